// Records shared by the server access layer and the template editor. The template and draft
// shapes follow what the store sends for a template definition and what the editor keeps.

/** A price as the store gives it: the amount as decimal text and a currency code ("IRT", "IRR", ...). */
export interface Money {
  amount: string;
  currency: string;
}

/** A rectangle in whole pixels of the source image, origin at the top-left corner. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** A crop kept with the values: the rectangle plus the size of the photo it was taken from. */
export interface ValueCrop extends CropRect {
  sourceWidth: number;
  sourceHeight: number;
}

/** Properties a ratio variant may lay over an input when that ratio is selected. */
export type Variants<T> = Record<string, Partial<T>>;

/** One input of a scene. "img" is an image, "textarea" multi-line text, anything else single-line text. */
export interface TemplateField {
  id: string;
  key?: string;
  type: string;
  label: string;
  required: boolean;
  max: number;
  role?: string;
  width?: number;
  height?: number;
  variants?: Variants<TemplateField>;
  active?: boolean;
}

export interface TemplateScene {
  id: string;
  title: string;
  image: string;
  from: number;
  to: number;
  fields: TemplateField[];
}

export interface ColorSlot {
  id: string;
  key?: string;
  label: string;
  /** Hex colour with three or six digits. */
  default: string;
  role?: string;
  variants?: Variants<ColorSlot>;
  active?: boolean;
}

export interface RatioOption {
  id: string;
  key?: string;
  /** Width, colon, height ("16:9"); the digits may be Persian or Arabic-Indic. */
  ratio: string;
  label: string;
}

export interface MusicOption {
  id: string;
  title: string;
  url: string;
}

export interface MusicSlot {
  key?: string;
  default: string;
  required: boolean;
  options: MusicOption[];
  variants?: Variants<MusicSlot>;
  active?: boolean;
}

export interface TemplateSchema {
  frames: TemplateScene[];
  colors: ColorSlot[];
  ratios: RatioOption[];
  music?: MusicSlot | null;
}

/** Revisions and editor generations are whatever the store sends; only equality is used. */
export type Revision = string | number;

export interface TemplateDefinition {
  id: number;
  revision: Revision;
  editable: boolean;
  editorId?: Revision;
  media: { cover: string; preview: string };
  english: { title: string; body: string };
  schema: TemplateSchema;
}

/** What the user has entered for one template. */
export interface EditorValues {
  composition: string;
  /** scene id → field id → text, or the uploaded image's address. */
  frames: Record<string, Record<string, string>>;
  colors: Record<string, string>;
  music: string;
  /** field key → crop of an uploaded image. */
  crops?: Record<string, ValueCrop>;
  editedColors?: string[];
}

export type IssueSeverity = 'error' | 'warning';
export type EditorStage = 'contents' | 'themeColors' | 'music' | 'format';

/** One finding about a draft, made locally or sent by the server. */
export interface Issue {
  code: string;
  severity: IssueSeverity;
  stage: EditorStage;
  frameId?: string;
  fieldId?: string;
  label?: string;
  scene?: string;
  sceneIndex?: number;
  limit?: number;
  actualWidth?: number;
  actualHeight?: number;
  targetWidth?: number;
  targetHeight?: number;
}

/** Identities of one template revision's inputs, taken from the whole definition. */
export interface LayoutRecord {
  /** scene id → field id → [field key or "", field type]. */
  frames: Record<string, Record<string, [string, string]>>;
  colors: Record<string, string>;
  ratios: Record<string, string>;
  ratioShapes: Record<string, string>;
  music: string;
}

export interface PendingImage {
  asset: { uri: string; width: number; height: number };
  frameId: string;
  fieldId: string;
  crop?: CropRect;
}

export interface PendingMusic {
  uri: string;
  /** Present only when trimming was asked for. */
  start?: number;
  length?: number;
}

export interface EditorDraft {
  values: EditorValues;
  title: string;
  baseId?: number;
  baseRevision?: Revision;
  sourceId?: number;
  sourceRevision?: Revision;
  schemaRevision: Revision;
  layout?: LayoutRecord;
  review?: Issue[];
  pendingImage?: PendingImage;
  pendingMusic?: PendingMusic;
  pendingSync?: boolean;
  productId?: number;
  stage?: string;
  scene?: string;
}
