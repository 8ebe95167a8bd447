// Pickers through file inputs, image work through createImageBitmap and an offscreen canvas,
// and an audio element; picked and rendered files live in the page's cache directory.
import { cachedBlob, keepBlob } from './files.web';
import { webRandom } from './services.web';
import type { AudioPlayer, DocumentPicker, ImageOps, PhotoLibrary, PickedFile } from './types';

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
      keepBlob(`${folder}/${webRandom.uuid()}${extension(file.name)}`, file).then(
        (uri) => resolve({ uri, name: file.name, size: file.size, mimeType: file.type || undefined }),
        (error: unknown) => reject(error instanceof Error ? error : new Error('The chosen file could not be kept')),
      );
    });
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

export const webImages: ImageOps = {
  async render(source, steps) {
    const blob = (await cachedBlob(source)) ?? (await (await fetch(source)).blob());
    const bitmap = await createImageBitmap(blob);
    let canvas: OffscreenCanvas | null = null;
    try {
      const larger = Math.max(bitmap.width, bitmap.height);
      const fit = steps.fit && larger > steps.fit ? steps.fit / larger : 1;
      const decodedWidth = Math.max(1, Math.round(bitmap.width * fit));
      const decodedHeight = Math.max(1, Math.round(bitmap.height * fit));
      // The crop is in the pixels of the decoded (fitted) picture.
      const crop = steps.crop ?? { originX: 0, originY: 0, width: decodedWidth, height: decodedHeight };
      const width = steps.width ? Math.max(1, Math.floor(steps.width)) : crop.width;
      const height = steps.width ? (steps.height ? Math.max(1, Math.floor(steps.height)) : Math.max(1, Math.round((crop.height * width) / crop.width))) : crop.height;
      canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, crop.originX / fit, crop.originY / fit, crop.width / fit, crop.height / fit, 0, 0, width, height);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      const uri = await keepBlob(`ImageManipulator/${webRandom.uuid()}.png`, png);
      return { uri, width, height };
    } finally {
      bitmap.close();
      // A zero-sized canvas gives its pixel memory back at once.
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
    }
  },
};

export const webAudio: AudioPlayer = {
  load(url) {
    const element = new Audio(url);
    element.preload = 'auto';
    const listeners = new Set<(status: { playing: boolean; position: number; failed: boolean }) => void>();
    let failed = false;
    const emit = () => listeners.forEach((listener) => listener({ playing: !element.paused, position: element.currentTime, failed }));
    const fail = () => {
      failed = true;
      emit();
    };
    for (const name of ['play', 'pause', 'timeupdate', 'ended']) element.addEventListener(name, emit);
    element.addEventListener('error', fail);
    return {
      play() {
        element.play().catch(fail);
      },
      pause: () => element.pause(),
      release() {
        element.pause();
        listeners.clear();
        element.removeAttribute('src');
        element.load();
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  },
};
