import { argb, white, withOpacity } from '../color';
import { buildKitTheme, kitDarkShadows } from './kit_defaults';
import type { KitColors, KitTheme } from './kit_theme';
import { supporting } from './supporting';

const brand = argb(0xff166ee7);
const mutedText = argb(0xffa1a8b3);

const darkColors: KitColors = {
  accent: brand,
  secondAccent: brand,
  border: argb(0xff3c3e45),
  background: argb(0xff1a1a1a),
  raisedSurface: argb(0xff2a2a2a),
  text: white,
  mutedText,
  textOnAccent: argb(0xff1a1a1a),
  contrast: white,
  accentTint: argb(0x2f5c33cf),
  hoverTint: argb(0x1affffff),
  overlay: argb(0xdfffffff),
  supporting: [
    supporting(0xffffd54f, 0xdfffff99, 0x29fff9a4),
    supporting(0xff3c6414, 0x8f726e10, 0x29ff7b94),
    supporting(0xff29713b, 0xd729713b, 0x2929713b),
    supporting(0xff3f24a5, 0xd73f24a5, 0x293f24a5),
    supporting(0xff2f6c1c, 0xd7a11c1c, 0x29a11c1c),
    supporting(0xff4ca48a, 0xd74ca48a, 0x294ca48a),
    supporting(0xff8a6240, 0xd78a6240, 0x298a6240),
    supporting(0xff4f3935, 0xd74f3935, 0x294f3935),
    supporting(0xff2b3cbb, 0xd72b3cbb, 0x292b3cbb),
  ],
  primaryText: white,
  secondaryText: white,
  primaryIcon: white,
  secondaryIcon: mutedText,
};

export function getKitDarkTheme(): KitTheme {
  return buildKitTheme({
    brightness: 'dark',
    colors: darkColors,
    shadows: kitDarkShadows,
    buttons: {
      outlinedBorderColor: mutedText,
      textColor: white,
      filledBackgroundColor: brand,
      filledTextColor: white,
      textButtonFocusColor: brand,
      textButtonHoverBackgroundColor: argb(0xff151e2d),
      textButtonTextColor: white,
    },
    textInput: {
      backgroundColor: argb(0xff1a1a1a),
      activeBorderColor: brand,
      inactiveBorderColor: argb(0xff8e8c94),
      errorColor: argb(0xfff42829),
      hoverBorderColor: argb(0xff3c3e45),
      textColor: white,
      helperTextColor: mutedText,
    },
    modal: {
      textColor: white,
      iconColor: white,
      backgroundColor: argb(0xff0f0d15),
      barrierColor: withOpacity(0xff191e1b, 0.8),
    },
    radio: { activeColor: argb(0xffe8e8ea), inactiveColor: argb(0xff4a4754) },
  });
}
