// A definition as the user sees it for one aspect ratio, and the identities of its inputs.
import type { LayoutRecord, TemplateSchema, Variants } from '../api/types';
import { dict, own } from '../api/records';
import { isRecord } from '../shared/checks';

/**
 * Joins both ids because a field id is looked up within its scene: the same field id may occur in
 * two scenes.
 */
export function fieldKey(frameId: string, fieldId: string): string {
  return frameId + ':' + fieldId;
}

/**
 * An absent `active` counts as shown; only an explicit false hides an input.
 */
interface Varying<T> {
  variants?: Variants<T>;
  active?: boolean;
}

/** The input with the variant of that ratio laid over it; the variant cannot rename the input. */
export function effectiveField<T extends Varying<T>>(field: T, ratioId: string): T {
  // Own keys only, so a ratio id such as "constructor" doesn't pick up an inherited member.
  const variant = own(field.variants, ratioId);
  if (!isRecord(variant)) return field;
  const { id: _ignored, ...rest } = variant as Partial<T> & { id?: unknown };
  // A shallow overlay into a new object: a property the variant gives replaces the field's whole
  // value, and the definition itself stays unchanged.
  return { ...field, ...rest };
}

/**
 * `active` is read after the overlay, so a variant can hide a visible input or reveal a hidden
 * one.
 */
function shown<T extends Varying<T>>(item: T, ratioId: string): T | null {
  const effective = effectiveField(item, ratioId);
  return effective.active === false ? null : effective;
}

/**
 * Inputs without a variant are shared with the given schema, not copied, so treat the result as
 * read-only.
 */
export function activeEditor(schema: TemplateSchema, ratioId: string): TemplateSchema {
  const frames = [];
  for (const scene of schema.frames) {
    const fields = [];
    for (const field of scene.fields) {
      const effective = shown(field, ratioId);
      if (effective) fields.push(effective);
    }
    // A scene left without fields is dropped, as it would have nothing to fill in.
    if (fields.length > 0) frames.push({ ...scene, fields });
  }
  const colors = [];
  for (const slot of schema.colors) {
    const effective = shown(slot, ratioId);
    if (effective) colors.push(effective);
  }
  const music = schema.music ? shown(schema.music, ratioId) : null;
  return { ...schema, frames, colors, ratios: schema.ratios, music };
}

/** Identities of every input of the whole definition, variants and hidden inputs included. */
export function layoutFor(schema: TemplateSchema): LayoutRecord {
  const frames = dict<Record<string, [string, string]>>();
  for (const scene of schema.frames) {
    // A repeated scene id adds to the fields already recorded; for a repeated field id the first
    // one wins.
    const fields = own(frames, scene.id) ?? dict<[string, string]>();
    for (const field of scene.fields) {
      if (own(fields, field.id) === undefined) fields[field.id] = [field.key ?? '', field.type];
    }
    frames[scene.id] = fields;
  }
  const colors = dict<string>();
  for (const slot of schema.colors) if (own(colors, slot.id) === undefined) colors[slot.id] = slot.key ?? '';
  const ratios = dict<string>();
  const ratioShapes = dict<string>();
  for (const ratio of schema.ratios) {
    // Skips a repeated ratio before either map is written, so key and shape come from the same
    // entry.
    if (own(ratios, ratio.id) !== undefined) continue;
    ratios[ratio.id] = ratio.key ?? '';
    ratioShapes[ratio.id] = ratio.ratio;
  }
  return { frames, colors, ratios, ratioShapes, music: schema.music?.key ?? '' };
}
