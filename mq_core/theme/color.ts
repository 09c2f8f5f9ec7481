/** Turns a 32-bit ARGB value (0xAARRGGBB) into the #rrggbbaa form React Native understands. */
export function argb(value: number): string {
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** A colour with its alpha replaced, such as a barrier colour at 80 % opacity. */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(opacity * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

/** A colour of the #rrggbb(aa) form at the given opacity. */
export function translucent(color: string, opacity: number): string {
  const rgb = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(color)?.[1];
  if (rgb === undefined) throw new Error(`Not a #rrggbb(aa) colour: ${color}`);
  return `#${rgb}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

export const white = argb(0xffffffff);
export const transparent = argb(0x00000000);
