import type { PlatformOSType, TextStyle } from 'react-native';

/**
 * The side of the screen where a platform draws a text of `textAlign` inside a layout of the
 * given direction. iOS (`RCTAttributedTextUtils.mm`) and Android (`TextLayoutManager.kt`,
 * against the paragraph's direction) swap `left` and `right` in right-to-left layouts; the
 * browser draws them as they are.
 */
export function drawnTextSide(
  os: PlatformOSType,
  isRtl: boolean,
  textAlign: TextStyle['textAlign'],
): 'left' | 'right' {
  if (textAlign !== 'left' && textAlign !== 'right') {
    throw new Error(`not aligned to a side: ${String(textAlign)}`);
  }
  if (os === 'web' || !isRtl) return textAlign;
  return textAlign === 'left' ? 'right' : 'left';
}

/** The side where a line's start lies in a layout of the given direction. */
export function startSide(isRtl: boolean): 'left' | 'right' {
  return isRtl ? 'right' : 'left';
}

/** The side where a line's end lies in a layout of the given direction. */
export function endSide(isRtl: boolean): 'left' | 'right' {
  return isRtl ? 'left' : 'right';
}
