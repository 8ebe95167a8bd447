import { parseDeepLink } from '../app/links';
import { linkFromQuery } from './services.web';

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
    expect(parseDeepLink(linkFromQuery(search))).toEqual(target);
  });
});
