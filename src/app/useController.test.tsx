/*
 * Tests the hook through a rendered component, and the snapshot base class on its own without
 * React. Counter logs its construction, its updates and its disposal, so a test can read off which
 * lifecycle calls the hook made. The log of instances is static and therefore shared, which is why
 * it is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { SnapshotController, useController, type Controller } from './useController';

type Inputs = { id: number; lang: string };

class Counter implements Controller<Inputs, string> {
  static made: Counter[] = [];
  updates: Inputs[] = [];
  disposed = false;
  renderedDuringUpdate = 0;
  private view = 'idle';
  private listeners = new Set<() => void>();
  constructor(readonly first: Inputs) {
    Counter.made.push(this);
  }
  /**
   * An arrow property, because the hook passes `subscribe` and `getSnapshot` on detached from
   * their instance.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = () => this.view;
  update(inputs: Inputs) {
    this.updates.push(inputs);
    this.view = `${inputs.id}:${inputs.lang}`;
    this.listeners.forEach((listener) => listener());
  }
  dispose() {
    this.disposed = true;
  }
}

function Screen(props: Inputs) {
  // The inputs object is new at every render, so skipping equal inputs depends on comparing
  // fields, not identity.
  const [view] = useController((inputs: Inputs) => new Counter(inputs), { id: props.id, lang: props.lang });
  return <Text testID="view">{view}</Text>;
}

beforeEach(() => {
  Counter.made = [];
});

describe('useController', () => {
  it('hands changed inputs after a commit, skips equal ones and disposes on unmount', () => {
    const view = render(<Screen id={1} lang="fa" />);
    // The first render shows 'idle'; the effect's update then changes the view, and `render`
    // flushes that before returning.
    expect(screen.getByTestId('view').props.children).toBe('1:fa');
    view.rerender(<Screen id={1} lang="fa" />);
    view.rerender(<Screen id={2} lang="fa" />);
    const [controller] = Counter.made;
    expect(Counter.made).toHaveLength(1);
    expect(controller.updates).toEqual([
      { id: 1, lang: 'fa' },
      { id: 2, lang: 'fa' },
    ]);
    expect(screen.getByTestId('view').props.children).toBe('2:fa');
    view.unmount();
    expect(controller.disposed).toBe(true);
  });

  it('goes on with a live controller after a strict-mode remount', () => {
    render(
      <StrictMode>
        <Screen id={3} lang="en" />
      </StrictMode>,
    );
    // Strict mode can construct instances that never mount and so are never disposed, hence the
    // last live one is taken.
    const live = Counter.made.filter((made) => !made.disposed);
    expect(live.length).toBeGreaterThan(0);
    const current = live[live.length - 1];
    expect(current.updates.at(-1)).toEqual({ id: 3, lang: 'en' });
    act(() => current.update({ id: 4, lang: 'en' }));
    expect(screen.getByTestId('view').props.children).toBe('4:en');
  });
});

describe('SnapshotController', () => {
  class Tally extends SnapshotController<{ step: number }, { count: number }> {
    computed = 0;
    private count = 0;
    protected compute() {
      this.computed += 1;
      return { count: this.count };
    }
    update({ step }: { step: number }) {
      this.count += step;
      this.changed();
    }
    dispose() {}
  }

  it('keeps one snapshot until a change, and tells subscribers of each change', () => {
    const tally = new Tally();
    const heard: number[] = [];
    const stop = tally.subscribe(() => heard.push(tally.getSnapshot().count));
    const first = tally.getSnapshot();
    expect(tally.getSnapshot()).toBe(first);
    tally.update({ step: 2 });
    expect(tally.getSnapshot()).not.toBe(first);
    stop();
    tally.update({ step: 1 });
    // Computed three times: count 0 for `first`, 2 when the listener reads, 3 here after `stop`.
    // The array evaluates `getSnapshot()` before `computed`, so that last computation is included.
    expect([heard, tally.getSnapshot().count, tally.computed]).toEqual([[2], 3, 3]);
  });
});
