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

export const white = argb(0xffffffff);
export const transparent = argb(0x00000000);
