// Stand-ins for the system's notifications and background scheduler under Node: they record what
// the app asked for and let a test set the user's answers and tap an alert.
import type { AlertChannel, AlertPermission, AlertRef, BackgroundTasks, ChannelImportance, LocalAlert, Notifier, PushTokens } from './types';

export interface FakeNotifier extends Notifier {
  /** Every alert presented, in order (replacements included). */
  readonly sent: LocalAlert[];
  /** The alerts on display now, one per identifier. */
  readonly shown: Map<string, LocalAlert>;
  readonly channels: Map<string, AlertChannel>;
  /** How many times the app asked the user. */
  readonly asked: number;
  setPermission(next: Partial<AlertPermission>): void;
  /** What the permission prompt answers when the app asks. */
  answerRequest(next: Partial<AlertPermission>): void;
  /** The user mutes (or changes) a channel in the system settings. */
  setImportance(id: string, importance: ChannelImportance): void;
  /** Makes the next presents fail, as a system refusing alerts would. */
  failPresents(error: Error | null): void;
  receive(alert: AlertRef): void;
  /** The user taps an alert (on display or not); the system remembers it as the last tap. */
  tap(identifier: string, data?: Record<string, unknown>): void;
  /** The system started the app from this tap. */
  launchedBy(alert: AlertRef | null): void;
  readonly foregroundShown: boolean;
}

export function fakeNotifier(initial: Partial<AlertPermission> = {}): FakeNotifier {
  let permission: AlertPermission = { granted: false, provisional: false, canAskAgain: true, ...initial };
  let answer: AlertPermission = { granted: true, provisional: false, canAskAgain: true };
  let failure: Error | null = null;
  let last: AlertRef | null = null;
  let asked = 0;
  let foregroundShown = false;
  const sent: LocalAlert[] = [];
  const shown = new Map<string, LocalAlert>();
  const channels = new Map<string, AlertChannel>();
  const muted = new Map<string, ChannelImportance>();
  const received = new Set<(alert: AlertRef) => void>();
  const tapped = new Set<(alert: AlertRef) => void>();
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    sent,
    shown,
    channels,
    get asked() {
      return asked;
    },
    get foregroundShown() {
      return foregroundShown;
    },
    async permission() {
      return { ...permission };
    },
    async requestPermission() {
      asked += 1;
      if (permission.canAskAgain && !permission.granted) permission = { ...answer };
      return { ...permission };
    },
    async setChannels(list) {
      for (const channel of list) channels.set(channel.id, { ...channel, importance: muted.get(channel.id) ?? channel.importance });
    },
    async channelImportance(id) {
      return channels.get(id)?.importance ?? null;
    },
    async present(alert) {
      if (failure) throw failure;
      sent.push(alert);
      shown.set(alert.identifier, alert);
    },
    async presented() {
      return [...shown.values()].map(({ identifier, data }) => ({ identifier, data }));
    },
    async dismiss(identifier) {
      shown.delete(identifier);
    },
    async dismissAll() {
      shown.clear();
    },
    onReceived: (listener) => listen(received, listener),
    onTapped: (listener) => listen(tapped, listener),
    async lastTap() {
      return last;
    },
    async clearLastTap() {
      last = null;
    },
    showInForeground() {
      foregroundShown = true;
    },
    setPermission(next) {
      permission = { ...permission, ...next };
    },
    answerRequest(next) {
      answer = { ...answer, ...next };
    },
    setImportance(id, importance) {
      muted.set(id, importance);
      const channel = channels.get(id);
      if (channel) channels.set(id, { ...channel, importance });
    },
    failPresents(error) {
      failure = error;
    },
    receive(alert) {
      for (const listener of [...received]) listener(alert);
    },
    tap(identifier, data) {
      const alert = { identifier, data: data ?? shown.get(identifier)?.data ?? {} };
      last = alert;
      shown.delete(identifier);
      for (const listener of [...tapped]) listener(alert);
    },
    launchedBy(alert) {
      last = alert;
    },
  };
}

export interface FakeBackground extends BackgroundTasks {
  readonly intervals: Map<string, number>;
  setAvailable(available: boolean): void;
  /** Runs a defined task as the scheduler would; gives the body's answer. */
  run(name: string): Promise<boolean>;
}

export function fakeBackground(available = true): FakeBackground {
  let open = available;
  const bodies = new Map<string, () => Promise<boolean>>();
  const intervals = new Map<string, number>();
  return {
    intervals,
    define(name, body) {
      bodies.set(name, body);
    },
    async available() {
      return open;
    },
    async registered(name) {
      return intervals.has(name);
    },
    async register(name, minutes) {
      if (!bodies.has(name)) throw new Error(`Task ${name} is not defined`);
      intervals.set(name, minutes);
    },
    async unregister(name) {
      intervals.delete(name);
    },
    setAvailable(next) {
      open = next;
    },
    async run(name) {
      const body = bodies.get(name);
      if (!body) throw new Error(`Task ${name} is not defined`);
      return body();
    },
  };
}

export interface FakePushTokens extends PushTokens {
  /** The project ids asked for, in order. */
  readonly asked: string[];
  /** The token the service gives next, or null for a device it cannot reach. */
  set(token: string | null): void;
  /** The service issues a new token and tells the app. */
  change(token: string): void;
}

export function fakePushTokens(initial: string | null = null): FakePushTokens {
  let current = initial;
  const asked: string[] = [];
  const listeners = new Set<() => void>();
  return {
    asked,
    async token(projectId) {
      asked.push(projectId);
      if (current === null) throw new Error('No push service on this device');
      return current;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(token) {
      current = token;
    },
    change(token) {
      current = token;
      for (const listener of [...listeners]) listener();
    },
  };
}
