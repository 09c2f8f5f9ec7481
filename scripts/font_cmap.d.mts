/** The code points that `font` (a .ttf or .otf file) maps to a glyph. */
export function mappedCodePoints(font: Uint8Array): Set<number>;
