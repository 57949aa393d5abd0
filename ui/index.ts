// The UI kit. Screens import from '#/ui'; nothing here knows the shop's data.
export { colors, fonts, radius, shadow, space, tileGradients, widths, type ColorToken } from './theme';
export { FONT_FILES, type FontFace } from './fonts';
export {
  CATEGORY_SLUGS,
  CategoryGlyph,
  Icon,
  ICON_NAMES,
  type CategoryGlyphProps,
  type IconName,
  type IconProps,
} from './icon';
export { lineHeightFor, Txt, type TxtProps, type TxtVariant } from './txt';
export { Heading, type HeadingLevel, type HeadingProps } from './heading';
export { Button, type ButtonProps, type ButtonVariant } from './button';
export { Price, type PriceProps } from './price';
export { Chip, type ChipProps } from './chip';
export { Stepper, type StepperProps } from './stepper';
export { Skeleton, type SkeletonProps } from './skeleton';
export { Loading } from './loading';
export { ErrorView, type ErrorViewProps } from './error-view';
export { SCREEN_ERROR_MESSAGE, ScreenError, type ScreenErrorProps } from './screen-error';
export { EmptyView, type EmptyViewProps } from './empty-view';
export { Notice, type NoticeProps, type NoticeTone } from './notice';
export { SectionHead, type SectionHeadProps } from './section-head';
export { TOAST_MS, ToastProvider, useToast, type Toast, type ToastProviderProps } from './toast';
export { FormScroll, type FormScrollProps } from './form-scroll';
export { Field, type FieldProps } from './field';
export { OptionList, type Option, type OptionListProps } from './option-list';
export { Picker, type PickerOption, type PickerProps } from './picker';
export { Sheet, type SheetProps } from './sheet';
export { Logo, LogoBadge } from './logo';
export { AppHeader, type AppHeaderProps, type AppHeaderSearch } from './app-header';
export { USE_NATIVE_DRIVER } from './native-driver';
export { textParam, useTextParams } from './route-params';
export { COPIED, COPY_FAILED, CopyButton, type CopyButtonProps } from './copy-button';
export { usePageTitle } from './page-title';
export { useFocusRing } from './focus-ring';
export { ScrollRow, type ScrollRowProps } from './scroll-row';
export { BackButton, type BackButtonProps, useGoBack } from './back-button';
