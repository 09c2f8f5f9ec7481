import { ImageTooLargeError } from './errors';

/** The longer side of every resized photo. */
export const TARGET_LONG_SIDE = 800;

/** Quality of the JPEG sent for identification. */
export const JPEG_QUALITY = 85;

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

export function refuseOversized({ width, height }: Size): void {
  if (width * height > MAX_PIXELS) throw new ImageTooLargeError(width, height);
}
