export { ApiError } from './errors';
export { BRIDGE, DIRECT, IS_PRODUCTION, SITE, originOf } from './site';
export { appendUpload, mobile, params, request, DEFAULT_TIMEOUT } from './request';
export type { ApiResult, ParamValue, RequestOptions } from './request';
export { appConfig, contentVersions, dashboardUrl, fallbackConfig, normalizeConfig } from './config';
export type { ContentVersions, FeatureSwitches, Presentation, RemoteConfig, SitePage } from './config';
export {
  draftKey,
  editorDraftKey,
  formatMoney,
  handoffUrl,
  initialValues,
  isRendering,
  latinDigits,
  mergePage,
  nextCrop,
  normalizeSearch,
  photoCrop,
  safeUrl,
} from './utils';
export type { SafeUrl } from './utils';
export type * from './types';
