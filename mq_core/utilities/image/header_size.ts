import type { Size } from './size_rule';
import { refuseOversized } from './size_rule';

/**
 * Enough of a file for the headers before a JPEG's frame (EXIF, ICC profile, thumbnails) or a
 * HEIF's item properties.
 */
export const HEAD_BYTES = 256 * 1024;

const u16 = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32 = (b: Uint8Array, at: number): number => ((u16(b, at) << 16) | u16(b, at + 2)) >>> 0;
const le16 = (b: Uint8Array, at: number): number => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const le24 = (b: Uint8Array, at: number): number => le16(b, at) | ((b[at + 2] ?? 0) << 16);
const ascii = (b: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...b.subarray(at, at + length));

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

function gifSize(b: Uint8Array): Size | undefined {
  if (b.length < 10 || !/^GIF8[79]a$/.test(ascii(b, 0, 6))) return undefined;
  return { width: le16(b, 6), height: le16(b, 8) };
}

/** The canvas of an extended WebP, or the frame of a lossy or lossless one. */
function webpSize(b: Uint8Array): Size | undefined {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return undefined;
  switch (ascii(b, 12, 4)) {
    case 'VP8X':
      return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
    case 'VP8 ':
      return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
    case 'VP8L': {
      const bits = (le16(b, 21) | (le16(b, 23) << 16)) >>> 0;
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    default:
      return undefined;
  }
}

interface Box {
  type: string;
  /** Where the box's content starts and ends. */
  start: number;
  end: number;
}

/** The boxes of an ISO base media file between `from` and `to`. */
function* boxes(b: Uint8Array, from: number, to: number): Generator<Box> {
  for (let at = from; at + 8 <= to;) {
    let size = u32(b, at);
    let start = at + 8;
    if (size === 1) {
      // A 64-bit size: anything beyond 4 GiB lies past the head anyway.
      size = u32(b, at + 8) > 0 ? Infinity : u32(b, at + 12);
      start = at + 16;
    } else if (size === 0) {
      size = Infinity;
    }
    if (size < start - at) return;
    const end = Math.min(at + size, to);
    yield { type: ascii(b, at + 4, 4), start, end };
    at = end;
  }
}

function child(b: Uint8Array, parent: Box | undefined, type: string, skip = 0): Box | undefined {
  if (!parent) return undefined;
  for (const box of boxes(b, parent.start + skip, parent.end)) if (box.type === type) return box;
  return undefined;
}

/**
 * The largest image size among a HEIF's (HEIC, AVIF) item properties: the primary image, or the
 * grid its tiles make up, is the largest item; thumbnails and tiles are smaller.
 */
function heifSize(b: Uint8Array): Size | undefined {
  if (ascii(b, 4, 4) !== 'ftyp') return undefined;
  const file: Box = { type: '', start: 0, end: b.length };
  // "meta" is a full box: four bytes of version and flags come before its children.
  const properties = child(b, child(b, child(b, file, 'meta'), 'iprp', 4), 'ipco');
  if (!properties) return undefined;
  let largest: Size | undefined;
  for (const box of boxes(b, properties.start, properties.end)) {
    if (box.type !== 'ispe' || box.end - box.start < 12) continue;
    const size = { width: u32(b, box.start + 4), height: u32(b, box.start + 8) };
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
  }
  return largest;
}

/**
 * The stored size that an image file's first bytes declare (JPEG, PNG, GIF, WebP, HEIF), without
 * decoding it; undefined for other formats and for headers that cannot be read from `head`.
 */
export function readStoredSize(head: Uint8Array): Size | undefined {
  return jpegSize(head) ?? pngSize(head) ?? gifSize(head) ?? webpSize(head) ?? heifSize(head);
}

/** Refuses a photo whose header already declares more pixels than may be decoded. */
export function refuseOversizedHeader(head: Uint8Array): void {
  const size = readStoredSize(head);
  if (size) refuseOversized(size);
}
