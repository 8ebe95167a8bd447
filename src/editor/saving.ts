// Bringing a draft to the store: saving it as a project with a save that can be repeated without
// making a second project, noticing that the template or the project changed elsewhere, asking the
// store whether the draft would render, going on to the output, and syncing a version made on the
// device by itself. Plain logic over a small host (the editor's controller), with an injectable clock.
import { ApiError } from '../api/errors';
import type { EditorDraft, Issue, Revision, TemplateDefinition } from '../api/types';
import { readIssues, templateKey } from '../api/template';
import type { AppState } from '../app/state';
import { platform } from '../platform/registry';
import type { Clock, TimerHandle } from '../platform/types';
import { publicScope, removeCache, saveCache } from '../storage';
import { colorPattern, localIssues, mergeIssues } from './issues';
import { activeEditor } from './layout';
import { migrateDraft } from './migrate';
import { isRecord } from '../shared/checks';
import { loadProject, projectFeedKey, readProject, type ProjectRecord } from '../api/projects';
import { template as loadTemplate } from '../api/catalog';

import { feedKey } from '../shared/keys';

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

/** Refusals before anything is sent: a changed template, pending files and colours. */
export function refuseSave(inputs: Pick<SaveInputs, 'draft' | 'template'>): ApiError | null {
  const { draft, template } = inputs;
  if (templateChanged(draft, template)) return new ApiError({ code: 'template_changed', status: 409 });
  const schema = activeEditor(template.schema, draft.values.composition);
  const waiting = localIssues(draft, schema).filter((issue) => issue.code === 'upload_pending');
  if (waiting.length > 0 || draft.pendingImage || draft.pendingMusic) {
    return new ApiError({ code: 'upload_pending', status: 422, issues: waiting.length ? waiting : [{ code: 'upload_pending', severity: 'error', stage: 'format' }] });
  }
  if (schema.colors.some((slot) => !colorPattern.test(draft.values.colors[slot.id] ?? slot.default))) return new ApiError({ code: 'invalid_color', status: 422 });
  return null;
}

const isRefusal = (failure: unknown, code: string, status: number) => failure instanceof ApiError && failure.code === code && failure.status === status;

/** A kept save read back from the device; null when there is none or it is not one. */
export function keptSave(record: unknown): PendingSave | null {
  if (!isRecord(record) || typeof record.requestId !== 'string' || !isRecord(record.payload)) return null;
  return record as unknown as PendingSave;
}

/** What a kept save of this device, answered at last, means for the draft and the memo. */
export interface OwnSave {
  draft: EditorDraft;
  memo: SavedMemo | null;
}

/**
 * The draft rebased on the answer to a kept save of its own project: that revision is this device's,
 * so the draft is no longer behind it. Its values stay (they may hold edits made since).
 */
export function ownSave(draft: EditorDraft, kept: ProjectPayload, reply: ProjectRecord, project: ProjectRecord | null, memo: SavedMemo | null): OwnSave {
  const { sourceId: _source, sourceRevision: _sourceRevision, ...rest } = draft;
  const next: EditorDraft = { ...rest, baseId: reply.id };
  if (reply.revision !== undefined) next.baseRevision = reply.revision;
  else delete next.baseRevision;
  // The loaded project may still show the revision the kept save was made on: the answer's is ours.
  const base = project && project.id === reply.id && Object.is(project.revision, kept.revision) && !Object.is(project.revision, reply.revision);
  return { draft: next, memo: base ? { before: project.revision, saved: reply.revision } : memo };
}

/**
 * Sends a kept save again, before anything is judged of it: a lost answer to this device's own save
 * must not read as a change made elsewhere. Gives what the answer means for `draft` when the kept
 * save was for the same project, null when it was for another or the store refused it as made for
 * an older template revision (it is then over, and the draft goes on).
 */
