/*
 * Runs webShare against navigators assembled from a few flags and checks both the outcome and
 * where the content ended up. One builder serves the text tests and another the file tests; each
 * records what reached the share sheet, the clipboard or the download. Comparing those records
 * with the outcome catches content that goes out twice, or a failure reported as success.
 */
import { webShare, type ShareNavigator } from './share.web';

// The browser adapter over stand-in navigators: what each kind of browser does with one text.

const aborted = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

/**
 * A flag left out leaves its member off the navigator, which is how webShare recognises a missing
 * ability. The failing kinds of share throw before recording, so the shared list holds successful
 * shares only.
 */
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
        // webShare reads writeText into a variable before using it, so a plain call would lose the
        // clipboard as its receiver and end in this error.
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

  // The first row has a working clipboard, yet a refused text share must reject without copying.
  // Files differ: a refused file share falls back to a download.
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

describe('web file share', () => {
  const FILE = 'file:///cache/zevrola-output-1/Zevrola-7.mp4';
  const OPTIONS = { mimeType: 'video/mp4', uti: 'public.mpeg-4', title: 'Zevrola-7.mp4' };
  // The byte 0xff never occurs in valid UTF-8, so passing the file through text would change it
  // and fail the comparison.
  const bytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0xff]);
  // This blob carries no type, so the video/mp4 checked on a saved copy can only come from the
  // options.
  const read = async () => new Blob([bytes]);

  function setup(parts: { canShareFiles?: boolean; share?: 'ok' | 'abort' | 'fail'; save?: boolean }) {
    const shared: File[] = [];
    const saved: { blob: Blob; name: string }[] = [];
    const nav: ShareNavigator = {};
    if (parts.share) {
      nav.share = async (data) => {
        if (parts.share === 'abort') throw aborted();
        if (parts.share === 'fail') throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
        shared.push(...(data.files ?? []));
      };
      nav.canShare = (data) => parts.canShareFiles === true && (data.files?.length ?? 0) > 0;
    }
    // Null stands for a browser that cannot save; undefined would select webShare's default saver
    // instead.
    const sheet = webShare(nav, parts.save === false ? null : (blob, name) => saved.push({ blob, name }), read);
    return { sheet, shared, saved };
  }

  it.each([
    ['a browser that shares files: the share sheet', { share: 'ok', canShareFiles: true }, 1, 0],
    ['a browser that shares only text: a download of a copy', { share: 'ok', canShareFiles: false }, 0, 1],
    ['a browser without Web Share: a download of a copy', {}, 0, 1],
    ['a share sheet that refused: a download of a copy', { share: 'fail', canShareFiles: true }, 0, 1],
    ['a share sheet the user closed: nothing more', { share: 'abort', canShareFiles: true }, 0, 0],
  ] as const)('%s', async (_name, parts, shares, saves) => {
    const s = setup(parts);
    await s.sheet.shareFile(FILE, OPTIONS);
    expect([s.shared.length, s.saved.length]).toEqual([shares, saves]);
    // Takes whichever copy was handed over. After a closed sheet there is none, and the two zero
    // counts are the whole check.
    const handed = s.shared[0] ?? s.saved[0]?.blob;
    if (handed) expect([...new Uint8Array(await handed.arrayBuffer())]).toEqual([...bytes]);
    if (s.shared[0]) expect(s.shared[0].name).toBe('Zevrola-7.mp4');
    if (s.saved[0]) expect([s.saved[0].name, s.saved[0].blob.type]).toEqual(['Zevrola-7.mp4', 'video/mp4']);
  });

  it('fails where it can neither share nor save, and for a file that is not there', async () => {
    await expect(setup({ save: false }).sheet.shareFile(FILE, OPTIONS)).rejects.toThrow();
    // Saving is possible here, so the error comes from the read that gave null, before sharing or
    // saving is tried.
    await expect(webShare({}, () => undefined, async () => null).shareFile(FILE, OPTIONS)).rejects.toThrow('No such file');
  });
});
