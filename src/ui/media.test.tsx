import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from './testKit';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Artwork, NativeVideo } from './media';


// A player that keeps its listeners, so status and time reports can be driven from the test.
jest.mock('expo-video', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const players: unknown[] = [];
  const makePlayer = (source: unknown) => {
    const listeners: Record<string, Set<(payload: unknown) => void>> = {};
    const player = {
      source,
      status: 'loading',
      playing: false,
      muted: false,
      currentTime: 0,
      timeUpdateEventInterval: 0,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      release: jest.fn(),
      addListener(name: string, cb: (payload: unknown) => void) {
        (listeners[name] ??= new Set()).add(cb);
        return { remove: () => listeners[name].delete(cb) };
      },
      emit(name: string, payload: unknown) {
        listeners[name]?.forEach((cb) => cb(payload));
      },
    };
    players.push(player);
    return player;
  };
  return {
    players,
    useVideoPlayer: (source: unknown, setup?: (p: unknown) => void) => {
      const ref = React.useRef(null);
      const key = JSON.stringify(source);
      if (!ref.current || ref.current.key !== key) {
        ref.current = { key, player: makePlayer(source) };
        setup?.(ref.current.player);
      }
      return ref.current.player;
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
  };
});

type FakePlayer = {
  source: { uri: string; useCaching?: boolean; contentType?: string };
  status: string;
  playing: boolean;
  muted: boolean;
  currentTime: number;
  timeUpdateEventInterval: number;
  play: jest.Mock;
  pause: jest.Mock;
  emit(name: string, payload: unknown): void;
};
const players: FakePlayer[] = jest.requireMock('expo-video').players;

beforeEach(() => {
  players.length = 0;
});

const hidden = { includeHiddenElements: true };
const picture = () => screen.UNSAFE_queryByType(Image);

describe('Artwork', () => {
  it.each([
    ['plain http', 'http://cdn.test/a.png'],
    ['a user name and password', 'https://user:secret@cdn.test/a.png'],
    ['another port', 'https://cdn.test:8443/a.png'],
    ['a space', 'https://cdn.test/a b.png'],
    ['a control character', 'https://cdn.test/a\u0007.png'],
    ['a backslash', 'https://cdn.test\\@evil.test/a.png'],
    ['more than 4096 characters', `https://cdn.test/${'a'.repeat(4080)}.png`],
    ['a relative path', '/wp-content/a.png'],
    ['another scheme', 'javascript:alert(1)'],
    ['an empty text', ''],
  ])('gives only the placeholder for %s', (_name, source) => {
    render(<Artwork source={source} />);
    expect(picture()).toBeNull();
    screen.UNSAFE_getByProps({ name: 'film-outline' });
  });

  it('shows a safe address over the placeholder, cached on disk unless private', () => {
    const { rerender } = render(<Artwork source="https://cdn.test/a.png" />);
    expect(picture()?.props).toMatchObject({
      source: { uri: 'https://cdn.test/a.png' },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
      transition: 150,
    });
    screen.UNSAFE_getByProps({ name: 'film-outline' });
    rerender(<Artwork source="https://cdn.test/logo.png" privateAsset fit="contain" />);
    expect(picture()?.props).toMatchObject({ cachePolicy: 'memory', contentFit: 'contain' });
  });

  it('uses a shipped picture unchanged and sizes by ratio or height', () => {
    render(<Artwork source={42} ratio={1.6} />);
    expect(picture()?.props.source).toBe(42);
    const box = screen.UNSAFE_getAllByProps({ accessibilityElementsHidden: true })[0];
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ aspectRatio: 1.6 });
    screen.unmount();
    render(<Artwork />);
    const plain = screen.UNSAFE_getAllByProps({ accessibilityElementsHidden: true })[0];
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({ height: 150 });
    expect(picture()).toBeNull();
  });
});

