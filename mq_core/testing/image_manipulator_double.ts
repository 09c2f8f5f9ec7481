// expo-image-manipulator under Jest: the same contexts and images, decoded by sharp, turned by
// their orientation tag, scaled bilinearly without mipmaps as the phones do, and encoded by
// sharp, so that tests see real JPEGs. Only what the app uses is here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Pixels } from './decoded_pixels';
import { bilinear, decode, pixelsOf, platform, raw } from './decoded_pixels';
import type { LoadedImage } from './image_loader_double';

export { platform } from './decoded_pixels';

/** Where saved images go, as the native module writes them to the app's cache. */
export const savedImagesDir = path.join(os.tmpdir(), `image-manipulator-${process.pid}`);

/**
 * JPEG has no alpha. Android's Bitmap.compress drops it and keeps the premultiplied colours, so
 * transparent parts come out black; iOS's ImageIO lays them onto white, its default background.
 */
export function jpegOf(p: Pixels, quality: number, ground: string): Promise<Buffer> {
  return raw(p).flatten({ background: ground }).jpeg({ quality }).toBuffer();
}

export class ImageRef {
  constructor(readonly pixels: Pixels) {}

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
    const ground = platform.os === 'android' ? '#000000' : '#ffffff';
    const bytes = await jpegOf(this.pixels, Math.round(compress * 100), ground);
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

  constructor(source: string | LoadedImage) {
    if (typeof source === 'string') {
      this.task = decode(source).then((decoded) => decoded.pixels);
    } else if (source.animated && platform.os === 'android') {
      // Android takes only bitmap drawables; expo-image hands GIFs as animated ones.
      throw new Error('The drawable cannot be converted to a bitmap');
    } else {
      this.task = Promise.resolve(source.pixels);
    }
    this.settled();
  }

  /** Both sides given: exactly that size; one side: the other keeps the proportion. */
  resize(size: { width?: number | null; height?: number | null }): this {
    this.task = this.task.then((p) => {
      const ratio = p.width / p.height;
      const width = size.width ?? Math.trunc((size.height as number) * ratio);
      const height = size.height ?? Math.trunc((size.width as number) / ratio);
      return bilinear(p, width, height);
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
  manipulate: (source: string | LoadedImage): ImageManipulatorContext =>
    new ImageManipulatorContext(source),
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
