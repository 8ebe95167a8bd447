// The templates tab without React: query, cached first pages, offline matches, paging and the
// chip strip. The screen binds to one controller per instance and renders its view. Somewhat over
// 400 lines: the query, its pages, the offline list and the sheet change together; the rules that
// need no state are in query.ts.
import { categories as loadCategories, products as loadProducts, type CatalogConfig, type ProductQuery } from '../api/catalog';
import type { Category, Lang, Page, Product } from '../api/models';
import { seedCategories, seedProducts } from '../api/seed';
import { mergePage } from '../api/utils';
import { ResourceLoader, type ResourceInputs } from '../app/resource';
import type { Controller } from '../app/useController';
import type { WordKey } from '../i18n';
import { platform } from '../platform/registry';
import type { Clock, TimerHandle } from '../platform/types';
import { cachedProducts } from '../storage';
import { CATEGORIES, catalogTag, pageItems } from './home';
import {
  SEARCH_DEBOUNCE,
  SORT_WORDS,
  SearchIndex,
  type Sort,
  byPrice,
  chipStrip,
  defaultSort,
  isCategory,
  isSort,
  queryKey,
} from './query';

/**
 * Replace this object as a whole when something changes: update compares the old one with the new,
 * and a change made in place goes unnoticed. The three callbacks are read from the latest object
 * at the moment they are needed.
 */
export interface CatalogInputs {
  lang: Lang;
  online: boolean;
  visible: boolean;
  /**
   * The presentation is of unknown shape and is read through defaultSort, which falls back to
   * "popular".
   */
  config: CatalogConfig & { presentation?: unknown };
  versions: { catalog: string };
  notify(text: string): void;
  error(failure: unknown): string;
  refresh(): void;
}

/**
 * Read once, in the constructor. Later changes to them have no effect on a running controller.
 */
export interface CatalogProps {
  initialCategory?: number;
  initialSort?: string;
}

/** What the controller reaches outside itself; tests and the benchmark replace parts of it. */
export interface CatalogServices {
  clock: Clock;
  products: (query: ProductQuery, version: string, config: CatalogConfig, signal?: AbortSignal) => Promise<Page<Product>>;
  categories: (version: string, config: CatalogConfig, signal?: AbortSignal) => Promise<Category[]>;
  cachedProducts: () => Promise<Product[]>;
  seedProducts: readonly Product[];
  seedCategories: readonly Category[];
  /** Whether a picture of the product ships with the application. */
  hasCover: (id: number) => boolean;
}

/**
 * The pages after the first, merged into one list. The key names the query they belong to; under
 * another key they are ignored, not shown. The page field is the last one merged, and more says
 * whether its answer promised another.
 */
interface ExtraPages {
  key: string;
  items: Product[];
  page: number;
  more: boolean;
}

/**
 * Shared by the controllers, hence frozen. The freeze does not reach the items array, so build a
 * new record instead of pushing into this one.
 */
const NO_EXTRA: ExtraPages = Object.freeze({ key: '', items: [], page: 1, more: true }) as ExtraPages;

/**
 * A derived snapshot that is thrown away and rebuilt on a change. shown is the full list; grid is
 * the same list without the featured product, so drawing both shown and featured would repeat it.
 */
export interface CatalogView {
  category: number;
  /** The chosen sort, absent while the default applies. */
  chosenSort: Sort | undefined;
  sort: Sort;
  defaultSort: Sort;
  text: string;
  search: string;
  key: string;
  categories: Category[];
  chips: Category[];
  /** The chosen category's record, when the list has it. */
  selected: Category | undefined;
  /**
   * Covers category and sort but not the search text. Choosing the default sort by hand leaves it
   * false.
   */
  filtersActive: boolean;
  featured: Product | undefined;
  grid: Product[];
  shown: Product[];
  sortWord: WordKey;
  sheetOpen: boolean;
  sheetShown: boolean;
  canLoadMore: boolean;
  loadingMore: boolean;
  online: boolean;
  busy: boolean;
  error: unknown;
  /**
   * Splits a failure by what can still be displayed: true when there is an error but products are
   * on the screen. refreshing is the matching case for loading, true while busy with an empty
   * list.
   */
  syncError: boolean;
  refreshing: boolean;
}

