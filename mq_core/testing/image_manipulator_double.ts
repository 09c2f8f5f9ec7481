// expo-image-manipulator under Jest: the same contexts and images, decoded, turned by their
// orientation tag, scaled and encoded by sharp, so that tests see real JPEGs. Only what the app
// uses is here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';
import type { Sharp } from 'sharp';

import { pathOf } from './file_system_double';

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

/** Where saved images go, as the native module writes them to the app's cache. */
export const savedImagesDir = path.join(os.tmpdir(), `image-manipulator-${process.pid}`);

/** Test switch: act as a platform whose decoder leaves a WebP's orientation tag alone. */
export const platform = { ignoresWebpOrientation: false };

async function load(uri: string): Promise<Pixels> {
  const bytes = uri.startsWith('data:')
    ? Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')
    : await fs.promises.readFile(pathOf(uri));
  try {
    // Like Glide and UIKit, the picture is turned by its orientation tag while it is loaded.
    const image = sharp(bytes);
    const { format } = await image.metadata();
    const turned = platform.ignoresWebpOrientation && format === 'webp' ? image : image.rotate();
    return await pixelsOf(turned);
  } catch (error) {
    throw new Error(`Could not load the image from '${uri}': ${(error as Error).message}`);
  }
}

async function pixelsOf(image: Sharp): Promise<Pixels> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

const raw = (p: Pixels): Sharp =>
  sharp(p.data, { raw: { width: p.width, height: p.height, channels: p.channels } });

class ImageRef {
  constructor(private readonly pixels: Pixels) {}

  get width(): number {
    return this.pixels.width;
  }

  get height(): number {
    return this.pixels.height;
  }

  async saveAsync(
    options: { format?: string; compress?: number; base64?: boolean } = {},
  ): Promise<{ uri: string; width: number; height: number; base64?: string }> {
    const { format = 'jpeg', compress = 1, base64 = false } = options;
    if (format !== 'jpeg') throw new Error(`The double saves only JPEG, not ${format}`);
    // Android passes compress * 100 to Bitmap.compress, which refuses anything beyond 0..100.
    if (!(compress >= 0 && compress <= 1)) throw new Error(`Invalid compress value ${compress}`);
    const bytes = await raw(this.pixels)
      .jpeg({ quality: Math.round(compress * 100) })
      .toBuffer();
    fs.mkdirSync(savedImagesDir, { recursive: true });
    const file = path.join(savedImagesDir, `${Math.random().toString(36).slice(2)}.jpg`);
    fs.writeFileSync(file, bytes);
    return {
      uri: pathToFileURL(file).href,
      width: this.width,
      height: this.height,
      base64: base64 ? bytes.toString('base64') : undefined,
    };
  }

  release(): void {}
}

class ImageManipulatorContext {
  private task: Promise<Pixels>;

  constructor(uri: string) {
    this.task = load(uri);
    this.task.catch(() => undefined); // reported by renderAsync
  }

  /** Both sides given: exactly that size; one side: the other keeps the proportion. */
  resize(size: { width?: number | null; height?: number | null }): this {
    this.task = this.task.then(async (p) => {
      const ratio = p.width / p.height;
      const width = size.width ?? Math.trunc((size.height as number) * ratio);
      const height = size.height ?? Math.trunc((size.width as number) / ratio);
      return pixelsOf(raw(p).resize(width, height, { fit: 'fill' }));
    });
    return this.settled();
  }

  /** Clockwise, in quarter turns. */
  rotate(degrees: number): this {
    this.task = this.task.then((p) => pixelsOf(raw(p).rotate(degrees)));
    return this.settled();
  }

  flip(type: FlipType): this {
    this.task = this.task.then((p) =>
      pixelsOf(type === FlipType.Horizontal ? raw(p).flop() : raw(p).flip()),
    );
    return this.settled();
  }

  private settled(): this {
    this.task.catch(() => undefined); // reported by renderAsync
    return this;
  }

  async renderAsync(): Promise<ImageRef> {
    return new ImageRef(await this.task);
  }

  release(): void {}
}

export const ImageManipulator = {
  manipulate: (uri: string): ImageManipulatorContext => new ImageManipulatorContext(uri),
};

export enum FlipType {
  Vertical = 'vertical',
  Horizontal = 'horizontal',
}

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}
