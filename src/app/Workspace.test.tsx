/*
 * Drives the whole workspace through its tabs, header buttons, links and connection state, and
 * checks what a user would find on the screen. Each test installs the shell platform first and
 * then calls `start`, which renders the workspace inside its provider and waits for the first tab.
 * The handles that installing returns let a test deliver a link or drop the connection while the
 * app runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { words } from '../i18n';
import { resetCacheForTests } from '../storage';
import { AppProvider } from './AppProvider';
import { installShellPlatform as install } from './shellPlatform';
import { Workspace } from './Workspace';

async function start() {
  render(
    <AppProvider>
      <Workspace />
    </AppProvider>,
  );
  await screen.findByRole('tab', { name: words.home.fa });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Exactly five tabs count as the bar; the query form gives an empty list instead of throwing, so
 * absence can be checked too.
 */
const hasTabBar = () => screen.queryAllByRole('tab').length === 5;
/**
 * Null when there is no such button, unlike `tab`, which throws.
 */
const button = (label: string) => screen.queryByRole('button', { name: label });

beforeEach(async () => {
  await resetCacheForTests();
});

describe('workspace', () => {
  it('shows the home tab selected, the storage banner without a cipher, and switches language', async () => {
    install();
    await start();
    expect(tab(words.home.fa)).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(tab(words.templates.fa)).toHaveProp('accessibilityState', expect.objectContaining({ selected: false }));
    await screen.findByText(words.cacheError.fa);
    // The switch names the language it leads to: EN while the text is Persian, فا once it is
    // English.
    screen.getByText('EN');
    // As tall as every other tappable control.
    const { minHeight, height } = StyleSheet.flatten(button(words.language.fa)!.props.style) as { minHeight?: number; height?: number };
    expect(Math.max(minHeight ?? 0, height ?? 0)).toBeGreaterThanOrEqual(44);
    fireEvent.press(button(words.language.fa)!);
    await waitFor(() => expect(tab(words.home.en)).toBeTruthy());
    screen.getByText('فا');
    screen.getByText(words.cacheError.en);
  });

  it('selects the templates tab on its screen and does nothing when it is pressed again', async () => {
    install();
    await start();
    fireEvent.press(button(words.search.fa)!);
    await waitFor(() =>
      expect(tab(words.templates.fa)).toHaveProp('accessibilityState', expect.objectContaining({ selected: true })),
    );
    // Opened from home with search, so the stack can go back.
    expect(button(words.back.fa)).toBeTruthy();
    fireEvent.press(tab(words.templates.fa));
    expect(button(words.back.fa)).toBeTruthy();
    // Choosing home leaves nothing to go back to, so the back button must go.
    fireEvent.press(tab(words.home.fa));
    await waitFor(() => expect(button(words.back.fa)).toBeNull());
    expect(button(words.brand.fa)).toBeTruthy();
  });

  it('opens an order from a link and hides the tab bar and language switch there', async () => {
    const { links } = install();
    await start();
    act(() => links.arrive('zevrola://orders?id=42'));
    await waitFor(() => expect(hasTabBar()).toBe(false));
    expect(button(words.language.fa)).toBeNull();
    screen.getByText(words.order.fa);
    // Two more links arrive while order 42 is open, then a single back press must reach the tabs:
    // neither link may have added an entry to go back through.
    act(() => links.arrive('zevrola://orders?id=042'));
    act(() => links.arrive('zevrola://orders?id=42'));
    fireEvent.press(button(words.back.fa)!);
    await waitFor(() => expect(hasTabBar()).toBe(true));
    expect(button(words.back.fa)).toBeNull();
  });

  it('shows the offline banner while the connection is down', async () => {
    const { connectivity } = install();
    await start();
    expect(screen.queryByText(words.offline.fa)).toBeNull();
    act(() => connectivity.set(false));
    await screen.findByText(words.offline.fa);
  });
});
