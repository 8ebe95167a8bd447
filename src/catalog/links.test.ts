import { fakeOpener } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { openLink } from './links';

function withOpener(open?: (url: string) => Promise<void>) {
  const opener = fakeOpener();
  if (open) opener.open = open;
  installPlatform({ ...nodePlatform(), opener });
  return opener;
}

describe('openLink', () => {
  it.each([
    { link: '/about-zevrola/', opened: 'https://store.test/about-zevrola/' },
    { link: 'guide/', opened: 'https://store.test/guide/' },
    { link: 'https://cdn.example.com/file.pdf', opened: 'https://cdn.example.com/file.pdf' },
    { link: 'https://example.com:443/a', opened: 'https://example.com/a' },
  ])('opens $link', async ({ link, opened }) => {
    const opener = withOpener();
    await openLink(link);
    expect(opener.opened).toEqual([opened]);
  });

  it.each([
    'tel:+982100000000',
    'mailto:help@store.test',
    'http://store.test/page/',
    'https://user:secret@store.test/',
    'https://store.test:8443/',
    'https://store.test/a b',
    'https://store.test/a\\b',
    'javascript:alert(1)',
    'https://store.test/' + 'x'.repeat(4096),
    '',
  ])('does nothing for %p', async (link) => {
    const opener = withOpener();
    await openLink(link);
    expect(opener.opened).toEqual([]);
  });

  it('ignores a system that cannot open the address', async () => {
    withOpener(() => Promise.reject(new Error('no handler')));
    await expect(openLink('/contact/')).resolves.toBeUndefined();
    withOpener(() => {
      throw new Error('sync failure');
    });
    await expect(openLink('/contact/')).resolves.toBeUndefined();
  });
});
