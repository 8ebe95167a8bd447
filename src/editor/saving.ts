// Bringing a draft to the store: saving it as a project with a save that can be repeated without
// making a second project, noticing that the template or the project changed elsewhere, asking the
// store whether the draft would render, going on to the output, and syncing a version made on the
// device by itself. Plain logic over a small host (the editor's controller), with an injectable clock.
import { ApiError } from '../api/errors';
import type { EditorDraft, Issue, Revision, TemplateDefinition } from '../api/types';
import { readProject, type ProjectRecord } from '../api/projects';
import { readIssues } from '../api/template';

import type { AppState } from '../app/state';
import { platform } from '../platform/registry';
import type { Clock, TimerHandle } from '../platform/types';
import { removeCache, saveCache } from '../storage';
import { colorPattern, localIssues, mergeIssues } from './issues';
import { activeEditor } from './layout';
import { migrateDraft } from './migrate';
import { isRecord } from '../shared/checks';

/** Quiet time after the last change before the readiness check runs. */
export const READINESS_DELAY = 500;
/** Quiet time before a version made on the device is saved to the account by itself. */
export const SYNC_DELAY = 650;

/** The body of a save, without its requestId; fields without a value are left out. */
export interface ProjectPayload {
  id?: number;
  revision?: Revision;
  sourceId?: number;
  sourceRevision?: Revision;
  schemaRevision: Revision;
  values: EditorDraft['values'];
  productId: number;
  title: string;
}

export interface PendingSave {
  requestId: string;
  payload: ProjectPayload;
}

/** The loaded project's revision before this screen saved it, and the revision that save gave. */
export interface SavedMemo {
  before: Revision | undefined;
  saved: Revision | undefined;
}

export type SyncApp = Pick<AppState, 'lang' | 'online' | 'scope' | 't' | 'error' | 'config' | 'privateRequest' | 'outbox' | 'startOutput' | 'refresh' | 'notify'>;

export const pendingSaveKey = (draftKey: string): string => 'request:project:' + draftKey;

export function projectRequest(draft: EditorDraft, template: TemplateDefinition, untitled: string): ProjectPayload {
  const payload: ProjectPayload = {
    schemaRevision: template.revision,
    values: draft.values,
    productId: template.id,
    title: draft.title.trim() || untitled,
  };
  if (draft.baseId !== undefined) {
    payload.id = draft.baseId;
    if (draft.baseRevision !== undefined) payload.revision = draft.baseRevision;
  } else {
    if (draft.sourceId !== undefined) payload.sourceId = draft.sourceId;
    if (draft.sourceRevision !== undefined) payload.sourceRevision = draft.sourceRevision;
  }
  return payload;
}

/** JSON text with every record's keys in sorted order, so two bodies of one save compare equal. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).filter((key) => value[key] !== undefined).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function templateChanged(draft: EditorDraft, template: TemplateDefinition): boolean {
  return !Object.is(draft.schemaRevision, template.revision) || !template.schema.ratios.some((ratio) => ratio.id === draft.values.composition);
}

export function projectChanged(draft: EditorDraft, project: ProjectRecord | null, memo: SavedMemo | null): boolean {
  if (!project || draft.baseId !== project.id || draft.baseRevision === undefined) return false;
  const known = memo && Object.is(memo.before, project.revision) ? memo.saved : project.revision;
  return !Object.is(draft.baseRevision, known);
}

/** A body made for the same project as another: the same id, or both new and from the same source. */
function sameProject(earlier: ProjectPayload, later: ProjectPayload): boolean {
  if (earlier.id !== undefined || later.id !== undefined) return earlier.id === later.id;
  return earlier.sourceId === later.sourceId;
}

export interface SaveInputs {
  app: SyncApp;
  /** The draft's storage key; the pending save lives beside it. */
  key: string;
  draft: EditorDraft;
  template: TemplateDefinition;
  project: ProjectRecord | null;
  memo: SavedMemo | null;
}

export interface SaveResult {
  project: ProjectRecord;
  draft: EditorDraft;
  /** The memo for the loaded project, when this save was of it. */
  memo: SavedMemo | null;
}

const post = (payload: ProjectPayload, requestId: string) => ({ method: 'POST' as const, path: '/projects', json: { ...payload, requestId } });

