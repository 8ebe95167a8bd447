// Carrying a draft over to a newer template revision, and making a new version of a draft.
import type { EditorDraft, Issue, PendingImage, TemplateDefinition, ValueCrop } from '../api/types';
import { initialValues, latinDigits } from '../api/utils';
import { colorPattern, colorValue, issueKey, safeMedia } from './issues';
import { fieldKey, layoutFor } from './layout';
import { dict, own } from '../api/records';
import { isRecord } from '../shared/checks';

type Matcher = (newId: string, newKey: string) => string | null;

/** matchField over one map, with the keys indexed once so that matching a whole schema stays linear. */
function matcher(oldKeys: Readonly<Record<string, string>>): Matcher {
  // Old key → the one old id that has it, or null when several do.
  const byKey = new Map<string, string | null>();
  for (const id of Object.keys(oldKeys)) {
    const key = oldKeys[id];
    if (key !== '') byKey.set(key, byKey.has(key) ? null : id);
  }
  return (newId, newKey) => {
    const stored = own(oldKeys, newId);
    if (stored !== undefined && (stored === '' || stored === newKey)) return newId;
    if (newKey === '') return null;
    return byKey.get(newKey) ?? null;
  };
}

/**
 * The old input a new one continues: the same id when the old key is empty or the same, else the
 * one old input with the new key; null when none or several have it.
 */
export function matchField(oldKeys: Readonly<Record<string, string>>, newId: string, newKey: string): string | null {
  return matcher(oldKeys)(newId, newKey);
}

