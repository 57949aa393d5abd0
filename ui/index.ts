// The UI kit. Screens import from '#/ui'; nothing here knows the shop's data.
export { colors, fonts, radius, shadow, space, tileGradients, widths, type ColorToken } from '#/ui/theme';
export { FONT_FILES, type FontFace } from '#/ui/fonts';
export {
  CATEGORY_SLUGS,
  CategoryGlyph,
  Icon,
  ICON_NAMES,
  type CategoryGlyphProps,
  type IconName,
  type IconProps,
} from '#/ui/icon';
export { lineHeightFor, Txt, type TxtProps, type TxtVariant } from '#/ui/txt';
export { drawnTextScale, isLargeText, MAX_FONT_SCALE, textScale } from '#/ui/text-scale';
export { Heading, type HeadingLevel, type HeadingProps } from '#/ui/heading';
export { Button, type ButtonProps, type ButtonVariant } from '#/ui/button';
export { Price, type PriceProps } from '#/ui/price';
export { Chip, type ChipProps } from '#/ui/chip';
export { Stepper, type StepperProps } from '#/ui/stepper';
export { Skeleton, type SkeletonProps } from '#/ui/skeleton';
export { Loading } from '#/ui/loading';
export { ErrorView, type ErrorViewProps } from '#/ui/error-view';
export { ScreenError, type ScreenErrorProps } from '#/ui/screen-error';
export { EmptyView, type EmptyViewProps } from '#/ui/empty-view';
export { Notice, type NoticeProps, type NoticeTone } from '#/ui/notice';
export { SectionHead, type SectionHeadProps } from '#/ui/section-head';
export { TOAST_MS, ToastProvider, useToast, type Toast, type ToastProviderProps } from '#/ui/toast';
export { FormScroll, type FormScrollProps } from '#/ui/form-scroll';
export { Field, type FieldProps } from '#/ui/field';
export { OptionList, type Option, type OptionListProps } from '#/ui/option-list';
export { Picker, type PickerOption, type PickerProps } from '#/ui/picker';
export { Sheet, type SheetProps } from '#/ui/sheet';
export { Logo, LogoBadge } from '#/ui/logo';
export {
  AppHeader,
  type AppHeaderProps,
  type AppHeaderSearch,
  type AppHeaderSuggestions,
  type ComboboxKey,
} from '#/ui/app-header';
export { USE_NATIVE_DRIVER } from '#/ui/native-driver';
export { textParam, useTextParams } from '#/ui/route-params';
export { CopyButton, type CopyButtonProps } from '#/ui/copy-button';
export { usePageTitle } from '#/ui/page-title';
export { useFocusRing } from '#/ui/focus-ring';
export { keepFocusProps } from '#/ui/keep-focus';
export { ScrollRow, type ScrollRowProps } from '#/ui/scroll-row';
export { BackButton, type BackButtonProps, useGoBack } from '#/ui/back-button';
export { WORD_END } from '#/ui/word-end';
export { useAfterFirstFrame } from '#/ui/after-first-frame';
