import type { Size } from './size_rule';
import { refuseOversized } from './size_rule';

/** Enough of a file for the headers before a JPEG's frame (EXIF, ICC profile, thumbnails). */
export const HEAD_BYTES = 256 * 1024;

const u16 = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32 = (b: Uint8Array, at: number): number => ((u16(b, at) << 16) | u16(b, at + 2)) >>> 0;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(b: Uint8Array): Size | undefined {
  if (b.length < 24 || PNG_SIGNATURE.some((value, i) => b[i] !== value)) return undefined;
  return { width: u32(b, 16), height: u32(b, 20) };
}

/** Walks a JPEG's segments up to its frame header (SOF0-SOF15 without DHT, JPG and DAC). */
function jpegSize(b: Uint8Array): Size | undefined {
  if (b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // no frame before the image data
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > b.length) return undefined;
      const height = u16(b, at + 5);
      const width = u16(b, at + 7);
      // A height of 0 is given later in the scan (DNL); the decoder decides then.
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + u16(b, at + 2);
  }
  return undefined;
}

/**
 * The stored size that a JPEG or PNG file's first bytes declare, without decoding it; undefined
 * for other formats and for headers that cannot be read from `head`.
 */
export function readStoredSize(head: Uint8Array): Size | undefined {
  return jpegSize(head) ?? pngSize(head);
}

/** Refuses a photo whose header already declares more pixels than may be decoded. */
export function refuseOversizedHeader(head: Uint8Array): void {
  const size = readStoredSize(head);
  if (size) refuseOversized(size);
}
