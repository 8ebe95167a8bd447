/*
 * Drives ResourceLoader the way a screen would, through `watch`, which holds the current inputs,
 * merges changes into them and records the view at each notice. A test typically seeds the cache,
 * calls `update` to start a run, and compares views around `settle()`, which lets pending cache
 * reads and loads move on. Loads are deferred promises where the moment of the answer matters, and
 * jest mocks where the number of calls does. No run starts before the first `update`, so a view
 * taken earlier is the screen's first frame.
 */
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests, saveCache, readCache, publicScope } from '../storage';
import { ResourceLoader, type ResourceInputs, type ResourceView } from './resource';
import { deferred, settle } from '../testing/clock';

// The loader on the real encrypted cache: what a screen would see, step by step.

function watch<T>(inputs: ResourceInputs<T>) {
  const loader = new ResourceLoader(inputs);
  const seen: ResourceView<T>[] = [];
  let current = inputs;
  loader.subscribe(() => seen.push(loader.view(current)));
  return {
    loader,
    seen,
    update(next: Partial<ResourceInputs<T>>) {
      // Set before the loader hears of it: a run can notify synchronously inside `update`, and the
      // listener above reads `current` to compute the view it records.
      current = { ...current, ...next };
      loader.update(current);
    },
    view: () => loader.view(current),
  };
}

beforeEach(async () => {
  resetCacheForTests();
  installPlatform(nodePlatform());
});

