export * from './types';
export { activeEditor, effectiveField, fieldKey, layoutFor } from './layout';
export { colorPattern, colorValue, issueKey, localIssues, mergeIssues } from './issues';
export { forkDraft, matchField, migrateDraft } from './migrate';
export { applyBrand, brandChanges, brandTargets, compatibleTargets, suggestTargets } from './brand';
