// Alerts in a browser through its Notification API: the tag is the identifier (a repeat replaces),
// a click is a tap, and channels do nothing. A browser has no background scheduler for a page.
import type { AlertPermission, AlertRef, BackgroundTasks, Notifier, PushTokens } from './types';

/** The parts of the browser's Notification API the app uses. */
export interface NotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options: { body: string; tag: string; data: unknown }): BrowserAlert;
}

export interface BrowserAlert {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

function permissionOf(value: string | undefined): AlertPermission {
  return { granted: value === 'granted', provisional: false, canAskAgain: value === 'default' };
}

export function webNotifier(
  api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi),
  focus: () => void = () => (typeof window === 'undefined' ? undefined : window.focus()),
): Notifier {
  const shown = new Map<string, { alert: BrowserAlert; data: Record<string, unknown> }>();
  const tapped = new Set<(alert: AlertRef) => void>();
  const forget = (identifier: string, alert: BrowserAlert) => {
    if (shown.get(identifier)?.alert === alert) shown.delete(identifier);
  };
  return {
    async permission() {
      return permissionOf(api?.permission);
    },
    async requestPermission() {
      if (!api) return permissionOf(undefined);
      return permissionOf(await api.requestPermission());
    },
    async setChannels() {},
    async channelImportance() {
      return 'default';
    },
    async present({ identifier, title, body, data }) {
      if (!api || api.permission !== 'granted') throw new Error('Notifications are not allowed in this browser');
      shown.get(identifier)?.alert.close();
      const alert = new api(title, { body, tag: identifier, data });
      shown.set(identifier, { alert, data });
      alert.onclick = () => {
        forget(identifier, alert);
        alert.close();
        focus();
        for (const listener of [...tapped]) listener({ identifier, data });
      };
      alert.onclose = () => forget(identifier, alert);
    },
    async presented() {
      return [...shown].map(([identifier, { data }]) => ({ identifier, data }));
    },
    async dismiss(identifier) {
      const entry = shown.get(identifier);
      shown.delete(identifier);
      entry?.alert.close();
    },
    async dismissAll() {
      const all = [...shown.values()];
      shown.clear();
      for (const entry of all) entry.alert.close();
    },
    // A page's own alerts never arrive from outside while it runs.
    onReceived: () => () => undefined,
    onTapped(listener) {
      tapped.add(listener);
      return () => {
        tapped.delete(listener);
      };
    },
    async lastTap() {
      return null;
    },
    async clearLastTap() {},
    showInForeground() {},
  };
}

const noScheduler = () => Promise.reject(new Error('Background tasks are not available in a browser'));

export const webBackground: BackgroundTasks = {
  define() {},
  available: async () => false,
  registered: async () => false,
  register: noScheduler,
  unregister: async () => undefined,
};

// Web push needs a service worker and a key pair of the store's; the page relies on its check.
export const webPushTokens: PushTokens = {
  token: () => Promise.reject(new Error('Push is not available in a browser')),
  onChange: () => () => undefined,
};
