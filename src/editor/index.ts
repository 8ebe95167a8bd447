export * from './types';
export { activeEditor, effectiveField, fieldKey, layoutFor } from './layout';
export { colorPattern, colorValue, issueKey, localIssues, mergeIssues } from './issues';
export { forkDraft, matchField, migrateDraft } from './migrate';
export { applyBrand, brandChanges, brandTargets, compatibleTargets, suggestTargets } from './brand';
export {
  centered,
  cropBox,
  cropPosition,
  moveCrop,
  photoPlacement,
  point,
  rectAt,
  shiftCrop,
  zoomBy,
  zoomPercent,
  MAX_ZOOM,
  MIN_ZOOM,
  ZOOM_STEP,
  type CropAnchor,
  type Size,
} from './crop';
export { readDraft, readIssue, readIssues, readLayout, readSchema, readTemplate, readValues } from '../api/template';
export { issueDetail, issueHeading, reviewView, type ReviewEntry, type ReviewView } from './review';
