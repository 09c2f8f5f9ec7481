/**
 * Every glyph the app draws. The shipped icon fonts hold these glyphs only (`npm run gen`
 * builds them from this table), so a code point missing here draws nothing: name it here.
 * Code points are those of "tabler-icons" (`Icons`) and of its filled face (`FilledIcons`).
 */
export const Icons = {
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
  share: 0xeb21,
  share2: 0xf799,
  shield: 0xeb24,
  user: 0xeb4d,
  userCircle: 0xef68,
} as const;

/** Glyphs of the filled face; draw them with `<Icon filled />`. */
export const FilledIcons = {
  circleCheck: 0xf704,
  star: 0xf6a6,
} as const;
