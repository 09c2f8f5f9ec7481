import { readFileSync } from 'fs';
import path from 'path';

import { decode as decodeJpegFully } from 'jpeg-js';
import sharp from 'sharp';
import type { PngOptions, Sharp } from 'sharp';

import type { Orientation, RawImage } from './image/image_fixtures';
import {
  gradientImage,
  jpegOf,
  maxDifference,
  meanDifference,
  nearestSample,
  pngOf,
  positionImage,
  sharpRgb,
  shownImage,
  withJpegOrientation,
  withPngChunk,
  withPngOrientation,
} from './image/image_fixtures';
import { encodeJpeg, scaledQuant } from './image/jpeg_encoder';
import { readJpegHeader } from './image/jpeg_header';
import { canDecodeProgressive } from './image/jpeg_progressive_decoder';
import { canDecodeSampled } from './image/jpeg_sampled_decoder';
import { sampleInterleaved } from './image/sampling';
import { compressAndResizeImage, ImageFormatError, resampleImage } from './image_resizer';

const ORIENTATIONS: Orientation[] = [1, 2, 3, 4, 5, 6, 7, 8];

/** What the rule says the resized image is: the shown image sampled at the target size. */
function expectedSample(stored: RawImage, orientation: Orientation): Uint8Array {
  const target = planOf(stored, orientation);
  return nearestSample(shownImage(stored, orientation), target.width, target.height);
}

/** The target size written out from the rule, for the image as shown. */
function planOf(stored: RawImage, orientation: Orientation): { width: number; height: number } {
  const turned = orientation >= 5;
  const w = turned ? stored.height : stored.width;
  const h = turned ? stored.width : stored.height;
  return w > h
    ? { width: 800, height: Math.max(1, Math.round((h / w) * 800)) }
    : { width: Math.max(1, Math.round((w / h) * 800)), height: 800 };
}

/** Our full-decode reference for JPEG: jpeg-js, then the same sampling plan. */
function jpegJsSample(bytes: Uint8Array): Uint8Array {
  const { plan } = resampleImage(bytes);
  const full = decodeJpegFully(bytes, { useTArray: true, formatAsRGBA: false });
  return sampleInterleaved(full.data, 3, plan);
}

describe('nearest-neighbour sampling', () => {
  it.each([
    [37, 23],
    [23, 37],
    [1001, 3],
    [1000, 1000],
    [801, 799],
  ])('takes exactly the pixel the rule names, %i x %i PNG', async (w, h) => {
    const stored = positionImage(w, h);
    const { rgb, plan } = resampleImage(await pngOf(stored));
    expect(maxDifference(rgb, expectedSample(stored, 1))).toBe(0);
    expect(rgb.length).toBe(plan.targetWidth * plan.targetHeight * 3);
  });

  it.each(ORIENTATIONS)(
    'applies orientation tag %i of a PNG (eXIf) before sampling',
    async (tag) => {
      const stored = positionImage(29, 17);
      const png = withPngOrientation(await pngOf(stored), tag);
      expect(maxDifference(resampleImage(png).rgb, expectedSample(stored, tag))).toBe(0);
    },
  );

  it.each(ORIENTATIONS)('turns a JPEG with tag %i as libjpeg viewers do', async (tag) => {
    const stored = gradientImage(53, 31);
    const jpeg = await jpegOf(stored, { chromaSubsampling: '4:4:4' }, tag);
    const ours = resampleImage(jpeg);
    const theirs = await sharpRgb(jpeg, true);
    const target = planOf(stored, tag);
    expect([ours.plan.targetWidth, ours.plan.targetHeight]).toEqual([target.width, target.height]);
    expect(
      maxDifference(ours.rgb, nearestSample(theirs, target.width, target.height)),
    ).toBeLessThanOrEqual(4);
  });

  it('reads the same orientation from an EXIF segment inserted by hand', async () => {
    const stored = gradientImage(40, 24);
    const jpeg = withJpegOrientation(await jpegOf(stored), 6);
    const { plan } = resampleImage(jpeg);
    expect([plan.targetWidth, plan.targetHeight]).toEqual([480, 800]);
    const bySharp = await jpegOf(stored, {}, 6);
    expect(maxDifference(resampleImage(jpeg).rgb, resampleImage(bySharp).rgb)).toBe(0);
  });
});

