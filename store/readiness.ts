// The store's render-readiness rules over a project's values: what the render service would refuse
// (errors) and what it would render badly or cannot vouch for (warnings). Deterministic: the same
// values and template give the same list in the same order.
import type { Db } from './db';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pngSize, uploadsDir, uploadsTable, type UploadRow } from './routes/assets';
import type { StoreContext } from './context';
import type { Issue } from '../src/api/types';
import { isRecord } from '../src/shared/checks';

type Json = Record<string, unknown>;

/**
 * `frames` is keyed by scene id and then field id, `colors` by colour slot id. `crops` and
 * `editedColors` are checked for shape only; the readiness rules do not consult them.
 */
export interface Values {
  composition: string;
  frames: Record<string, Record<string, string>>;
  colors: Record<string, string>;
  music: string;
  crops?: Record<string, Json>;
  editedColors?: string[];
}

/**
 * An empty record passes, since there is no value that could fail.
 */
const isTextRecord = (value: unknown): value is Record<string, string> => isRecord(value) && Object.values(value).every((item) => typeof item === 'string');

/** Checks the shape of a values record; the issues name what is malformed, empty when sound. */
export function malformedValues(value: unknown): Issue[] {
  // Every shape fault shares one code; the stage and the optional ids say where it is.
  const bad = (stage: Issue['stage'], extra: Partial<Issue> = {}): Issue => ({ code: 'invalid_fields', severity: 'error', stage, ...extra });
  // Returns at once because nothing inside can be examined. From here on faults are collected, so
  // one call reports them all.
  if (!isRecord(value)) return [bad('format')];
  const issues: Issue[] = [];
  if (typeof value.composition !== 'string') issues.push(bad('format'));
  if (!isRecord(value.frames)) issues.push(bad('contents'));
  else {
    for (const [frameId, fields] of Object.entries(value.frames)) {
      // A scene that is not a record is reported by its id alone, a wrong text by scene and field:
      // `{ intro: { headline: 5 } }` gives one issue for intro and headline.
      if (!isRecord(fields)) issues.push(bad('contents', { frameId }));
      else for (const [fieldId, text] of Object.entries(fields)) if (typeof text !== 'string') issues.push(bad('contents', { frameId, fieldId }));
    }
  }
  if (!isRecord(value.colors)) issues.push(bad('themeColors'));
  else for (const [fieldId, colour] of Object.entries(value.colors)) if (typeof colour !== 'string') issues.push(bad('themeColors', { fieldId }));
  if (typeof value.music !== 'string') issues.push(bad('music'));
  if (value.crops !== undefined && !isRecord(value.crops)) issues.push(bad('contents'));
  if (value.editedColors !== undefined && !(Array.isArray(value.editedColors) && value.editedColors.every((id) => typeof id === 'string'))) {
    issues.push(bad('themeColors'));
  }
  return issues;
}

/**
 * The cast is reached only once no issue was found, which already proves that `value` is a record.
 */
export const isValues = (value: unknown): value is Values => malformedValues(value).length === 0 && isTextRecord((value as Json).colors);

/**
 * Accepts three or six hex digits in either case, such as #fff or #A0B1C2; colour names and forms
 * with alpha fail.
 */
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The field with the variant of the ratio laid over it. */
function effective(field: Json, ratio: string): Json {
  const variants = isRecord(field.variants) ? field.variants : {};
  // A ratio without a variant leaves the field as it is. The overlay is shallow: a key in the
  // variant replaces the field's whole value.
  const variant = isRecord(variants[ratio]) ? variants[ratio] : {};
  return { ...field, ...variant };
}

// As the app counts a text: in UTF-16 units (an emoji is two).
const textLength = (text: string) => text.length;

/**
 * Sizes are absent for audio and for an upload whose header cannot be read; the resolution rule
 * then stays silent.
 */
interface MediaFile {
  kind: 'image' | 'audio';
  width?: number;
  height?: number;
  /** Uploaded by a user rather than shipped with the store. */
  uploaded: boolean;
}

/**
 * What a media address points at on this store: a seeded picture (its size is in its name), a
 * seeded soundtrack, or an upload; 'missing' for a store address without a file, null for an address
 * that is not the store's at all.
 */
function mediaAt(ctx: StoreContext, url: string): MediaFile | 'missing' | null {
  let parsed: URL;
  try {
    // Throws for relative addresses and plain text, which therefore count as not the store's.
    parsed = new URL(url);
  } catch {
    return null;
  }
  // The origin leaves out a user name and password, so an address carrying them would otherwise
  // match.
  if (parsed.origin !== ctx.origin || parsed.username || parsed.password) return null;
  // The path excludes the query. `/media/img/p/1920x1080.png` gives 1920 by 1080 without opening a
  // file.
  const seeded = /^\/media\/img\/[^/]+\/(\d{1,5})x(\d{1,5})\.png$/.exec(parsed.pathname);
  if (seeded) return { kind: 'image', width: Number(seeded[1]), height: Number(seeded[2]), uploaded: false };
  if (/^\/media\/audio\/[\w-]+\.wav$/.test(parsed.pathname)) return { kind: 'audio', uploaded: false };
  const upload = /^\/media\/uploads\/([0-9a-f]{32}\.(?:png|mp3))$/.exec(parsed.pathname);
  // The address is on the store's origin but fits none of the known media forms.
  if (!upload) return 'missing';
  uploadsTable(ctx);
  const row = ctx.db.prepare('SELECT * FROM uploads WHERE name = ?').get(upload[1]) as UploadRow | undefined;
  if (!row) return 'missing';
  return { kind: row.kind === 'image' ? 'image' : 'audio', uploaded: true, ...imageSize(ctx, row) };
}

