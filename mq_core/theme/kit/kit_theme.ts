import type { AppTextStyle } from '../fonts';

export interface SupportingColor {
  strong: string;
  medium: string;
  faint: string;
}

/** The kit's palette roles, in the order of its token set. */
export interface KitColors {
  accent: string;
  secondAccent: string;
  border: string;
  background: string;
  raisedSurface: string;
  text: string;
  mutedText: string;
  textOnAccent: string;
  contrast: string;
  accentTint: string;
  hoverTint: string;
  overlay: string;
  /** Nine supporting colours, each in a strong, a medium and a faint form. */
  supporting: readonly SupportingColor[];
  primaryText: string;
  secondaryText: string;
  primaryIcon: string;
  secondaryIcon: string;
}

export const textSizes = [6, 8, 9, 10, 12, 14, 16, 18, 20, 24, 32, 40, 48, 56, 64, 72] as const;
export type TextSize = (typeof textSizes)[number];

/** One scale of the kit's typography: `heading[16]`, `body[14]`, `body.default`. */
export type TextScale = Record<TextSize, AppTextStyle> & { default: AppTextStyle };

export interface KitTypography {
  /** Regular weight. */
  body: TextScale;
  /** Weight 600. */
  heading: TextScale;
}

export interface KitShadows {
  small: string;
  large: string;
}

export interface KitTokens {
  colors: KitColors;
  contrastColors: KitColors;
  radii: {
    controlSmall: number;
    controlMedium: number;
    controlLarge: number;
    surfaceExtraSmall: number;
    surfaceSmall: number;
    surfaceMedium: number;
    surfaceLarge: number;
  };
  borders: { defaultWidth: number; activeWidth: number };
  disabledOpacity: number;
  /** CSS box-shadow values. */
  shadows: KitShadows;
  spacing: readonly number[];
  transition: { durationMs: number; easing: 'easeInOutCubic' };
  typography: KitTypography;
}

export type ButtonSize = 'small' | 'medium' | 'large' | 'extraLarge';

export interface ButtonSizeStyle {
  height: number;
  borderRadius: number;
  paddingHorizontal: number;
  gap: number;
  iconSize: number;
  textStyle: AppTextStyle;
}

export interface KitButtonTheme {
  outlinedBorderColor: string;
  /** Text and icons of plain and outlined buttons. */
  textColor: string;
  filledBackgroundColor: string;
  filledTextColor: string;
  textButtonFocusColor: string;
  textButtonHoverBackgroundColor: string;
  textButtonTextColor: string;
  sizes: Record<ButtonSize, ButtonSizeStyle>;
}

export interface KitTextInputTheme {
  backgroundColor: string;
  activeBorderColor: string;
  inactiveBorderColor: string;
  errorColor: string;
  hoverBorderColor: string;
  textColor: string;
  /** Hint text while empty and help text. */
  helperTextColor: string;
  borderRadius: number;
  sizes: Record<
    'small' | 'medium' | 'large' | 'extraLarge',
    { height: number; textStyle: AppTextStyle }
  >;
  helperTextStyle: AppTextStyle;
}

export interface KitModalTheme {
  textColor: string;
  iconColor: string;
  backgroundColor: string;
  barrierColor: string;
  borderRadius: number;
}

export interface KitRadioTheme {
  activeColor: string;
  inactiveColor: string;
}

export interface KitSegmentedControlTheme {
  backgroundColor: string;
  selectedSegmentColor: string;
  textColor: string;
  selectedTextColor: string;
  sizes: Record<
    'small' | 'medium' | 'large',
    { height: number; borderRadius: number; gap: number; textStyle: AppTextStyle }
  >;
}

export interface KitMenuItemTheme {
  hoverColor: string;
  labelTextColor: string;
  contentTextColor: string;
  minHeight: number;
  borderRadius: number;
  labelTextStyle: AppTextStyle;
  contentTextStyle: AppTextStyle;
}

export interface KitAvatarTheme {
  backgroundColor: string;
  textColor: string;
}

export interface KitCarouselTheme {
  dotColor: string;
  selectedDotColor: string;
}

export interface KitToastTheme {
  backgroundColor: string;
  textColor: string;
  textStyle: AppTextStyle;
  borderRadius: number;
  padding: number;
  margin: number;
  shadow: string;
  displayDurationMs: number;
}

export interface KitSkeletonTheme {
  baseColor: string;
  highlightOpacity: number;
  periodMs: number;
}

export interface KitTheme {
  brightness: 'light' | 'dark';
  tokens: KitTokens;
  buttons: KitButtonTheme;
  textInput: KitTextInputTheme;
  modal: KitModalTheme;
  radio: KitRadioTheme;
  segmentedControl: KitSegmentedControlTheme;
  menuItem: KitMenuItemTheme;
  avatar: KitAvatarTheme;
  carousel: KitCarouselTheme;
  toast: KitToastTheme;
  skeleton: KitSkeletonTheme;
}
