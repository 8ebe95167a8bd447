/*
 * Checks how a page address becomes an app link and how web addresses are opened. Each query
 * string goes through linkFromQuery and the result straight on into parseDeepLink, so one row pins
 * both the link text and the screen it leads to. The opener cases put a fake window on the global
 * object, which is restored after each case.
 */
import { parseDeepLink } from '../app/links';
import { linkFromQuery, webOpener } from './services.web';

describe('the link handed over in the page address', () => {
  it.each([
    ['?link=zevrola://orders?id=42', 'zevrola://orders?id=42', { screen: 'order', id: 42 }],
    ['?link=zevrola%3A%2F%2Forders%3Fid%3D42', 'zevrola://orders?id=42', { screen: 'order', id: 42 }],
    ['?lang=en&link=zevrola://orders', 'zevrola://orders', { screen: 'accountSection', section: 'orders' }],
    // Taken whole: the grammar refuses what follows the id, so nothing opens.
    ['?link=zevrola://orders?id=1&x=2', 'zevrola://orders?id=1&x=2', null],
    ['?link=zevrola://orders?id=1%26x=2', 'zevrola://orders?id=1&x=2', null],
    ['?xlink=zevrola://orders?id=7', null, null],
    ['?link=', null, null],
    ['?link=%E0%A4%A', null, null],
    ['', null, null],
  ])('%s gives %j', (search, link, target) => {
    expect(linkFromQuery(search)).toBe(link);
    // The parser is fed unguarded, so it must accept null too: "?link=%E0%A4%A" ends in an
    // incomplete escape, decoding throws, and the null that results must again give null.
    expect(parseDeepLink(linkFromQuery(search))).toEqual(target);
  });
});

describe('the web URL opener', () => {
  const scope = globalThis as { window?: unknown };
  const before = scope.window;
  afterEach(() => {
    scope.window = before;
  });

  it('fails when the browser opens no window, so nothing passes as opened', async () => {
    scope.window = { open: () => null };
    await expect(webOpener.open('https://store.test/my-account/')).rejects.toThrow();
  });

  it('opens a new window and cuts it loose from this page', async () => {
    // Starts as an object, so the null found at the end can only come from the opener.
    const opened = { opener: {} as unknown };
    const calls: unknown[][] = [];
    scope.window = {
      open: (...args: unknown[]) => {
        calls.push(args);
        return opened;
      },
    };
    await webOpener.open('https://store.test/my-account/');
    expect(calls).toEqual([['https://store.test/my-account/', '_blank']]);
    expect(opened.opener).toBeNull();
  });
});
