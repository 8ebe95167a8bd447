// Pickers, image decoding and manipulation, and audio on the device.
import { createAudioPlayer } from 'expo-audio';
import * as DocumentPickerModule from 'expo-document-picker';
import { Image, type ImageRef } from 'expo-image';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef as RenderedRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { AudioPlayer, DocumentPicker, ImageOps, PendingPick, PhotoLibrary, PickedFile } from './types';

/**
 * Photo assets carry fileName and fileSize, documents name and size; the first one present wins. A
 * null becomes undefined, while a size of 0 is kept because ?? passes over only null and
 * undefined.
 */
const pickedOf = (asset: { uri: string; fileName?: string | null; name?: string; fileSize?: number; size?: number; mimeType?: string | null }): PickedFile => ({
  uri: asset.uri,
  name: asset.fileName ?? asset.name ?? undefined,
  size: asset.fileSize ?? asset.size,
  mimeType: asset.mimeType ?? undefined,
});

const LIBRARY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  // iOS would otherwise hand over a re-encoded compatible copy rather than the photo itself.
  preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
};

export const nativePhotos: PhotoLibrary = {
  async pick() {
    const result = await ImagePicker.launchImageLibraryAsync(LIBRARY_OPTIONS);
    // Cancelling and an empty asset list both end as undefined, so the caller sees null for
    // either.
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? pickedOf(asset) : null;
  },
  // Fetches a pick whose answer did not reach the call that started it, as when Android ends the
  // app behind the picker. Null means nothing was waiting, which differs from a pick the user
  // cancelled.
  async pending(): Promise<PendingPick | null> {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result) return null;
    // Error results are told apart by their `code` field and must be handled first, because the
    // lines below read `canceled` and `assets`.
    if ('code' in result) return { kind: 'error', code: result.code };
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { kind: 'photo', file: pickedOf(asset) } : { kind: 'cancelled' };
  },
};

export const nativeDocuments: DocumentPicker = {
  async pick(types) {
    const result = await DocumentPickerModule.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? pickedOf(asset) : null;
  },
};

export const nativeImages: ImageOps = {
  async render(source, steps) {
    let decoded: ImageRef | null = null;
    let context: ImageManipulatorContext | null = null;
    let rendered: RenderedRef | null = null;
    try {
      // Large camera photos are decoded already scaled down, never at full size.
      decoded = await Image.loadAsync(source, steps.fit ? { maxWidth: steps.fit, maxHeight: steps.fit } : undefined);
      context = ImageManipulator.manipulate(decoded);
      if (steps.crop) context.crop(steps.crop);
      if (steps.width) context.resize(steps.height ? { width: steps.width, height: steps.height } : { width: steps.width });
      rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      rendered?.release();
      context?.release();
      decoded?.release();
    }
  },
};

/**
 * An unplayable source shows as an error text in a status (both systems) or as the "failed" item
 * state (iOS). The error clears again on a later status, so a failure is kept for the track's life:
 * the preview it ends must stay ended.
 */
const failedStatus = (status: { error?: string | null; playbackState?: string }) =>
  (typeof status.error === 'string' && status.error !== '') || status.playbackState === 'failed';

export const nativeAudio: AudioPlayer = {
  load(url) {
    const player = createAudioPlayer(url, { updateInterval: 500 });
    let failed = false;
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      release: () => player.remove(),
      subscribe(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) => {
          failed ||= failedStatus(status);
          listener({ playing: status.playing && !failed, position: status.currentTime, failed });
        });
        return () => subscription.remove();
      },
    };
  },
};
