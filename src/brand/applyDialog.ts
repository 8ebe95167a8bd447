// What the "Use brand kit" dialog shows and does, as plain functions of its state and inputs: the
// current kit, where each of its values goes, and which of the two buttons apply.
import type { EditorValues, TemplateSchema } from '../api/types';
import { applyBrand, brandChanges, brandTargets, compatibleTargets, suggestTargets } from '../editor/brand';
import { fieldKey } from '../editor/layout';
import { brandRoles, type BrandChange, type BrandMapping, type BrandRole, type BrandTarget } from '../editor/types';
import { currentKit, kitValues, type BrandKit } from './kits';

export const SHOWN_STEP = 20;

export interface DialogState {
  /** The kit the user chose; null until they choose. */
  chosen: number | null;
  /** Destinations the user set, for the kit they were set on. */
  override: { kitId: number; mapping: BrandMapping } | null;
  expanded: BrandRole | null;
  /** How many destinations the expanded role lists. */
  shown: number;
}

export const initialDialog: DialogState = { chosen: null, override: null, expanded: null, shown: SHOWN_STEP };

export interface DialogInputs {
  schema: TemplateSchema;
  values: EditorValues;
  /** The field whose picked photo waits for upload, if any. */
  pending: { frameId: string; fieldId: string } | null;
  kits: readonly BrandKit[];
}

export interface RoleRow {
  role: BrandRole;
  value: string;
  /** The mapped destination, if any. */
  target: BrandTarget | null;
  compatible: BrandTarget[];
  /** The role's change when it has one (absent when the destination already holds the value). */
  change: BrandChange | null;
}

export interface DialogModel {
  kit: BrandKit | null;
  targets: BrandTarget[];
  mapping: BrandMapping;
  rows: RoleRow[];
  /** Changes that may be applied: those that fit their destination. */
  applicable: BrandChange[];
  fill: boolean;
  replace: boolean;
}

/**
 * The draft's destinations, where a field whose photo waits for upload counts as occupied: filling
 * it would put the logo there and the upload would then overwrite it, or the other way round.
 */
export function dialogTargets(schema: TemplateSchema, values: EditorValues, pending: DialogInputs['pending']): BrandTarget[] {
  const targets = brandTargets(schema, values);
  if (!pending) return targets;
  const key = fieldKey(pending.frameId, pending.fieldId);
  return targets.map((target) => (target.key === key && !target.occupied ? { ...target, occupied: true } : target));
}

export function dialogModel(state: DialogState, inputs: DialogInputs): DialogModel {
  const kit = currentKit(inputs.kits, state.chosen);
  const targets = dialogTargets(inputs.schema, inputs.values, inputs.pending);
  const mapping = kit && state.override?.kitId === kit.id ? state.override.mapping : suggestTargets(targets);
  if (!kit) return { kit, targets, mapping, rows: [], applicable: [], fill: false, replace: false };
  const values = kitValues(kit);
  const changes = brandChanges(values, targets, mapping);
  // The waiting photo is the user's newer choice: neither button puts the kit's logo over it.
  const waiting = inputs.pending ? fieldKey(inputs.pending.frameId, inputs.pending.fieldId) : null;
  const applicable = changes.filter((change) => !change.tooLong && change.target.key !== waiting);
  const rows: RoleRow[] = [];
  for (const role of brandRoles) {
    if (values[role] === '') continue;
    const compatible = compatibleTargets(role, targets);
    const key = Object.hasOwn(mapping, role) ? mapping[role] : undefined;
    rows.push({
      role,
      value: values[role],
      target: compatible.find((target) => target.key === key) ?? null,
      compatible,
      change: changes.find((change) => change.role === role) ?? null,
    });
  }
  return {
    kit,
    targets,
    mapping,
    rows,
    applicable,
    fill: applicable.some((change) => !change.target.occupied),
    replace: applicable.some((change) => change.target.occupied),
  };
}

/** Another kit: the destinations set for the previous one go, and every role collapses. */
export function chooseKit(state: DialogState, id: number): DialogState {
  return { ...state, chosen: id, override: null, expanded: null };
}

/** Opens one role's destinations (closing any other), or closes it. */
export function toggleRole(state: DialogState, role: BrandRole): DialogState {
  return { ...state, expanded: state.expanded === role ? null : role, shown: SHOWN_STEP };
}

export function showMore(state: DialogState): DialogState {
  return { ...state, shown: state.shown + SHOWN_STEP };
}

/** One destination takes one role: a role that had this key loses it. "" skips the role. */
export function chooseDestination(state: DialogState, model: DialogModel, role: BrandRole, key: string): DialogState {
  if (!model.kit) return state;
  const mapping: BrandMapping = {};
  for (const other of brandRoles) {
    const mapped = Object.hasOwn(model.mapping, other) ? model.mapping[other] : undefined;
    if (mapped !== undefined && mapped !== key) mapping[other] = mapped;
  }
  mapping[role] = key;
  return { ...state, override: { kitId: model.kit.id, mapping }, expanded: null };
}

/** The draft's values after one of the two buttons. */
export function appliedValues(values: EditorValues, model: DialogModel, replace: boolean): EditorValues {
  return applyBrand(values, model.applicable, replace);
}


export const ROLE_WORDS = {
  name: 'brandName',
  logo: 'brandLogo',
  primary: 'primaryColor',
  secondary: 'secondaryColor',
  tagline: 'tagline',
  social: 'socialHandle',
} as const satisfies Record<BrandRole, string>;

/** A destination's name: its scene (for scene fields) and its label, or the word for its kind. */
export function targetName(target: BrandTarget, sceneLabel: (frameId: string) => string, word: (key: 'image' | 'contents' | 'themeColors') => string): string {
  const scene = target.frameId !== undefined ? sceneLabel(target.frameId) : '';
  const label = target.label || word(target.type === 'img' ? 'image' : target.type === 'text' ? 'contents' : 'themeColors');
  // Each part isolated, so a Persian label in English text (or the reverse) keeps its place.
  return [scene, label]
    .filter((part) => part !== '')
    .map((part) => '\u2068' + part + '\u2069')
    .join(' · ');
}