export async function completeKept(app: SyncApp, key: string, kept: PendingSave, draft: EditorDraft, template: TemplateDefinition, project: ProjectRecord | null, memo: SavedMemo | null): Promise<OwnSave | null> {
  let reply: ProjectRecord | null;
  try {
    reply = readProject(await app.outbox.send(pendingSaveKey(key), kept, post(kept.payload, kept.requestId)));
  } catch (failure) {
    // The store never took a body of the old revision: the draft carried over to the new one goes on.
    if (isRefusal(failure, 'template_changed', 409) && !Object.is(kept.payload.schemaRevision, template.revision)) return null;
    throw failure;
  }
  const body = projectRequest(draft, template, '');
  // Only a body for that same project may take its id and revision; a draft that has become
  // a new project (a migration or a fork) must not write over the old one.
  if (!reply || !sameProject(kept.payload, body)) return null;
  await saveCache(app.scope, projectFeedKey(reply.id), reply).catch(() => undefined);
  return ownSave(draft, kept.payload, reply, project, memo);
}

/**
 * Saves the draft as a project. A save kept from before (its answer was lost) goes first: the same
 * save is repeated with the same requestId, a changed draft first completes the kept one. Only then
 * is the project judged changed elsewhere.
 */
export async function saveProject(inputs: SaveInputs): Promise<SaveResult> {
  const refusal = refuseSave(inputs);
  if (refusal) throw refusal;
  const { app, template, project } = inputs;
  let { draft, memo } = inputs;
  const key = pendingSaveKey(inputs.key);
  let body = projectRequest(draft, template, app.t('defaultProject'));
  const pending = keptSave(await app.outbox.pending(key));
  let requestId: string | null = null;
  if (pending && canonicalJson(pending.payload) === canonicalJson(body)) {
    // The very save again: the store judges it, and repeats its answer if it carried it out.
    requestId = pending.requestId;
  } else {
    if (pending) {
      const own = await completeKept(app, inputs.key, pending, draft, template, project, memo);
      if (own) {
        ({ draft, memo } = own);
        body = projectRequest(draft, template, app.t('defaultProject'));
      }
    }
    if (projectChanged(draft, project, memo)) throw new ApiError({ code: 'project_changed', status: 409 });
  }
  requestId ??= platform().random.uuid();
  let reply: ProjectRecord | null;
  try {
    reply = readProject(await app.outbox.send(key, { requestId, payload: body }, post(body, requestId)));
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 413) throw new ApiError({ code: 'project_too_large', status: 413 });
    throw failure;
  }
  if (!reply) throw new ApiError({ code: 'network', status: 0 });
  await saveCache(app.scope, projectFeedKey(reply.id), reply).catch(() => undefined);
  await removeCache(app.scope, inputs.key).catch(() => undefined);
  return { project: reply, draft: bindSaved(draft, reply), memo: project && reply.id === project.id ? { before: project.revision, saved: reply.revision } : memo };
}

/** The draft bound to the project a save gave. */
export function bindSaved(draft: EditorDraft, reply: ProjectRecord): EditorDraft {
  const { sourceId: _source, sourceRevision: _sourceRevision, ...rest } = draft;
  const next: EditorDraft = { ...rest, title: reply.title || draft.title, baseId: reply.id, pendingSync: false };
  if (reply.revision !== undefined) next.baseRevision = reply.revision;
  if (reply.values) next.values = reply.values;
  return next;
}

