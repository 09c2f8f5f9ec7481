import { argb, white, withOpacity } from '../color';
import { buildKitTheme, kitLightShadows } from './kit_defaults';
import type { KitColors, KitTheme } from './kit_theme';
import { supporting } from './supporting';

const brand = argb(0xff166ee7);
const ink = argb(0xff191e1b);
const mutedText = argb(0xffb2b8c2);

const lightColors: KitColors = {
  accent: brand,
  secondAccent: brand,
  border: argb(0xff484b52),
  background: argb(0xfff5f5f5),
  raisedSurface: white,
  text: argb(0xff1a1a1a),
  mutedText,
  textOnAccent: white,
  contrast: argb(0xff000000),
  accentTint: argb(0x4f6c33cf),
  hoverTint: argb(0x2a000000),
  overlay: white,
  supporting: [
    supporting(0xffffe54f, 0xffffeaaa, 0x5afff4c4),
    supporting(0xff4b7328, 0x99807d1e, 0x5aff8e9a),
    supporting(0xff347d49, 0xff347d49, 0x5a347d49),
    supporting(0xff482aa5, 0xff482aa5, 0x5a482aa5),
    supporting(0xff347821, 0xffab2a1c, 0x5aab2a1c),
    supporting(0xff54b89a, 0xff54b89a, 0x5a54b89a),
    supporting(0xff93674f, 0xff93674f, 0x5a93674f),
    supporting(0xff543a3b, 0xff543a3b, 0x5a543a3b),
    supporting(0xff3441bb, 0xff3441bb, 0x5a3441bb),
  ],
  primaryText: argb(0xff000000),
  secondaryText: argb(0xff222222),
  primaryIcon: argb(0xff000000),
  secondaryIcon: mutedText,
};

export function getKitLightTheme(): KitTheme {
  return buildKitTheme({
    brightness: 'light',
    colors: lightColors,
    shadows: kitLightShadows,
    buttons: {
      outlinedBorderColor: mutedText,
      textColor: ink,
      filledBackgroundColor: brand,
      filledTextColor: white,
      textButtonFocusColor: brand,
      textButtonHoverBackgroundColor: argb(0xffe8e8ea),
      textButtonTextColor: ink,
    },
    textInput: {
      backgroundColor: white,
      activeBorderColor: brand,
      inactiveBorderColor: argb(0xff8e8c94),
      errorColor: argb(0xfff42829),
      hoverBorderColor: argb(0xff484b52),
      textColor: ink,
      helperTextColor: mutedText,
    },
    modal: {
      textColor: ink,
      iconColor: ink,
      backgroundColor: white,
      barrierColor: withOpacity(0xff191e1b, 0.8),
    },
    radio: { activeColor: argb(0xff4a4754), inactiveColor: argb(0xffe8e8ea) },
  });
}
