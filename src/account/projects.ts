// The project list as a plain object: the drafts on this device above the server's projects, and
// what each offers (edit, new version, rename, delete, "Choose output"). The page of rows comes
// from the paged list; this holds the drafts, the rename, the one project action and the review.
import { ApiError } from '../api/errors';
import { projectFeedKey, projectPath, type ProjectRow } from '../api/projects';
import type { Issue } from '../api/types';

import type { EditorRoute } from '../app/routes';
import type { AppState } from '../app/state';
import { SnapshotController } from '../app/useController';
import { clearTemporaryFile } from '../editor/media';
import { platform } from '../platform/registry';
import { localDrafts, readCache, removeCache, type LocalDraft } from '../storage';
import { isRecord, positiveId } from '../shared/checks';

export interface DraftValue {
  title?: unknown;
  productId?: unknown;
  baseId?: unknown;
  pendingImage?: unknown;
  pendingMusic?: unknown;
}

/**
 * Where a draft's edit button leads, from the last part of its key: "new" (the template only),
 * "local-" and an id (that local copy), a positive whole number (that project), else its `baseId`.
 */
export function draftRoute(key: string, value: DraftValue): EditorRoute | null {
  const productId = positiveId(value.productId) ?? positiveId(key.split(':')[1]);
  if (productId === null) return null;
  const last = key.slice(key.lastIndexOf(':') + 1);
  if (last === 'new') return { screen: 'editor', id: productId };
  if (last.startsWith('local-') && last.length > 'local-'.length) return { screen: 'editor', id: productId, localDraftId: last.slice('local-'.length) };
  const projectId = /^[1-9]\d{0,15}$/.test(last) ? positiveId(last) : positiveId(value.baseId);
  return projectId === null ? { screen: 'editor', id: productId } : { screen: 'editor', id: productId, projectId };
}

