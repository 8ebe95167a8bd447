// What stands between a draft and its render, as far as the device can tell, and how local,
// copied and server findings combine into one list.
import type { EditorDraft, EditorStage, Issue, TemplateSchema } from '../api/types';
import { safeUrl } from '../api/utils';
import { own } from '../api/records';

export const colorPattern = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** Lower-case six-digit form, so "#FFF" and "#ffffff" compare equal. */
export function colorValue(color: string): string {
  const lower = color.toLowerCase();
  if (/^#[0-9a-f]{3}$/.test(lower)) return '#' + lower[1] + lower[1] + lower[2] + lower[2] + lower[3] + lower[3];
  return lower;
}

export function issueKey(issue: Pick<Issue, 'stage' | 'frameId' | 'fieldId' | 'code'>): string {
  return [issue.stage, issue.frameId ?? '', issue.fieldId ?? '', issue.code].join(':');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Parsing an address is by far the dearest part of a check that runs after every keystroke, and
// the same uploaded addresses come back each time: the answers are remembered, a bounded number.
const MEDIA_MEMO = 512;
const mediaMemo = new Map<string, boolean>();

/** Https only, no credentials, port 443; no base and no host list. */
export function safeMedia(value: string): boolean {
  let safe = mediaMemo.get(value);
  if (safe === undefined) {
    safe = safeUrl(value) !== null;
    if (mediaMemo.size >= MEDIA_MEMO) mediaMemo.clear();
    mediaMemo.set(value, safe);
  }
  return safe;
}

function issue(code: string, stage: EditorStage, extra: Partial<Issue> = {}): Issue {
  return { code, severity: 'error', stage, ...extra };
}

/** The draft's own errors against the active schema, in the order the user meets them. */
export function localIssues(draft: EditorDraft, schema: TemplateSchema): Issue[] {
  const values = draft.values;
  const out: Issue[] = [];
  if (!schema.ratios.some((ratio) => ratio.id === values.composition)) out.push(issue('invalid_ratio', 'format'));

  const pending = draft.pendingImage;
  let pendingShown = false;
  for (const scene of schema.frames) {
    const entries = own(values.frames, scene.id);
    for (const field of scene.fields) {
      const value = text(own(entries, field.id)).trim();
      const image = field.type === 'img';
      const place: Partial<Issue> = { fieldId: field.id, label: field.label, frameId: scene.id, scene: scene.title };
      if (field.max > 0) place.limit = field.max;
      const isPending = !!pending && pending.frameId === scene.id && pending.fieldId === field.id;
      if (isPending) pendingShown = true;
      let code = '';
      if (isPending) code = 'upload_pending';
      else if (field.required && value === '') code = 'required_field';
      else if (image && value !== '' && !safeMedia(value)) code = 'media_format';
      // A limit of 0 (or none) means the text may be of any length.
      else if (!image && field.max > 0 && value.length > field.max) code = 'text_too_long';
      if (code) out.push(issue(code, 'contents', place));
    }
  }
  if (pending && !pendingShown) out.push(issue('pending_field_unavailable', 'format'));
  if (draft.pendingMusic && !schema.music) out.push(issue('pending_field_unavailable', 'format'));

  for (const slot of schema.colors) {
    // Absent means the default; a colour that is present but empty is not a colour.
    const stored = own(values.colors, slot.id);
    const color = stored === undefined ? slot.default : text(stored);
    if (!colorPattern.test(color)) out.push(issue('invalid_color', 'themeColors', { fieldId: slot.id, label: slot.label }));
  }

  const music = schema.music;
  if (music) {
    const value = text(values.music).trim();
    if (draft.pendingMusic) out.push(issue('upload_pending', 'music'));
    else if (music.required && value === '') out.push(issue('required_field', 'music'));
    else if (value !== '' && !safeMedia(value)) out.push(issue('media_format', 'music'));
  }
  return out;
}

/**
 * One list out of several: the first issue of each key keeps its place, a later error replaces it,
 * and errors come before warnings.
 */
export function mergeIssues(...lists: (readonly Issue[] | null | undefined)[]): Issue[] {
  const kept: Issue[] = [];
  const at = new Map<string, number>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list as readonly Issue[]) {
      if (!entry || typeof entry !== 'object') continue;
      const key = issueKey(entry);
      const index = at.get(key);
      if (index === undefined) {
        at.set(key, kept.length);
        kept.push(entry);
      } else if (entry.severity === 'error') {
        kept[index] = entry;
      }
    }
  }
  return [...kept.filter((entry) => entry.severity === 'error'), ...kept.filter((entry) => entry.severity !== 'error')];
}