/** The current draft on the project a kept save was answered with; its values stay as they are now. */
export function rebased(current: EditorDraft, own: EditorDraft): EditorDraft {
  const { sourceId: _source, sourceRevision: _sourceRevision, baseRevision: _base, ...rest } = current;
  const next: EditorDraft = { ...rest, baseId: own.baseId };
  if (own.baseRevision !== undefined) next.baseRevision = own.baseRevision;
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
  /** The template and the project as loaded again after a refusal (either may be absent). */
  setLoaded(template: TemplateDefinition | undefined, project: ProjectRecord | undefined): void;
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

  /** The save kept from a lost answer, as last read; undefined before the first read. */
  private kept: PendingSave | null | undefined = undefined;
  private reading = false;
  /** The kept save found on opening has been sent by itself (once; after that the user's saves send it). */
  private keptSent = false;
  private settling: Promise<void> | null = null;

  private async readKept(): Promise<void> {
    let kept: PendingSave | null;
    try {
      kept = keptSave(await this.host.app().outbox.pending(pendingSaveKey(this.host.key)));
    } catch {
      kept = null;
    }
    if (this.closed) return;
    this.kept = kept;
    this.host.changed();
    this.react();
  }

  /** A kept save of the draft's own project: until it is sent again, the project is not judged changed. */
  private get held(): boolean {
    const draft = this.host.draft();
    if (!draft || draft.baseId === undefined) return false;
    if (this.kept === undefined) return true;
    return !!this.kept && this.kept.payload.id === draft.baseId;
  }

  /** Sends the kept save again by itself, online: its answer says whether the draft is behind. */
  private async settleKept(kept: PendingSave): Promise<void> {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template) return;
    this.keptSent = true;
    const app = this.host.app();
    // The kept save is the draft as it is: its answer is that of a save.
    if (canonicalJson(kept.payload) === canonicalJson(projectRequest(draft, template, app.t('defaultProject')))) {
      await this.save().catch(() => undefined);
      return;
    }
    try {
      const own = await completeKept(app, this.host.key, kept, draft, template, this.project, this.memo);
      if (own && !this.closed) {
        this.memo = own.memo;
        this.host.replaceDraft(rebased(this.host.draft() ?? draft, own.draft), true);
      }
    } catch (failure) {
      if (!this.closed) await this.refused(failure);
    } finally {
      await this.readKept();
    }
  }

  get templateChanged(): boolean {
    const draft = this.host.draft();
    const template = this.host.template();
    return !!draft && !!template && templateChanged(draft, template);
  }

  get projectChanged(): boolean {
    const draft = this.host.draft();
    return !!draft && !this.held && projectChanged(draft, this.project, this.memo);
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
    // A kept save on its way by itself goes first; the save then reads what it left.
    await this.settling;
    this.keptSent = true;
    return this.save();
  };

  private async save(): Promise<ProjectRecord> {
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
      await this.refused(failure);
      throw failure;
    } finally {
      await this.readKept();
    }
  }

  /**
   * The store refused a save as made for an older project or template revision: the project and
   * the template are loaded again, so the condition and its box show at once.
   */
  private async refused(failure: unknown): Promise<void> {
    const project = isRefusal(failure, 'project_changed', 409);
    if (!project && !isRefusal(failure, 'template_changed', 409)) return;
    const draft = this.host.draft();
    const template = this.host.template();
    const app = this.host.app();
    const id = draft?.baseId ?? this.project?.id;
    const [fresh, record] = await Promise.all([
      template ? loadTemplate(template.id).catch(() => undefined) : undefined,
      project && id !== undefined ? loadProject(app.privateRequest, id).catch(() => undefined) : undefined,
    ]);
    if (this.closed) return;
    // Kept where the screen's loaders look first, so they show the same.
    if (fresh) await saveCache(publicScope(), feedKey(templateKey(fresh.id)), fresh).catch(() => undefined);
    if (record) await saveCache(app.scope, projectFeedKey(record.id), record).catch(() => undefined);
    if (this.closed) return;
    this.host.setLoaded(fresh, record);
  }

  /**
   * "Use updated template": the draft carried over to the loaded revision. A save kept for the old
   * body stays: the next save sends it first, and takes its project if the store had carried it out.
   */
  useUpdatedTemplate = async (): Promise<void> => {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template || this.host.actionRunning()) return;
    await this.settling;
    this.host.replaceDraft(updatedDraft(this.host.draft() ?? draft, template, this.project), true);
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
    this.kept = null;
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
    if (draft && this.kept === undefined && !this.reading) {
      this.reading = true;
      void this.readKept().finally(() => {
        this.reading = false;
      });
    }
    const kept = this.kept;
    if (kept && app.online && draft && template && !this.host.actionRunning() && !this.settling && !this.keptSent) {
      this.settling = this.settleKept(kept).finally(() => {
        this.settling = null;
      });
    }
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
