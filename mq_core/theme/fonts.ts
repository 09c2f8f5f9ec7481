import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { useFonts } from 'expo-font';
import type { FontSource } from 'expo-font';

import { iconFontAssets } from '../kit/icon/icon_font';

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
  color?: string;
}

export function poppins(weight: FontWeight, fontSize: number, color?: string): AppTextStyle {
  const style: AppTextStyle = { fontFamily: poppinsFamilies[weight], fontSize };
  if (color !== undefined) style.color = color;
  return style;
}

/** The weight a text style draws with (the inverse of `poppins`). */
export function weightOf(style: { fontFamily?: string }): FontWeight | undefined {
  const entry = Object.entries(poppinsFamilies).find(([, family]) => family === style.fontFamily);
  return entry ? (Number(entry[0]) as FontWeight) : undefined;
}

export const fontAssets: Record<string, FontSource> = {
  [poppinsFamilies[400]]: Poppins_400Regular,
  [poppinsFamilies[500]]: Poppins_500Medium,
  [poppinsFamilies[600]]: Poppins_600SemiBold,
  [poppinsFamilies[700]]: Poppins_700Bold,
  [poppinsFamilies[800]]: Poppins_800ExtraBold,
  ...iconFontAssets,
};

/** Loads Poppins and the icon fonts; true once they can be drawn (or loading failed). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
