// The journal list's own state, free of React: the chosen blog category and the pages that
// "Load more" adds after the cached first page.
import type { Article, Page } from '../api/models';
import { mergePage } from '../api/utils';
import type { Controller } from '../app/useController';
import type { Lang } from '../i18n';

export const JOURNAL_CATEGORIES = 'journal-categories';

/** The first-page record of a blog category (0: all) in a language. */
export function journalKey(category: number, lang: Lang): string {
  return `journal:${category}:${lang}`;
}

export interface ExtraPages {
  category: number;
  entries: Article[];
  /** The last page held: 1 while only the first page is shown. */
  page: number;
  more: boolean;
  lang: Lang;
  /** The journal tag the pages were fetched under. */
  revision: string;
}

export interface JournalState {
  category: number;
  busy: boolean;
  extra: ExtraPages;
}

/** What the current list is made for. */
export interface JournalInputs {
  lang: Lang;
  revision: string;
}

export function emptyExtra(category: number, { lang, revision }: JournalInputs): ExtraPages {
  return { category, entries: [], page: 1, more: true, lang, revision };
}

/**
 * The extra pages for the current list. Pages made for another category or language count as
 * empty, and so do pages from before a new content version: a post may have moved from page 1 to
 * page 2 since, and would otherwise drop out of the list.
 */
export function currentExtra(state: JournalState, inputs: JournalInputs): ExtraPages {
  const { extra, category } = state;
  return extra.category === category && extra.lang === inputs.lang && extra.revision === inputs.revision
    ? extra
    : emptyExtra(category, inputs);
}

/** The posts of a cached or fetched first page; anything else (an old or damaged record) is none. */
export function firstItems(value: unknown): Article[] {
  const items = typeof value === 'object' && value !== null ? (value as { items?: unknown }).items : undefined;
  return Array.isArray(items)
    ? items.filter((item): item is Article => typeof item === 'object' && item !== null && typeof item.id === 'number' && typeof item.title === 'string')
    : [];
}

function firstMore(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { more?: unknown }).more === true;
}

export interface JournalView {
  items: Article[];
  /** "Load more" is offered. */
  more: boolean;
}

export function journalView(state: JournalState, first: Page<Article> | undefined, inputs: JournalInputs): JournalView {
  const extra = currentExtra(state, inputs);
  return { items: mergePage(firstItems(first), extra.entries), more: firstMore(first) && extra.more };
}

export interface LoadMoreInputs extends JournalInputs {
  online: boolean;
  /** Fetches one page of the chosen category in the interface language. */
  fetch: (page: number, category: number) => Promise<Page<Article>>;
  /** Shows a failure as the transient notice. */
  fail: (failure: unknown) => void;
}

export class JournalController implements Controller<JournalInputs, JournalState> {
  private state: JournalState;
  private readonly listeners = new Set<() => void>();
  // Bumped by every reset: a page asked for before it is not stored after it.
  private generation = 0;
  private disposed = false;

  constructor(inputs: JournalInputs) {
    this.state = { category: 0, busy: false, extra: emptyExtra(0, inputs) };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): JournalState => this.state;

  /** Nothing to start: the language and revision come with each action and with `journalView`. */
  update(_inputs: JournalInputs): void {
    // The state holds no inputs of its own.
  }

  private set(next: Partial<JournalState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Chooses a blog category (0: all); its list starts at its first page. */
  choose(category: number): void {
    if (category !== this.state.category) this.set({ category });
  }

  /** Pull-to-refresh: the list starts again from the freshly loaded first page. */
  reset(inputs: JournalInputs): void {
    this.generation += 1;
    this.set({ extra: emptyExtra(this.state.category, inputs) });
  }

  async loadMore(inputs: LoadMoreInputs): Promise<void> {
    if (this.state.busy || !inputs.online || this.disposed) return;
    const pressed = currentExtra(this.state, inputs);
    const generation = this.generation;
    this.set({ busy: true });
    try {
      const answer = await inputs.fetch(pressed.page + 1, pressed.category);
      // Stored for the category and language it was asked for: after a change it is not shown.
      if (generation === this.generation) {
        this.set({
          extra: { ...pressed, entries: mergePage(pressed.entries, answer.items), page: pressed.page + 1, more: answer.more },
        });
      }
    } catch (failure) {
      if (!this.disposed) inputs.fail(failure);
    } finally {
      this.set({ busy: false });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
