// Browser versions of the device services; what a browser cannot do is refused or left out.
import type { BackButton, Connectivity, Foreground, IncomingLinks, RandomSource, UrlOpener } from './types';

export const webRandom: RandomSource = {
  bytes(count) {
    return crypto.getRandomValues(new Uint8Array(count));
  },
  uuid() {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const b = crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },
};

export const webConnectivity: Connectivity = {
  async current() {
    return navigator.onLine;
  },
  subscribe(listener) {
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};

export const webForeground: Foreground = {
  current: () => document.visibilityState !== 'hidden',
  subscribe(listener) {
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

// Browsers have no system back button; their own history stays theirs.
export const webBackButton: BackButton = {
  subscribe: () => () => undefined,
};

/** Event by which a page (or a browser test) hands the app a link, as the system would. */
export const LINK_EVENT = 'zevrola:link';

/**
 * The link a page address hands the app in "?link=": everything after it, as sent. A query parser
 * would end the value at an unencoded "&", and a link such as "zevrola://orders?id=1&x=2", which
 * the link grammar refuses, would open order 1.
 */
export function linkFromQuery(search: string): string | null {
  const match = /(?:^\?|&)link=/.exec(search);
  if (!match) return null;
  const raw = search.slice(match.index + match[0].length);
  try {
    return decodeURIComponent(raw) || null;
  } catch {
    // A broken escape is no link.
    return null;
  }
}

export const webLinks: IncomingLinks = {
  async initial() {
    return linkFromQuery(window.location.search);
  },
  subscribe(listener) {
    const handler = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') listener(detail);
    };
    window.addEventListener(LINK_EVENT, handler);
    return () => window.removeEventListener(LINK_EVENT, handler);
  },
};

export const webOpener: UrlOpener = {
  // A page cannot reach the browser's or the system's settings.
  canOpenSettings: false,
  async open(url) {
    if (/^(tel|mailto):/i.test(url)) {
      window.location.href = url;
      return;
    }
    // With "noopener" the browser returns no window whether it opened one or not, so a blocked
    // window would pass as opened. Open plainly, tell a refusal apart, then cut the new page loose
    // (still possible while it holds its first, blank document).
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser opened no window');
    try {
      opened.opener = null;
    } catch {
      // Only a page already on the other origin refuses this; nothing more can be done then.
    }
  },
  async openSettings() {
    throw new Error('Settings cannot be opened from a browser');
  },
};

export { webFiles } from './files.web';
