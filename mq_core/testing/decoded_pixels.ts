// Decoded pictures for the image doubles: decoding by sharp, scaling the way the phones scale.
import fs from 'node:fs';

import sharp from 'sharp';
import type { Sharp } from 'sharp';

import { pathOf } from './file_system_double';

export interface Pixels {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

/** Test switches: the platform the doubles act as. */
export const platform = {
  os: 'ios' as 'android' | 'ios',
  /** Act as a platform whose decoder leaves a WebP's orientation tag alone. */
  ignoresWebpOrientation: false,
};

export interface Decoded {
  pixels: Pixels;
  format: string | undefined;
}

/** Decodes a file:// address or a data: URI, turned by its orientation tag as Glide and UIKit do. */
export async function decode(uri: string): Promise<Decoded> {
  const bytes = uri.startsWith('data:')
    ? Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')
    : await fs.promises.readFile(pathOf(uri));
  try {
    const image = sharp(bytes);
    const { format } = await image.metadata();
    const turned = platform.ignoresWebpOrientation && format === 'webp' ? image : image.rotate();
    return { pixels: await pixelsOf(turned), format };
  } catch (error) {
    throw new Error(`Could not load the image from '${uri}': ${(error as Error).message}`);
  }
}

export async function pixelsOf(image: Sharp): Promise<Pixels> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

export const raw = (p: Pixels): Sharp =>
  sharp(p.data, { raw: { width: p.width, height: p.height, channels: p.channels } });

/**
 * Premultiplied copies of the colours as floats (Android and iOS blend premultiplied pixels),
 * and back: an opaque picture passes unchanged.
 */
function premultiplied(p: Pixels): Float32Array {
  const { data, channels } = p;
  const out = Float32Array.from(data);
  if (channels !== 2 && channels !== 4) return out;
  for (let at = 0; at < out.length; at += channels) {
    const opacity = (data[at + channels - 1] as number) / 255;
    for (let c = 0; c < channels - 1; c++) out[at + c] = (out[at + c] as number) * opacity;
  }
  return out;
}

function unpremultiplied(
  sums: Float32Array,
  width: number,
  height: number,
  channels: Pixels['channels'],
): Pixels {
  const data = Buffer.alloc(sums.length);
  const alpha = channels === 2 || channels === 4 ? channels - 1 : -1;
  for (let at = 0; at < sums.length; at += channels) {
    const opacity = alpha < 0 ? 1 : (sums[at + alpha] as number) / 255;
    for (let c = 0; c < channels; c++) {
      const value = sums[at + c] as number;
      const colour = c === alpha ? value : opacity > 0 ? value / opacity : 0;
      data[at + c] = Math.min(255, Math.max(0, Math.round(colour)));
    }
  }
  return { data, width, height, channels };
}

/**
 * Bilinear filtering without mipmaps, as Android's Bitmap.createScaledBitmap and UIKit's drawing
 * scale: each target pixel blends the four source pixels around its centre, whatever the factor,
 * so a large reduction skips most source pixels and aliases.
 */
export function bilinear(p: Pixels, width: number, height: number): Pixels {
  const { channels } = p;
  const source = premultiplied(p);
  const out = new Float32Array(width * height * channels);
  const taps = (target: number, from: number) => {
    const low = new Int32Array(target);
    const high = new Int32Array(target);
    const weight = new Float32Array(target);
    for (let i = 0; i < target; i++) {
      const at = Math.min(Math.max((i + 0.5) * (from / target) - 0.5, 0), from - 1);
      low[i] = Math.floor(at);
      high[i] = Math.min((low[i] as number) + 1, from - 1);
      weight[i] = at - (low[i] as number);
    }
    return { low, high, weight };
  };
  const xs = taps(width, p.width);
  const ys = taps(height, p.height);
  for (let y = 0; y < height; y++) {
    const fy = ys.weight[y] as number;
    const row0 = (ys.low[y] as number) * p.width;
    const row1 = (ys.high[y] as number) * p.width;
    for (let x = 0; x < width; x++) {
      const fx = xs.weight[x] as number;
      const a = (row0 + (xs.low[x] as number)) * channels;
      const b = (row0 + (xs.high[x] as number)) * channels;
      const c = (row1 + (xs.low[x] as number)) * channels;
      const d = (row1 + (xs.high[x] as number)) * channels;
      const at = (y * width + x) * channels;
      for (let k = 0; k < channels; k++) {
        const top = (source[a + k] as number) * (1 - fx) + (source[b + k] as number) * fx;
        const bottom = (source[c + k] as number) * (1 - fx) + (source[d + k] as number) * fx;
        out[at + k] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return unpremultiplied(out, width, height, channels);
}

/** A decoder's subsampling by `factor` (a power of two): each target pixel averages its block. */
export function subsample(p: Pixels, factor: number): Pixels {
  const { channels } = p;
  const width = Math.max(1, Math.floor(p.width / factor));
  const height = Math.max(1, Math.floor(p.height / factor));
  const source = premultiplied(p);
  const out = new Float32Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    const bottom = Math.min((y + 1) * factor, p.height);
    for (let x = 0; x < width; x++) {
      const right = Math.min((x + 1) * factor, p.width);
      const at = (y * width + x) * channels;
      for (let sy = y * factor; sy < bottom; sy++) {
        for (let sx = x * factor; sx < right; sx++) {
          const from = (sy * p.width + sx) * channels;
          for (let k = 0; k < channels; k++) {
            out[at + k] = (out[at + k] as number) + (source[from + k] as number);
          }
        }
      }
      const count = (right - x * factor) * (bottom - y * factor);
      for (let k = 0; k < channels; k++) out[at + k] = (out[at + k] as number) / count;
    }
  }
  return unpremultiplied(out, width, height, channels);
}