describe('NativeVideo', () => {
  it('renders nothing for a rejected address without a poster', () => {
    render(<NativeVideo uri="http://cdn.test/v.mp4" />);
    expect(screen.toJSON()).toBeNull();
    expect(players).toHaveLength(0);
  });

  it('shows only the poster for a rejected address with one', () => {
    render(<NativeVideo uri="https://cdn.test:444/v.mp4" poster="https://cdn.test/p.jpg" autoPlay />);
    expect(picture()?.props.source).toEqual({ uri: 'https://cdn.test/p.jpg' });
    expect(screen.queryByRole('button', hidden)).toBeNull();
    expect(players).toHaveLength(0);
  });

  it.each([
    { clip: undefined, label: 'fa:preview' },
    { clip: { from: 1, to: 4 }, label: 'fa:sceneSample' },
  ])('waits for a tap on the poster ($label), then plays', ({ clip, label }) => {
    render(<NativeVideo uri="https://cdn.test/v.mp4" poster="https://cdn.test/p.jpg" clip={clip} />);
    expect(players).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(players).toHaveLength(1);
    expect(screen.getByTestId('video-view').props).toMatchObject({ accessibilityLabel: 'fa:play', nativeControls: true });
    expect(players[0].source).toEqual({ uri: 'https://cdn.test/v.mp4', useCaching: false, contentType: 'auto' });
  });

  it('plays a finished render at once as a progressive file', () => {
    render(<NativeVideo uri="https://cdn.test/out.mp4" autoPlay output />);
    expect(players[0].source.contentType).toBe('progressive');
    expect(players[0].play).toHaveBeenCalledTimes(1);
    expect(players[0].timeUpdateEventInterval).toBe(0);
  });

  it('starts a whole video once it is ready when the early start was lost, once per player', () => {
    // On the web the start before the player is shown reaches no video element.
    render(<NativeVideo uri="https://cdn.test/out.mp4" autoPlay output />);
    const p = players[0];
    p.playing = false;
    act(() => p.emit('statusChange', { status: 'readyToPlay' }));
    expect(p.play).toHaveBeenCalledTimes(2);
    expect(p.muted).toBe(false);

    // Paused by the viewer, then buffering again: the player is not restarted.
    p.pause();
    act(() => p.emit('statusChange', { status: 'loading' }));
    act(() => p.emit('statusChange', { status: 'readyToPlay' }));
    expect(p.play).toHaveBeenCalledTimes(2);
  });

  it('does not start a playing video a second time', () => {
    render(<NativeVideo uri="https://cdn.test/out.mp4" autoPlay output />);
    act(() => players[0].emit('statusChange', { status: 'readyToPlay' }));
    expect(players[0].play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page nobody has pressed yet starts it without sound', false, true],
    ['a page already pressed starts it with sound', true, false],
  ])('in a browser, %s', (_name, hasBeenActive, muted) => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { ...globalThis.navigator, userActivation: { hasBeenActive } } });
    try {
      render(<NativeVideo uri="https://cdn.test/out.mp4" autoPlay output />);
      expect(players[0].muted).toBe(muted);
      expect(players[0].play).toHaveBeenCalledTimes(1);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('gives a new address a fresh player', () => {
    const { rerender } = render(<NativeVideo uri="https://cdn.test/a.mp4" autoPlay />);
    rerender(<NativeVideo uri="https://cdn.test/b.mp4" autoPlay />);
    expect(players.map((p) => p.source.uri)).toEqual(['https://cdn.test/a.mp4', 'https://cdn.test/b.mp4']);
  });

  it('plays a scene sample once from its start, from 0 when the start is negative, and stops at its end each time', () => {
    render(<NativeVideo uri="https://cdn.test/v.mp4" clip={{ from: -3, to: 5 }} autoPlay />);
    const p = players[0];
    expect(p.muted).toBe(true);
    expect(p.timeUpdateEventInterval).toBe(0.15);
    expect(p.play).not.toHaveBeenCalled();
    p.currentTime = 2;
    act(() => p.emit('statusChange', { status: 'readyToPlay' }));
    expect(p.currentTime).toBe(0);
    expect(p.play).toHaveBeenCalledTimes(1);

    act(() => p.emit('timeUpdate', { currentTime: 4.9 }));
    expect(p.pause).not.toHaveBeenCalled();
    act(() => p.emit('timeUpdate', { currentTime: 5 }));
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(p.currentTime).toBe(0);

    // Readiness after a seek does not restart the sample.
    act(() => p.emit('statusChange', { status: 'loading' }));
    act(() => p.emit('statusChange', { status: 'readyToPlay' }));
    expect(p.play).toHaveBeenCalledTimes(1);

    // Paused at the end: a late report changes nothing.
    act(() => p.emit('timeUpdate', { currentTime: 5.1 }));
    expect(p.pause).toHaveBeenCalledTimes(1);

    // Played again with the controls, it stops at the end again.
    p.play();
    act(() => p.emit('timeUpdate', { currentTime: 5.2 }));
    expect(p.pause).toHaveBeenCalledTimes(2);
    expect(p.currentTime).toBe(0);
  });

  it('starts a sample at its own start when it is positive', () => {
    render(<NativeVideo uri="https://cdn.test/v.mp4" clip={{ from: 7.5, to: 9 }} autoPlay />);
    act(() => players[0].emit('statusChange', { status: 'readyToPlay' }));
    expect(players[0].currentTime).toBe(7.5);
  });

  it('replaces a failing player with the error notice', () => {
    render(<NativeVideo uri="https://cdn.test/v.mp4" autoPlay />);
    act(() => players[0].emit('statusChange', { status: 'error' }));
    expect(screen.queryByTestId('video-view')).toBeNull();
    screen.getByText('fa:videoFailed');
  });

  it('lets the caller handle a failure itself', () => {
    const onPlaybackError = jest.fn();
    render(<NativeVideo uri="https://cdn.test/v.mp4" autoPlay onPlaybackError={onPlaybackError} />);
    act(() => players[0].emit('statusChange', { status: 'error' }));
    expect(onPlaybackError).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('fa:videoFailed')).toBeNull();
  });
});