/**
 * One index for the module, so that several controllers need not each build it. It is rebuilt when
 * a controller brings a different seed array.
 */
let seedIndex: SearchIndex | null = null;

/**
 * Compares what can affect a load or the view and leaves the callbacks out, so new function
 * objects alone start nothing. A config that was fetched again but has equal fields counts as the
 * same. The order of excluded categories matters: "1,2" and "2,1" differ.
 */
function sameInputs(a: CatalogInputs, b: CatalogInputs): boolean {
  return (
    a.lang === b.lang &&
    a.online === b.online &&
    a.visible === b.visible &&
    a.versions.catalog === b.versions.catalog &&
    (a.config === b.config ||
      (a.config.apiVersion === b.config.apiVersion &&
        a.config.excludedCategories.join(',') === b.config.excludedCategories.join(',') &&
        defaultSort(a.config.presentation) === defaultSort(b.config.presentation)))
  );
}

/**
 * Changes to the query or the inputs go through sync, which adjusts the loaders and then notifies.
 * Changes that concern the view alone, such as the sheet or raw text, go straight to changed. The
 * first page lives in pageLoader, further pages in extra, and compute joins them.
 */
export class CatalogController implements Controller<CatalogInputs, CatalogView> {
  private inputs: CatalogInputs;
  private readonly services: CatalogServices;
  private category: number;
  private chosenSort: Sort | undefined;
  private text = '';
  private search = '';
  private offline: Product[] = [];
  private offlineIndex: SearchIndex | null = null;
  private sheet = false;
  private extra: ExtraPages = NO_EXTRA;
  private loadingMore = false;
  /**
   * Goes up whenever a running page request loses its meaning. loadMore remembers the value it
   * started with and drops its answer if the two differ.
   */
  private generation = 0;
  /**
   * Also serves as the lock that lets one page request run at a time.
   */
  private running: AbortController | null = null;
  private debounce: TimerHandle | null = null;
  /**
   * Number of the latest device read; an answer carrying an older number is dropped.
   */
  private offlineAsk = 0;
  /**
   * Null until the first sync, which therefore has nothing to cancel.
   */
  private lastKey: string | null = null;
  private lastRevision: string | null = null;
  private lastShownOffline = false;
  private started = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private view: CatalogView | null = null;
  /**
   * Holds the last result only. Besides saving work, it keeps the array identity that fallbackPage
   * relies on.
   */
  private matchMemo: { index: SearchIndex; category: number; search: string; items: Product[] } | null = null;
  private fallbackPage: { items: Product[]; page: Page<Product> } | null = null;
  private readonly categoryLoader: ResourceLoader<readonly Category[]>;
  private readonly pageLoader: ResourceLoader<Page<Product>>;

  constructor(props: CatalogProps, inputs: CatalogInputs, services: Partial<CatalogServices> = {}) {
    this.services = {
      clock: services.clock ?? platform().clock,
      products: services.products ?? loadProducts,
      categories: services.categories ?? ((version, config, signal) => loadCategories(version, config, signal)),
      // Cached records hold products as this client stored them.
      cachedProducts: services.cachedProducts ?? (() => cachedProducts() as Promise<unknown[]> as Promise<Product[]>),
      seedProducts: services.seedProducts ?? seedProducts,
      seedCategories: services.seedCategories ?? seedCategories,
      hasCover: services.hasCover ?? (() => false),
    };
    const category = props.initialCategory;
    // Anything but a positive safe integer means all categories: 28 stays 28, while -1, 1.5 and
    // "28" become 0.
    this.category = typeof category === 'number' && Number.isSafeInteger(category) && category > 0 ? category : 0;
    this.chosenSort = isSort(props.initialSort) ? props.initialSort : undefined;
    this.inputs = inputs;
    // Building the loader inputs already reads the services, category, sort and inputs, so those
    // fields must be set first.
    this.categoryLoader = new ResourceLoader(this.categoryInputs());
    this.pageLoader = new ResourceLoader(this.pageInputs());
    // A loader that gets new data makes the cached view stale, so its news takes the same path as
    // the controller's own changes.
    const changed = () => this.changed();
    this.categoryLoader.subscribe(changed);
    this.pageLoader.subscribe(changed);
  }

