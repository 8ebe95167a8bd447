// The editor's side of the "Use brand kit" dialog: the dialog itself comes from the brand folder
// (the screen registry sets it here, so the editor never imports that folder), and the draft takes
// the values it applies, keeping only the review entries of inputs that did not change.
import type { ComponentType } from 'react';
import type { EditorDraft, EditorValues, TemplateSchema } from '../api/types';
import { own } from '../api/records';

export interface BrandDialogProps {
  schema: TemplateSchema;
  values: EditorValues;
  /** The field whose picked photo waits for upload, if any. */
  pending: { frameId: string; fieldId: string } | null;
  sceneLabel(frameId: string): string;
  dismiss(): void;
  apply(values: EditorValues): void;
}

/** Set by the screen registry; absent in builds (and tests) without brand kits. */
export const brandDialog: { Dialog: ComponentType<BrandDialogProps> | null } = { Dialog: null };

/** The draft with the applied values; review entries stay only for inputs whose value did not change. */
export function withBrandValues(draft: EditorDraft, values: EditorValues): EditorDraft {
  const before = draft.values;
  const next: EditorDraft = { ...draft, values };
  if (!draft.review) return next;
  next.review = draft.review.filter((entry) => {
    if (entry.stage === 'contents' && entry.frameId && entry.fieldId) {
      return own(own(before.frames, entry.frameId), entry.fieldId) === own(own(values.frames, entry.frameId), entry.fieldId);
    }
    if (entry.stage === 'themeColors' && entry.fieldId) return own(before.colors, entry.fieldId) === own(values.colors, entry.fieldId);
    return true;
  });
  return next;
}
