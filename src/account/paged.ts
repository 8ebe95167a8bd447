// The further pages of an account list, kept in memory beside the cached first page: merged by id,
// in one consistent order, and guarded so that a page answering after a reload or a change of user
// never lands.
import { ApiError } from '../api/errors';
import { mergePage } from '../api/utils';
import type { PrivateOptions } from '../app/state';
import type { Controller } from '../app/useController';
import { isRecord } from '../shared/checks';

export type ListName = 'projects' | 'videos' | 'orders' | 'tickets';

export interface Row {
  id: number | string;
  [field: string]: unknown;
}

export interface Page<T extends Row = Row> {
  items: T[];
  more: boolean;
}

/** The field each list is ordered by, newest first; the others go by id alone. */
const SORT_FIELD: Partial<Record<ListName, string>> = { projects: 'updated', orders: 'created' };

const finite = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

function compareIds(a: Row['id'], b: Row['id']): number {
  const x = finite(a);
  const y = finite(b);
  if (x !== null && y !== null) return y - x;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return String(b) < String(a) ? -1 : String(b) > String(a) ? 1 : 0;
}

/**
 * Newest first. A row whose time is missing or unreadable counts as the oldest, so any two rows
 * compare the same way whatever the others hold; equal times and the rest go by id.
 */
export function sortRows<T extends Row>(name: ListName, rows: readonly T[]): T[] {
  const field = SORT_FIELD[name];
  const keyed = rows.map((row) => ({ row, key: field ? (finite(row[field]) ?? -Infinity) : 0 }));
  keyed.sort((a, b) => (a.key === b.key ? compareIds(a.row.id, b.row.id) : a.key < b.key ? 1 : -1));
  return keyed.map((entry) => entry.row);
}

/** A page reply as the lists use it; anything else is a malformed answer. */
export function readPage(value: unknown): Page {
  if (!isRecord(value) || !Array.isArray(value.items)) throw new ApiError({ code: 'network', status: 502 });
  const items = value.items.filter((item): item is Row => isRecord(item) && (typeof item.id === 'number' || typeof item.id === 'string'));
  return { items, more: value.more === true };
}

export const pagePath = (name: ListName, page: number) => `/${name}?page=${page}`;

export interface PagedEnv {
  privateRequest<T = unknown>(path: string, options?: PrivateOptions): Promise<T>;
  notify(text: string): void;
  error(failure: unknown): string;
}

export interface PagedView<T extends Row = Row> {
  rows: T[];
  more: boolean;
  busyMore: boolean;
}

interface Further {
  scope: string;
  rows: Row[];
  page: number;
  more: boolean;
}

const empty = (scope: string): Further => ({ scope, rows: [], page: 1, more: true });

/** What the list is handed after each commit: the signed-in call, the notice and the user's scope. */
export type PagedInputs = PagedEnv & { scope: string };

export interface PagedState {
  further: Further;
  busy: boolean;
}

export class PagedList implements Controller<PagedInputs, PagedState> {
  private env: PagedEnv;
  private scope: string;
  private state: PagedState;
  private generation = 0;
  private running: AbortController | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly name: ListName,
    inputs: PagedInputs,
  ) {
    this.env = inputs;
    this.scope = inputs.scope;
    this.state = { further: empty(inputs.scope), busy: false };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PagedState => this.state;

  /** The latest call, notice and scope; another user's further pages are dropped. */
  update(inputs: PagedInputs): void {
    this.env = inputs;
    if (inputs.scope === this.scope) return;
    this.scope = inputs.scope;
    this.reset();
  }

  /**
   * All rows in order: the first page merged over the further pages. A screen passes the scope it
   * draws for, so another user's further pages never show, not even for the frame before `update`.
   */
  view(firstPage: unknown, scope: string = this.scope): PagedView {
    const kept = this.state.further;
    const further = kept.scope === scope ? kept : empty(scope);
    let first: Page | null = null;
    try {
      first = firstPage === undefined || firstPage === null ? null : readPage(firstPage);
    } catch {
      first = null;
    }
    const rows = sortRows(this.name, first ? mergePage(further.rows, first.items) : further.rows);
    return { rows, more: first !== null && first.more && further.more, busyMore: this.state.busy };
  }

  /** Forgets the further pages; a page still on its way is dropped. */
  reset(): void {
    this.generation += 1;
    this.running?.abort();
    this.running = null;
    this.set({ further: empty(this.scope), busy: false });
  }

  async loadMore(): Promise<void> {
    if (this.running) return;
    const generation = this.generation;
    const controller = new AbortController();
    this.running = controller;
    const scope = this.scope;
    const next = (this.state.further.scope === scope ? this.state.further.page : 1) + 1;
    this.set({ busy: true });
    try {
      const page = readPage(await this.env.privateRequest(pagePath(this.name, next), { signal: controller.signal }));
      if (generation !== this.generation) return;
      const before = this.state.further.scope === scope ? this.state.further.rows : [];
      this.set({ further: { scope, rows: mergePage(before, page.items), page: next, more: page.more } });
    } catch (failure) {
      if (generation !== this.generation) return;
      this.env.notify(this.env.error(failure));
    } finally {
      if (generation === this.generation) {
        this.running = null;
        this.set({ busy: false });
      }
    }
  }

  dispose(): void {
    this.generation += 1;
    this.running?.abort();
    this.running = null;
  }

  private set(patch: Partial<PagedState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
