const ORIENTATION_TAG = 0x0112;

/**
 * Reads the orientation tag (1..8) from a TIFF-structured EXIF block (the payload of a JPEG
 * "Exif\0\0" segment after its six-byte header, or of a PNG eXIf chunk). Anything missing,
 * damaged or out of range reads as 1, the normal orientation.
 */
export function readTiffOrientation(data: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return 1;
  const b0 = data[start];
  const b1 = data[start + 1];
  let little: boolean;
  if (b0 === 0x49 && b1 === 0x49) little = true;
  else if (b0 === 0x4d && b1 === 0x4d) little = false;
  else return 1;
  const u16 = (at: number): number =>
    little
      ? (data[at] ?? 0) | ((data[at + 1] ?? 0) << 8)
      : ((data[at] ?? 0) << 8) | (data[at + 1] ?? 0);
  const u32 = (at: number): number =>
    little ? (u16(at) | (u16(at + 2) << 16)) >>> 0 : ((u16(at) << 16) | u16(at + 2)) >>> 0;
  if (u16(start + 2) !== 42) return 1;
  const ifd = start + u32(start + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    // SHORT, one value, stored in the first two bytes of the value field.
    if (u16(entry + 2) !== 3) return 1;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

/** Orientation of an APP1 segment's payload when it is an EXIF segment, else 0. */
export function readExifSegmentOrientation(data: Uint8Array, start: number, end: number): number {
  const isExif =
    end - start >= 6 &&
    data[start] === 0x45 && // E
    data[start + 1] === 0x78 && // x
    data[start + 2] === 0x69 && // i
    data[start + 3] === 0x66 && // f
    data[start + 4] === 0 &&
    data[start + 5] === 0;
  return isExif ? readTiffOrientation(data, start + 6, end) : 0;
}
