// Template definitions, values, layouts and issues come from the store (or from storage written by
// an older build): each is read into its record once, so the editor's functions can trust every
// list to exist and every text to be text. Anything of the wrong kind is dropped or made empty.
import type {
  ColorSlot,
  CropRect,
  EditorDraft,
  EditorStage,
  EditorValues,
  Issue,
  LayoutRecord,
  MusicOption,
  MusicSlot,
  PendingImage,
  PendingMusic,
  RatioOption,
  Revision,
  TemplateDefinition,
  TemplateField,
  TemplateScene,
  TemplateSchema,
  ValueCrop,
  Variants,
} from './types';
import { dict } from './records';
import { isRecord, textOf } from '../shared/checks';

/**
 * The path has no namespace in it. `request` refuses a bare "/templates/7" as invalid_url, so it
 * needs the BRIDGE prefix that `mobile` puts in front.
 */
export const templatePath = (id: number) => `/templates/${id}`;
/** The cached loader's name of one template (public scope). */
export const templateKey = (id: number) => `template:${id}`;

type Raw = Record<string, unknown>;

/**
 * Numbers are never converted from text: "12", NaN and Infinity all fail here, so `num` turns each
 * of them into 0.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const num = (value: unknown): number => (finite(value) ? value : 0);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Ids are non-empty text only. A numeric id such as 7 gives null, and `byId` then drops the whole
 * item.
 */
const id = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * A revision keeps the kind it came in, so 3 and "3" stay different values. Undefined leaves the
 * choice to the caller: '' where the record must have a revision, no property at all where it is
 * optional.
 */
function revision(value: unknown): Revision | undefined {
  if (typeof value === 'string') return value;
  if (finite(value)) return value;
  return undefined;
}

