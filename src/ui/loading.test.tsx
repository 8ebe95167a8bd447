import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from './testKit';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { Load, LoadingMark } from './loading';


describe('Load', () => {
  it('shows only the loading mark and the loading word while busy', async () => {
    const retry = jest.fn();
    render(<Load busy error={new Error('down')} retry={retry} emptyText="None" />);
    // Let the mark read the motion setting.
    await act(async () => undefined);
    const word = screen.getByText('fa:loading');
    expect(word.props.accessibilityLiveRegion).toBe('polite');
    // Hidden from accessibility: found only when hidden elements are included.
    expect(screen.queryByTestId('loading-mark')).toBeNull();
    screen.getByTestId('loading-mark', { includeHiddenElements: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/error/)).toBeNull();
    expect(screen.queryByText('None')).toBeNull();
  });

  it.each([
    { name: 'error with retry', error: new Error('down'), retry: true, text: 'fa:error:down', glyph: 'cloud-offline-outline', button: true },
    { name: 'error without retry', error: 'offline', retry: false, text: 'fa:error:offline', glyph: 'cloud-offline-outline', button: false },
    { name: 'empty with its own text', error: undefined, retry: true, emptyText: 'No templates', text: 'No templates', glyph: 'layers-outline', button: false },
    { name: 'empty with the default word', error: null, retry: false, text: 'fa:empty', glyph: 'layers-outline', button: false },
  ])('$name', ({ error, retry, emptyText, text, glyph, button }) => {
    const onRetry = jest.fn();
    render(<Load error={error} retry={retry ? onRetry : undefined} emptyText={emptyText} />);
    screen.getByText(text);
    screen.UNSAFE_getByProps({ name: glyph });
    expect(screen.queryByTestId('loading-mark', { includeHiddenElements: true })).toBeNull();
    const again = screen.queryByRole('button', { name: 'fa:retry' });
    expect(again !== null).toBe(button);
    if (again) {
      fireEvent.press(again);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('LoadingMark and reduce motion', () => {
  let changed: ((on: boolean) => void) | undefined;
  const remove = jest.fn();
  let resolveSetting: (on: boolean) => void = () => undefined;
  let loops: { start: jest.Mock; stop: jest.Mock }[];
  let timing: jest.SpyInstance;

  beforeEach(() => {
    changed = undefined;
    loops = [];
    remove.mockClear();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
      () => new Promise<boolean>((resolve) => (resolveSetting = resolve)),
    );
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, handler: (on: boolean) => void) => {
      changed = handler;
      return { remove };
    }) as never);
    timing = jest.spyOn(Animated, 'timing');
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const rotation = () => {
    const ring = screen.UNSAFE_getAllByType(Animated.View)[0];
    const transform = StyleSheet.flatten(ring.props.style).transform as { rotate: { __getValue(): string } }[];
    return transform[0].rotate.__getValue();
  };

  it('stands still until the setting is read and never turns while it is on', async () => {
    render(<LoadingMark />);
    expect(loops).toHaveLength(0);
    await act(async () => resolveSetting(true));
    expect(loops).toHaveLength(0);
    const mark = screen.getByTestId('loading-mark', { includeHiddenElements: true });
    expect(mark.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(mark.props.accessibilityElementsHidden).toBe(true);
  });

  it('starts from 0 when the setting goes off, stops when it comes back, and unsubscribes', async () => {
    const { unmount } = render(<LoadingMark />);
    await act(async () => resolveSetting(true));
    await act(async () => changed?.(false));
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 900, isInteraction: false }));
    expect(rotation()).toBe('0deg');
    await act(async () => changed?.(true));
    expect(loops[0].stop).toHaveBeenCalled();
    expect(loops).toHaveLength(1);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the first read answers', async () => {
    render(<LoadingMark />);
    const stale = resolveSetting;
    await act(async () => changed?.(false));
    expect(loops).toHaveLength(1);
    // The read was made while reduce motion was still on; its answer is older than the change.
    await act(async () => stale(true));
    expect(loops[0].stop).not.toHaveBeenCalled();
    expect(loops).toHaveLength(1);
  });

  it('turns once the setting reads off, and ignores a reply after removal', async () => {
    const { unmount } = render(<LoadingMark />);
    await act(async () => resolveSetting(false));
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalled();
    unmount();
    expect(loops[0].stop).toHaveBeenCalled();

    render(<LoadingMark />);
    const late = resolveSetting;
    screen.unmount();
    await act(async () => late(false));
    expect(loops).toHaveLength(1);
  });
});