  /**
   * An arrow field like getSnapshot, so both can be handed over without their object. Adding the
   * same function twice registers it once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CatalogView => {
    // Returns the same object until changed clears it, so a caller may compare snapshots by
    // identity.
    this.view ??= this.compute();
    return this.view;
  };

  /** The app's latest fields; the first call begins the loads, later ones start what a change calls for. */
  update(inputs: CatalogInputs): void {
    const previous = this.inputs;
    // Stored before the checks below, so fresh callbacks take effect even when nothing else
    // differs.
    this.inputs = inputs;
    if (this.disposed) return;
    // The first call must pass even with the constructor's own inputs, since it is what begins the
    // loads.
    if (this.started && sameInputs(previous, inputs)) return;
    this.started = true;
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelMore();
    if (this.debounce !== null) this.services.clock.clearTimeout(this.debounce);
    this.debounce = null;
    // Makes a device read that is still under way miss its number and be ignored.
    this.offlineAsk += 1;
    this.categoryLoader.dispose();
    this.pageLoader.dispose();
  }

  setText(text: string): void {
    // The box shows the raw text at once; the query changes after the pause. Each change restarts
    // the timer.
    this.text = text;
    if (this.debounce !== null) this.services.clock.clearTimeout(this.debounce);
    this.debounce = this.services.clock.setTimeout(() => {
      this.debounce = null;
      const search = this.text.trim();
      // Extra spaces, or letters typed and deleted again, lead to the same search and start
      // nothing.
      if (search === this.search) return;
      this.search = search;
      this.sync();
    }, SEARCH_DEBOUNCE);
    this.changed();
  }

  chooseCategory(id: number): void {
    // Applies at once and leaves a pending search timer alone, so text typed just before still
    // takes effect later.
    this.category = Number.isSafeInteger(id) && id > 0 ? id : 0;
    this.sync();
  }

  chooseSort(sort: Sort): void {
    // From here on, a changed default in the config no longer alters the sort; clearFilters
    // restores that link.
    this.chosenSort = sort;
    this.sync();
  }

  openSheet(): void {
    this.sheet = true;
    this.changed();
  }

  closeSheet(): void {
    this.sheet = false;
    this.changed();
  }

  /** "Clear filters": every category, the default sort, an empty search box, the sheet closed. */
  clearFilters(): void {
    this.category = 0;
    this.chosenSort = undefined;
    this.text = '';
    this.search = '';
    if (this.debounce !== null) this.services.clock.clearTimeout(this.debounce);
    this.debounce = null;
    this.sheet = false;
    this.sync();
  }

  reload(): void {
    // The query stays the same here, so sync would not drop the extra pages. They are cleared by
    // hand, since they continue a first page that is about to be replaced.
    this.generation += 1;
    this.running?.abort();
    this.running = null;
    this.loadingMore = false;
    this.extra = NO_EXTRA;
    this.pageLoader.reload();
    this.categoryLoader.reload();
    this.inputs.refresh();
    this.changed();
  }

  async loadMore(): Promise<void> {
    // Does not look at whether more pages exist, so callers must go by canLoadMore. A second tap
    // during a request is ignored.
    if (this.running || !this.inputs.online || this.disposed) return;
    const request = new AbortController();
    const generation = this.generation;
    this.running = request;
    this.loadingMore = true;
    this.changed();
    // Taken before the wait, so the answer is filed under the query it was asked for.
    const key = this.key();
    const earlier = this.extra.key === key ? this.extra : null;
    // Continues after the last merged page of this query, or begins with 2, because the first page
    // belongs to the loader. After a failure extra is unchanged, so the same page is asked for
    // again.
    const page = earlier ? earlier.page + 1 : 2;
    const { versions, config, lang } = this.inputs;
    try {
      const answer = await this.services.products(
        { page, sort: this.sort(), category: this.category || undefined, search: this.search || undefined, lang },
        versions.catalog,
        config,
        request.signal,
      );
      // An answer can still arrive after a cancel, so both the generation and the signal are
      // checked before it is stored.
      if (generation === this.generation && !request.signal.aborted) {
        // A product that comes again on a later page takes its old place with the new data; the
        // others are appended. An answer without a more flag ends the paging.
        this.extra = { key, page, items: mergePage(earlier?.items ?? [], pageItems(answer)), more: answer.more === true };
      }
    } catch (failure) {
      // A cancelled request is no failure for the user, so it raises no notice.
      if (!request.signal.aborted) this.inputs.notify(this.inputs.error(failure));
    } finally {
      // After a cancel a newer request may already hold the lock. Clearing it without this test
      // would hide that request's progress and let a second one start beside it.
      if (this.running === request) {
        this.running = null;
        this.loadingMore = false;
      }
      this.changed();
    }
  }

