// Bringing a draft to the store as a project: the body of a save, a save that can be repeated
// without making a second project, a save kept from a lost answer sent again before anything is
// judged of it, and the conditions of a template or project changed elsewhere.
import { ApiError } from '../api/errors';
import type { EditorDraft, Revision, TemplateDefinition } from '../api/types';
import type { AppState } from '../app/state';
import { platform } from '../platform/registry';
import { removeCache, saveCache } from '../storage';
import { colorPattern, localIssues } from './issues';
import { activeEditor } from './layout';
import { migrateDraft } from './migrate';
import { isRecord } from '../shared/checks';
import { projectFeedKey, readProject, type ProjectRecord } from '../api/projects';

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

export const isRefusal = (failure: unknown, code: string, status: number) => failure instanceof ApiError && failure.code === code && failure.status === status;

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

