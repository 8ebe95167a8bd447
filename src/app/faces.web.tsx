// The web build's faces: the page itself declares and preloads WOFF2 cuts of both (public/index.html,
// made by scripts/web-fonts.ts), so the bundle carries no font file and no font loader for them and
// the files arrive while the scripts still do; the page starts loading both before the scripts run.
// Waiting is the document's own font loading.
// The icon set draws from a font it loads through the font loader, which exists on the web only
// once this module has been read; nothing else reads it before the first icon.
import 'expo-font';
import { FACE_NAMES, documentFacesLoaded, documentHasFaces, withinFaceTimeout } from './fonts';

/** Resolves once both faces can draw text; rejects when one is missing or the wait passed the limit. */
export function loadFaces(): Promise<void> {
  return withinFaceTimeout(documentHasFaces(FACE_NAMES));
}

/** True when the page's own early load has already made both faces usable. */
export function facesReady(): boolean {
  return documentFacesLoaded(FACE_NAMES);
}