  // ---- internals ----

  private sort(): Sort {
    return this.chosenSort ?? defaultSort(this.inputs.config.presentation);
  }

  private key(): string {
    // Identifies the query, as in "28:low:fa:logo". It both names the loader's record and guards
    // the extra pages.
    return queryKey(this.category, this.sort(), this.inputs.lang, this.search);
  }

  private revision(): string {
    // Tells apart two states of the catalogue under the same query key.
    return catalogTag(this.inputs.versions, this.inputs.config);
  }

  private cancelMore(): void {
    // Leaves extra as it is: pages already merged are still valid for their own key.
    this.running?.abort();
    this.running = null;
    this.generation += 1;
    this.loadingMore = false;
  }

  /** Brings the loads in line with the state: a new query, a new catalogue, going offline. */
  private sync(): void {
    const key = this.key();
    const revision = this.revision();
    // On a new key alone the extra pages are kept. Going from one category to another and back
    // shows them again, unless another query has stored its own in between.
    if (this.lastKey !== null && (key !== this.lastKey || revision !== this.lastRevision)) {
      this.cancelMore();
      // Pages of an older catalogue would be merged into the new first page and continued from.
      if (revision !== this.lastRevision) this.extra = NO_EXTRA;
    }
    this.lastKey = key;
    this.lastRevision = revision;

    const shownOffline = this.inputs.visible && !this.inputs.online;
    // Asks on the change to visible and offline, not on each sync. Being hidden resets the flag,
    // so returning while still offline reads the device again.
    if (shownOffline && !this.lastShownOffline) this.askOffline();
    this.lastShownOffline = shownOffline;

    // The loaders get their new inputs before listeners are told, so the view built next matches
    // the new query.
    this.categoryLoader.update(this.categoryInputs());
    this.pageLoader.update(this.pageInputs());
    this.changed();
  }

  private askOffline(): void {
    const ask = ++this.offlineAsk;
    this.services
      .cachedProducts()
      .then((found) => {
        // Late answers are dropped: back online or hidden, the list is no longer wanted.
        if (ask !== this.offlineAsk || this.disposed || this.inputs.online || !this.inputs.visible) return;
        this.offline = Array.isArray(found) ? found : [];
        // The old index was built without these products. The sync that follows passes the new
        // matches to the page loader as its fallback.
        this.offlineIndex = null;
        this.sync();
      })
      .catch(() => undefined);
  }

  private index(): SearchIndex {
    if (this.inputs.online) {
      if (!seedIndex || seedIndex.products !== this.services.seedProducts) seedIndex = new SearchIndex(this.services.seedProducts);
      return seedIndex;
    }
    // The device list is merged second, so a product seen before replaces the seed record with the
    // same id.
    this.offlineIndex ??= new SearchIndex(mergePage(this.services.seedProducts, this.offline));
    return this.offlineIndex;
  }

  private localMatches(): Product[] {
    const index = this.index();
    const memo = this.matchMemo;
    // The index is compared by identity, so a rebuilt one makes the memo invalid without further
    // steps.
    if (memo && memo.index === index && memo.category === this.category && memo.search === this.search) return memo.items;
    const items = index.match(this.category, this.search);
    this.matchMemo = { index, category: this.category, search: this.search, items };
    return items;
  }