describe('cached resource loader', () => {
  it('online with a cached copy: fallback and busy, then the cached copy, then the fetched one, stored', async () => {
    await saveCache(publicScope(), 'feed:home-latest', { items: ['cached'] });
    const answer = deferred<{ items: string[] }>();
    const w = watch({ key: 'home-latest', load: () => answer.promise, online: true, fallback: { items: ['seed'] } });
    // An empty change still starts a run, because the loader has no earlier triggers to compare
    // with.
    w.update({});
    // The run is synchronous up to its cache read, so the fallback is still on show here.
    expect(w.view()).toEqual({ data: { items: ['seed'] }, busy: true, error: undefined });
    await settle();
    expect(w.view()).toEqual({ data: { items: ['cached'] }, busy: true, error: undefined });
    answer.resolve({ items: ['fresh'] });
    await settle();
    expect(w.view()).toEqual({ data: { items: ['fresh'] }, busy: false, error: undefined });
    // The loader does not wait for its own save, so the `settle()` above has to cover the write as
    // well as the answer.
    expect(await readCache(publicScope(), 'feed:home-latest')).toEqual({ items: ['fresh'] });
  });

  it('offline: not busy, shows the cached copy, fetches nothing until the connection returns', async () => {
    await saveCache(publicScope(), 'feed:product:5', 'cached');
    const load = jest.fn(async () => 'fresh');
    const w = watch({ key: 'product:5', load, online: false });
    // The constructor's state says busy, but before the first run `view` works it out from
    // `enabled` and `online`, which gives false here.
    expect(w.view().busy).toBe(false);
    w.update({});
    expect(w.view().busy).toBe(false);
    await settle();
    expect(w.view()).toEqual({ data: 'cached', busy: false, error: undefined });
    expect(load).not.toHaveBeenCalled();
    w.update({ online: true });
    // Going online is a trigger. The new run has the same identity, so it starts from the data
    // already shown instead of dropping to the fallback.
    expect(w.view()).toEqual({ data: 'cached', busy: true, error: undefined });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(w.view().data).toBe('fresh');
  });

  // A disabled loader stops before both the cache and the load, so the fallback stays. With
  // `noCache` the load still runs, but its answer is not saved, which is why the stored copy reads
  // 'cached' in both rows.
  it.each([
    ['disabled', { enabled: false }, 'fallback', false],
    ['noCache', { noCache: true }, 'fetched', false],
  ])('%s reads and writes no cache', async (_name, options, shown, busy) => {
    await saveCache(publicScope(), 'feed:page:1:fa', 'cached');
    const load = jest.fn(async () => 'fetched');
    const w = watch({ key: 'page:1:fa', load, online: true, fallback: 'fallback', ...options });
    w.update({});
    await settle();
    expect(w.view()).toEqual({ data: shown, busy, error: undefined });
    expect(await readCache(publicScope(), 'feed:page:1:fa')).toBe('cached');
  });

  it('a failed fetch keeps the cached copy on screen and sets the error; reload keeps the data while busy', async () => {
    await saveCache(publicScope(), 'feed:categories', ['cached']);
    const failure = new Error('network');
    let attempt = 0;
    const next = deferred<string[]>();
    const w = watch<string[]>({
      key: 'categories',
      // The first call fails; the second, made by `reload`, stays pending until the test resolves
      // `next`.
      load: () => (attempt++ === 0 ? Promise.reject(failure) : next.promise),
      online: true,
    });
    w.update({});
    await settle();
    expect(w.view()).toEqual({ data: ['cached'], busy: false, error: failure });
    w.loader.reload();
    expect(w.view()).toEqual({ data: ['cached'], busy: true, error: undefined });
    next.resolve(['fresh']);
    await settle();
    expect(w.view()).toEqual({ data: ['fresh'], busy: false, error: undefined });
  });

  it('a new key aborts the running fetch; its late answer is never shown', async () => {
    const first = deferred<string>();
    const signals: AbortSignal[] = [];
    const w = watch<string>({
      key: 'product:1',
      load: (signal) => {
        signals.push(signal);
        return signals.length === 1 ? first.promise : Promise.resolve('two');
      },
      online: true,
      fallback: 'seed-1',
    });
    w.update({});
    // Needed so that the cache read ends and the first load is called; otherwise `signals[0]`
    // would not exist below.
    await settle();
    w.update({ key: 'product:2', fallback: 'seed-2' });
    expect(w.view()).toEqual({ data: 'seed-2', busy: true, error: undefined });
    expect(signals[0].aborted).toBe(true);
    // This load ignores its abort signal and answers anyway, so the loader's own check after the
    // await must drop the value, before it is either shown or saved.
    first.resolve('one');
    await settle();
    expect(w.view().data).toBe('two');
    expect(w.seen.some((view) => view.data === 'one')).toBe(false);
    expect(await readCache(publicScope(), 'feed:product:1')).toBeUndefined();
  });

  it('a new revision fetches again; an unchanged one does not', async () => {
    const load = jest.fn(async () => 'x');
    const w = watch({ key: 'wallet', load, online: true, revision: 1 });
    w.update({});
    await settle();
    w.update({ revision: 1 });
    // `load` is not a trigger, so a new function alone starts nothing. It is remembered, though,
    // and the run for revision 2 calls it and gets 'y'.
    w.update({ load: async () => 'y' });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    w.update({ revision: 2 });
    await settle();
    expect(w.view().data).toBe('y');
  });

  it('tells its screen only of changes: a store answer equal to the cached copy keeps its reference', async () => {
    await saveCache(publicScope(), 'feed:same', { items: ['a', 'b'] });
    const w = watch({ key: 'same', load: async () => ({ items: ['a', 'b'] }), online: true, fallback: { items: ['seed'] } });
    w.update({});
    await settle();
    const cached = w.view().data;
    expect(cached).toEqual({ items: ['a', 'b'] });
    // The first run starts from the state the screen already shows (fallback, busy): no notice.
    // Then the cached copy, then the answer only to say the load is done, with the same data.
    expect(w.seen.map((view) => view.busy)).toEqual([true, false]);
    // Each load builds a new object, so the same reference proves the loader kept the old one
    // after finding the JSON equal.
    expect(w.seen[1].data).toBe(w.seen[0].data);
    expect(w.view().data).toBe(cached);
    // A new revision reads the same cached copy and gets the same answer: still the same reference.
    w.update({ revision: 2 });
    await settle();
    expect(w.view().data).toBe(cached);
    // Two notices for the second run: busy again, then done. The cache read between them adds
    // none, since its copy equals the data on show.
    expect(w.seen.slice(2).map((view) => view.busy)).toEqual([true, false]);
  });
});
