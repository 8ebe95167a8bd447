// Controllable stand-ins for the pickers and the audio player, which cannot run under Node.
// The pickers copy the chosen file into the cache directory, as the system pickers do.
import type {
  AudioPlayer,
  AudioStatus,
  AudioTrack,
  CacheFiles,
  DocumentPicker,
  PendingPick,
  PhotoLibrary,
  PickedFile,
  RandomSource,
} from './types';

/** What the user does when a picker opens: choose a file (a local path or file URI), cancel, or the picker fails. */
export type PickerAnswer = { choose: string; name?: string; mimeType?: string } | 'cancel' | Error;

async function pickerCopy(files: CacheFiles, random: RandomSource, folder: string, answer: PickerAnswer): Promise<PickedFile | null> {
  if (answer instanceof Error) throw answer;
  if (answer === 'cancel') return null;
  const directory = files.cacheDirectory();
  if (!directory) throw new Error('No cache directory');
  const extension = /\.[a-z0-9]{1,5}$/i.exec(answer.choose)?.[0] ?? '';
  const uri = `${directory}${folder}/${random.uuid()}${extension}`;
  await files.makeDirectory(`${directory}${folder}`);
  await files.copy(answer.choose, uri);
  const info = await files.info(uri);
  return { uri, name: answer.name ?? answer.choose.split('/').pop(), size: info.size, mimeType: answer.mimeType };
}

export interface FakePhotoLibrary extends PhotoLibrary {
  /** Queues what the user does at the next pick. */
  answer(next: PickerAnswer): void;
  /** Queues answers of `pending()`; once empty it answers null. */
  keep(...answers: (PendingPick | PickerAnswer | null)[]): void;
  picks: number;
  /** Times of each `pending()` call, by the clock given. */
  asked: number[];
}

export function fakePhotoLibrary(files: CacheFiles, random: RandomSource, now: () => number = Date.now): FakePhotoLibrary {
  const answers: PickerAnswer[] = [];
  const kept: (PendingPick | PickerAnswer | null)[] = [];
  const self: FakePhotoLibrary = {
    picks: 0,
    asked: [],
    answer(next) {
      answers.push(next);
    },
    keep(...next) {
      kept.push(...next);
    },
    async pick() {
      self.picks += 1;
      return pickerCopy(files, random, 'ImagePicker', answers.shift() ?? 'cancel');
    },
    async pending() {
      self.asked.push(now());
      const next = kept.length ? kept.shift()! : null;
      if (next === null || (typeof next === 'object' && 'kind' in next)) return next;
      if (next instanceof Error) return { kind: 'error', code: next.message };
      const file = await pickerCopy(files, random, 'ImagePicker', next);
      return file ? { kind: 'photo', file } : { kind: 'cancelled' };
    },
  };
  return self;
}

export interface FakeDocumentPicker extends DocumentPicker {
  answer(next: PickerAnswer): void;
  /** The media types of every pick, in order. */
  asked: string[][];
}

export function fakeDocumentPicker(files: CacheFiles, random: RandomSource): FakeDocumentPicker {
  const answers: PickerAnswer[] = [];
  const self: FakeDocumentPicker = {
    asked: [],
    answer(next) {
      answers.push(next);
    },
    async pick(types) {
      self.asked.push(types);
      return pickerCopy(files, random, 'DocumentPicker', answers.shift() ?? 'cancel');
    },
  };
  return self;
}

export interface RecordedTrack extends AudioTrack {
  url: string;
  events: string[];
  /** Moves playback on, as the device would report it. */
  report(status: Partial<AudioStatus>): void;
}

/** An audio player that plays nothing and records what it was asked. */
export function recordingAudio(): AudioPlayer & { tracks: RecordedTrack[] } {
  const tracks: RecordedTrack[] = [];
  return {
    tracks,
    load(url) {
      const listeners = new Set<(status: AudioStatus) => void>();
      let status: AudioStatus = { playing: false, position: 0, failed: false };
      const emit = () => listeners.forEach((listener) => listener(status));
      const track: RecordedTrack = {
        url,
        events: [],
        play() {
          track.events.push('play');
          status = { ...status, playing: true };
          emit();
        },
        pause() {
          track.events.push('pause');
          status = { ...status, playing: false };
          emit();
        },
        release() {
          track.events.push('release');
          listeners.clear();
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        report(next) {
          status = { ...status, ...next };
          emit();
        },
      };
      tracks.push(track);
      return track;
    },
  };
}

/** Media services for shells that pick nothing: no photos, no documents, no decoding. */
export function noMedia() {
  const refuse = async (): Promise<never> => {
    throw new Error('No media services here');
  };
  return {
    photos: { pick: refuse, pending: async () => null } satisfies PhotoLibrary,
    documents: { pick: refuse } satisfies DocumentPicker,
    images: { render: refuse },
    audio: recordingAudio(),
    // A device that tells no API level and has no Downloads module takes the share sheet.
    device: { apiLevel: null, isPhysicalDevice: false },
    downloads: null,
  };
}
