// Pickers through file inputs, image work through image elements and offscreen canvases,
// and an audio element; picked and rendered files live in the page's cache directory.
import { cachedBlob, keepBlob } from './files.web';
import { webRandom } from './services.web';
import type { AudioPlayer, DocumentPicker, ImageOps, PhotoLibrary, PickedFile } from './types';

/**
 * Takes the last suffix of one to five letters or digits, in lower case: "Photo.JPG" gives ".jpg",
 * "a.tar.gz" gives ".gz", and a name without one gives an empty string.
 */
const extension = (name: string) => /\.[a-z0-9]{1,5}$/i.exec(name)?.[0].toLowerCase() ?? '';

/** Opens a file input; browsers allow this only inside a user gesture. */
function chooseFile(accept: string, folder: string): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      // The random name keeps two picks of the same file apart in the cache; the user's own file
      // name travels only in the result. Browsers report an unknown type as an empty string, which
      // becomes undefined.
      keepBlob(`${folder}/${webRandom.uuid()}${extension(file.name)}`, file).then(
        (uri) => resolve({ uri, name: file.name, size: file.size, mimeType: file.type || undefined }),
        (error: unknown) => reject(error instanceof Error ? error : new Error('The chosen file could not be kept')),
      );
    });
    // Closing the chooser without a choice fires no change event, so this is what settles the
    // promise then.
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      finish();
      reject(error instanceof Error ? error : new Error('The file chooser could not open'));
    }
  });
}

export const webPhotos: PhotoLibrary = {
  pick: () => chooseFile('image/*', 'ImagePicker'),
  // A browser tab is never ended with a chooser open and answered later.
  pending: async () => null,
};

export const webDocuments: DocumentPicker = {
  pick: (types) => chooseFile(types.join(','), 'DocumentPicker'),
};

/** An image element with the picture loaded (its header read), not yet decoded. */
function loadImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

const release = (canvas: OffscreenCanvas | null) => {
  // A zero-sized canvas gives its pixel memory back at once.
  if (canvas) {
    canvas.width = 0;
    canvas.height = 0;
  }
};

/**
 * The picture drawn upright (EXIF orientation applied) into a canvas no larger than `fit` on a
 * side. Drawing an image element at the smaller size lets the browser decode a JPEG already
 * scaled down; decoding it whole first (createImageBitmap, also with a resize) would hold the
 * full bitmap, 432 MB for a 12000 × 9000 photo.
 */
async function decodeWithin(blob: Blob, fit: number | undefined): Promise<OffscreenCanvas> {
  const image = await loadImage(blob);
  const larger = Math.max(image.naturalWidth, image.naturalHeight);
  if (!(larger > 0)) throw new Error('The picture has no size');
  const scale = fit && larger > fit ? fit / larger : 1;
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(image.naturalWidth * scale)), Math.max(1, Math.round(image.naturalHeight * scale)));
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  } catch (error) {
    release(canvas);
    throw error;
  } finally {
    image.src = '';
  }
}

export const webImages: ImageOps = {
  async render(source, steps) {
    const blob = (await cachedBlob(source)) ?? (await (await fetch(source)).blob());
    const decoded = await decodeWithin(blob, steps.fit);
    let canvas: OffscreenCanvas | null = null;
    try {
      // The crop is in the pixels of the decoded (fitted) picture.
      const crop = steps.crop ?? { originX: 0, originY: 0, width: decoded.width, height: decoded.height };
      const width = steps.width ? Math.max(1, Math.floor(steps.width)) : crop.width;
      const height = steps.width ? (steps.height ? Math.max(1, Math.floor(steps.height)) : Math.max(1, Math.round((crop.height * width) / crop.width))) : crop.height;
      let out = decoded;
      if (steps.crop || steps.width) {
        canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas');
        context.imageSmoothingQuality = 'high';
        context.drawImage(decoded, crop.originX, crop.originY, crop.width, crop.height, 0, 0, width, height);
        out = canvas;
      }
      const png = await out.convertToBlob({ type: 'image/png' });
      const uri = await keepBlob(`ImageManipulator/${webRandom.uuid()}.png`, png);
      return { uri, width: out.width, height: out.height };
    } finally {
      release(decoded);
      release(canvas);
    }
  },
};

export const webAudio: AudioPlayer = {
  load(url) {
    const element = new Audio(url);
    element.preload = 'auto';
    const listeners = new Set<(status: { playing: boolean; position: number; failed: boolean }) => void>();
    let failed = false;
    // Playing and position are read from the element at the moment of each event; only `failed` is
    // remembered, and it stays true once set.
    const emit = () => listeners.forEach((listener) => listener({ playing: !element.paused, position: element.currentTime, failed }));
    const fail = () => {
      failed = true;
      emit();
    };
    for (const name of ['play', 'pause', 'timeupdate', 'ended']) element.addEventListener(name, emit);
    element.addEventListener('error', fail);
    return {
      play() {
        // play() returns a promise that rejects when playback cannot start, so that is reported
        // the same way as a load error.
        element.play().catch(fail);
      },
      pause: () => element.pause(),
      release() {
        element.pause();
        // Listeners go before the source is dropped, so events caused by the teardown reach
        // nobody.
        listeners.clear();
        element.removeAttribute('src');
        // Loading with no source makes the element let go of the media it was fetching or holding.
        element.load();
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  },
};