/** Refusals before anything is sent: the conditions the screen shows, pending files and colours. */
export function refuseSave(inputs: Omit<SaveInputs, 'app' | 'key'>): ApiError | null {
  const { draft, template, project, memo } = inputs;
  if (templateChanged(draft, template)) return new ApiError({ code: 'template_changed', status: 409 });
  if (projectChanged(draft, project, memo)) return new ApiError({ code: 'project_changed', status: 409 });
  const schema = activeEditor(template.schema, draft.values.composition);
  const waiting = localIssues(draft, schema).filter((issue) => issue.code === 'upload_pending');
  if (waiting.length > 0 || draft.pendingImage || draft.pendingMusic) {
    return new ApiError({ code: 'upload_pending', status: 422, issues: waiting.length ? waiting : [{ code: 'upload_pending', severity: 'error', stage: 'format' }] });
  }
  if (schema.colors.some((slot) => !colorPattern.test(draft.values.colors[slot.id] ?? slot.default))) return new ApiError({ code: 'invalid_color', status: 422 });
  return null;
}

/**
 * Saves the draft as a project. A save kept from before (its answer was lost) is completed first
 * when the draft changed since; the same save is repeated with the same requestId.
 */
export async function saveProject(inputs: SaveInputs): Promise<SaveResult> {
  const refusal = refuseSave(inputs);
  if (refusal) throw refusal;
  const { app, draft, template, project } = inputs;
  const key = pendingSaveKey(inputs.key);
  const body = projectRequest(draft, template, app.t('defaultProject'));
  const pending = await app.outbox.pending<PendingSave>(key);
  let requestId: string | null = null;
  if (pending && isRecord(pending.payload) && typeof pending.requestId === 'string') {
    if (canonicalJson(pending.payload) === canonicalJson(body)) requestId = pending.requestId;
    else {
      const earlier = readProject(await app.outbox.send(key, pending, post(pending.payload, pending.requestId)));
      // Only a body for that same project may take its id and revision; a draft that has become
      // a new project (a migration or a fork) must not write over the old one.
      if (earlier && sameProject(pending.payload, body)) {
        body.id = earlier.id;
        delete body.sourceId;
        delete body.sourceRevision;
        if (earlier.revision !== undefined) body.revision = earlier.revision;
        else delete body.revision;
      }
    }
  }
  requestId ??= platform().random.uuid();
  const reply = readProject(await app.outbox.send(key, { requestId, payload: body }, post(body, requestId)));
  if (!reply) throw new ApiError({ code: 'network', status: 0 });
  await saveCache(app.scope, `feed:project:${reply.id}`, reply).catch(() => undefined);
  await removeCache(app.scope, inputs.key).catch(() => undefined);
  return { project: reply, draft: bindSaved(draft, reply), memo: project && reply.id === project.id ? { before: project.revision, saved: reply.revision } : null };
}

/** The draft bound to the project a save gave. */
export function bindSaved(draft: EditorDraft, reply: ProjectRecord): EditorDraft {
  const { sourceId: _source, sourceRevision: _sourceRevision, ...rest } = draft;
  const next: EditorDraft = { ...rest, title: reply.title || draft.title, baseId: reply.id, pendingSync: false };
  if (reply.revision !== undefined) next.baseRevision = reply.revision;
  if (reply.values) next.values = reply.values;
  return next;
}

/** The draft the template-changed box's "Use updated template" makes. */
export function updatedDraft(draft: EditorDraft, template: TemplateDefinition, project: ProjectRecord | null): EditorDraft {
  const migrated = migrateDraft(draft, template);
  const newEditor = project && project.editorId !== undefined && template.editorId !== undefined && !Object.is(project.editorId, template.editorId);
  if (!newEditor || migrated.baseId === undefined) return migrated;
  // The project belongs to another generation of the editor: the migrated draft becomes a new version of it.
  const { baseId, baseRevision, ...rest } = migrated;
  const next: EditorDraft = { ...rest, sourceId: baseId };
  if (baseRevision !== undefined) next.sourceRevision = baseRevision;
  else delete next.sourceRevision;
  return next;
}

/** Drops the save kept for the replaced body, so its refusal cannot fail the new draft's first save. */
export async function dropPendingSave(app: SyncApp, key: string): Promise<void> {
  await app.outbox.drop(pendingSaveKey(key)).catch(() => undefined);
}

/** The draft fields the readiness check is about. */
export function readinessBody(draft: EditorDraft, template: TemplateDefinition) {
  const { id, revision, sourceId, sourceRevision, schemaRevision, values } = projectRequest(draft, template, '');
  return JSON.parse(JSON.stringify({ id, revision, sourceId, sourceRevision, schemaRevision, values })) as Partial<ProjectPayload>;
}

