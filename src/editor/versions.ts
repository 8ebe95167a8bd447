// New versions of a project: on the store, of a saved project or of the project behind a video
// (`remote`), and on the device, of a draft that exists only there (`local`). Both open the editor on
// the new version. Plain logic; `useProjectVersions` binds it to a screen through `useController`.
import { ApiError } from '../api/errors';
import type { EditorDraft } from '../api/types';
import { editorDraftKey } from '../api/utils';
import type { AppState } from '../app/state';
import { SnapshotController } from '../app/useController';
import { pick, words, type Lang } from '../i18n';
import { platform } from '../platform/registry';
import { saveCache, storeCache } from '../storage';
import { clearTemporaryFile, copyDraftMedia } from './media';
import { forkDraft } from './migrate';
import { projectFeedKey, readProject } from '../api/projects';

export const NAME_LIMIT = 100;

/** The name of a new version: the title (or the untitled word) cut so that title and suffix fit in 100 code points. */
export function copyName(title: string, lang: Lang): string {
  const suffix = pick(words.copySuffix, lang);
  const base = title.trim() || pick(words.defaultProject, lang);
  const room = Math.max(0, NAME_LIMIT - Array.from(suffix).length);
  return Array.from(base).slice(0, room).join('') + suffix;
}

export type VersionsApp = Pick<AppState, 'lang' | 'online' | 'scope' | 'error' | 'refresh' | 'open' | 'outbox'>;

export interface VersionsState {
  busy: string;
  problem?: { code: string; text: string };
}

export interface PendingDuplicate {
  requestId: string;
  title: string;
}

export type VersionKind = 'projects' | 'videos';

/** One user of the version operations: one runs at a time, and a failure becomes `problem`. */
export class ProjectVersions extends SnapshotController<VersionsApp, VersionsState> {
  private state: VersionsState = { busy: '' };

  private current: VersionsApp | (() => VersionsApp);

  /** The app state, or a function that reads it as it is when an operation runs. */
  constructor(app: VersionsApp | (() => VersionsApp)) {
    super();
    this.current = app;
  }

  /** The app state as it is now (for a screen, after each commit). */
  update(app: VersionsApp): void {
    this.current = app;
  }

  /** Nothing to stop: an operation under way ends on its own and opens the editor. */
  dispose(): void {}

  private app(): VersionsApp {
    return typeof this.current === 'function' ? this.current() : this.current;
  }

  protected compute(): VersionsState {
    return this.state;
  }

  get snapshot(): VersionsState {
    return this.state;
  }

  private set(state: VersionsState): void {
    this.state = state;
    this.changed();
  }

  private async run(busy: string, work: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy });
    let problem: VersionsState['problem'];
    try {
      await work();
    } catch (failure) {
      problem = { code: failure instanceof ApiError ? failure.code : 'unknown', text: this.app().error(failure) };
    }
    this.set(problem ? { busy: '', problem } : { busy: '' });
  }

  /** A new version on the store; a repeat after a lost answer sends the same requestId and title. */
  remote = (kind: VersionKind, source: { id: number; title: string }): Promise<void> => {
    const path = `/${kind}/${source.id}/duplicate`;
    return this.run(path, async () => {
      const app = this.app();
      if (!app.online) throw new ApiError({ code: 'network', status: 0 });
      if (!Number.isSafeInteger(source.id) || source.id <= 0) throw new ApiError({ code: 'invalid_url', status: 400 });
      const key = 'request:' + path;
      const kept = await app.outbox.pending<PendingDuplicate>(key);
      const body: PendingDuplicate =
        kept && typeof kept.requestId === 'string' && typeof kept.title === 'string'
          ? { requestId: kept.requestId, title: kept.title }
          : { requestId: platform().random.uuid(), title: copyName(source.title, app.lang) };
      const reply = readProject(await app.outbox.send(key, body, { method: 'POST', path, json: body }));
      if (!reply || reply.productId === undefined) throw new ApiError({ code: 'network', status: 0 });
      await saveCache(app.scope, projectFeedKey(reply.id), reply).catch(() => undefined);
      app.refresh();
      app.open({ screen: 'editor', id: reply.productId, projectId: reply.id, showCopy: true });
    });
  };

  /** A new version on the device, which works offline; the editor saves it to the account when it can. */
  local = (draft: EditorDraft, busy: string): Promise<void> =>
    this.run(busy, async () => {
      const app = this.app();
      const productId = draft.productId;
      if (productId === undefined) throw new ApiError({ code: 'draft_storage', status: 503 });
      const localId = platform().random.uuid();
      const copied = await copyDraftMedia(forkDraft(draft, copyName(draft.title, app.lang)));
      const record: EditorDraft = { ...copied, productId };
      if (draft.stage !== undefined) record.stage = draft.stage;
      if (draft.scene !== undefined) record.scene = draft.scene;
      let kept = false;
      try {
        kept = await storeCache(app.scope, editorDraftKey(productId, null, localId), record);
      } catch {
        kept = false;
      }
      if (!kept) {
        await Promise.all([clearTemporaryFile(copied.pendingImage?.asset.uri), clearTemporaryFile(copied.pendingMusic?.uri)]);
        throw new ApiError({ code: 'draft_storage', status: 503 });
      }
      app.open({ screen: 'editor', id: productId, localDraftId: localId, showCopy: true });
    });
}
