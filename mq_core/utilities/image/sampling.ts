/** The longer side of every resized photo. */
export const TARGET_LONG_SIDE = 800;

/** Larger images are refused rather than risk running the phone out of memory or time. */
export const MAX_PIXELS = 120_000_000;

export interface Size {
  width: number;
  height: number;
}

/** Orientation tags 5 to 8 swap width and height. */
export function isTransposed(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/** The size of the image as shown, after its orientation tag is applied. */
export function orientedSize(width: number, height: number, orientation: number): Size {
  return isTransposed(orientation) ? { width: height, height: width } : { width, height };
}

/**
 * Target size for an image as shown: the longer side becomes `longSide` (smaller images are
 * enlarged), the other keeps the proportion, rounded half away from zero and never below 1.
 */
export function targetSize(width: number, height: number, longSide = TARGET_LONG_SIDE): Size {
  if (width > height) {
    return { width: longSide, height: Math.max(1, Math.round((height / width) * longSide)) };
  }
  return { width: Math.max(1, Math.round((width / height) * longSide)), height: longSide };
}

/**
 * Which stored pixel each target pixel takes. Target column x of the shown image takes shown
 * column floor(x * shownWidth / targetWidth), row likewise; the orientation then maps the shown
 * position back to the stored one, so the turned image is never built.
 *
 * For orientations 1-4 target column x reads stored column `columns[x]` and target row y stored
 * row `rows[y]`. For 5-8 (transposed) target column x reads stored row `rows[x]` and target row y
 * stored column `columns[y]`.
 */
export interface SamplingPlan {
  storedWidth: number;
  storedHeight: number;
  targetWidth: number;
  targetHeight: number;
  transposed: boolean;
  columns: Int32Array;
  rows: Int32Array;
}

function nearest(count: number, sourceSize: number, reversed: boolean): Int32Array {
  const out = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const s = Math.floor((i * sourceSize) / count);
    out[i] = reversed ? sourceSize - 1 - s : s;
  }
  return out;
}

export function planSampling(
  storedWidth: number,
  storedHeight: number,
  orientation: number,
  target?: Size,
): SamplingPlan {
  const shown = orientedSize(storedWidth, storedHeight, orientation);
  const { width: targetWidth, height: targetHeight } =
    target ?? targetSize(shown.width, shown.height);
  const transposed = isTransposed(orientation);
  // Mirroring of the stored axes: shown x runs along stored x (1-4) or stored y (5-8).
  const flipStoredX =
    orientation === 2 || orientation === 3 || orientation === 7 || orientation === 8;
  const flipStoredY =
    orientation === 3 || orientation === 4 || orientation === 6 || orientation === 7;
  const columns = transposed
    ? nearest(targetHeight, storedWidth, flipStoredX)
    : nearest(targetWidth, storedWidth, flipStoredX);
  const rows = transposed
    ? nearest(targetWidth, storedHeight, flipStoredY)
    : nearest(targetHeight, storedHeight, flipStoredY);
  return { storedWidth, storedHeight, targetWidth, targetHeight, transposed, columns, rows };
}

/**
 * Samples an interleaved 8-bit image (1 to 4 channels; only the colour channels are kept) into
 * a tightly packed RGB buffer of the target size.
 */
export function sampleInterleaved(
  pixels: ArrayLike<number>,
  channels: number,
  plan: SamplingPlan,
): Uint8Array {
  const { targetWidth: tw, targetHeight: th, transposed, columns, rows, storedWidth } = plan;
  const stride = storedWidth * channels;
  // Offset of a target pixel = term of its column + term of its row.
  const colTerm = new Int32Array(tw);
  const rowTerm = new Int32Array(th);
  for (let x = 0; x < tw; x++) {
    colTerm[x] = transposed ? (rows[x] as number) * stride : (columns[x] as number) * channels;
  }
  for (let y = 0; y < th; y++) {
    rowTerm[y] = transposed ? (columns[y] as number) * channels : (rows[y] as number) * stride;
  }
  const out = new Uint8Array(tw * th * 3);
  const gray = channels < 3;
  let o = 0;
  for (let y = 0; y < th; y++) {
    const r = rowTerm[y] as number;
    for (let x = 0; x < tw; x++) {
      const p = r + (colTerm[x] as number);
      if (gray) {
        const v = pixels[p] as number;
        out[o] = v;
        out[o + 1] = v;
        out[o + 2] = v;
      } else {
        out[o] = pixels[p] as number;
        out[o + 1] = pixels[p + 1] as number;
        out[o + 2] = pixels[p + 2] as number;
      }
      o += 3;
    }
  }
  return out;
}
