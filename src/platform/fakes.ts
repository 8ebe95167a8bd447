// Controllable stand-ins for device services that cannot run under Node.
import { randomBytes, randomUUID } from 'node:crypto';
import type { BackButton, ConfirmDialog, ConfirmRequest, Connection, Connectivity, Foreground, FileShareOptions, IncomingLinks, RandomSource, ShareOutcome, ShareSheet, UrlOpener } from './types';

export const nodeRandom: RandomSource = {
  // randomBytes gives a Buffer, whose slice shares memory and whose toString differs; the copy
  // hands callers a plain Uint8Array.
  bytes: (count) => new Uint8Array(randomBytes(count)),
  uuid: () => randomUUID(),
};

export function fakeConnectivity(online: Connection = true): Connectivity & { set(connected: Connection): void } {
  let state = online;
  const listeners = new Set<(connected: Connection) => void>();
  return {
    async current() {
      return state;
    },
    subscribe(listener) {
      // Subscribing does not report the present state; a caller that needs it asks current(). The
      // set holds a function once, so one unsubscribe ends two equal subscriptions.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // The state is already changed here, so a listener calling current() sees the new value.
      // Looping over a copy leaves a listener added meanwhile for the next round. An unchanged
      // value is announced too.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export function fakeForeground(active = true): Foreground & { set(active: boolean): void } {
  let state = active;
  const listeners = new Set<(active: boolean) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export function fakeBackButton(): BackButton & { press(): boolean; handlers: number } {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        // A second unsubscribe finds -1; without the check, splice(-1, 1) would drop the newest
        // handler, which may belong to another subscriber.
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    // Like the system: the newest handler first; unhandled presses leave the app.
    press() {
      // With handlers [a, b], b is asked first, and a only when b returns false.
      for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
      return false;
    },
    // A getter, so that a test reads the present count; a plain property would stay at 0.
    get handlers() {
      return handlers.length;
    },
  };
}

export function fakeLinks(initial: string | null = null): IncomingLinks & { arrive(url: string): void } {
  const listeners = new Set<(url: string) => void>();
  return {
    initial: async () => initial,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    arrive(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
}

export function fakeOpener(): UrlOpener & { opened: string[]; settings: number; canOpenSettings: boolean } {
  const opened: string[] = [];
  const self = {
    opened,
    settings: 0,
    canOpenSettings: true,
    async open(url: string) {
      opened.push(url);
    },
    async openSettings() {
      // Counts on the returned object itself, since a local number copied into it would not change
      // for the test.
      self.settings += 1;
    },
  };
  return self;
}

/** Records every text offered for sharing and ends each share the way the test says. */
export interface SharedFile {
  uri: string;
  options: FileShareOptions;
}

/**
 * Records what is shared. Files: `available` answers the availability question; `failFiles`
 * makes the next file shares reject.
 */
export function fakeShare(outcome: ShareOutcome | Error = 'shared'): ShareSheet & {
  texts: string[];
  files: SharedFile[];
  answer(next: ShareOutcome | Error): void;
  setAvailable(available: boolean): void;
  failFiles(error: Error | null): void;
} {
  const texts: string[] = [];
  const files: SharedFile[] = [];
  let next = outcome;
  let available = true;
  let fileFailure: Error | null = null;
  return {
    texts,
    files,
    async share(text) {
      texts.push(text);
      // The text is recorded before the failure, so a rejected share still appears in texts. The
      // same answer serves later shares until answer() replaces it.
      if (next instanceof Error) throw next;
      return next;
    },
    async available() {
      return available;
    },
    async shareFile(uri, options) {
      // Unlike share, a refused file is not recorded. The failure stays until failFiles(null), and
      // neither available nor next affects this call.
      if (fileFailure) throw fileFailure;
      files.push({ uri, options });
    },
    answer(value) {
      next = value;
    },
    setAvailable(value) {
      available = value;
    },
    failFiles(error) {
      fileFailure = error;
    },
  };
}

/** Answers each dialog from a script (true confirms), then `otherwise`; records every question. */
export function fakeConfirm(answers: boolean[] = [], otherwise = false): ConfirmDialog & { asked: ConfirmRequest[]; answer(...next: boolean[]): void } {
  const asked: ConfirmRequest[] = [];
  // A copy, because ask() takes answers off the front and the caller's array must stay whole.
  const queue = [...answers];
  return {
    asked,
    async ask(request) {
      asked.push(request);
      // fakeConfirm([true]) confirms the first dialog and refuses later ones until answer() adds
      // more.
      return queue.length > 0 ? (queue.shift() as boolean) : otherwise;
    },
    answer(...next) {
      queue.push(...next);
    },
  };
}
