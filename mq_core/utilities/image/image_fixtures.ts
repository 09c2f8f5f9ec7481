// Builders of small test images. Tests only: sharp is a development dependency.
import sharp from 'sharp';
import type { JpegOptions, PngOptions, Sharp } from 'sharp';

export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface RawImage {
  width: number;
  height: number;
  /** Tightly packed RGB. */
  rgb: Uint8Array;
}

/** An image whose every pixel tells its position: R = x, G = y (low bytes), B = high bits. */
export function positionImage(width: number, height: number): RawImage {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rgb[i] = x & 255;
      rgb[i + 1] = y & 255;
      rgb[i + 2] = ((x >> 8) & 15) | (((y >> 8) & 15) << 4);
    }
  }
  return { width, height, rgb };
}

/** Smooth but everywhere different content, which survives lossy coding closely. */
export function gradientImage(width: number, height: number): RawImage {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rgb[i] = Math.round((x * 255) / Math.max(1, width - 1));
      rgb[i + 1] = Math.round((y * 255) / Math.max(1, height - 1));
      rgb[i + 2] = Math.round(128 + 100 * Math.sin((x + 2 * y) / 9));
    }
  }
  return { width, height, rgb };
}

function sharpOf(image: RawImage): Sharp {
  return sharp(Buffer.from(image.rgb), {
    raw: { width: image.width, height: image.height, channels: 3 },
  });
}

export async function pngOf(image: RawImage, options: PngOptions = {}): Promise<Uint8Array> {
  return new Uint8Array(await sharpOf(image).png(options).toBuffer());
}

export async function jpegOf(
  image: RawImage,
  options: JpegOptions = {},
  orientation?: Orientation,
): Promise<Uint8Array> {
  let s = sharpOf(image).jpeg({ quality: 95, ...options });
  if (orientation) s = s.withMetadata({ orientation });
  return new Uint8Array(await s.toBuffer());
}

/** A big-endian TIFF block holding only an orientation tag. */
function tiffOrientation(orientation: number): number[] {
  return [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8, // header, IFD at 8
    0,
    1, // one entry
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0, // orientation, SHORT, 1 value
    0,
    0,
    0,
    0, // no next IFD
  ];
}

/** The JPEG with an EXIF segment holding `orientation` right after its start marker. */
export function withJpegOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiffOrientation(orientation)];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 255, ...payload];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 255] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The PNG with an eXIf chunk holding `orientation` right after its IHDR chunk. */
export function withPngOrientation(png: Uint8Array, orientation: number): Uint8Array {
  return withPngChunk(png, 'eXIf', tiffOrientation(orientation));
}

/** The PNG with a chunk of `type` holding `data` right after its IHDR chunk. */
export function withPngChunk(png: Uint8Array, type: string, data: ArrayLike<number>): Uint8Array {
  const typeAndData = new Uint8Array([
    ...Array.from(type, (c) => c.charCodeAt(0)),
    ...Array.from(data),
  ]);
  const crc = crc32(typeAndData);
  const n = data.length;
  const chunk = new Uint8Array([
    n >>> 24,
    (n >>> 16) & 255,
    (n >>> 8) & 255,
    n & 255,
    ...typeAndData,
    crc >>> 24,
    (crc >>> 16) & 255,
    (crc >>> 8) & 255,
    crc & 255,
  ]);
  const ihdrEnd = 8 + 25;
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, ihdrEnd));
  out.set(chunk, ihdrEnd);
  out.set(png.subarray(ihdrEnd), ihdrEnd + chunk.length);
  return out;
}

/**
 * The image as shown for an orientation tag, built by moving every stored pixel to where the tag
 * puts it.
 */
export function shownImage(image: RawImage, orientation: Orientation): RawImage {
  const { width: w, height: h, rgb } = image;
  const turned = orientation >= 5;
  const sw = turned ? h : w;
  const sh = turned ? w : h;
  const out = new Uint8Array(rgb.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [dx, dy] = {
        1: [x, y],
        2: [w - 1 - x, y],
        3: [w - 1 - x, h - 1 - y],
        4: [x, h - 1 - y],
        5: [y, x],
        6: [h - 1 - y, x],
        7: [h - 1 - y, w - 1 - x],
        8: [y, w - 1 - x],
      }[orientation] as [number, number];
      const from = (y * w + x) * 3;
      const to = (dy * sw + dx) * 3;
      out[to] = rgb[from] as number;
      out[to + 1] = rgb[from + 1] as number;
      out[to + 2] = rgb[from + 2] as number;
    }
  }
  return { width: sw, height: sh, rgb: out };
}

/** Nearest-neighbour sample of an image to a size: column floor(x * w / tw), row likewise. */
export function nearestSample(image: RawImage, tw: number, th: number): Uint8Array {
  const out = new Uint8Array(tw * th * 3);
  const { rgb } = image;
  let o = 0;
  for (let y = 0; y < th; y++) {
    const sy = Math.floor((y * image.height) / th);
    for (let x = 0; x < tw; x++) {
      const s = (sy * image.width + Math.floor((x * image.width) / tw)) * 3;
      out[o++] = rgb[s] as number;
      out[o++] = rgb[s + 1] as number;
      out[o++] = rgb[s + 2] as number;
    }
  }
  return out;
}

export function maxDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Infinity;
  let max = 0;
  for (let i = 0; i < a.length; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d > max) max = d;
    else if (-d > max) max = -d;
  }
  return max;
}

export function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = (a[i] as number) - (b[i] as number);
    sum += d < 0 ? -d : d;
  }
  return sum / a.length;
}

/** Decodes any image with sharp into RGB, applying its orientation when `rotate` is set. */
export async function sharpRgb(bytes: Uint8Array, rotate = false): Promise<RawImage> {
  let s = sharp(Buffer.from(bytes));
  if (rotate) s = s.rotate();
  const { data, info } = await s.removeAlpha().toColourspace('srgb').raw().toBuffer({
    resolveWithObject: true,
  });
  return { width: info.width, height: info.height, rgb: new Uint8Array(data) };
}