/** The draft's files not yet uploaded; only those inside the cache directory are ever deleted. */
export function pendingFiles(value: unknown): string[] {
  if (!isRecord(value)) return [];
  const image = isRecord(value.pendingImage) && isRecord(value.pendingImage.asset) ? value.pendingImage.asset.uri : undefined;
  const music = isRecord(value.pendingMusic) ? value.pendingMusic.uri : undefined;
  return [image, music].filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

export type ProjectsApp = Pick<AppState, 't' | 'rtl' | 'online' | 'scope' | 'session' | 'tick' | 'privateRequest' | 'open' | 'refresh' | 'notify' | 'error' | 'startOutput'>;

export type ProjectsInputs = ProjectsApp & {
  /** What the project versions work on ("" when idle). */
  versionsBusy: string;
  /** Reloads the first page of the list and forgets the further ones. */
  reloadList: () => void;
};

export interface ProjectsView {
  drafts: LocalDraft<DraftValue>[];
  renaming: { id: number; text: string } | null;
  running: number | null;
  review: { issues: Issue[]; row: ProjectRow } | null;
}

export class ProjectsController extends SnapshotController<ProjectsInputs, ProjectsView> {
  private app: ProjectsInputs;
  private drafts: LocalDraft<DraftValue>[] = [];
  private renaming: { id: number; text: string } | null = null;
  private running: number | null = null;
  private review: ProjectsView['review'] = null;
  private reads = 0;
  private listedFor: { scope: string; tick: number } | null = null;
  private disposed = false;

  constructor(inputs: ProjectsInputs) {
    super();
    this.app = inputs;
  }

  update(inputs: ProjectsInputs): void {
    this.app = inputs;
    if (this.disposed) return;
    if (!this.listedFor || this.listedFor.scope !== inputs.scope || this.listedFor.tick !== inputs.tick) void this.listDrafts();
  }

  dispose(): void {
    this.disposed = true;
    this.reads += 1;
  }

  protected compute(): ProjectsView {
    return { drafts: this.drafts, renaming: this.renaming, running: this.running, review: this.review };
  }

  /** Lists the drafts again; of two reads the later to start wins, and a failure changes nothing. */
  async listDrafts(): Promise<void> {
    const { scope, tick } = this.app;
    this.listedFor = { scope, tick };
    const run = (this.reads += 1);
    if (this.app.session === null) return;
    try {
      const drafts = await localDrafts<DraftValue>(scope);
      if (run !== this.reads || this.disposed) return;
      this.drafts = drafts;
      this.changed();
    } catch {
      // The list keeps what it showed.
    }
  }

  /** Pull to reload: the list and the drafts. */
  reload(): void {
    this.app.reloadList();
    void this.listDrafts();
  }

  editDraft(draft: LocalDraft<DraftValue>): void {
    const route = draftRoute(draft.key, draft.value);
    if (route) this.app.open(route);
  }

  async removeDraft(draft: LocalDraft<DraftValue>): Promise<void> {
    const { t, rtl, scope } = this.app;
    const yes = await platform().confirm.ask({ title: t('removeDraft'), message: '', cancel: t('cancel'), confirm: t('remove'), destructive: true, rtl });
    if (!yes) return;
    try {
      await removeCache(scope, draft.key);
      for (const file of pendingFiles(draft.value)) await clearTemporaryFile(file);
      await this.listDrafts();
    } catch {
      this.app.notify(t('cacheError'));
    }
  }

  // ---- renaming -----------------------------------------------------------------------------

  startRename(row: ProjectRow): void {
    if (this.running !== null) return;
    this.renaming = { id: row.id, text: row.title };
    this.changed();
  }

  setRenameText(text: string): void {
    if (!this.renaming || this.running !== null) return;
    this.renaming = { ...this.renaming, text };
    this.changed();
  }

  cancelRename(): void {
    if (this.running !== null) return;
    this.renaming = null;
    this.changed();
  }

  saveRename(row: ProjectRow): Promise<void> {
    const title = this.renaming?.id === row.id ? this.renaming.text.trim() : '';
    if (!title) return Promise.resolve();
    return this.act(row.id, async () => {
      await this.app.privateRequest(projectPath(row.id), { method: 'PATCH', json: { title, revision: row.revision } });
      this.renaming = null;
      this.app.reloadList();
      this.app.refresh();
    });
  }

  // ---- the project action -------------------------------------------------------------------

  /** One project action at a time, online, while the versions rest; issues open the review. */
  private async act(id: number, work: () => Promise<void>, row?: ProjectRow): Promise<void> {
    if (this.running !== null || !this.app.online || this.app.versionsBusy !== '') return;
    this.running = id;
    this.changed();
    try {
      await work();
    } catch (failure) {
      if (row && failure instanceof ApiError && failure.issues && failure.issues.length > 0) this.review = { issues: failure.issues, row };
      else this.app.notify(this.app.error(failure));
    } finally {
      this.running = null;
      this.changed();
    }
  }

  chooseOutput(row: ProjectRow): Promise<void> {
    return this.act(row.id, () => this.app.startOutput({ id: row.id, revision: row.revision }), row);
  }

  closeReview(): void {
    this.review = null;
    this.changed();
  }

  jump(issue: Issue): void {
    const row = this.review?.row;
    this.review = null;
    this.changed();
    if (row) this.app.open({ screen: 'editor', id: row.productId, projectId: row.id, fix: issue });
  }

  /** Deletes after a yes; the project's draft and its waiting files go with it. Outside the action guard. */
  async deleteProject(row: ProjectRow): Promise<void> {
    const { t, rtl, scope } = this.app;
    const yes = await platform().confirm.ask({ title: t('remove'), message: t('confirmDelete'), cancel: t('cancel'), confirm: t('remove'), destructive: true, rtl });
    if (!yes) return;
    try {
      await this.app.privateRequest(projectPath(row.id), { method: 'DELETE' });
      const key = `draft:${row.productId}:${row.id}`;
      const draft = await readCache(scope, key).catch(() => undefined);
      await removeCache(scope, key);
      await removeCache(scope, projectFeedKey(row.id));
      for (const file of pendingFiles(draft)) await clearTemporaryFile(file);
      this.app.reloadList();
      await this.listDrafts();
    } catch (failure) {
      this.app.notify(this.app.error(failure));
    }
  }
}