describe('JPEG decoding', () => {
  const fixture = (name: string): Uint8Array =>
    new Uint8Array(readFileSync(path.join(__dirname, 'image/fixtures', name)));

  it.each<[string, () => Promise<Uint8Array>, 'sequential' | 'progressive' | 'full']>([
    [
      'baseline 4:2:0',
      () => jpegOf(gradientImage(53, 37), { chromaSubsampling: '4:2:0' }),
      'sequential',
    ],
    [
      'baseline 4:4:4',
      () => jpegOf(gradientImage(37, 53), { chromaSubsampling: '4:4:4' }),
      'sequential',
    ],
    ['baseline 4:2:0, tag 6', () => jpegOf(gradientImage(64, 48), {}, 6), 'sequential'],
    [
      'greyscale',
      async () =>
        new Uint8Array(
          await sharp(Buffer.from(await jpegOf(gradientImage(45, 30))))
            .toColourspace('b-w')
            .jpeg()
            .toBuffer(),
        ),
      'sequential',
    ],
    ['restart markers every MCU', async () => fixture('restart_every_mcu.jpg'), 'sequential'],
    [
      'progressive, restart markers every MCU',
      async () => fixture('progressive_restart_every_mcu.jpg'),
      'progressive',
    ],
    ['larger, 960 x 720', () => jpegOf(gradientImage(960, 720), { quality: 90 }), 'sequential'],
    ['progressive', () => jpegOf(gradientImage(50, 30), { progressive: true }), 'progressive'],
    [
      'progressive 4:4:4, tag 6',
      () => jpegOf(gradientImage(61, 35), { progressive: true, chromaSubsampling: '4:4:4' }, 6),
      'progressive',
    ],
    [
      'progressive, mozjpeg scans',
      () => jpegOf(gradientImage(120, 90), { progressive: true, mozjpeg: true }),
      'progressive',
    ],
    [
      'progressive greyscale',
      async () =>
        new Uint8Array(
          await sharp(Buffer.from(await jpegOf(gradientImage(45, 30))))
            .toColourspace('b-w')
            .jpeg({ progressive: true })
            .toBuffer(),
        ),
      'progressive',
    ],
    [
      'CMYK',
      async () =>
        new Uint8Array(
          await sharp(Buffer.from(await jpegOf(gradientImage(40, 30))))
            .toColourspace('cmyk')
            .jpeg()
            .toBuffer(),
        ),
      'full',
    ],
  ])('%s decodes like a full decoder', async (name, make, path) => {
    const jpeg = await make();
    const header = readJpegHeader(jpeg);
    expect(canDecodeSampled(header)).toBe(path === 'sequential');
    expect(canDecodeProgressive(header)).toBe(path === 'progressive');
    expect(header.components.length).toBe(name.includes('greyscale') ? 1 : name === 'CMYK' ? 4 : 3);
    const ours = resampleImage(jpeg).rgb;
    const reference = jpegJsSample(jpeg);
    expect(maxDifference(ours, reference)).toBeLessThanOrEqual(4);
  });

  it('keeps the colours of the photo (against libjpeg)', async () => {
    const stored = gradientImage(160, 120);
    const jpeg = await jpegOf(stored, { chromaSubsampling: '4:4:4', quality: 100 });
    const { rgb } = resampleImage(jpeg);
    const reference = nearestSample(stored, 800, 600);
    expect(maxDifference(rgb, reference)).toBeLessThanOrEqual(6);
    expect(meanDifference(rgb, reference)).toBeLessThan(1);
  });
});

