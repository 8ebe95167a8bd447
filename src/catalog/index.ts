export { readableDate } from './dates';
export { bundledCovers, type CoverAsset } from './covers';
export {
  categoryGlyph,
  categoryGlyphs,
  categoryPosition,
  DEFAULT_CATEGORY_GLYPH,
  topCategories,
  UNKNOWN_POSITION,
  type CategoryGlyph,
} from './glyphs';
export {
  CATEGORIES,
  CATEGORY_STEP,
  cardPicture,
  catalogTag,
  HERO_ID,
  heroLayout,
  heroPicture,
  heroTemplate,
  HOME_LATEST,
  HOME_POPULAR,
  homePages,
  isWide,
  latestFallback,
  pageItems,
  POPULAR_SEED_IDS,
  popularFallback,
  productStep,
  RAIL_COUNT,
  RAIL_GAP,
  railOffset,
  type Covers,
  type HeroLayout,
  type PageButton,
} from './home';
export { openLink } from './links';
export { categoryName, displayName, displayTitle, type Named, type Titled } from './names';
export { CategoryLink, type CategoryLinkProps } from './CategoryLink';
export { HomeScreen } from './HomeScreen';
export { ProductCard, type ProductCardProps } from './ProductCard';
export { Rail, type RailProps } from './Rail';
