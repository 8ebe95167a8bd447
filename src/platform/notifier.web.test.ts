/*
 * Runs the browser notifier against a hand-made Notification class, so no real browser is needed.
 * Each test presents alerts through the adapter, then fires the handlers it attached to the
 * recorded instances, as a browser would. That gives the tests control over when a click or a
 * close is reported. They cover how permission is read, replacement by identifier, taps and
 * refusal.
 */
import type { AlertRef } from './types';
import { webNotifier, type BrowserAlert, type NotificationApi } from './notifier.web';

/** The browser's Notification API as far as the adapter uses it; `close` reports later, as browsers do. */
function browser(permission: 'default' | 'denied' | 'granted') {
  // Holds the instances in the order they were constructed, so `made[0]` is the first alert
  // presented.
  const made: (BrowserAlert & { title: string; options: { body: string; tag: string; data: unknown }; closed: boolean })[] = [];
  const api = class {
    static permission = permission;
    static async requestPermission() {
      return permission;
    }
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body: string; tag: string; data: unknown },
    ) {
      made.push(this);
    }
    /**
     * Only sets the flag and does not call `onclose`; a test fires that itself when it wants the
     * report to arrive.
     */
    close() {
      this.closed = true;
    }
  };
  return { api: api as unknown as NotificationApi, made };
}

const alert = (identifier: string, id: number) => ({ identifier, title: 'New on Zevrola', body: `post ${id}`, channelId: 'news', data: { type: 'post', id, account: 0 } });

describe('alerts in a browser', () => {
  it.each([
    ['granted', { granted: true, provisional: false, canAskAgain: false }],
    ['default', { granted: false, provisional: false, canAskAgain: true }],
    ['denied', { granted: false, provisional: false, canAskAgain: false }],
  ] as const)('reads the permission %s', async (value, permission) => {
    expect(await webNotifier(browser(value).api).permission()).toEqual(permission);
  });

  it('replaces an alert of the same identifier, even when the old one reports its closing late', async () => {
    const { api, made } = browser('granted');
    const notifier = webNotifier(api, () => undefined);
    await notifier.present(alert('zevrola:0:post:1', 1));
    await notifier.present(alert('zevrola:0:post:1', 1));
    expect(made.map((shown) => [shown.options.tag, shown.closed])).toEqual([
      ['zevrola:0:post:1', true],
      ['zevrola:0:post:1', false],
    ]);
    // By now the identifier belongs to the second alert. The adapter compares alert objects before
    // forgetting, so this late report from the first must not remove the entry.
    made[0].onclose?.(new Event('close'));
    expect((await notifier.presented()).map((shown) => shown.identifier)).toEqual(['zevrola:0:post:1']);
  });

  it('answers a click as a tap with the alert data, and forgets the alert', async () => {
    const { api, made } = browser('granted');
    let focused = 0;
    const notifier = webNotifier(api, () => void (focused += 1));
    const taps: AlertRef[] = [];
    notifier.onTapped((tap) => void taps.push(tap));
    await notifier.present(alert('zevrola:0:post:7', 7));
    // One click has to do four things: drop the entry, close the alert, focus the page and tell
    // the listeners.
    made[0].onclick?.(new Event('click'));
    expect(taps).toEqual([{ identifier: 'zevrola:0:post:7', data: { type: 'post', id: 7, account: 0 } }]);
    expect(focused).toBe(1);
    expect(made[0].closed).toBe(true);
    expect(await notifier.presented()).toEqual([]);
  });

  it('refuses to show an alert without permission, and where there is no Notification API', async () => {
    await expect(webNotifier(browser('default').api).present(alert('zevrola:0:test', 0))).rejects.toThrow();
    // Passing undefined selects the parameter's default, so this case relies on the test runtime
    // having no global Notification.
    await expect(webNotifier(undefined).present(alert('zevrola:0:test', 0))).rejects.toThrow();
    expect(await webNotifier(undefined).requestPermission()).toEqual({ granted: false, provisional: false, canAskAgain: false });
  });
});