describe('PNG decoding', () => {
  const stored = positionImage(61, 45);
  // Name, options, preparation, bit depth and colour type of the PNG that sharp writes.
  it.each<[string, PngOptions, (s: Sharp) => Sharp, number, number]>([
    ['RGB', {}, (s) => s, 8, 2],
    ['RGBA', {}, (s) => s.ensureAlpha(0.5), 8, 6],
    ['grey', {}, (s) => s.toColourspace('b-w'), 8, 0],
    ['grey with alpha', {}, (s) => s.toColourspace('b-w').ensureAlpha(0.5), 8, 4],
    ['16-bit RGB', {}, (s) => s.toColourspace('rgb16'), 16, 2],
    ['interlaced (Adam7)', { progressive: true }, (s) => s, 8, 2],
    ['palette, 8 bits', { palette: true, colours: 200 }, (s) => s, 8, 3],
    ['palette, 2 bits', { palette: true, colours: 4 }, (s) => s, 2, 3],
    ['palette, 1 bit', { palette: true, colours: 2 }, (s) => s, 1, 3],
    [
      'interlaced palette, 2 bits',
      { palette: true, colours: 4, progressive: true },
      (s) => s,
      2,
      3,
    ],
  ])('%s samples the decoded pixels exactly', async (_name, options, prepare, depth, type) => {
    const png = new Uint8Array(
      await prepare(sharp(Buffer.from(stored.rgb), { raw: { width: 61, height: 45, channels: 3 } }))
        .png(options)
        .toBuffer(),
    );
    expect([png[24], png[25]]).toEqual([depth, type]);
    const reference = await sharpRgb(png);
    expect(
      maxDifference(resampleImage(png).rgb, nearestSample(reference, 800, 590)),
    ).toBeLessThanOrEqual(1);
  });

  it.each([
    ['RGB', 2],
    ['RGBA', 6],
  ])('%s with a suggested palette keeps its own colours', async (_name, type) => {
    const prepare = type === 6 ? (s: Sharp) => s.ensureAlpha(0.5) : (s: Sharp) => s;
    const png = new Uint8Array(
      await prepare(sharp(Buffer.from(stored.rgb), { raw: { width: 61, height: 45, channels: 3 } }))
        .png()
        .toBuffer(),
    );
    expect(png[25]).toBe(type);
    // Truecolour PNGs may carry a PLTE chunk as a display hint; it must not recolour the pixels.
    const hinted = withPngChunk(png, 'PLTE', new Uint8Array(256 * 3).fill(0x7f));
    expect(maxDifference(resampleImage(hinted).rgb, resampleImage(png).rgb)).toBe(0);
  });
});

describe('compressAndResizeImage', () => {
  it('encodes the sampled image as a baseline JPEG of quality 85 without orientation', async () => {
    const stored = gradientImage(40, 30);
    const photo = await jpegOf(stored, {}, 6);
    const out = compressAndResizeImage(photo);

    const header = readJpegHeader(out);
    expect([header.width, header.height]).toEqual([600, 800]);
    expect(header.sequential).toBe(true);
    expect(header.orientation).toBe(1);
    expect(Array.from(out.subarray(0, 2))).toEqual([0xff, 0xd8]);
    expect(Array.from(out.subarray(-2))).toEqual([0xff, 0xd9]);
    const meta = await sharp(Buffer.from(out)).metadata();
    expect(meta.orientation).toBeUndefined();
    expect(meta.isProgressive).toBe(false);

    // The same tables as libjpeg at quality 85.
    const reference = readJpegHeader(
      new Uint8Array(await sharp(Buffer.from(photo)).jpeg({ quality: 85 }).toBuffer()),
    );
    expect(header.quantTables.slice(0, 2)).toEqual(reference.quantTables.slice(0, 2));

    // What a standard decoder reads back is close to what was sampled.
    const decoded = await sharpRgb(out);
    const sampled = resampleImage(photo).rgb;
    expect(meanDifference(decoded.rgb, sampled)).toBeLessThan(2);
  });

  it('accepts an ArrayBuffer', async () => {
    const png = await pngOf(positionImage(4, 3));
    const buffer = png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer;
    expect(readJpegHeader(compressAndResizeImage(buffer)).width).toBe(800);
  });

  it('encodes what it is given at any quality scale', () => {
    expect(Array.from(scaledQuant([16, 11, 99], 85))).toEqual([5, 3, 30]);
    expect(Array.from(scaledQuant([16, 11, 99], 10))).toEqual([80, 55, 255]);
    const noise = new Uint8Array(17 * 9 * 3).map((_, i) => (i * 7919) % 256);
    const jpeg = encodeJpeg(noise, 17, 9, 85);
    const back = decodeJpegFully(jpeg, { useTArray: true, formatAsRGBA: false });
    expect([back.width, back.height]).toEqual([17, 9]);
  });
});

