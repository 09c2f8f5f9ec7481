import { poppins } from '../fonts';
import type { AppTextStyle, FontWeight } from '../fonts';
import type {
  KitButtonTheme,
  KitColors,
  KitModalTheme,
  KitRadioTheme,
  KitShadows,
  KitTextInputTheme,
  KitTheme,
  KitTypography,
  TextScale,
} from './kit_theme';
import { textSizes } from './kit_theme';

function scale(weight: FontWeight): TextScale {
  const styles = Object.fromEntries(textSizes.map((size) => [size, poppins(weight, size)]));
  return { ...styles, default: poppins(weight, 14) } as TextScale;
}

export const kitTypography: KitTypography = { body: scale(400), heading: scale(600) };

export const kitLightShadows: KitShadows = {
  small: '0px 1px 3px rgba(0, 0, 0, 0.1), 0px 0px 1px rgba(0, 0, 0, 0.06)',
  large: '0px 6px 16px rgba(0, 0, 0, 0.12), 0px 0px 1px rgba(0, 0, 0, 0.06)',
};

export const kitDarkShadows: KitShadows = {
  small: '0px 1px 3px rgba(0, 0, 0, 0.4), 0px 0px 1px rgba(0, 0, 0, 0.3)',
  large: '0px 6px 16px rgba(0, 0, 0, 0.5), 0px 0px 1px rgba(0, 0, 0, 0.3)',
};

export type ButtonColors = Omit<KitButtonTheme, 'sizes'>;
export type TextInputColors = Omit<KitTextInputTheme, 'borderRadius' | 'sizes' | 'helperTextStyle'>;
export type ModalColors = Omit<KitModalTheme, 'borderRadius'>;

export interface KitThemeInput {
  brightness: 'light' | 'dark';
  colors: KitColors;
  shadows: KitShadows;
  buttons: ButtonColors;
  textInput: TextInputColors;
  modal: ModalColors;
  radio: KitRadioTheme;
}

const text = (style: AppTextStyle) => style;

/** Fills the kit's default tokens and derives the components that keep their defaults. */
export function buildKitTheme(input: KitThemeInput): KitTheme {
  const { colors } = input;
  const { body, heading } = kitTypography;
  return {
    brightness: input.brightness,
    tokens: {
      colors,
      contrastColors: colors,
      radii: {
        controlSmall: 4,
        controlMedium: 8,
        controlLarge: 12,
        surfaceExtraSmall: 4,
        surfaceSmall: 8,
        surfaceMedium: 12,
        surfaceLarge: 16,
      },
      borders: { defaultWidth: 1, activeWidth: 1.5 },
      disabledOpacity: 0.6,
      shadows: input.shadows,
      spacing: [2, 4, 8, 12, 16, 24, 32, 40, 48, 56, 64],
      transition: { durationMs: 200, easing: 'easeInOutCubic' },
      typography: kitTypography,
    },
    buttons: {
      ...input.buttons,
      sizes: {
        small: {
          height: 32,
          borderRadius: 8,
          paddingHorizontal: 12,
          gap: 4,
          iconSize: 20,
          textStyle: text(heading[14]),
        },
        medium: {
          height: 40,
          borderRadius: 8,
          paddingHorizontal: 16,
          gap: 8,
          iconSize: 24,
          textStyle: text(heading[14]),
        },
        large: {
          height: 48,
          borderRadius: 8,
          paddingHorizontal: 16,
          gap: 8,
          iconSize: 24,
          textStyle: text(heading[16]),
        },
        extraLarge: {
          height: 56,
          borderRadius: 12,
          paddingHorizontal: 20,
          gap: 8,
          iconSize: 24,
          textStyle: text(heading[16]),
        },
      },
    },
    textInput: {
      ...input.textInput,
      borderRadius: 8,
      sizes: {
        small: { height: 32, textStyle: body[14] },
        medium: { height: 40, textStyle: body[14] },
        large: { height: 48, textStyle: body[16] },
        extraLarge: { height: 56, textStyle: body[16] },
      },
      helperTextStyle: body[12],
    },
    modal: { ...input.modal, borderRadius: 8 },
    radio: input.radio,
    segmentedControl: {
      backgroundColor: colors.background,
      selectedSegmentColor: colors.raisedSurface,
      textColor: colors.text,
      selectedTextColor: colors.text,
      sizes: {
        small: { height: 32, borderRadius: 8, gap: 2, textStyle: heading[12] },
        medium: { height: 40, borderRadius: 8, gap: 4, textStyle: heading[14] },
        large: { height: 48, borderRadius: 12, gap: 4, textStyle: heading[16] },
      },
    },
    menuItem: {
      hoverColor: colors.hoverTint,
      labelTextColor: colors.text,
      contentTextColor: colors.mutedText,
      minHeight: 48,
      borderRadius: 8,
      labelTextStyle: body[14],
      contentTextStyle: body[12],
    },
    avatar: { backgroundColor: colors.raisedSurface, textColor: colors.text },
    carousel: { dotColor: colors.border, selectedDotColor: colors.accent },
    toast: {
      backgroundColor: colors.background,
      textColor: colors.text,
      textStyle: body[14],
      borderRadius: 8,
      padding: 16,
      margin: 16,
      shadow: input.shadows.large,
      displayDurationMs: 3000,
    },
    skeleton: { baseColor: colors.hoverTint, highlightOpacity: 0.45, periodMs: 1200 },
  };
}
