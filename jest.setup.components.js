// Modules that throw on import under Jest get small stand-ins; behaviour is tested through our own ports.
jest.mock('expo-video', () => {
  // Required inside the factory because Jest lifts jest.mock above the file's other code, where
  // outer variables are not ready.
  const React = require('react');
  const { View } = require('react-native');
  // One player serves all callers within a test file, so its recorded calls add up across
  // components.
  const player = { play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn(), currentTime: 0, status: 'idle', addListener: () => ({ remove() {} }) };
  return {
    useVideoPlayer: (_source, setup) => {
      if (setup) setup(player);
      return player;
    },
    VideoView: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
  };
});
jest.mock('expo-audio', () => ({
  // Here each call builds a new player, so a re-render gets fresh mock functions.
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn() }),
  useAudioPlayerStatus: () => ({ playing: false, currentTime: 0, duration: 0, isBuffering: false }),
  setAudioModeAsync: jest.fn(async () => undefined),
}), { virtual: true });
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