describe('bad input', () => {
  const fail = (bytes: Uint8Array, message: RegExp): void => {
    expect(() => compressAndResizeImage(bytes)).toThrow(ImageFormatError);
    expect(() => compressAndResizeImage(bytes)).toThrow(message);
  };

  it('refuses a text file and zero bytes', () => {
    fail(new TextEncoder().encode('Hello, this is not a photo.\n'), /Not an image/);
    fail(new Uint8Array(0), /Not an image/);
  });

  it('names the image formats it does not read', async () => {
    fail(
      new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]),
      /Unsupported image format: GIF/,
    );
    const webp = new Uint8Array(
      await sharp(Buffer.from(await pngOf(gradientImage(8, 8))))
        .webp()
        .toBuffer(),
    );
    fail(webp, /Unsupported image format: WebP/);
    const heic = new TextEncoder().encode('\0\0\0\x18ftypheic\0\0\0\0mif1heic');
    fail(heic, /Unsupported image format: HEIC/);
  });

  it.each([0.3, 0.6, 0.95])('refuses a JPEG cut at %f of its length', async (share) => {
    const jpeg = await jpegOf(gradientImage(300, 200), { quality: 90 });
    fail(jpeg.subarray(0, Math.floor(jpeg.length * share)), /truncated|damaged/);
  });

  it('refuses a JPEG cut inside its headers, and a progressive one cut short', async () => {
    const jpeg = await jpegOf(gradientImage(300, 200));
    fail(jpeg.subarray(0, 100), /JPEG/);
    const progressive = await jpegOf(gradientImage(300, 200), { progressive: true });
    fail(progressive.subarray(0, Math.floor(progressive.length / 2)), /JPEG/);
  });

  it('refuses a PNG cut short', async () => {
    const png = await pngOf(gradientImage(120, 80));
    fail(png.subarray(0, Math.floor(png.length / 2)), /PNG/);
    fail(png.subarray(0, 20), /PNG/);
  });

  it('fails fast on a JPEG header that promises a huge image without its data', async () => {
    const jpeg = await jpegOf(gradientImage(16, 16));
    const header = readJpegHeader(jpeg);
    const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    const forged = jpeg.slice();
    forged.set([0x27, 0x10, 0x27, 0x10], sof + 5); // 10000 x 10000
    expect(header.width).toBe(16);
    const started = Date.now();
    fail(forged, /truncated|damaged/);
    expect(Date.now() - started).toBeLessThan(2000);
    forged.set([0xff, 0xff, 0xff, 0xff], sof + 5); // 65535 x 65535
    fail(forged, /too large/);
  });

  it('refuses random bytes behind a JPEG start', () => {
    let seed = 7;
    const junk = new Uint8Array(5000).map(() => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed >> 16;
    });
    junk.set([0xff, 0xd8, 0xff]);
    fail(junk, /JPEG/);
  });

  it.each([
    ['PNG', (img: RawImage) => pngOf(img)],
    ['JPEG', async (img: RawImage) => encodeJpeg(img.rgb, img.width, img.height, 95)],
  ])('resizes a 1 x 20000 %s to 1 x 800', async (_format, make) => {
    const stored = positionImage(1, 20000);
    const { rgb, plan } = resampleImage(await make(stored));
    expect([plan.targetWidth, plan.targetHeight]).toEqual([1, 800]);
    const expected = expectedSample(stored, 1);
    expect(maxDifference(rgb, expected)).toBeLessThanOrEqual(_format === 'PNG' ? 0 : 12);
  });
});
