/*
 * Checks the hook that holds drawing back until the faces settle, through a probe that renders its
 * answer as text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useFaces } from './fonts';

function Probe({ load, ready }: { load: () => Promise<void>; ready: () => boolean }) {
  return <Text>{useFaces(load, ready) ? 'faces settled' : 'waiting'}</Text>;
}

describe('waiting for the faces', () => {
  it('draws at once, without waiting or loading again, when the faces are ready already', () => {
    // This promise stays pending, so the settled text can appear only if the hook skips the wait.
    const load = jest.fn(() => new Promise<void>(() => undefined));
    render(<Probe load={load} ready={() => true} />);
    screen.getByText('faces settled');
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('no face'))],
  ])('waits while they load, then draws once they have %s', async (_, load) => {
    render(<Probe load={load} ready={() => false} />);
    screen.getByText('waiting');
    // Lets the load's promise chain run out and the resulting state update land.
    await act(async () => undefined);
    screen.getByText('faces settled');
  });
});
