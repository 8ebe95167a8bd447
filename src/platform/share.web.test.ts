import { webShare, type ShareNavigator } from './share.web';

// The browser adapter over stand-in navigators: what each kind of browser does with one text.

const aborted = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

function browser(parts: { share?: 'ok' | 'abort' | 'fail'; canShare?: boolean; clipboard?: boolean }) {
  const shared: string[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {};
  if (parts.share) {
    nav.share = async ({ text }) => {
      if (parts.share === 'abort') throw aborted();
      if (parts.share === 'fail') throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
      shared.push(text ?? '');
    };
  }
  if (parts.canShare !== undefined) nav.canShare = () => parts.canShare === true;
  if (parts.clipboard) {
    nav.clipboard = {
      // Called as a method of the clipboard, as browsers require.
      async writeText(this: unknown, text: string) {
        if (this !== nav.clipboard) throw new TypeError('Illegal invocation');
        copied.push(text);
      },
    };
  }
  return { nav, shared, copied };
}

const TEXT = 'Logo motion\nhttps://store.test/product/logo/';

describe('web share', () => {
  it.each([
    ['a browser with Web Share', { share: 'ok', clipboard: true }, 'shared', [TEXT], []],
    ['a dismissed share sheet', { share: 'abort', clipboard: true }, 'dismissed', [], []],
    ['a browser without Web Share', { clipboard: true }, 'copied', [], [TEXT]],
    ['a browser that cannot share text', { share: 'ok', canShare: false, clipboard: true }, 'copied', [], [TEXT]],
  ] as const)('%s', async (_name, parts, outcome, shared, copied) => {
    const b = browser(parts);
    await expect(webShare(b.nav).share(TEXT)).resolves.toBe(outcome);
    expect(b.shared).toEqual(shared);
    expect(b.copied).toEqual(copied);
  });

  it.each([
    ['a refused share', { share: 'fail', clipboard: true }],
    ['no way to share or copy', {}],
  ] as const)('%s fails rather than pretending', async (_name, parts) => {
    const b = browser(parts);
    await expect(webShare(b.nav).share(TEXT)).rejects.toThrow();
    expect(b.copied).toEqual([]);
  });

  it('fails under a missing navigator', async () => {
    await expect(webShare(undefined).share(TEXT)).rejects.toThrow();
  });
});
