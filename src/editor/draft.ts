// The editor's pure rules over a draft and its template: stages, colour presets, seconds typed in
// any digits, the draft made from a project, review entries, what the screen shows first, and
// the limits of text inputs.
import { ApiError } from '../api/errors';
import type { ProjectRecord } from '../api/projects';
import type { EditorDraft, EditorStage, Issue, TemplateDefinition, TemplateField, TemplateSchema } from '../api/types';
import type { Lang } from '../i18n';
import { latinDigits } from '../api/utils';
import { colorPattern, colorValue } from './issues';
import { fieldKey, layoutFor } from './layout';
import { issueHeading, sceneLabel } from './review';

export const TITLE_MAX = 100;
export const TRIM_MAX = 180;
/**
 * The store refuses JSON bodies above 1 MiB. A text without a limit of its own is held to what fits
 * in that with room for the rest of the project, at six bytes a unit (a control character escaped).
 */
export const STORE_BODY_LIMIT = 1024 * 1024;
export const OPEN_TEXT_MAX = Math.floor((STORE_BODY_LIMIT - 64 * 1024) / 6);

/** A text input's length limit: its field's (a longer value loaded from the store stays whole but cannot grow), else the open one. */
export function inputLimit(field: Pick<TemplateField, 'max'>, value: string): number {
  return field.max > 0 ? Math.max(field.max, value.length) : Math.max(OPEN_TEXT_MAX, value.length);
}

/** The longest text of the draft among the fields the ratio shows, for a project too large to save. */
export function longestText(schema: TemplateSchema, values: EditorDraft['values']): { frameId: string; field: TemplateField } | null {
  let found: { frameId: string; field: TemplateField; length: number } | null = null;
  for (const frame of schema.frames) {
    for (const field of frame.fields) {
      if (field.type === 'img') continue;
      const length = (values.frames[frame.id]?.[field.id] ?? '').length;
      if (length > 0 && (!found || length > found.length)) found = { frameId: frame.id, field, length };
    }
  }
  return found && { frameId: found.frameId, field: found.field };
}
const PRESETS = ['#ffffff', '#111827', '#8b5cf6', '#ffc59d', '#1db9c4', '#d33162'];

/** The stages a schema offers, in order; "format" always. */
export function stagesOf(schema: TemplateSchema | null): EditorStage[] {
  const stages: EditorStage[] = [];
  if (schema && schema.frames.length > 0) stages.push('contents');
  if (schema && schema.colors.length > 0) stages.push('themeColors');
  if (schema?.music) stages.push('music');
  stages.push('format');
  return stages;
}

/** The preset swatches of a colour slot: its default first, then the fixed ones, each colour once. */
export function colorPresets(defaultColor: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const color of [defaultColor, ...PRESETS]) {
    if (!colorPattern.test(color)) continue;
    const normal = colorValue(color);
    if (seen.has(normal)) continue;
    seen.add(normal);
    out.push(color);
  }
  return out;
}

/** A preset is selected when it is the same colour as the value, however either is written. */
export function presetSelected(value: string, preset: string): boolean {
  return colorValue(value) === colorValue(preset);
}

/** Seconds typed in any of the app's digits, with either decimal separator. */
export function readSeconds(text: string): number {
  const latin = latinDigits(text.trim()).replace(/\u066b/g, '.');
  return latin === '' ? NaN : Number(latin);
}

/** The draft the form starts from when nothing was stored: the project's, or the template's first values. */
export function draftFromProject(template: TemplateDefinition, project: ProjectRecord | null, projectId?: number): EditorDraft {
  const draft: EditorDraft = {
    values: project?.values ?? initialDraftValues(template),
    title: project?.title ?? '',
    schemaRevision: project?.schemaRevision ?? template.revision,
  };
  const baseId = project?.id ?? projectId;
  if (baseId !== undefined) draft.baseId = baseId;
  if (project?.revision !== undefined) draft.baseRevision = project.revision;
  if (project?.layout) draft.layout = project.layout;
  if (project?.review) draft.review = project.review;
  if (!draft.layout && draft.schemaRevision === template.revision) draft.layout = layoutFor(template.schema);
  return draft;
}

function initialDraftValues(template: TemplateDefinition): EditorDraft['values'] {
  const colors = Object.create(null) as Record<string, string>;
  for (const slot of template.schema.colors) colors[slot.id] = slot.default;
  return {
    composition: template.schema.ratios[0]?.id ?? '',
    frames: Object.create(null) as EditorDraft['values']['frames'],
    colors,
    music: template.schema.music ? template.schema.music.default ?? '' : '',
  };
}

/** The draft without review entries of exactly that stage, scene and field (absent counting as ""). */
export function clearReview(draft: EditorDraft, stage: string, sceneId = '', fieldId = ''): EditorDraft {
  if (!draft.review) return draft;
  const review = draft.review.filter((entry) => !(entry.stage === stage && (entry.frameId ?? '') === sceneId && (entry.fieldId ?? '') === fieldId));
  return review.length === draft.review.length ? draft : { ...draft, review };
}

export type Opening = 'signIn' | 'bridge' | 'inactive' | 'loading' | 'form';

export interface OpeningInputs {
  signedIn: boolean;
  configChecked: boolean;
  apiVersion: boolean;
  template: TemplateDefinition | undefined;
  templateError: unknown;
  storedRead: boolean;
  projectId?: number;
  project: ProjectRecord | undefined;
  storedDraft: boolean;
}

/** What the screen shows first: the first case that applies. */
export function opening(inputs: OpeningInputs): Opening {
  if (!inputs.signedIn) return 'signIn';
  if (inputs.configChecked && !inputs.apiVersion) return 'bridge';
  if (inputs.templateError instanceof ApiError && inputs.templateError.status === 404) return 'inactive';
  if (!inputs.template || !inputs.storedRead) return 'loading';
  if (inputs.projectId !== undefined && !inputs.project && !inputs.storedDraft) return 'loading';
  return inputs.template.editable ? 'form' : 'inactive';
}


/** The draft with a scene value set: that field's review entries and crop go. */
export function withFrameValue(draft: EditorDraft, sceneId: string, fieldId: string, value: string): EditorDraft {
  const cleared = clearReview(draft, 'contents', sceneId, fieldId);
  const frames = { ...cleared.values.frames, [sceneId]: { ...(cleared.values.frames[sceneId] ?? {}), [fieldId]: value } };
  const values = { ...cleared.values, frames };
  const key = fieldKey(sceneId, fieldId);
  if (values.crops && key in values.crops) {
    const { [key]: _dropped, ...crops } = values.crops;
    values.crops = crops;
  }
  return { ...cleared, values };
}

/** The draft with a colour set as typed, counted as set by the user. */
export function withColor(draft: EditorDraft, colorId: string, value: string): EditorDraft {
  const cleared = clearReview(draft, 'themeColors', '', colorId);
  const edited = cleared.values.editedColors ?? [];
  return {
    ...cleared,
    values: { ...cleared.values, colors: { ...cleared.values.colors, [colorId]: value }, editedColors: edited.includes(colorId) ? edited : [...edited, colorId] },
  };
}

/** A field's place and name as the review heads it: "Scene 2 · Product · Caption". */
export function fieldHeading(template: TemplateDefinition, frameId: string, field: TemplateField, lang: Lang): string {
  const issue: Issue = { code: 'text_too_long', severity: 'error', stage: 'contents', frameId, label: field.label };
  return issueHeading(issue, lang, (id) => sceneLabel(template.schema.frames, id, lang));
}
