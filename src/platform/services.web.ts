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
    // A page being closed or left may still count as visible: it is going to the background.
    const leaving = () => listener(false);
    document.addEventListener('visibilitychange', changed);
    window.addEventListener('pagehide', leaving);
    window.addEventListener('pageshow', changed);
    return () => {
      document.removeEventListener('visibilitychange', changed);
      window.removeEventListener('pagehide', leaving);
      window.removeEventListener('pageshow', changed);
    };
  },
};

/** What the back button needs of a browser window (a test gives its own). */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const STEP = 'zevrolaStep';

/**
 * The browser's Back as the device's back button. The page keeps one history entry for every
 * press the app would take (`steps`): each pushed route adds one, a tab other than home one more.
 * Back pops an entry and runs the app's back action; when that did not leave the screen (a
 * guard still deciding, or refusing), the entry is put back, and a later leave takes it away.
 * Forward has nothing to go to: an entry the app no longer has is left again at once.
 */
export function createWebBackButton(win: HistoryWindow): BackButton {
  let handler: (() => boolean) | null = null;
  let wanted = 0;
  // Set while a move of our own is under way: its popstate is no press.
  let moving = false;
  const at = () => {
    const state: unknown = win.history.state;
    const step = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STEP] : undefined;
    return typeof step === 'number' && Number.isInteger(step) && step >= 0 ? step : 0;
  };
  const align = () => {
    if (moving) return;
    const now = at();
    for (let step = now + 1; step <= wanted; step += 1) win.history.pushState({ [STEP]: step }, '');
    if (wanted < now) {
      moving = true;
      win.history.go(wanted - now);
    }
  };
  const popped = () => {
    if (moving) {
      moving = false;
      align();
      return;
    }
    // The browser's Back may skip several entries at once (its long-press list): one press each.
    for (let presses = wanted - at(); presses > 0; presses -= 1) if (!handler?.()) break;
    align();
  };
  return {
    subscribe(next) {
      handler = next;
      win.addEventListener('popstate', popped);
      align();
      return () => {
        if (handler === next) handler = null;
        win.removeEventListener('popstate', popped);
      };
    },
    steps(count) {
      wanted = Math.max(0, Math.floor(count));
      align();
    },
  };
}

export const webBackButton: BackButton =
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
    ? createWebBackButton(window)
    : { subscribe: () => () => undefined };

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
