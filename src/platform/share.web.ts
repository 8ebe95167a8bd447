// Sharing in a browser: the Web Share API where the browser has one, else the text is copied
// and a file is handed to the browser as a download of its own copy.
import { cachedBlob } from './files.web';
import type { FileShareOptions, ShareSheet } from './types';

type ShareData = { text?: string; files?: File[]; title?: string };

/** The parts of `navigator` sharing uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** Saves a blob as a browser download under a name. */
export type BrowserSave = (blob: Blob, name: string) => void;

// The copy's address stays long enough for the browser to read it, after the cache file is gone.
const KEEP_ADDRESS_MS = 60_000;

const anchorSave: BrowserSave = (blob, name) => {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_ADDRESS_MS);
};

export function webShare(
  nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  save: BrowserSave | null = typeof document === 'undefined' ? null : anchorSave,
  read: (uri: string) => Promise<Blob | null> = cachedBlob,
): ShareSheet {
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
    async available() {
      return save !== null || (typeof nav?.share === 'function' && typeof nav.canShare === 'function');
    },
    async shareFile(uri: string, options: FileShareOptions) {
      const blob = await read(uri);
      if (!blob) throw new Error('No such file');
      // A copy, so the caller may delete its cache file as soon as this settles.
      const copy = new Blob([await blob.arrayBuffer()], { type: options.mimeType });
      const file = typeof File === 'function' ? new File([copy], options.title, { type: options.mimeType }) : null;
      const data: ShareData = file ? { files: [file], title: options.title } : {};
      if (file && nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          // A closed sheet is the end of it; a refused one falls through to the download.
          if (error instanceof Error && error.name === 'AbortError') return;
        }
      }
      if (!save) throw new Error('This browser can neither share nor save a file');
      save(copy, options.title);
    },
  };
}
