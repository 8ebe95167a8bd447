// The device build's faces: the TrueType files through the font loader, started once when this
// module is first read; every `loadFaces` joins that one load.
import { isLoaded, loadAsync } from 'expo-font';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { fonts } from '../ui';
import { withinFaceTimeout } from './fonts';

const started = loadAsync({ [fonts.regular]: Vazirmatn_400Regular, [fonts.bold]: Vazirmatn_700Bold });
started.catch(() => undefined);

/** Resolves once both faces can draw text; rejects when one failed or the wait passed the limit. */
export function loadFaces(): Promise<void> {
  return withinFaceTimeout(started);
}

/** True when both faces are loaded already (a second mount of the root). */
export function facesReady(): boolean {
  return isLoaded(fonts.regular) && isLoaded(fonts.bold);
}
