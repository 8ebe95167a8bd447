// The project resource: where a project is asked for, the names it is kept under, and how the
// store's answers (one project, a row of the project list) are read into typed records.
import { ApiError } from './errors';
import type { SignedCall } from './request';
import { readIssues, readLayout, readValues } from './template';
import type { EditorDraft, Issue, Revision } from './types';
import { isRecord, positiveId } from '../shared/checks';
import { feedKey } from '../shared/keys';

export const projectPath = (id: number) => `/projects/${id}`;
/** The cached loader's name of one project (user scope). */
export const projectKey = (id: number) => `project:${id}`;
/** The cache record of one project, which saving refreshes with the store's reply. */
export const projectFeedKey = (id: number) => feedKey(projectKey(id));

/** The project record as the store returns it; only these fields are read. */
export interface ProjectRecord {
  id: number;
  productId?: number;
  title: string;
  revision?: Revision;
  schemaRevision?: Revision;
  values?: EditorDraft['values'];
  layout?: EditorDraft['layout'];
  review?: Issue[];
  editorId?: unknown;
}

/** A project record from the store; null when it is not one. */
export function readProject(raw: unknown): ProjectRecord | null {
  if (!isRecord(raw) || typeof raw.id !== 'number' || !Number.isSafeInteger(raw.id) || raw.id <= 0) return null;
  const revision = (value: unknown): Revision | undefined => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined);
  const record: ProjectRecord = { id: raw.id, title: typeof raw.title === 'string' ? raw.title : '' };
  if (typeof raw.productId === 'number') record.productId = raw.productId;
  const rev = revision(raw.revision);
  if (rev !== undefined) record.revision = rev;
  const schema = revision(raw.schemaRevision);
  if (schema !== undefined) record.schemaRevision = schema;
  if (isRecord(raw.values)) record.values = readValues(raw.values);
  const layout = readLayout(raw.layout);
  if (layout) record.layout = layout;
  if (Array.isArray(raw.review)) record.review = readIssues(raw.review);
  const editorId = revision(raw.editorId);
  if (editorId !== undefined) record.editorId = editorId;
  return record;
}

/** One project of the signed-in user; an answer that is no project fails as a malformed answer. */
export async function loadProject(call: SignedCall, id: number, signal?: AbortSignal): Promise<ProjectRecord> {
  const project = readProject(await call(projectPath(id), { signal }));
  if (!project) throw new ApiError({ code: 'network', status: 502 });
  return project;
}

/** A row of the project list. */
export interface ProjectRow {
  id: number;
  title: string;
  productId: number;
  created?: number;
  updated: number;
  revision: number;
  outputs?: number;
  completed: number;
}

/** A list row as the project list reads it, or null when it is not a project. */
export function readProjectRow(value: unknown): ProjectRow | null {
  if (!isRecord(value)) return null;
  const id = positiveId(value.id);
  const productId = positiveId(value.productId);
  if (id === null || productId === null) return null;
  const count = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) && field >= 0 ? Math.floor(field) : undefined);
  return {
    id,
    title: typeof value.title === 'string' ? value.title : '',
    productId,
    ...(typeof value.created === 'number' ? { created: value.created } : {}),
    updated: typeof value.updated === 'number' ? value.updated : 0,
    revision: typeof value.revision === 'number' ? value.revision : 0,
    ...(count(value.outputs) !== undefined ? { outputs: count(value.outputs) } : {}),
    completed: count(value.completed) ?? 0,
  };
}
