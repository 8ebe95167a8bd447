// Where the values of a brand kit can go in a draft, and putting them there.
import type { EditorValues, TemplateSchema, ValueCrop } from '../api/types';
import { colorValue } from './issues';
import { fieldKey } from './layout';
import { copyDict, dict, own } from '../api/records';
import { brandRoles, type BrandChange, type BrandMapping, type BrandRole, type BrandTarget, type BrandValues } from './types';

/**
 * Anything stored that is not a string counts as empty, so trimming and comparing below cannot
 * fail on it.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every scene field (in play order), then every colour slot of the active schema. */
export function brandTargets(schema: TemplateSchema, values: EditorValues): BrandTarget[] {
  const targets: BrandTarget[] = [];
  for (const scene of schema.frames) {
    const entries = own(values.frames, scene.id);
    for (const field of scene.fields) {
      const image = field.type === 'img';
      const value = text(own(entries, field.id));
      const target: BrandTarget = {
        key: fieldKey(scene.id, field.id),
        frameId: scene.id,
        fieldId: field.id,
        scene: scene.title,
        label: field.label,
        type: image ? 'img' : 'text',
        value,
        occupied: value.trim() !== '',
      };
      if (field.role !== undefined) target.role = field.role;
      // A max of 0 means no limit and images have none, so the key is left off. brandChanges takes
      // a missing max as room for any length.
      if (!image && field.max > 0) target.max = field.max;
      targets.push(target);
    }
  }
  const edited = Array.isArray(values.editedColors) ? values.editedColors : [];
  for (const slot of schema.colors) {
    const stored = own(values.colors, slot.id);
    // The default stands in only where nothing is stored. A stored value that is not a string
    // becomes empty, and the slot counts as free.
    const value = stored === undefined ? slot.default : text(stored);
    const target: BrandTarget = {
      key: 'color:' + slot.id,
      fieldId: slot.id,
      label: slot.label,
      type: 'color',
      value,
      occupied: value !== '' && (edited.includes(slot.id) || colorValue(value) !== colorValue(slot.default)),
    };
    if (slot.role !== undefined) target.role = slot.role;
    targets.push(target);
  }
  return targets;
}

/**
 * Every role not named here is treated as text, an unknown one included.
 */
function typeFor(role: BrandRole | string): BrandTarget['type'] {
  if (role === 'logo') return 'img';
  if (role === 'primary' || role === 'secondary') return 'color';
  return 'text';
}

export function compatibleTargets(role: BrandRole | string, targets: readonly BrandTarget[]): BrandTarget[] {
  const type = typeFor(role);
  return targets.filter((target) => target.type === type);
}

/** A role is suggested where exactly one compatible input carries that role itself. */
export function suggestTargets(targets: readonly BrandTarget[]): BrandMapping {
  const mapping: BrandMapping = {};
  for (const role of brandRoles) {
    // Inside this loop own is the list of matches and hides the imported helper of the same name.
    const own = compatibleTargets(role, targets).filter((target) => target.role === role);
    // With two tagline fields there is no way to tell which one is meant, so the role stays
    // unmapped.
    if (own.length === 1) mapping[role] = own[0].key;
  }
  return mapping;
}

/**
 * Colours are compared by meaning, so #FFF equals #ffffff. Texts and image addresses must match
 * exactly.
 */
function sameValue(target: BrandTarget, value: string): boolean {
  return target.type === 'color' ? colorValue(target.value) === colorValue(value) : target.value === value;
}

/**
 * Walks brandRoles and not the keys of the mapping, so the order of the changes, and which role
 * wins a shared target, do not depend on how the mapping was built.
 */
export function brandChanges(kit: BrandValues, targets: readonly BrandTarget[], mapping: BrandMapping): BrandChange[] {
  const changes: BrandChange[] = [];
  const taken = new Set<string>();
  for (const role of brandRoles) {
    // An inherited property must not pass for a mapping. An undefined key matches no target, as
    // their keys are strings.
    const key = Object.prototype.hasOwnProperty.call(mapping, role) ? mapping[role] : undefined;
    const target = compatibleTargets(role, targets).find((candidate) => candidate.key === key);
    const value = text(kit[role]);
    if (!target || value === '' || taken.has(target.key)) continue;
    // Claimed before the comparison: a role whose value is already in place still holds its
    // target, and a later role cannot overwrite it.
    taken.add(target.key);
    if (sameValue(target, value)) continue;
    // Too long is a flag and not a reason to drop the change: 14 characters against a max of 10 is
    // still reported.
    changes.push({ role, target, value, tooLong: target.max !== undefined && value.length > target.max });
  }
  return changes;
}

/**
 * Returns new values and copies as deep as it writes: the entries of each scene, the colours, the
 * crops and the list of edited colours. Anything else is shared with the input, so a new kind of
 * write needs its own copy here.
 */
export function applyBrand(values: EditorValues, changes: readonly BrandChange[], replace: boolean): EditorValues {
  const frames = dict<Record<string, string>>();
  for (const frameId of Object.keys(values.frames)) frames[frameId] = copyDict(own(values.frames, frameId));
  const next: EditorValues = { ...values, frames, colors: copyDict(values.colors) };
  const crops = values.crops === undefined ? undefined : copyDict<ValueCrop>(values.crops);
  if (crops) next.crops = crops;
  const edited = values.editedColors === undefined ? undefined : [...values.editedColors];
  if (edited) next.editedColors = edited;

  for (const change of changes) {
    const target = change.target;
    // occupied was worked out when the targets were listed, so the changes must come from targets
    // of these same values.
    if (change.tooLong || (target.occupied && !replace)) continue;
    if (target.type === 'color') {
      next.colors[target.fieldId] = change.value;
      const list = next.editedColors ?? (next.editedColors = []);
      // Marks the colour as set, so brandTargets counts it as occupied next time even if it equals
      // the default.
      if (!list.includes(target.fieldId)) list.push(target.fieldId);
      continue;
    }
    const frameId = target.frameId ?? '';
    // A scene nobody has filled in may have no entries yet; they are created on the first write.
    const entries = own(frames, frameId) ?? (frames[frameId] = dict<string>());
    entries[target.fieldId] = change.value;
    // The crop was measured on the old picture and would cut the new one in the wrong place.
    if (target.type === 'img' && next.crops) delete next.crops[fieldKey(frameId, target.fieldId)];
  }
  return next;
}
