import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { messages } from '../i18n/messages';
import { words } from '../i18n/words';
import { renderWithApp } from '../testing/render';
import { lazyScreen, prefetchScreens, ScreenBoundary } from './lazyScreen';

/** A screen's code that arrives or fails as each fetch is told, counting fetches. */
function screenCode() {
  const answers: ('fail' | 'arrive')[] = [];
  let fetches = 0;
  function Journal({ title }: { title: string }) {
    const [taps, setTaps] = useState(0);
    return (
      <Pressable onPress={() => setTaps(taps + 1)}>
        <Text>{`${title} ${taps}`}</Text>
      </Pressable>
    );
  }
  const screenOf = lazyScreen(async () => {
    fetches += 1;
    if (answers.shift() === 'fail') throw Object.assign(new Error('Loading module /_expo/static/js/web/JournalScreen.js failed.'), { type: 'error' });
    return { default: Journal };
  });
  return { Screen: screenOf, answers, fetches: () => fetches };
}

const shown = (element: React.ReactElement) =>
  renderWithApp(
    <ScreenBoundary>
      <Suspense fallback={null}>{element}</Suspense>
    </ScreenBoundary>,
  );

const flush = () => act(async () => undefined);

describe('screens loaded on demand', () => {
  it('shows a failed load as the connection error with a retry in place, and the retry loads it', async () => {
    // React reports the caught failure on the console; it is the case under test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const code = screenCode();
    code.answers.push('fail', 'arrive');
    shown(<code.Screen title="Journal" />);
    await flush();
    // The page's error, not a blank app, and not the script's address.
    screen.getByText(messages.network.fa);
    expect(screen.queryByText(/_expo/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: words.retry.fa }));
    await flush();
    screen.getByText('Journal 0');
    expect(code.fetches()).toBe(2);
    quiet.mockRestore();
  });

  it('fetches every lazy screen in the background; one that failed is fetched again on the next round', async () => {
    const first = screenCode();
    const second = screenCode();
    second.answers.push('fail');
    await prefetchScreens();
    expect([first.fetches(), second.fetches()]).toEqual([1, 1]);
    await prefetchScreens();
    // What arrived is kept; what failed is asked for again.
    expect([first.fetches(), second.fetches()]).toEqual([1, 2]);

    // Offline now: a fetched screen still opens, and keeps its state across renders.
    first.answers.push('fail');
    shown(<first.Screen title="Journal" />);
    await flush();
    fireEvent.press(screen.getByText('Journal 0'));
    screen.getByText('Journal 1');
    expect(first.fetches()).toBe(1);
  });
});
