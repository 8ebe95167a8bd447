// The two Vazirmatn faces: the root layout waits until both can draw text, or have failed. On the
// web the font loader's promise can settle before the browser can use a face, so the document's
// own font loading has the last word there.
import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

export const FACE_TIMEOUT = 12000;
// Persian letters and digits: a face is usable only once it draws these.
const SAMPLE = 'زورولا ۱۲۳';


async function documentHasFaces(names: readonly string[]): Promise<void> {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    names.map(async (name) => {
      const font = `16px "${name}"`;
      // check() is also true when no face of that name exists at all, so the load must find one.
      const found = await document.fonts.load(font, SAMPLE);
      if (found.length === 0 || !document.fonts.check(font, SAMPLE)) throw new Error(`${name} cannot draw text`);
    }),
  );
}

/** Resolves once every face can draw text; rejects when one failed or the wait passed FACE_TIMEOUT. */
export function loadFaces(faces: Record<string, FontSource>): Promise<void> {
  const work = (async () => {
    await loadAsync(faces);
    await documentHasFaces(Object.keys(faces));
  })();
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The faces took too long')), FACE_TIMEOUT);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** True once the faces are usable or have failed; the text then draws in them or in the fallback. */
export function useFaces(faces: Record<string, FontSource>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    loadFaces(faces)
      .catch(() => undefined)
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [faces]);
  return settled;
}
