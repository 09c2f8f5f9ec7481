import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { useFonts } from 'expo-font';
import type { FontSource } from 'expo-font';

import { iconFontAssets } from '../kit/icon/icon_font';

/** Every font by family name: the Poppins weights and the icon faces. */
export const fontFiles: Record<string, FontSource> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  ...iconFontAssets,
};

/** Phones draw a family only once it is loaded: the first screen waits for all of them. */
export function useFontsReady(files: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error !== null;
}
