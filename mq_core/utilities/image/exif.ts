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

/** Orientation tags 5 to 8 swap width and height. */
export function isTransposed(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/** Random access to a file's bytes: a Blob in the browser, a file handle on the phone. */
export interface ByteSource {
  size: number;
  read(from: number, to: number): Promise<Uint8Array>;
}

export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (from, to) => new Uint8Array(await blob.slice(from, to).arrayBuffer()),
  };
}

/**
 * A 2 x 1 WebP whose EXIF orientation tag 6 turns it to 1 x 2: it shows whether a platform's
 * decoder applies a WebP's tag, as every decoder does a JPEG's.
 */
export const TURNED_WEBP =
  'data:image/webp;base64,UklGRlAAAABXRUJQVlA4WAoAAAAIAAAAAQAAAAAAVlA4TA8AAAAvAQAAAAcQ/Y/+ByKi/wEARVhJRhoAAABNTQAqAAAACAABARIAAwAAAAEABgAAAAAAAA==';

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * The orientation tag of a WebP file's EXIF chunk, 1 when it has none or is no WebP. Only the
 * chunk headers and the EXIF chunk are read: in a WebP the EXIF data follows the image data.
 */
export async function readWebpOrientation(file: ByteSource): Promise<number> {
  const header = await file.read(0, 12);
  if (ascii(header, 0, 4) !== 'RIFF' || ascii(header, 8, 12) !== 'WEBP') return 1;
  // Chunks are a four-letter type, a little-endian length and the data, padded to even length.
  for (let at = 12; at + 8 <= file.size;) {
    const chunk = await file.read(at, at + 8);
    if (chunk.length < 8) return 1;
    const length = new DataView(chunk.buffer, chunk.byteOffset, 8).getUint32(4, true);
    if (ascii(chunk, 0, 4) === 'EXIF') {
      const exif = await file.read(at + 8, at + 8 + Math.min(length, 64 * 1024));
      // Some writers start the chunk with the "Exif\0\0" header of a JPEG segment.
      const start = ascii(exif, 0, 6) === 'Exif\0\0' ? 6 : 0;
      return readTiffOrientation(exif, start, exif.length);
    }
    at += 8 + length + (length & 1);
  }
  return 1;
}
