// The transient notice: shown for a fixed time, a newer one replacing it.
import type { TimerHandle } from '../platform/types';
import type { Host } from './parts';

export const NOTICE_DURATION = 3500;

export function createNotice(host: Host) {
  let timer: TimerHandle | null = null;

  function stop(): void {
    if (timer !== null) host.clock.clearTimeout(timer);
    timer = null;
  }

  /** Restarts the timer for the text now shown; an empty text needs none. */
  function shown(text: string): void {
    stop();
    if (text === '') return;
    timer = host.clock.setTimeout(() => {
      timer = null;
      host.commit({ notice: '' });
    }, NOTICE_DURATION);
  }

  return {
    notify: (text: string) => host.commit({ notice: text }),
    shown,
    stop,
  };
}