/** An upload's pixel size, from its PNG header; remembered, since an upload never changes. */
function imageSize(ctx: StoreContext, row: UploadRow): { width?: number; height?: number } {
  if (row.kind !== 'image') return {};
  let sizes = uploadSizes.get(ctx.db);
  if (!sizes) uploadSizes.set(ctx.db, (sizes = new Map()));
  const known = sizes.get(row.name);
  if (known) return known;
  try {
    const size = pngSize(readFileSync(join(uploadsDir(ctx), row.name)));
    // Only a size that was found is remembered; after a failure the file is read again next time.
    if (size) sizes.set(row.name, size);
    return size ?? {};
  } catch {
    return {};
  }
}

/**
 * Keyed by the database object, so separate stores keep separate sizes and a discarded database
 * takes its map with it.
 */
const uploadSizes = new WeakMap<Db, Map<string, { width: number; height: number }>>();

/** The readiness issues of `values` for a template definition, errors first, each in template order. */
export function readinessIssues(ctx: StoreContext, definition: Json, values: Values): Issue[] {
  const schema = isRecord(definition.schema) ? definition.schema : {};
  const frames = Array.isArray(schema.frames) ? (schema.frames as Json[]) : [];
  const colors = Array.isArray(schema.colors) ? (schema.colors as Json[]) : [];
  const ratios = Array.isArray(schema.ratios) ? (schema.ratios as Json[]) : [];
  const ratio = values.composition;
  const issues: Issue[] = [];

  if (!ratios.some((item) => item.id === ratio)) issues.push({ code: 'invalid_ratio', severity: 'error', stage: 'format' });

  frames.forEach((scene, index) => {
    const fields = Array.isArray(scene.fields) ? (scene.fields as Json[]) : [];
    for (const raw of fields) {
      const field = effective(raw, ratio);
      if (field.active === false) continue;
      const frameId = String(scene.id);
      const fieldId = String(field.id);
      const place = { stage: 'contents' as const, frameId, fieldId, label: String(field.label ?? ''), scene: String(scene.title ?? ''), sceneIndex: index + 1 };
      const value = (values.frames[frameId]?.[fieldId] ?? '').trim();
      if (!value) {
        if (field.required === true) issues.push({ code: 'required_field', severity: 'error', ...place });
        continue;
      }
      if (field.type === 'img') {
        const media = mediaAt(ctx, value);
        if (media === null || (media !== 'missing' && media.kind !== 'image')) issues.push({ code: 'media_invalid', severity: 'error', ...place });
        else if (media === 'missing') issues.push({ code: 'media_missing', severity: 'error', ...place });
        else {
          const [targetWidth, targetHeight] = [Number(field.width) || 0, Number(field.height) || 0];
          // A crop's sides are rounded to whole pixels: one short of the target is the target.
          const small = media.width !== undefined && media.height !== undefined && (media.width < targetWidth - 1 || media.height < targetHeight - 1);
          if (field.role !== 'logo' && targetWidth > 0 && targetHeight > 0 && small) {
            issues.push({ code: 'image_resolution', severity: 'warning', ...place, actualWidth: media.width, actualHeight: media.height, targetWidth, targetHeight });
          }
        }
      } else {
        const max = Number(field.max) || 0;
        if (max > 0 && textLength(value) > max) issues.push({ code: 'text_too_long', severity: 'error', ...place, limit: max });
      }
    }
  });

  for (const raw of colors) {
    const slot = effective(raw, ratio);
    if (slot.active === false) continue;
    const colour = values.colors[String(slot.id)] ?? String(slot.default ?? '');
    if (!COLOR.test(colour)) issues.push({ code: 'invalid_color', severity: 'error', stage: 'themeColors', fieldId: String(slot.id), label: String(slot.label ?? '') });
  }

  if (isRecord(schema.music)) {
    const slot = effective(schema.music, ratio);
    const music = values.music.trim();
    if (slot.active !== false) {
      const known = [slot.default, ...(Array.isArray(slot.options) ? (slot.options as Json[]).map((option) => option.url) : [])].filter((url) => typeof url === 'string' && url);
      if (!music) {
        if (slot.required === true) issues.push({ code: 'required_field', severity: 'error', stage: 'music' });
      } else if (!known.includes(music)) {
        const media = mediaAt(ctx, music);
        if (media === null || (media !== 'missing' && media.kind !== 'audio')) issues.push({ code: 'media_invalid', severity: 'error', stage: 'music' });
        else if (media === 'missing') issues.push({ code: 'media_missing', severity: 'error', stage: 'music' });
        // The user's own soundtrack: nobody has checked its rights.
        else if (media.uploaded) issues.push({ code: 'media_unverified', severity: 'warning', stage: 'music' });
      }
    }
  }

  return [...issues.filter((issue) => issue.severity === 'error'), ...issues.filter((issue) => issue.severity === 'warning')];
}
