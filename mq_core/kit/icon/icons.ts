/**
 * Named glyphs for the icons the screens share. Screens that are given a code point use it
 * directly; these cover the standard icons (back arrow, close cross, check marks ...).
 */
export const Icons = {
  chevronLeft: 0xea60,
  chevronRight: 0xea61,
  close: 0xeb55,
  circleCheck: 0xea67,
  circle: 0xea6b,
  mail: 0xeae5,
  lock: 0xeae2,
  circleX: 0xea6a,
  bolt: 0xea38,
  boltOff: 0xecec,
  share: 0xeb21,
} as const;

/** Glyphs of the filled face; draw them with `<Icon filled />`. */
export const FilledIcons = {
  circleCheck: 0xf704,
  star: 0xf6a6,
} as const;