interface OldInput {
  key: string;
  type: string;
  value: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function shape(ratio: string): string {
  return latinDigits(ratio);
}

export function migrateDraft(draft: EditorDraft, definition: TemplateDefinition): EditorDraft {
  const schema = definition.schema;
  const old = draft.values;
  const layout = draft.layout;
  const values = initialValues(schema);
  const review: Issue[] = [];
  const warn = (entry: Omit<Issue, 'severity'>) => {
    const warning: Issue = { ...entry, severity: 'warning' };
    // The same finding twice (several removals on the format stage) reads as one.
    if (!review.some((kept) => issueKey(kept) === issueKey(warning))) review.push(warning);
  };

  // Composition: by ratio key, then by shape; otherwise the first ratio and a warning.
  let composition: string | null = text(old.composition);
  if (layout) {
    const oldId = composition;
    const keys = dict<string>();
    const shapes = dict<string>();
    for (const ratio of schema.ratios) {
      if (own(keys, ratio.id) !== undefined) continue;
      keys[ratio.id] = ratio.key ?? '';
      shapes[ratio.id] = shape(ratio.ratio);
    }
    composition = matchField(keys, oldId, own(layout.ratios, oldId) ?? '');
    const oldShape = own(layout.ratioShapes, oldId);
    if (composition === null && oldShape !== undefined) composition = matchField(shapes, oldId, shape(oldShape));
  }
  if (composition !== null && schema.ratios.some((ratio) => ratio.id === composition)) {
    values.composition = composition;
  } else {
    warn({ code: 'ratio_changed', stage: 'format' });
  }

  // Every old scene value, and the pending photo's field, listed under its field key.
  const inputs = new Map<string, OldInput>();
  const oldKeys = dict<string>();
  const list = (frameId: string, fieldId: string, type: string | undefined, value: string) => {
    const known = own(own(layout?.frames, frameId), fieldId);
    const key = fieldKey(frameId, fieldId);
    inputs.set(key, { key: known?.[0] ?? '', type: type ?? known?.[1] ?? '', value });
    oldKeys[key] = known?.[0] ?? '';
  };
  for (const frameId of Object.keys(old.frames ?? {})) {
    const entries = own(old.frames, frameId);
    if (!isRecord(entries)) continue;
    for (const fieldId of Object.keys(entries)) list(frameId, fieldId, undefined, text(entries[fieldId]));
  }
  const pending = draft.pendingImage;
  const pendingKey = pending ? fieldKey(pending.frameId, pending.fieldId) : '';
  if (pending && !inputs.has(pendingKey)) list(pending.frameId, pending.fieldId, 'img', '');

  const matchInput = matcher(oldKeys);
  const used = new Set<string>();
  const crops = dict<ValueCrop>();
  let movedPending: PendingImage | undefined = pending;
  for (const scene of schema.frames) {
    for (const field of scene.fields) {
      const newKey = fieldKey(scene.id, field.id);
      const match = matchInput(newKey, field.key ?? '');
      const input = match === null ? undefined : inputs.get(match);
      if (match === null || !input) continue;
      const image = field.type === 'img';
      if (input.type !== '') {
        if ((input.type === 'img') !== image) continue;
      } else if (input.value !== '') {
        const looksLikeMedia = safeMedia(input.value.trim());
        if (looksLikeMedia !== image) continue;
      }
      let entries = own(values.frames, scene.id);
      if (!entries) {
        entries = dict<string>();
        values.frames[scene.id] = entries;
      }
      entries[field.id] = input.value;
      used.add(match);
      const crop = own(old.crops, match);
      if (image && crop) crops[newKey] = crop;
      if (pending && match === pendingKey && image) {
        const { crop: _dropped, ...rest } = pending;
        movedPending = { ...rest, frameId: scene.id, fieldId: field.id };
      }
      if (input.value !== '' && input.key === '') {
        warn({ code: 'review_field', stage: 'contents', frameId: scene.id, scene: scene.title, fieldId: field.id, label: field.label });
      }
    }
  }
  for (const [key, input] of inputs) {
    if (input.value !== '' && !used.has(key)) {
      warn({ code: 'fields_removed', stage: schema.frames.length > 0 ? 'contents' : 'format' });
      break;
    }
  }
  if (old.crops !== undefined || Object.keys(crops).length > 0) values.crops = crops;

  // Colours: a valid old value carries over; a changed one is remembered as set by the user.
  const oldColors = isRecord(old.colors) ? old.colors : dict<string>();
  const colorKeys = dict<string>();
  for (const id of Object.keys(oldColors)) colorKeys[id] = own(layout?.colors, id) ?? '';
  const usedColors = new Set<string>();
  const edited: string[] = [];
  const oldEdited = Array.isArray(old.editedColors) ? old.editedColors : [];
  const matchColor = matcher(colorKeys);
  for (const slot of schema.colors) {
    const match = matchColor(slot.id, slot.key ?? '');
    if (match === null) continue;
    const value = text(oldColors[match]);
    if (value === '' || !colorPattern.test(value)) continue;
    values.colors[slot.id] = value;
    usedColors.add(match);
    const differs = colorValue(value) !== colorValue(slot.default);
    if ((oldEdited.includes(match) || differs) && !edited.includes(slot.id)) edited.push(slot.id);
    if (colorKeys[match] === '' && differs) warn({ code: 'review_field', stage: 'themeColors', fieldId: slot.id, label: slot.label });
  }
  values.editedColors = edited;
  if (Object.keys(oldColors).some((id) => !usedColors.has(id))) {
    warn({ code: 'fields_removed', stage: schema.colors.length > 0 ? 'themeColors' : 'format' });
  }

  if (schema.music) values.music = text(old.music);
  else if (text(old.music) !== '') warn({ code: 'fields_removed', stage: 'format' });

  const next: EditorDraft = {
    ...draft,
    values,
    schemaRevision: definition.revision,
    layout: layoutFor(schema),
    review,
  };
  if (movedPending) next.pendingImage = movedPending;
  else delete next.pendingImage;
  return next;
}

/** A copy that keeps records without a prototype as they are. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item) as unknown) as T;
  if (!isRecord(value)) return value;
  const out = (Object.getPrototypeOf(value) === null ? Object.create(null) : {}) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== undefined) out[key] = deepCopy(item);
  }
  return out as T;
}

/** A new version of the draft, pointing at the project it was based on (or that one's source). */
export function forkDraft(draft: EditorDraft, title: string): EditorDraft {
  const copy = deepCopy(draft);
  copy.title = title;
  if (draft.baseId !== undefined) {
    copy.sourceId = draft.baseId;
    if (draft.baseRevision !== undefined) copy.sourceRevision = draft.baseRevision;
    else delete copy.sourceRevision;
  }
  delete copy.baseId;
  delete copy.baseRevision;
  copy.pendingSync = true;
  return copy;
}
