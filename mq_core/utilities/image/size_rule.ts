import { ImageTooLargeError } from './errors';

/** The longer side of every resized photo. */
export const TARGET_LONG_SIDE = 800;

/** Quality of the JPEG sent for identification. */
export const JPEG_QUALITY = 85;

/** How a photo is re-encoded: the longer side of the JPEG and its quality (0 to 100). */
export interface JpegRule {
  longSide: number;
  quality: number;
  /** Whether a smaller photo is enlarged to `longSide`; otherwise it keeps its size. */
  enlarges: boolean;
}

/** The photo sent for identification. */
export const IDENTIFICATION_JPEG: JpegRule = {
  longSide: TARGET_LONG_SIDE,
  quality: JPEG_QUALITY,
  enlarges: true,
};

/**
 * An original too large to be sent as it is goes as this JPEG: up to 12 megapixels, which keeps
 * the detail of any phone photo.
 */
export const ORIGINAL_JPEG: JpegRule = { longSide: 4096, quality: 90, enlarges: false };

/**
 * Larger photos are refused rather than risk running the phone out of memory: decoded, 120
 * million pixels already take 480 MB. It still admits the 108-megapixel photos of phone cameras.
 */
export const MAX_PIXELS = 120_000_000;

export interface Size {
  width: number;
  height: number;
}

/**
 * Target size for an image as shown (after its orientation tag): the longer side becomes
 * `longSide` (smaller images are enlarged), the other keeps the proportion, rounded half away
 * from zero and never below 1.
 */
export function targetSize(width: number, height: number, longSide = TARGET_LONG_SIDE): Size {
  if (width > height) {
    return { width: longSide, height: Math.max(1, Math.round((height / width) * longSide)) };
  }
  return { width: Math.max(1, Math.round((width / height) * longSide)), height: longSide };
}

/** The size of the JPEG that `rule` makes of a photo of size `shown`. */
export function sizeFor(shown: Size, rule: JpegRule): Size {
  const longer = Math.max(shown.width, shown.height);
  if (!rule.enlarges && longer <= rule.longSide) return shown;
  return targetSize(shown.width, shown.height, rule.longSide);
}

export function refuseOversized({ width, height }: Size): void {
  if (width * height > MAX_PIXELS) throw new ImageTooLargeError(width, height);
}

/** Characters of the padded standard Base64 of `bytes` bytes. */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}
