// expo-image's Image.loadAsync under Jest. Asked for a bound, it decodes as Glide does on
// Android: subsampled by the largest power of two that keeps the picture at least as large as
// the bound (the JPEG decoder averages the blocks), then scaled bilinearly to fit it exactly.
//
// Like the library, it keeps what it loads in its disk cache, as each platform does (`imageCache`):
// - iOS (SDWebImage, `cachePolicy: .disk`): the file's bytes under the source's cache key (its
//   `cacheKey`, else its address), and with a bound the decode under that key with the thumbnail
//   size appended; `getCachePathAsync` finds either by its key.
// - Android (Glide, DiskCacheStrategy.AUTOMATIC): the decode of a local file under a hash of the
//   address, the size and the transformation; the source's `cacheKey` is ignored for files and
//   `getCachePathAsync` looks only at downloads, so nothing of it can be found by a key.
// `clearDiskCache` empties the cache on both.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Pixels } from './decoded_pixels';
import { bilinear, decode, platform, raw, subsample } from './decoded_pixels';
import { pathOf } from './file_system_double';

/** Where the cache's files are, as the libraries keep them in the app's cache folder. */
export const imageCacheDir = path.join(os.tmpdir(), `image-cache-${process.pid}`);

/** The disk cache: file name by cache key. */
const entries = new Map<string, string>();

export const imageCache = {
  /** The cache keys held, as the platform names them. */
  keys(): string[] {
    return [...entries.keys()].filter((key) => cachedFile(key) !== null);
  },
  /** Seeds an entry, as an image view showing `key` would leave it. */
  put(key: string, bytes: Buffer): void {
    fs.mkdirSync(imageCacheDir, { recursive: true });
    const file = path.join(imageCacheDir, createHash('md5').update(key).digest('hex'));
    fs.writeFileSync(file, bytes);
    entries.set(key, file);
  },
  reset(): void {
    entries.clear();
    fs.rmSync(imageCacheDir, { recursive: true, force: true });
  },
};

/** SDWebImage's key of a transformed image: the transformer's key goes before any extension. */
function transformedKey(key: string, transformerKey: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(key.replace(/[?#].*$/, ''))?.[0] ?? '';
  if (!extension) return `${key}-${transformerKey}`;
  const at = key.lastIndexOf(extension);
  return `${key.slice(0, at)}-${transformerKey}${key.slice(at)}`;
}

/** SDWebImage's key of a thumbnail decode, its size written as `%f` writes it. */
export function thumbnailedKey(key: string, width: number, height: number): string {
  return transformedKey(key, `Thumbnail({${width.toFixed(6)},${height.toFixed(6)}},1)`);
}

/** Entries still there; an entry whose file was deleted is gone, as SDWebImage checks the file. */
function cachedFile(key: string): string | null {
  const file = entries.get(key);
  if (file === undefined) return null;
  if (fs.existsSync(file)) return file;
  entries.delete(key);
  return null;
}

type Source = string | { uri: string; cacheKey?: string };

async function store(source: Source, decoded: Pixels, bound: LoadOptions): Promise<void> {
  const uri = typeof source === 'string' ? source : source.uri;
  const encoded = await raw(decoded).png().toBuffer();
  if (platform.os === 'android') {
    const model = JSON.stringify([uri, bound.maxWidth, bound.maxHeight, 'centerInside']);
    imageCache.put(`glide:${createHash('sha256').update(model).digest('hex')}`, encoded);
    return;
  }
  const key = (typeof source === 'string' ? undefined : source.cacheKey) ?? uri;
  if (!uri.startsWith('data:')) imageCache.put(key, fs.readFileSync(pathOf(uri)));
  if (bound.maxWidth !== undefined || bound.maxHeight !== undefined) {
    const size = [bound.maxWidth, bound.maxHeight].map((side) => side ?? Number.MAX_VALUE);
    imageCache.put(thumbnailedKey(key, size[0] as number, size[1] as number), encoded);
  }
}

export async function getCachePathAsync(cacheKey: string): Promise<string | null> {
  if (platform.os === 'android') return null;
  return cachedFile(cacheKey);
}

export async function clearDiskCache(): Promise<boolean> {
  imageCache.reset();
  return true;
}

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

export interface LoadOptions {
  maxWidth?: number;
  maxHeight?: number;
}

/** Decodes `uri` to fit the bound as Glide does; `format` is the file's. */
export async function decodeToFit(
  uri: string,
  options: LoadOptions,
): Promise<{ pixels: Pixels; format: string | undefined }> {
  const { pixels, format } = await decode(uri);
  const scale = Math.min(
    1,
    (options.maxWidth ?? Infinity) / pixels.width,
    (options.maxHeight ?? Infinity) / pixels.height,
  );
  let loaded = pixels;
  if (scale < 1) {
    const factor = 2 ** Math.floor(Math.log2(1 / scale));
    const width = Math.max(1, Math.round(pixels.width * scale));
    const height = Math.max(1, Math.round(pixels.height * scale));
    loaded = bilinear(subsample(pixels, factor), width, height);
  }
  return { pixels: loaded, format };
}

export async function loadAsync(source: Source, options: LoadOptions = {}): Promise<LoadedImage> {
  const { pixels, format } = await decodeToFit(
    typeof source === 'string' ? source : source.uri,
    options,
  );
  await store(source, pixels, options);
  return new LoadedImage(pixels, format === 'gif');
}