/** Items that have a text id, each id once (a second input with the same id would share its value). */
function byId<T extends { id: string }>(items: unknown, read: (raw: Raw, id: string) => T | null): T[] {
  // The first item with an id wins and the order of the list is kept: ids "a", "b", "a" give the
  // first "a" and then "b".
  const seen = new Set<string>();
  const out: T[] = [];
  for (const raw of list(items)) {
    if (!isRecord(raw)) continue;
    const key = id(raw.id);
    if (key === null || seen.has(key)) continue;
    const item = read(raw, key);
    if (!item) continue;
    // An id counts as taken only once `read` has given an item, so an entry that `read` turns down
    // does not block a later one with the same id.
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** The properties an input may have, without its id: shared by inputs and their variants. */
function inputProps(raw: Raw): Partial<TemplateField & ColorSlot & MusicSlot> {
  // A property that is absent or of the wrong kind is left out rather than given a default. A
  // variant must hold only what it states itself; `field`, `colorSlot` and `musicSlot` fill in the
  // defaults for the base input.
  const out: Partial<TemplateField & ColorSlot & MusicSlot> = {};
  if (typeof raw.key === 'string') out.key = raw.key;
  if (typeof raw.type === 'string') out.type = raw.type;
  if (typeof raw.label === 'string') out.label = raw.label;
  if (typeof raw.required === 'boolean') out.required = raw.required;
  // A limit of 12.9 becomes 12 and 0 is kept, while a negative one is left out and reads as no
  // `max`.
  if (finite(raw.max) && raw.max >= 0) out.max = Math.floor(raw.max);
  if (typeof raw.role === 'string') out.role = raw.role;
  for (const side of ['width', 'height'] as const) {
    const size = raw[side];
    if (finite(size) && size > 0) out[side] = Math.round(size);
  }
  if (typeof raw.default === 'string') out.default = raw.default;
  if (typeof raw.active === 'boolean') out.active = raw.active;
  return out;
}

/**
 * Variants are keyed by ratio id. No variants record gives undefined, but an empty one gives an
 * empty map. The cast only satisfies the type: `inputProps` reads the same properties for every
 * kind of input, so a colour's variant can also carry a width.
 */
function variants<T>(raw: unknown): Variants<T> | undefined {
  if (!isRecord(raw)) return undefined;
  const out = dict<Partial<T>>();
  for (const ratioId of Object.keys(raw)) {
    const variant = raw[ratioId];
    if (isRecord(variant)) out[ratioId] = inputProps(variant) as Partial<T>;
  }
  return out;
}

/**
 * Without variants the item itself comes back, with no `variants` property; otherwise a copy that
 * has them.
 */
function withVariants<T extends object>(item: T, raw: Raw): T {
  const found = variants<T>(raw.variants);
  return found ? { ...item, variants: found } : item;
}

function field(raw: Raw, fieldId: string): TemplateField {
  const props = inputProps(raw);
  const out: TemplateField = {
    id: fieldId,
    type: props.type ?? 'text',
    label: props.label ?? '',
    required: props.required ?? false,
    max: props.max ?? 0,
  };
  // Copied only when present, so that an optional property is missing from the record instead of
  // being there as undefined.
  for (const name of ['key', 'role', 'width', 'height', 'active'] as const) {
    if (props[name] !== undefined) (out as unknown as Raw)[name] = props[name];
  }
  return withVariants(out, raw);
}

/**
 * Field ids are made unique within their own scene only. Two scenes may both have a field "title",
 * which is why values and layouts are keyed by scene id first and field id second.
 */
function scene(raw: Raw, sceneId: string): TemplateScene {
  return {
    id: sceneId,
    title: textOf(raw.title),
    image: textOf(raw.image),
    from: num(raw.from),
    to: num(raw.to),
    fields: byId(raw.fields, field),
  };
}

function colorSlot(raw: Raw, slotId: string): ColorSlot {
  const props = inputProps(raw);
  const out: ColorSlot = { id: slotId, label: props.label ?? '', default: props.default ?? '' };
  if (props.key !== undefined) out.key = props.key;
  if (props.role !== undefined) out.role = props.role;
  if (props.active !== undefined) out.active = props.active;
  return withVariants(out, raw);
}

function ratioOption(raw: Raw, ratioId: string): RatioOption {
  const out: RatioOption = { id: ratioId, ratio: textOf(raw.ratio), label: textOf(raw.label) };
  if (typeof raw.key === 'string') out.key = raw.key;
  return out;
}

function musicOption(raw: Raw, optionId: string): MusicOption {
  return { id: optionId, title: textOf(raw.title), url: textOf(raw.url) };
}

/**
 * Null means the template has no music slot. There is one slot at most, so it carries no id and is
 * not read through `byId`.
 */
function musicSlot(raw: unknown): MusicSlot | null {
  if (!isRecord(raw)) return null;
  const props = inputProps(raw);
  const out: MusicSlot = { default: props.default ?? '', required: props.required ?? false, options: byId(raw.options, musicOption) };
  if (props.key !== undefined) out.key = props.key;
  if (props.active !== undefined) out.active = props.active;
  return withVariants(out, raw);
}

/**
 * Anything but a record still gives a full schema: three empty lists and null for the music. In
 * `readTemplate` the empty ratio list then makes the template not editable.
 */
export function readSchema(raw: unknown): TemplateSchema {
  const schema = isRecord(raw) ? raw : {};
  return {
    frames: byId(schema.frames, scene),
    colors: byId(schema.colors, colorSlot),
    ratios: byId(schema.ratios, ratioOption),
    music: musicSlot(schema.music),
  };
}

/** A template definition as the store sent it, read into the editor's record. */
export function readTemplate(raw: unknown): TemplateDefinition {
  const data = isRecord(raw) ? raw : {};
  const media = isRecord(data.media) ? data.media : {};
  const english = isRecord(data.english) ? data.english : {};
  const schema = readSchema(data.schema);
  const out: TemplateDefinition = {
    id: finite(data.id) ? data.id : 0,
    revision: revision(data.revision) ?? '',
    // Without a ratio a draft could never be valid or saved: such a template is not editable.
    editable: data.editable === true && schema.ratios.length > 0,
    media: { cover: textOf(media.cover), preview: textOf(media.preview) },
    english: { title: textOf(english.title), body: textOf(english.body) },
    schema,
  };
  const editorId = revision(data.editorId);
  if (editorId !== undefined) out.editorId = editorId;
  return out;
}

/**
 * A rectangle is taken whole or not at all, since a part of it would cut the wrong area. An origin
 * of 0 is fine, but a width of 0.5 gives null even when the other three numbers are good.
 * Fractions are not rounded.
 */
function crop(raw: unknown): CropRect | null {
  if (!isRecord(raw)) return null;
  const { originX, originY, width, height } = raw;
  if (!finite(originX) || !finite(originY) || !finite(width) || !finite(height)) return null;
  if (originX < 0 || originY < 0 || width < 1 || height < 1) return null;
  return { originX, originY, width, height };
}

function valueCrop(raw: unknown): ValueCrop | null {
  const rect = crop(raw);
  // `crop` has already refused anything but a record; the second `isRecord` is there so that the
  // compiler lets `raw` be read.
  if (!rect || !isRecord(raw) || !finite(raw.sourceWidth) || !finite(raw.sourceHeight)) return null;
  return { ...rect, sourceWidth: raw.sourceWidth, sourceHeight: raw.sourceHeight };
}

/** Scene values, colours and crops keyed by store ids; a value that is not text counts as "". */
export function readValues(raw: unknown): EditorValues {
  const data = isRecord(raw) ? raw : {};
  const frames = dict<Record<string, string>>();
  if (isRecord(data.frames)) {
    for (const frameId of Object.keys(data.frames)) {
      const entries = data.frames[frameId];
      // A scene whose entry is not a record is dropped, while a field with a bad value keeps its
      // id with empty text.
      if (!isRecord(entries)) continue;
      const out = dict<string>();
      for (const fieldId of Object.keys(entries)) out[fieldId] = textOf(entries[fieldId]);
      frames[frameId] = out;
    }
  }
  const colors = dict<string>();
  if (isRecord(data.colors)) for (const colorId of Object.keys(data.colors)) colors[colorId] = textOf(data.colors[colorId]);
  const values: EditorValues = { composition: textOf(data.composition), frames, colors, music: textOf(data.music) };
  // `crops` and `editedColors` are set only when the source has them, so a missing one can still
  // be told from an empty one.
  if (isRecord(data.crops)) {
    const crops = dict<ValueCrop>();
    for (const key of Object.keys(data.crops)) {
      const found = valueCrop(data.crops[key]);
      if (found) crops[key] = found;
    }
    values.crops = crops;
  }
  if (Array.isArray(data.editedColors)) {
    // Non-text entries go first, then repeats: ["a", 3, "a", "b"] becomes ["a", "b"].
    values.editedColors = [...new Set(data.editedColors.filter((entry): entry is string => typeof entry === 'string'))];
  }
  return values;
}

export function readLayout(raw: unknown): LayoutRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const frames = dict<Record<string, [string, string]>>();
  if (isRecord(raw.frames)) {
    for (const frameId of Object.keys(raw.frames)) {
      const entries = raw.frames[frameId];
      if (!isRecord(entries)) continue;
      const out = dict<[string, string]>();
      for (const fieldId of Object.keys(entries)) {
        const pair = entries[fieldId];
        // The field id is kept whatever its entry holds, so a reader can always take two texts
        // from it: ["x"] becomes ["x", ""], and a plain "x" becomes two empty texts.
        out[fieldId] = Array.isArray(pair) ? [textOf(pair[0]), textOf(pair[1])] : ['', ''];
      }
      frames[frameId] = out;
    }
  }
  const texts = (value: unknown) => {
    const out = dict<string>();
    if (isRecord(value)) for (const key of Object.keys(value)) out[key] = textOf(value[key]);
    return out;
  };
  return { frames, colors: texts(raw.colors), ratios: texts(raw.ratios), ratioShapes: texts(raw.ratioShapes), music: textOf(raw.music) };
}

const STAGES: readonly EditorStage[] = ['contents', 'themeColors', 'music', 'format'];

/**
 * The code is the one thing an issue must have; without it the entry is dropped. An unknown stage
 * falls back to 'format', so the issue still belongs to one of the four.
 */
export function readIssue(raw: unknown): Issue | null {
  if (!isRecord(raw) || typeof raw.code !== 'string' || raw.code === '') return null;
  const stage = STAGES.find((name) => name === raw.stage) ?? 'format';
  // Anything but an explicit warning blocks the render.
  const out: Issue = { code: raw.code, severity: raw.severity === 'warning' ? 'warning' : 'error', stage };
  for (const name of ['frameId', 'fieldId', 'label', 'scene'] as const) {
    if (typeof raw[name] === 'string') out[name] = raw[name] as string;
  }
  for (const name of ['sceneIndex', 'limit', 'actualWidth', 'actualHeight', 'targetWidth', 'targetHeight'] as const) {
    if (finite(raw[name])) out[name] = raw[name] as number;
  }
  return out;
}

/**
 * Order and repeats are kept. `refusal` uses this too, for the issues in a failed answer.
 */
export function readIssues(raw: unknown): Issue[] {
  const out: Issue[] = [];
  for (const entry of list(raw)) {
    const found = readIssue(entry);
    if (found) out.push(found);
  }
  return out;
}

/**
 * The picture's address, its size and both ids are needed, or the whole record is dropped. A bad
 * crop loses only the crop.
 */
function pendingImage(raw: unknown): PendingImage | undefined {
  if (!isRecord(raw) || !isRecord(raw.asset)) return undefined;
  const { uri, width, height } = raw.asset;
  const frameId = id(raw.frameId);
  const fieldId = id(raw.fieldId);
  if (typeof uri !== 'string' || uri === '' || !finite(width) || !finite(height) || frameId === null || fieldId === null) return undefined;
  const out: PendingImage = { asset: { uri, width, height }, frameId, fieldId };
  const rect = crop(raw.crop);
  if (rect) out.crop = rect;
  return out;
}

function pendingMusic(raw: unknown): PendingMusic | undefined {
  if (!isRecord(raw) || typeof raw.uri !== 'string' || raw.uri === '') return undefined;
  const out: PendingMusic = { uri: raw.uri };
  // Start and length go together: with only one of them usable, neither is kept and the track
  // stays without a range.
  if (finite(raw.start) && finite(raw.length)) {
    out.start = raw.start;
    out.length = raw.length;
  }
  return out;
}

/** A stored editor draft; null when the record is not one. */
export function readDraft(raw: unknown): EditorDraft | null {
  // Only the lack of a `values` record makes the draft unreadable. Every other part is optional or
  // has an empty form, so one damaged property does not cost the user the rest.
  if (!isRecord(raw) || !isRecord(raw.values)) return null;
  const draft: EditorDraft = {
    values: readValues(raw.values),
    title: textOf(raw.title),
    schemaRevision: revision(raw.schemaRevision) ?? '',
  };
  if (finite(raw.baseId)) draft.baseId = raw.baseId;
  if (finite(raw.sourceId)) draft.sourceId = raw.sourceId;
  for (const name of ['baseRevision', 'sourceRevision'] as const) {
    const found = revision(raw[name]);
    if (found !== undefined) draft[name] = found;
  }
  const layout = readLayout(raw.layout);
  if (layout) draft.layout = layout;
  // An empty list is kept as an empty review, which differs from a draft with no review at all.
  if (Array.isArray(raw.review)) draft.review = readIssues(raw.review);
  const image = pendingImage(raw.pendingImage);
  if (image) draft.pendingImage = image;
  const track = pendingMusic(raw.pendingMusic);
  if (track) draft.pendingMusic = track;
  if (typeof raw.pendingSync === 'boolean') draft.pendingSync = raw.pendingSync;
  if (finite(raw.productId)) draft.productId = raw.productId;
  // Any text passes here; unlike an issue's stage, it is not matched against STAGES.
  if (typeof raw.stage === 'string') draft.stage = raw.stage;
  if (typeof raw.scene === 'string') draft.scene = raw.scene;
  return draft;
}
