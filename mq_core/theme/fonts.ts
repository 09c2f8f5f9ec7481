import { Platform } from 'react-native';

import { fontFiles, useFontsReady } from './font_loading';

/** One loaded face per weight: the family name carries the weight, so no synthetic bold is applied. */
export const poppinsFamilies = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
} as const;

export type FontWeight = keyof typeof poppinsFamilies;

export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  /**
   * Set in the browser only: there each Poppins family is declared with its weight, so letters
   * that Poppins lacks (Arabic, Cyrillic, CJK ...) come from the fallback font in that weight.
   */
  fontWeight?: `${FontWeight}`;
  color?: string;
}

// In the browser, letters that Poppins lacks come from a sans-serif font, as on phones.
const webFallback = ', sans-serif';

export function poppins(weight: FontWeight, fontSize: number, color?: string): AppTextStyle {
  const style: AppTextStyle = { fontFamily: poppinsFamilies[weight], fontSize };
  if (Platform.OS === 'web') {
    style.fontFamily += webFallback;
    style.fontWeight = `${weight}`;
  }
  if (color !== undefined) style.color = color;
  return style;
}

/** The weight a text style draws with (the inverse of `poppins`). */
export function weightOf(style: { fontFamily?: string }): FontWeight | undefined {
  const first = style.fontFamily?.split(',')[0];
  const entry = Object.entries(poppinsFamilies).find(([, family]) => family === first);
  return entry ? (Number(entry[0]) as FontWeight) : undefined;
}

/** Loads Poppins and the icon fonts; true once they can be drawn (or loading failed). */
export function useAppFonts(): boolean {
  return useFontsReady(fontFiles);
}
