import { Asset } from 'expo-asset';

import { iconFontAssets } from '../kit/icon/icon_font';

/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets */
const poppinsFiles: Record<string, { file: number; weight: number }> = {
  Poppins_400Regular: { file: require('../generated/fonts/Poppins_400Regular.woff2'), weight: 400 },
  Poppins_500Medium: { file: require('../generated/fonts/Poppins_500Medium.woff2'), weight: 500 },
  Poppins_600SemiBold: {
    file: require('../generated/fonts/Poppins_600SemiBold.woff2'),
    weight: 600,
  },
  Poppins_700Bold: { file: require('../generated/fonts/Poppins_700Bold.woff2'), weight: 700 },
  Poppins_800ExtraBold: {
    file: require('../generated/fonts/Poppins_800ExtraBold.woff2'),
    weight: 800,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const fontFiles = poppinsFiles;

let declared = false;

/**
 * The browser fetches a face only when text on the page uses it, so nothing waits here: the
 * fonts are declared once and the first screen draws at once. Each Poppins family carries its
 * weight (a text styled 700 in "Poppins_700Bold" takes that face as it is, and the fallback
 * font draws the letters Poppins lacks in weight 700 too).
 */
export function useFontsReady(files: typeof poppinsFiles): boolean {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    const rules = [
      ...Object.entries(files).map(([family, { file, weight }]) =>
        fontFace(family, file, 'woff2', weight),
      ),
      ...Object.entries(iconFontAssets).map(([family, file]) => fontFace(family, file, 'truetype')),
    ];
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = rules.join('\n');
    document.head.appendChild(style);
  }
  return true;
}

function fontFace(family: string, file: number, format: string, weight?: number): string {
  const uri = Asset.fromModule(file).uri;
  const weightRule = weight === undefined ? '' : `font-weight:${weight};`;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("${format}");${weightRule}font-display:block}`;
}
