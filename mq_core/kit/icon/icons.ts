/**
 * Every glyph the app draws. The shipped icon fonts hold these glyphs only (`npm run gen`
 * builds them from this table and checks that both the source fonts and the shipped ones map
 * every entry), so a glyph missing here draws nothing: name it here.
 * Code points are those of "tabler-icons" (`Icons`) and of its filled face (`FilledIcons`).
 */

declare const face: unique symbol;

/**
 * A glyph of the outline face. Only the table below makes one: the kit's glyph props take this
 * type, so a bare code point does not compile.
 */
export type Glyph = number & { readonly [face]: 'outline' };
/** A glyph of the filled face; the filled table below makes these. */
export type FilledGlyph = number & { readonly [face]: 'filled' };

const outline = <K extends string>(table: Record<K, number>) => table as Readonly<Record<K, Glyph>>;
const filled = <K extends string>(table: Record<K, number>) =>
  table as Readonly<Record<K, FilledGlyph>>;

export const Icons = outline({
  archive: 0xea0b,
  bolt: 0xea38,
  boltOff: 0xecec,
  chevronLeft: 0xea60,
  chevronRight: 0xea61,
  circle: 0xea6b,
  circleCheck: 0xea67,
  circleX: 0xea6a,
  clipboardText: 0xf089,
  close: 0xeb55,
  flare: 0xee8e,
  home: 0xeac1,
  language: 0xebbe,
  lock: 0xeae2,
  login: 0xeba7,
  logout: 0xeba8,
  mail: 0xeae5,
  messagePlus: 0xec9a,
  // Outside the private use area, where the font puts its newer glyphs.
  objectScan: 0xfef1,
  pencil: 0xeb04,
  photo: 0xeb0a,
  plus: 0xeb0b,
  share: 0xeb21,
  share2: 0xf799,
  shield: 0xeb24,
  user: 0xeb4d,
  userCircle: 0xef68,
});

/** Glyphs of the filled face; draw them with `<Icon filled />`. */
export const FilledIcons = filled({
  circleCheck: 0xf704,
  star: 0xf6a6,
});
