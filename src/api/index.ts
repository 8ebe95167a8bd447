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
export {
  COPY_GROUP,
  DEFAULT_COUNT,
  categories,
  checkedId,
  product,
  products,
  seedSearch,
  template,
} from './catalog';
export type { CatalogConfig, CatalogSort, ProductQuery } from './catalog';
export { ARTICLES_PER_PAGE, NEWS_TIMEOUT, article, articles, recentNews } from './content';
export type { ArticleType } from './content';
export { PLAIN_LIMIT, plain } from './html';
export {
  HIDDEN_CATEGORY,
  articleModel,
  categoryModel,
  englishCategoryNames,
  hasHiddenCategory,
  imageSizes,
  priceDetails,
  priceOf,
  productModel,
  url,
} from './models';
export type { Article, Card, Category, Copy, ImageSize, NewsItem, Page, Product, ProductAttribute, ProductCategory } from './models';
export { seedCategories, seedProducts } from './seed';