  private categoryInputs(): ResourceInputs<readonly Category[]> {
    const { versions, config, online, visible } = this.inputs;
    // The key is fixed, as categories do not depend on the query; a new revision is what marks the
    // list as outdated.
    return {
      key: CATEGORIES,
      load: (signal) => this.services.categories(versions.catalog, config, signal),
      online,
      enabled: visible,
      fallback: this.services.seedCategories,
      revision: this.revision(),
    };
  }

  private pageInputs(): ResourceInputs<Page<Product>> {
    const { versions, config, online, visible, lang } = this.inputs;
    const matches = this.localMatches();
    // The same record for the same matches, so the loader is handed a stable fallback.
    if (!this.fallbackPage || this.fallbackPage.items !== matches) {
      this.fallbackPage = { items: matches, page: { items: matches, more: false } };
    }
    // Sort, category and search are captured here, so a load that starts later still asks for the
    // query named in its key. Category 0 and an empty search are passed as undefined.
    const sort = this.sort();
    const category = this.category || undefined;
    const search = this.search || undefined;
    // The fallback is left undefined when nothing matches locally, so an empty list is not
    // presented as data.
    return {
      key: `catalog:${this.key()}`,
      load: (signal) => this.services.products({ sort, category, search, lang }, versions.catalog, config, signal),
      online,
      enabled: visible,
      fallback: matches.length > 0 ? this.fallbackPage.page : undefined,
      revision: this.revision(),
    };
  }

  private changed(): void {
    // Cleared before anyone is called, because listeners may ask for a snapshot right away. The
    // loop runs over a copy, so a listener may unsubscribe during it.
    this.view = null;
    for (const listener of [...this.listeners]) listener();
  }

  private compute(): CatalogView {
    const { online, visible } = this.inputs;
    const key = this.key();
    const sort = this.sort();
    const fallbackSort = defaultSort(this.inputs.config.presentation);
    const record = this.pageLoader.view(this.pageInputs());
    const categoryRecord = this.categoryLoader.view(this.categoryInputs());
    // The record may come from storage, so entries that do not look like a category are dropped.
    const categories = Array.isArray(categoryRecord.data) ? (categoryRecord.data as unknown[]).filter(isCategory) : [];

    let first = pageItems(record.data);
    // The cached page leads and local matches follow; a product in both keeps its place but takes
    // the local record. byPrice then reorders for the price sorts.
    if (!online) first = byPrice(mergePage(first, this.localMatches()), sort);
    // Pages of another query stay in memory but do not reach the list.
    const own = this.extra.key === key ? this.extra : null;
    const shown = own ? mergePage(first, own.items) : first;

    const lead = shown[0];
    // The card needs the unfiltered default view, at least three products and a picture for the
    // first. With three products one is featured and two fill the grid.
    const featured =
      !this.category &&
      this.search === '' &&
      sort === fallbackSort &&
      shown.length > 2 &&
      lead !== undefined &&
      ((typeof lead.image === 'string' && lead.image !== '') || this.services.hasCover(lead.id))
        ? lead
        : undefined;
    // Local fallback pages carry more as false, so seed matches offer no paging. Once extra pages
    // exist, their own flag must agree as well.
    const recordMore = typeof record.data === 'object' && record.data !== null && (record.data as Page<Product>).more === true;

    return {
      category: this.category,
      chosenSort: this.chosenSort,
      sort,
      defaultSort: fallbackSort,
      text: this.text,
      search: this.search,
      key,
      categories,
      chips: chipStrip(categories, this.category),
      selected: this.category ? categories.find((item) => item.id === this.category) : undefined,
      filtersActive: this.category !== 0 || sort !== fallbackSort,
      featured,
      grid: featured ? shown.slice(1) : shown,
      shown,
      sortWord: SORT_WORDS[sort] ?? 'popular',
      sheetOpen: this.sheet,
      sheetShown: this.sheet && visible,
      canLoadMore: recordMore && (!own || own.more),
      loadingMore: this.loadingMore,
      online,
      busy: record.busy,
      error: record.error,
      syncError: record.error !== undefined && shown.length > 0,
      refreshing: record.busy && shown.length === 0,
    };
  }
}
