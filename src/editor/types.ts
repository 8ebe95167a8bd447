// The editor's records. The template definition, the draft and the issue records travel through
// the server access layer too, so they are declared there and only re-exported here; the records
// that exist only inside the editor follow.
export type {
  ColorSlot,
  CropRect,
  EditorDraft,
  EditorStage,
  EditorValues,
  Issue,
  IssueSeverity,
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
} from '../api/types';

/** The brand roles, in the order every brand rule walks them. */
export const brandRoles = ['name', 'logo', 'primary', 'secondary', 'tagline', 'social'] as const;
export type BrandRole = (typeof brandRoles)[number];

/** What a brand kit offers a draft: one value per brand role ("" when the kit has none). */
export type BrandValues = Readonly<Record<BrandRole, string>>;

export type BrandTargetType = 'img' | 'text' | 'color';

/** One place in a draft where a brand value can go. */
export interface BrandTarget {
  /** The field key, or "color:" + colour id. */
  key: string;
  /** Absent for a colour. */
  frameId?: string;
  fieldId: string;
  /** Scene title; absent for a colour. */
  scene?: string;
  label: string;
  /** The input's own brand role, when it has one. */
  role?: string;
  type: BrandTargetType;
  value: string;
  occupied: boolean;
  /** Character limit of a text target; absent for images, colours and texts without a limit. */
  max?: number;
}

export interface BrandChange {
  role: BrandRole;
  target: BrandTarget;
  value: string;
  tooLong: boolean;
}

/** Brand role → target key. */
export type BrandMapping = Partial<Record<BrandRole, string>>;

/** Where the crop frame sits: zoom 1–4, and x, y from 0 (left, top) to 1 (right, bottom). */
export interface CropPosition {
  zoom: number;
  x: number;
  y: number;
}

/** One finger, or the middle of the first two with their distance as `span`. */
export interface TouchPoint {
  x: number;
  y: number;
  span: number;
  count: 1 | 2;
}
