// Small builders of template records for tests: only what a case sets differs from a plain input.
import type {
  ColorSlot,
  EditorDraft,
  EditorValues,
  Issue,
  MusicSlot,
  RatioOption,
  TemplateDefinition,
  TemplateField,
  TemplateScene,
  TemplateSchema,
} from '../api/types';
import { initialValues } from '../api/utils';

export function textField(id: string, extra: Partial<TemplateField> = {}): TemplateField {
  return { id, key: id, type: 'text', label: id, required: false, max: 20, ...extra };
}

export function imageField(id: string, extra: Partial<TemplateField> = {}): TemplateField {
  return { id, key: id, type: 'img', label: id, required: false, max: 0, ...extra };
}

export function scene(id: string, fields: TemplateField[], extra: Partial<TemplateScene> = {}): TemplateScene {
  return { id, title: id, image: '', from: 0, to: 1, fields, ...extra };
}

export function color(id: string, value: string, extra: Partial<ColorSlot> = {}): ColorSlot {
  return { id, key: id, label: id, default: value, ...extra };
}

export function ratio(id: string, shape: string, extra: Partial<RatioOption> = {}): RatioOption {
  return { id, key: id, ratio: shape, label: '', ...extra };
}

export function music(extra: Partial<MusicSlot> = {}): MusicSlot {
  return { key: 'music', default: 'https://store.test/media/audio/default.wav', required: false, options: [], ...extra };
}

export function schemaOf(parts: Partial<TemplateSchema> = {}): TemplateSchema {
  return { frames: [], colors: [], ratios: [ratio('wide', '16:9')], music: null, ...parts };
}

export function definitionOf(schema: TemplateSchema, extra: Partial<TemplateDefinition> = {}): TemplateDefinition {
  return {
    id: 7,
    revision: 1,
    editable: true,
    media: { cover: '', preview: '' },
    english: { title: '', body: '' },
    schema,
    ...extra,
  };
}

/** A draft of the schema with the given values laid over its initial ones. */
export function draftOf(schema: TemplateSchema, values: Partial<EditorValues> = {}, extra: Partial<EditorDraft> = {}): EditorDraft {
  return { values: { ...initialValues(schema), ...values }, title: '', schemaRevision: 1, ...extra };
}

/** Each issue as [code, stage, scene, field], absent places as "": what a case compares. */
export function issueRows(issues: readonly Issue[] | undefined): string[][] {
  return (issues ?? []).map((entry) => [entry.code, entry.stage, entry.frameId ?? '', entry.fieldId ?? '']);
}
