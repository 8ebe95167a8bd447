// An account list for a screen: the first page through the cached loader, further pages in memory.
import { useCallback } from 'react';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { AppState } from '../app/state';
import { useController } from '../app/useController';
import { useResource } from '../app/useResource';
import { PagedList, pagePath, type ListName, type PagedInputs, type Row } from './paged';

/**
 * The fields data, busy and error speak of the first page alone; rows, more and busyMore come from
 * the view that joins it with the further pages.
 */
export interface Paged<T extends Row = Row> {
  data: unknown;
  busy: boolean;
  error: unknown;
  rows: T[];
  more: boolean;
  busyMore: boolean;
  loadMore: () => void;
  reload: () => void;
}

/**
 * This builds a new object on each call, so usePaged compares results with shallowEqual; by
 * identity, two equal selections would count as different.
 */
const selectPaged = (state: AppState) => ({
  signedIn: state.session !== null,
  scope: state.scope,
  tick: state.tick,
  privateRequest: state.privateRequest,
  notify: state.notify,
  error: state.error,
});

export function usePaged<T extends Row = Row>(name: ListName): Paged<T> {
  const { signedIn, scope, tick, privateRequest, notify, error } = useApp(selectPaged, shallowEqual);
  const [, list] = useController((first: PagedInputs) => new PagedList(name, first), { privateRequest, notify, error, scope });

  const first = useResource(name, (signal) => privateRequest(pagePath(name, 1), { signal }), { scope, enabled: signedIn, revision: tick });
  // Drawn for this render's scope: another user's further pages never show for a frame.
  const view = list.view(first.data, scope);
  const reloadFirst = first.reload;
  // The further pages are reset before the first is asked for again, so rows that followed the old
  // first page are not left to follow the new one.
  const reload = useCallback(() => {
    list.reset();
    reloadFirst();
  }, [list, reloadFirst]);
  const loadMore = useCallback(() => void list.loadMore(), [list]);
  // The row type is the caller's choice; the cast checks nothing at run time.
  return { data: first.data, busy: first.busy, error: first.error, rows: view.rows as T[], more: view.more, busyMore: view.busyMore, loadMore, reload };
}