/** The store's readiness check of the draft; no request and no findings when the switch is off. */
export async function draftCheck(app: SyncApp, draft: EditorDraft, template: TemplateDefinition, signal?: AbortSignal): Promise<Issue[]> {
  if (app.config.features?.renderReadiness !== true) return [];
  const reply = await app.privateRequest<unknown>(`/templates/${template.id}/readiness`, { method: 'POST', json: readinessBody(draft, template), signal });
  return readIssues(isRecord(reply) ? reply.issues : undefined);
}

export interface ReadinessResult {
  signature: string;
  issues: Issue[];
  problem?: string;
}

/** The merged issues of a draft: its local findings, its review, and the store's for this very draft. */
export function mergedIssues(draft: EditorDraft, template: TemplateDefinition, signature: string, last: ReadinessResult | null): Issue[] {
  return mergeIssues(localIssues(draft, activeEditor(template.schema, draft.values.composition)), draft.review, last && last.signature === signature ? last.issues : null);
}

/**
 * A run after quiet time, once per set of inputs: arming it for other inputs restarts the wait and
 * aborts the run under way; cancelling forgets the inputs, so the same ones run again when armed.
 */
export class QuietRun {
  private timer: TimerHandle | null = null;
  private abort: AbortController | null = null;
  private armedFor: string | null = null;

  /**
   * `changed` hears every turn of `due`: a screen that shows "waiting or running" must be told when
   * a run ends, also when the run's own last change came before its end.
   */
  constructor(
    private readonly clock: Clock,
    private readonly delay: number,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Runs once `delay` after the first arming for these inputs; other inputs restart the wait. */
  arm(inputs: string, run: (signal: AbortSignal) => Promise<void> | void): void {
    if (this.armedFor === inputs) return;
    const was = this.due;
    this.stop();
    this.armedFor = inputs;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const abort = new AbortController();
      this.abort = abort;
      void Promise.resolve()
        .then(() => run(abort.signal))
        .catch(() => undefined)
        .finally(() => {
          if (this.abort !== abort) return;
          this.abort = null;
          this.changed();
        });
    }, this.delay);
    if (!was) this.changed();
  }

  /** Waiting or running. */
  get due(): boolean {
    return this.timer !== null || this.abort !== null;
  }

  cancel(): void {
    const was = this.due;
    this.stop();
    this.armedFor = null;
    if (was) this.changed();
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.abort?.abort();
    this.abort = null;
  }
}

/** Whether a version made on the device may be saved by itself now (its texts within their limits). */
export function syncAllowed(draft: EditorDraft, template: TemplateDefinition): boolean {
  if (!draft.pendingSync || draft.pendingImage || draft.pendingMusic) return false;
  return localIssues(draft, activeEditor(template.schema, draft.values.composition)).every((issue) => issue.code === 'required_field');
}

/** What the project sync needs of the editor it works in. */
export interface SyncHost {
  app(): SyncApp;
  clock?: Clock;
  /** The draft's storage key. */
  key: string;
  /** Set for a version that exists only on the device. */
  localDraftId?: string;
  template(): TemplateDefinition | null;
  draft(): EditorDraft | null;
  /** The stage list the editor shows now. */
  actionRunning(): boolean;
  /** Replaces the draft and sets the local-changes flag as told. */
  replaceDraft(draft: EditorDraft, localChanges: boolean): void;
  /** The draft made from a loaded project, as on opening; null before the template is there. */
  draftFromProject(project: ProjectRecord): EditorDraft | null;
  /** Opens a stage (the colours, for an invalid colour). */
  showStage(stage: 'themeColors'): void;
  /** Runs an action of the editor's action runner. */
  process(busy: string, action: () => Promise<void>, network?: boolean): Promise<void>;
  dismissKeyboard?(): void;
  /** Something the screen shows changed. */
  changed(): void;
}

export interface ReadinessState {
  requested: boolean;
  running: boolean;
  dialog: 'manual' | 'output' | null;
  retries: number;
  last: ReadinessResult | null;
}

/** What the readiness dialog is given. */
export interface ReadinessDialog {
  issues: Issue[];
  checking: boolean;
  verified: boolean;
  problem?: string;
  canProceed: boolean;
}

export function draftSignature(draft: EditorDraft): string {
  return JSON.stringify([draft.values, draft.baseId, draft.baseRevision, draft.sourceId, draft.sourceRevision]);
}

