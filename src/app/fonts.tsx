// The two Vazirmatn faces: the root layout waits until both can draw text, or have failed. How a
// face arrives differs by platform (./faces): the device build loads its TrueType files through the
// font loader; the web page declares and preloads WOFF2 cuts itself, so the document's own font
// loading has the last word there.
import { useEffect, useState } from 'react';
import { fonts } from '../ui';

export const FACE_TIMEOUT = 12000;
// Persian letters and digits: a face is usable only once it draws these.
const SAMPLE = 'زورولا ۱۲۳';

/** The family names of the faces the text draws in. */
export const FACE_NAMES: readonly string[] = [fonts.regular, fonts.bold];

/** Resolves once the document can draw SAMPLE in every named face; rejects when one is missing. */
export async function documentHasFaces(names: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    names.map(async (name) => {
      const font = `16px "${name}"`;
      // check() is also true when no face of that name exists at all, so the load must find one.
      const found = await document.fonts.load(font, SAMPLE);
      if (found.length === 0 || !document.fonts.check(font, SAMPLE)) throw new Error(`${name} cannot draw text`);
    }),
  );
}

/** True when every named face has already loaded in the document: the page started them itself. */
export function documentFacesLoaded(names: readonly string[]): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(face.family.replace(/"/g, ''));
  });
  return names.every((name) => loaded.has(name));
}

/** `work`, or a rejection once it has taken longer than FACE_TIMEOUT. */
export function withinFaceTimeout(work: Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The faces took too long')), FACE_TIMEOUT);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * True once the faces are usable or have failed; the text then draws in them or in the fallback.
 * Faces that are `ready` already skip the waiting view's frame.
 */
export function useFaces(load: () => Promise<void>, ready: () => boolean = () => false): boolean {
  const [settled, setSettled] = useState(ready);
  useEffect(() => {
    if (settled) return undefined;
    let live = true;
    load()
      .catch(() => undefined)
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [load, settled]);
  return settled;
}
