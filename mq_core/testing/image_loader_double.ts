// expo-image's Image.loadAsync under Jest. Asked for a bound, it decodes as Glide does on
// Android: subsampled by the largest power of two that keeps the picture at least as large as
// the bound (the JPEG decoder averages the blocks), then scaled bilinearly to fit it exactly.
import type { Pixels } from './decoded_pixels';
import { bilinear, decode, subsample } from './decoded_pixels';

/** The decoded picture, as the native shared ref holds it. */
export class LoadedImage {
  constructor(
    readonly pixels: Pixels,
    /** GIFs come as animated drawables. */
    readonly animated: boolean,
  ) {}

  get width(): number {
    return this.pixels.width;
  }

  get height(): number {
    return this.pixels.height;
  }

  release(): void {}
}

export async function loadAsync(
  source: string | { uri: string },
  options: { maxWidth?: number; maxHeight?: number } = {},
): Promise<LoadedImage> {
  const { pixels, format } = await decode(typeof source === 'string' ? source : source.uri);
  const scale = Math.min(
    1,
    (options.maxWidth ?? Infinity) / pixels.width,
    (options.maxHeight ?? Infinity) / pixels.height,
  );
  if (scale === 1) return new LoadedImage(pixels, format === 'gif');
  const factor = 2 ** Math.floor(Math.log2(1 / scale));
  const width = Math.max(1, Math.round(pixels.width * scale));
  const height = Math.max(1, Math.round(pixels.height * scale));
  return new LoadedImage(bilinear(subsample(pixels, factor), width, height), format === 'gif');
}