/**
 * The server half of the editor: the loaded project, the saved-revision memo, the readiness state
 * and its timer, and the version sync. The editor calls `react()` after each change of its state.
 */
export class ProjectSync {
  private project: ProjectRecord | null = null;
  private memo: SavedMemo | null = null;
  private readinessState: ReadinessState = { requested: false, running: false, dialog: null, retries: 0, last: null };
  private readonly check: QuietRun;
  private readonly sync: QuietRun;
  private tried: string | null = null;
  /** The inputs of the last check the store answered; the same inputs are not asked again. */
  private checked: string | null = null;
  private closed = false;

  constructor(private readonly host: SyncHost) {
    const clock = host.clock ?? platform().clock;
    // A due check shows as running in the dialog, so its end must reach the screen.
    this.check = new QuietRun(clock, READINESS_DELAY, () => {
      if (!this.closed) this.host.changed();
    });
    this.sync = new QuietRun(clock, SYNC_DELAY);
  }

  get loadedProject(): ProjectRecord | null {
    return this.project;
  }

  get readiness(): ReadinessState {
    return this.readinessState;
  }

  setProject(project: ProjectRecord | null | undefined): void {
    if (!project || project === this.project) return;
    this.project = project;
    this.host.changed();
  }

  get templateChanged(): boolean {
    const draft = this.host.draft();
    const template = this.host.template();
    return !!draft && !!template && templateChanged(draft, template);
  }

  get projectChanged(): boolean {
    const draft = this.host.draft();
    return !!draft && projectChanged(draft, this.project, this.memo);
  }

  private get signature(): string {
    const draft = this.host.draft();
    return draft ? draftSignature(draft) : '';
  }

  private patch(change: Partial<ReadinessState>): void {
    this.readinessState = { ...this.readinessState, ...change };
    this.host.changed();
  }

  private get readinessOn(): boolean {
    return this.host.app().config.features?.renderReadiness === true;
  }

  /** The merged issues of the current draft. */
  get issues(): Issue[] {
    const draft = this.host.draft();
    const template = this.host.template();
    return draft && template ? mergedIssues(draft, template, this.signature, this.readinessState.last) : [];
  }

  /** The store has answered for the current draft (always, with the check switched off). */
  get verified(): boolean {
    if (!this.readinessOn) return true;
    const last = this.readinessState.last;
    return this.host.app().online && !!last && last.signature === this.signature && last.problem === undefined;
  }

  dialog(): ReadinessDialog | null {
    const state = this.readinessState;
    if (!state.dialog) return null;
    const draft = this.host.draft();
    const last = state.last && state.last.signature === this.signature ? state.last : null;
    return {
      issues: this.issues,
      // A check that is due counts as running while online, so the "connect" text shows only offline.
      checking: state.running || (this.host.app().online && this.readinessOn && state.requested && this.check.due),
      verified: this.verified,
      ...(last?.problem !== undefined ? { problem: last.problem } : {}),
      canProceed: state.dialog === 'output' && !!draft && !draft.pendingImage && !draft.pendingMusic,
    };
  }

  // ---- saving ----

