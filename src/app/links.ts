// The links by which the store website returns the user to the app (after paying, say).
export type LinkTarget = { screen: 'order'; id: number } | { screen: 'accountSection'; section: 'orders' };

const ORDER_LINK = /^zevrola(?:-preview)?:\/\/orders\/?(?:\?id=([1-9][0-9]{0,10}))?$/i;

/** The route a deep link opens, or null for any link outside the grammar. */
export function parseDeepLink(url: unknown): LinkTarget | null {
  if (typeof url !== 'string') return null;
  const match = ORDER_LINK.exec(url);
  if (!match) return null;
  return match[1] ? { screen: 'order', id: Number(match[1]) } : { screen: 'accountSection', section: 'orders' };
}
