/*
 * Drives the journal controller through paging, category changes, refreshes and failures, with
 * requests answered by a local store. Each case loads page 1 itself and hands it to `journalView`,
 * which joins it with the further pages held in the controller's snapshot. Cases about timing or
 * failure set a fault in the store after page 1 is loaded and before `loadMore`, so that it meets
 * the request for page 2.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { articles } from '../api/content';
import { ApiError } from '../api/errors';
import type { Article, Page } from '../api/models';
import type { Lang } from '../i18n';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { JournalController, journalView, type JournalInputs, type LoadMoreInputs } from './journal';

// The journal list against the stand-in store: fifteen posts, ten to a page.

let store: TestStore;
// The platform must be installed with the running store's http before a case runs, since
// `articles` takes no client of its own.
storeForTests((running) => {
  store = running;
  installPlatform({ ...nodePlatform(), http: running.http });
});

/**
 * A category id; 0 stands for all posts.
 */
const TUTORIALS = 3;
/**
 * Pages loaded under this language and revision are shown only to a view that asks with the same
 * two values.
 */
const inputs: JournalInputs = { lang: 'fa', revision: 'e1' };

/**
 * `||` turns category 0 into undefined, so the request carries no category.
 */
const page = (number: number, category: number, lang: Lang = 'fa') => articles(number, category || undefined, lang, '', { apiVersion: 2 });

/**
 * Builds the options of one `loadMore` call together with lists of what it asked for and what
 * failed. `extra` is spread last, so a case can override any field, such as `online`.
 */
function more(extra: Partial<LoadMoreInputs> = {}) {
  const asked: [number, number][] = [];
  const failures: unknown[] = [];
  const options: LoadMoreInputs = {
    ...inputs,
    online: true,
    fetch: (number, category) => {
      // Noted before the request is made, so an attempt that later fails is counted too.
      asked.push([number, category]);
      return page(number, category);
    },
    fail: (failure) => void failures.push(failure),
    ...extra,
  };
  return { options, asked, failures };
}

const ids = (items: readonly Article[]) => items.map((item) => item.id);

describe('journal paging', () => {
  it('pages to the end in the store order, one request per press', async () => {
    const first = await page(1, 0);
    const journal = new JournalController(inputs);
    expect(journalView(journal.getSnapshot(), first, inputs)).toMatchObject({ more: true });
    expect(journalView(journal.getSnapshot(), first, inputs).items).toHaveLength(10);

    // Both calls start before either answer can arrive; without the busy check, `asked` would hold
    // [2, 0] twice.
    const { options, asked } = more();
    // A second press while the first is busy is ignored.
    await Promise.all([journal.loadMore(options), journal.loadMore(options)]);
    expect(asked).toEqual([[2, 0]]);
    const shown = journalView(journal.getSnapshot(), first, inputs);
    expect(shown.more).toBe(false);
    // The expected order is read straight from the store: ten posts of page 1, then five of page
    // 2.
    const everything = await articles(1, undefined, 'fa', '', { apiVersion: 0 }).then(async (one) => [...one.items, ...(await page(2, 0)).items]);
    expect(ids(shown.items)).toEqual(ids(everything));
    // A set drops repeated ids, so a size of 15 shows that no post appears on both pages.
    expect(new Set(ids(shown.items)).size).toBe(15);
  });

  it('ignores an answer that arrives after the category changed; the new category starts at its first page', async () => {
    const all = await page(1, 0);
    const tutorials = await page(1, TUTORIALS);
    const journal = new JournalController(inputs);
    // The delay keeps the request for page 2 open long enough for the category to change under it.
    await store.fault({ path: '/wp/v2/posts', kind: 'delay', delayMs: 300 });
    const { options } = more();
    const pending = journal.loadMore(options);
    // Read with no await after the call, so `loadMore` has to set busy before it first yields.
    expect(journal.getSnapshot().busy).toBe(true);
    journal.choose(TUTORIALS);
    await pending;
    expect(journal.getSnapshot().busy).toBe(false);
    expect(ids(journalView(journal.getSnapshot(), tutorials, inputs).items)).toEqual(ids(tutorials.items));
    // The answer was kept for the category it was asked for.
    journal.choose(0);
    expect(journalView(journal.getSnapshot(), all, inputs).items).toHaveLength(15);
  });

  it('counts pages of another language as empty', async () => {
    const journal = new JournalController(inputs);
    await journal.loadMore(more().options);
    const english = { ...inputs, lang: 'en' as const };
    const first = await page(1, 0, 'en');
    // The Persian page 2 must not follow the English page 1, and `more` is true again because page
    // 2 has not been loaded in English.
    expect(journalView(journal.getSnapshot(), first, english)).toEqual({ items: first.items, more: true });
  });

  describe('a refresh or a new content version starts again from page 1', () => {
    // A post published meanwhile pushes the oldest of page 1 onto page 2: pages kept from before
    // would hold the old page 2, and that post would be on neither.
    const moved = (first: Page<Article>): Page<Article> => ({ ...first, items: [{ ...first.items[0], id: 99999 }, ...first.items.slice(0, 9)] });

    it('after pull-to-refresh', async () => {
      const first = await page(1, 0);
      const journal = new JournalController(inputs);
      await journal.loadMore(more().options);
      journal.reset(inputs);
      // The fresh page holds post 99999 and the first nine old posts, so it still has ten items.
      const fresh = moved(first);
      expect(journalView(journal.getSnapshot(), fresh, inputs)).toEqual({ items: fresh.items, more: true });
    });

    it('after a new editorial version', async () => {
      const first = await page(1, 0);
      const journal = new JournalController(inputs);
      await journal.loadMore(more().options);
      const next = { ...inputs, revision: 'e2' };
      // No reset is called here: asking for the view with revision e2 is enough to leave out the
      // page loaded under e1.
      expect(journalView(journal.getSnapshot(), first, next)).toEqual({ items: first.items, more: true });
    });

    it('drops a page that was asked for before the refresh', async () => {
      const first = await page(1, 0);
      const journal = new JournalController(inputs);
      await store.fault({ path: '/wp/v2/posts', kind: 'delay', delayMs: 300 });
      const pending = journal.loadMore(more().options);
      // Unlike a change of category, after which a late answer is kept for its own category, a
      // reset makes the pending answer worthless, and it must not be added when it arrives.
      journal.reset(inputs);
      await pending;
      expect(journalView(journal.getSnapshot(), first, inputs)).toEqual({ items: first.items, more: true });
    });
  });

  it('keeps the list and reports the failure when a page cannot be loaded', async () => {
    const first = await page(1, 0);
    const journal = new JournalController(inputs);
    await store.fault({ path: '/wp/v2/posts', kind: 'status', status: 503, code: 'busy' });
    const { options, failures } = more();
    // The await must not throw: `loadMore` passes the error to `fail` and resolves.
    await journal.loadMore(options);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(ApiError);
    // Busy has to be cleared after a failure too, or later presses would be ignored and the page
    // could not be tried again.
    expect(journal.getSnapshot().busy).toBe(false);
    expect(journalView(journal.getSnapshot(), first, inputs)).toEqual({ items: first.items, more: true });
  });

  it('asks nothing while offline', async () => {
    const journal = new JournalController(inputs);
    const { options, asked } = more({ online: false });
    await journal.loadMore(options);
    // The offline check comes before the fetch, so nothing is asked and busy does not stay set.
    expect(asked).toEqual([]);
    expect(journal.getSnapshot().busy).toBe(false);
  });
});
