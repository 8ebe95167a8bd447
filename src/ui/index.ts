export {
  card,
  colors,
  faceFor,
  fonts,
  page,
  pagePadding,
  radius,
  rowDirection,
  space,
  textDirection,
  touch,
  ui,
  variants,
  type ColorRole,
  type Variant,
} from './theme';
export {
  ActionDock,
  Box,
  Icon,
  Label,
  Row,
  Txt,
  tintColor,
  usePagePadding,
  type IconName,
  type IconProps,
  type RowProps,
  type Tint,
  type TxtProps,
} from './basics';
export {
  Button,
  Checkbox,
  Chip,
  ChoiceRow,
  IconButton,
  Notice,
  Section,
  type ButtonProps,
  type ButtonTone,
  type CheckboxProps,
  type ChipProps,
  type ChoiceRowProps,
  type IconButtonProps,
  type NoticeProps,
  type NoticeTone,
  type SectionProps,
} from './controls';
export { Field, type FieldProps } from './Field';
export { FooterInset, PAGE_INSET, PageScroll, ScreenHero, type PageScrollProps, type ScreenHeroProps } from './containers';
export { Load, LoadingMark, type LoadProps } from './loading';
export { useFirstFrameShown } from './firstFrame';
export { PageRefresh, PageShown } from './pageRefresh';
export { Artwork, NativeVideo, type ArtworkProps, type Clip, type NativeVideoProps } from './media';
export { KitProvider, kitWords, useKit, useRtl, type KitWords } from './kit';
