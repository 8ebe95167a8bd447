// Sharing in a browser: the Web Share API where the browser has one, else the text is copied.
import type { ShareSheet } from './types';

/** The parts of `navigator` sharing uses. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export function webShare(nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): ShareSheet {
  return {
    async share(text) {
      const data = { text };
      if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // The user closed the sheet; any other failure is a failed share.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          throw error;
        }
      }
      const write = nav?.clipboard?.writeText;
      if (typeof write !== 'function') throw new Error('This browser can neither share nor copy');
      await write.call(nav?.clipboard, text);
      return 'copied';
    },
  };
}