  saveProject = async (): Promise<ProjectRecord> => {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template) throw new ApiError({ code: 'network', status: 0 });
    const app = this.host.app();
    try {
      const result = await saveProject({ app, key: this.host.key, draft, template, project: this.project, memo: this.memo });
      if (result.memo) this.memo = result.memo;
      // Edits made while the save ran stay; the draft takes the project's id and revision.
      const current = this.host.draft() ?? draft;
      const next = current === draft ? result.draft : { ...bindSaved(current, result.project), values: current.values };
      this.host.replaceDraft(next, current !== draft);
      return result.project;
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'invalid_color' && failure.status === 422) this.host.showStage('themeColors');
      // Refused as changed while no project is loaded (a new draft after its first save): load it,
      // so the box with the website version can show.
      if (failure instanceof ApiError && failure.code === 'project_changed' && failure.status === 409 && !this.project && draft.baseId !== undefined) {
        await this.loadProject(draft.baseId);
      }
      throw failure;
    }
  };

  private async loadProject(id: number): Promise<void> {
    try {
      const record = readProject(await this.host.app().privateRequest<unknown>(`/projects/${id}`));
      if (record && !this.closed) this.setProject(record);
    } catch {
      // The box waits for the next save.
    }
  }

  /** "Use updated template": the draft carried over to the loaded revision; the old body's kept save is dropped. */
  useUpdatedTemplate = async (): Promise<void> => {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template || this.host.actionRunning()) return;
    this.host.replaceDraft(updatedDraft(draft, template, this.project), true);
    await dropPendingSave(this.host.app(), this.host.key);
  };

  /** "Open website version", once confirmed: the loaded project replaces the draft on the device. */
  openWebsiteVersion = async (): Promise<void> => {
    const project = this.project;
    const draft = project && this.host.draftFromProject(project);
    if (!draft || this.host.actionRunning()) return;
    this.memo = null;
    this.host.replaceDraft(draft, false);
    const app = this.host.app();
    await Promise.all([removeCache(app.scope, this.host.key).catch(() => undefined), dropPendingSave(app, this.host.key)]);
  };

  /** Failures that carry issues open the dialog with them, for the current draft. */
  takeIssues(issues: Issue[]): void {
    this.patch({ requested: true, dialog: 'manual', last: { signature: this.signature, issues } });
  }

  // ---- readiness ----

  checkNow = (): void => {
    this.host.dismissKeyboard?.();
    this.patch({ requested: true, retries: this.readinessState.retries + 1, dialog: 'manual' });
    this.react();
  };

  retry = (): void => {
    this.patch({ retries: this.readinessState.retries + 1 });
    this.react();
  };

  /** Closes the dialog; gives the readiness state it leaves. */
  closeDialog = (): ReadinessState => {
    this.patch({ dialog: null });
    return this.readinessState;
  };

  /** Final check, then save and go to the output; `force` goes on past warnings. */
  openOutput = async (force: boolean): Promise<void> => {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template) return;
    const app = this.host.app();
    const signature = draftSignature(draft);
    const issues = await draftCheck(app, draft, template);
    // This very draft has just been checked: the repeat waits for an edit.
    this.checked = this.checkInputs(signature);
    this.patch({ requested: true, last: { signature, issues } });
    const merged = mergedIssues(draft, template, signature, this.readinessState.last);
    if (merged.some((issue) => issue.severity === 'error') || draft.pendingImage || draft.pendingMusic || (merged.length > 0 && !force)) {
      this.patch({ dialog: 'output' });
      return;
    }
    this.patch({ dialog: null });
    const project = await this.saveProject();
    await app.startOutput({ id: project.id, revision: project.revision }, true);
  };

  /** The dialog's way on: the output action past warnings. */
  proceed = (): Promise<void> => {
    this.patch({ dialog: null });
    return this.host.process('output', () => this.openOutput(true));
  };

  /** What a readiness check is run for: the draft, the retry counter and the language. */
  private checkInputs(signature: string): string {
    return JSON.stringify([signature, this.readinessState.retries, this.host.app().lang]);
  }

  /** Arms or stops the timers for the inputs as they are now; the editor calls it after each change. */
  react(): void {
    if (this.closed) return;
    const app = this.host.app();
    const draft = this.host.draft();
    const template = this.host.template();
    const calm = !!draft && !!template && !this.host.actionRunning() && !this.templateChanged && !this.projectChanged;
    const state = this.readinessState;

    const inputs = draft ? this.checkInputs(draftSignature(draft)) : '';
    if (state.requested && this.readinessOn && app.online && calm && draft && template && inputs !== this.checked) {
      const signature = draftSignature(draft);
      this.check.arm(inputs, async (signal) => {
        this.patch({ running: true });
        let result: ReadinessResult;
        try {
          result = { signature, issues: await draftCheck(app, draft, template, signal) };
        } catch (failure) {
          if (signal.aborted) return;
          result = { signature, issues: [], problem: this.host.app().error(failure) };
        }
        if (signal.aborted || this.closed) return;
        if (result.problem === undefined) this.checked = inputs;
        this.patch({ running: false, last: result });
      });
    } else {
      this.check.cancel();
      if (state.running) this.patch({ running: false });
    }

    if (!app.online) this.tried = null;
    const signature = this.signature;
    if (this.host.localDraftId && app.online && calm && draft && template && syncAllowed(draft, template) && signature !== this.tried) {
      this.sync.arm(signature, () => {
        this.tried = signature;
        return this.host.process('copy-sync', async () => {
          await this.saveProject();
          const now = this.host.app();
          now.refresh();
          now.notify(now.t('savedOnline'));
        });
      });
    } else {
      this.sync.cancel();
    }
  }

  dispose(): void {
    this.closed = true;
    this.check.cancel();
    this.sync.cancel();
  }
}
