// The device's soundtrack player, with expo-audio's player replaced by one whose status events the
// test sends as the module sends them (Android and iOS shapes).
import { nativeAudio } from './media.native';
import type { AudioStatus } from './types';

type Listener = (status: Record<string, unknown>) => void;
/**
 * Each created player is appended and none is removed between tests, so a test takes the last one
 * right after its load call.
 */
const players: { listeners: Listener[]; emit(status: Record<string, unknown>): void }[] = [];

// Jest lifts this call above the imports. The factory reads `players` only when a player is
// created, by which time the array exists.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = {
      listeners: [] as Listener[],
      emit(status: Record<string, unknown>) {
        // Listeners run synchronously, so a test can check what it has seen straight after
        // emitting. The event name is ignored on subscribing.
        player.listeners.forEach((listener) => listener(status));
      },
      addListener(_event: string, listener: Listener) {
        player.listeners.push(listener);
        return { remove: () => player.listeners.splice(player.listeners.indexOf(listener), 1) };
      },
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
    };
    players.push(player);
    return player;
  },
}));

const base = { playing: false, currentTime: 0, playbackState: 'idle', isLoaded: false, error: null };

describe('the device soundtrack player', () => {
  // Each row changes one field of the idle status, so either sign of failure must be enough by
  // itself.
  it.each([
    ['an error text (Android, iOS)', { ...base, error: 'Source error' }],
    ['the failed item state (iOS)', { ...base, playbackState: 'failed' }],
  ])('reports a source that cannot play, from %s, and keeps reporting it', (_name, status) => {
    const track = nativeAudio.load('https://store.test/media/uploads/gone.mp3');
    const seen: AudioStatus[] = [];
    track.subscribe((next) => seen.push(next));
    const player = players[players.length - 1];
    player.emit({ ...base, playbackState: 'buffering' });
    player.emit(status);
    // A later status no longer carries the error; the preview it ended stays ended.
    player.emit({ ...base, playbackState: 'idle' });
    // Buffering gives false, the failing status sets the track's flag, and the last status, with
    // neither sign of failure, still reports true because the flag is never reset.
    expect(seen.map((item) => item.failed)).toEqual([false, true, true]);
  });

  it('reports a playing source as playing and not failed', () => {
    const track = nativeAudio.load('https://store.test/media/uploads/song.mp3');
    const seen: AudioStatus[] = [];
    track.subscribe((next) => seen.push(next));
    // currentTime comes out as position, and toEqual also proves that playbackState and isLoaded
    // are not passed on.
    players[players.length - 1].emit({ ...base, playing: true, currentTime: 2.5, playbackState: 'ready', isLoaded: true });
    expect(seen).toEqual([{ playing: true, position: 2.5, failed: false }]);
  });
});
