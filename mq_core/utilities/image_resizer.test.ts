import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Image } from 'expo-image';
import { Platform } from 'react-native';
import sharp from 'sharp';
import type { Metadata, Sharp } from 'sharp';

import type { Corner, Orientation } from '../testing/image_fixtures';
import {
  cornerMarked,
  jpegOf,
  quantTables,
  redCorner,
  withDeclaredSize,
} from '../testing/image_fixtures';
import { platform } from '../testing/decoded_pixels';
import { imageCache, imageCacheDir } from '../testing/image_loader_double';
import { savedImagesDir } from '../testing/image_manipulator_double';
import {
  compressAndResizeImage,
  forgetPhotoDecodes,
  ImageFormatError,
  ImageTooLargeError,
  readFileAsBase64,
  readOriginalWithin,
} from './image_resizer';

// Each case decodes and encodes with sharp; on a busy machine that takes seconds.
jest.setTimeout(20_000);

/** Where each orientation tag shows the stored top-left corner. */
const SHOWN_CORNER: [Orientation, Corner][] = [
  [1, 'top-left'],
  [2, 'top-right'],
  [3, 'bottom-right'],
  [4, 'bottom-left'],
  [5, 'top-left'],
  [6, 'top-right'],
  [7, 'bottom-right'],
  [8, 'bottom-left'],
];

let dir: string;
let count = 0;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'resizer-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes a photo where the camera or the gallery would leave it; gives its file:// address. */
function photoFile(bytes: Buffer | string): string {
  const file = path.join(dir, `photo-${count++}`);
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/** Runs the tests of a block with the doubles acting as Android or iOS. */
function actingAs(os: 'android' | 'ios'): void {
  beforeAll(() => {
    platform.os = os;
  });
  afterAll(() => {
    platform.os = 'ios';
  });
}

/** The RGB of the decoded pixel at a fraction of the width and the height. */
async function colourAt(jpeg: Buffer, fx: number, fy: number): Promise<number[]> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
  return [...data.subarray(at, at + 3)];
}

async function resized(bytes: Buffer): Promise<{ jpeg: Buffer; meta: Metadata }> {
  const base64 = await compressAndResizeImage(photoFile(bytes));
  const jpeg = Buffer.from(base64, 'base64');
  expect(jpeg.toString('base64')).toBe(base64); // standard, padded, nothing around it
  return { jpeg, meta: await sharp(jpeg).metadata() };
}

describe('compressAndResizeImage', () => {
  it.each([
    // stored width, height, result width, height
    [400, 300, 800, 600], // enlarged
    [300, 400, 600, 800],
    [1000, 1000, 800, 800],
    [1001, 3, 800, 2],
    [2, 1700, 1, 800], // 0.94 rounds to 1
  ])('scales a %i x %i PNG to a %i x %i JPEG', async (w, h, tw, th) => {
    const { meta } = await resized(await cornerMarked(w, h).png().toBuffer());
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', tw, th]);
  });

  it('encodes at quality 85 and leaves no file behind', async () => {
    const photo = await jpegOf(cornerMarked(120, 90));
    const { jpeg } = await resized(photo);
    const reference = await sharp(photo).jpeg({ quality: 85 }).toBuffer();
    expect(quantTables(jpeg)).toEqual(quantTables(reference));
    expect(fs.readdirSync(savedImagesDir)).toEqual([]);
  });

  it.each(SHOWN_CORNER)(
    'turns a photo with orientation tag %i before scaling it (%s)',
    async (tag, corner) => {
      const { jpeg, meta } = await resized(await jpegOf(cornerMarked(60, 40), tag));
      expect([meta.width, meta.height]).toEqual(tag >= 5 ? [533, 800] : [800, 533]);
      expect(meta.orientation).toBeUndefined();
      expect(await redCorner(jpeg)).toBe(corner);
    },
  );

  it.each([['WebP', (s: Sharp) => s.webp()]])('takes a %s', async (_format, encode) => {
    const { jpeg, meta } = await resized(await encode(cornerMarked(64, 48)).toBuffer());
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 600]);
    expect(await redCorner(jpeg)).toBe('top-left');
  });
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  actingAs(os);

  it.each([
    ['PNG', (s: Sharp) => s.png()],
    ['WebP', (s: Sharp) => s.webp({ lossless: true })],
  ])('a transparent %s is laid onto white', async (_format, encode) => {
    // Left half fully transparent black, right half white at half opacity, a red bottom row.
    const rgba = Buffer.alloc(40 * 30 * 4);
    for (let y = 0; y < 30; y++) {
      for (let x = 0; x < 40; x++) {
        const pixel = y >= 20 ? [255, 0, 0, 255] : x < 20 ? [0, 0, 0, 0] : [255, 255, 255, 128];
        rgba.set(pixel, (y * 40 + x) * 4);
      }
    }
    const photo = await encode(sharp(rgba, { raw: { width: 40, height: 30, channels: 4 } }));
    const { jpeg } = await resized(await photo.toBuffer());
    for (const [fx, fy] of [
      [0.25, 0.3],
      [0.75, 0.3],
    ] as const) {
      for (const channel of await colourAt(jpeg, fx, fy)) expect(channel).toBeGreaterThan(245);
    }
    const [red = 0, green = 255] = await colourAt(jpeg, 0.5, 0.9);
    expect([red > 230, green < 30]).toEqual([true, true]);
  });

  it('scales a fine pattern down without aliasing', async () => {
    // One-pixel black and white columns average to an even grey; sampling every fifth column
    // alone would give stripes of black and white.
    const width = 4000;
    const grey = Buffer.alloc(width * 40);
    for (let x = 0; x < width; x += 2) for (let y = 0; y < 40; y++) grey[y * width + x] = 255;
    const stripes = sharp(grey, { raw: { width, height: 40, channels: 1 } });
    const { jpeg, meta } = await resized(await stripes.png().toBuffer());
    expect([meta.width, meta.height]).toEqual([800, 8]);
    const { data } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
    const row = [...data.subarray(4 * 800, 5 * 800)];
    expect(Math.max(...row) - Math.min(...row)).toBeLessThan(24);
  });

  it('takes a GIF', async () => {
    const { jpeg, meta } = await resized(await cornerMarked(64, 48).gif().toBuffer());
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 600]);
    expect(await redCorner(jpeg)).toBe('top-left');
  });
});

describe('readOriginalWithin', () => {
  it('gives the unchanged bytes of a file whose Base64 fits', async () => {
    const photo = await jpegOf(cornerMarked(30, 20), 6);
    const base64 = photo.toString('base64');
    expect(await readOriginalWithin(photoFile(photo), base64.length)).toBe(base64);
  });

  it.each([
    // stored width, height, JPEG width, height
    [5000, 40, 4096, 33],
    [40, 5000, 33, 4096],
    [300, 200, 300, 200], // not enlarged
  ])('re-encodes a %i x %i original too large to send as a %i x %i JPEG', async (w, h, tw, th) => {
    const photo = await cornerMarked(w, h).png().toBuffer();
    const room = photo.toString('base64').length - 4;
    const jpeg = Buffer.from(await readOriginalWithin(photoFile(photo), room), 'base64');
    const meta = await sharp(jpeg).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', tw, th]);
    const reference = await sharp(photo).jpeg({ quality: 90 }).toBuffer();
    expect(quantTables(jpeg)).toEqual(quantTables(reference));
    expect(await redCorner(jpeg)).toBe('top-left');
  });
});

describe.each([
  ['applies', false],
  ['leaves', true],
])('on a platform whose decoder %s the orientation tag of a WebP', (_kind, ignores) => {
  let resize: typeof compressAndResizeImage;
  beforeAll(() => {
    // The resizer asks the platform once; each platform gets a fresh resizer.
    jest.isolateModules(() => {
      // The double stands in for the module; its switch is on the instance the resizer gets.
      require('expo-image-manipulator').platform.ignoresWebpOrientation = ignores;
      resize = require('./image_resizer').compressAndResizeImage;
    });
  });

  it.each(SHOWN_CORNER)('a WebP with tag %i is turned once (%s)', async (tag, corner) => {
    const webp = await cornerMarked(60, 40).webp().withMetadata({ orientation: tag }).toBuffer();
    const jpeg = Buffer.from(await resize(photoFile(webp)), 'base64');
    const meta = await sharp(jpeg).metadata();
    expect([meta.width, meta.height]).toEqual(tag >= 5 ? [533, 800] : [800, 533]);
    expect(await redCorner(jpeg)).toBe(corner);
  });
});

describe('failures', () => {
  it.each([
    ['a text file', 'Hello, this is not a photo.\n', /no image/],
    ['an empty file', '', /no image/],
  ])('%s is no image', async (_case, content, message) => {
    const attempt = compressAndResizeImage(photoFile(content));
    await expect(attempt).rejects.toThrow(ImageFormatError);
    await expect(attempt).rejects.toThrow(message);
  });

  it('a missing file cannot be read, and stays missing', async () => {
    const file = path.join(dir, 'missing.jpg');
    const missing = pathToFileURL(file).href;
    await expect(compressAndResizeImage(missing)).rejects.toThrow(/could not be read/);
    await expect(readFileAsBase64(missing)).rejects.toThrow(ImageFormatError);
    await expect(readOriginalWithin(missing, 10)).rejects.toThrow(ImageFormatError);
    expect(fs.existsSync(file)).toBe(false);
  });

  it.each([
    ['JPEG', (s: Sharp) => s.jpeg()],
    ['progressive JPEG', (s: Sharp) => s.jpeg({ progressive: true })],
    ['PNG', (s: Sharp) => s.png()],
    ['WebP', (s: Sharp) => s.ensureAlpha(0.5).webp()],
  ])('a %s declaring 20000 x 20000 pixels is refused before decoding', async (_f, encode) => {
    const small = await encode(cornerMarked(16, 16)).toBuffer();
    // Decoding would fail on the missing pixels; the size is refused first.
    const forged = withDeclaredSize(small, 20000, 20000);
    await expect(compressAndResizeImage(photoFile(forged))).rejects.toThrow(ImageTooLargeError);
    const fits = withDeclaredSize(small, 10000, 10000);
    await expect(compressAndResizeImage(photoFile(fits))).rejects.not.toThrow(ImageTooLargeError);
  });
});

test('readFileAsBase64 gives the unchanged bytes', async () => {
  const photo = await jpegOf(cornerMarked(30, 20), 6);
  expect(await readFileAsBase64(photoFile(photo))).toBe(photo.toString('base64'));
});

describe('the image cache', () => {
  const tile = 'https://pescora.example/api/files/histories/r1/photo.jpg?thumb=250x250';

  afterEach(() => {
    platform.os = 'ios';
    imageCache.reset();
    jest.restoreAllMocks();
  });

  /** Decodes a photo both ways an identification does, with a history tile in the cache. */
  async function identify(os: 'android' | 'ios'): Promise<string> {
    await forgetPhotoDecodes(); // what earlier cases decoded
    platform.os = os;
    jest.replaceProperty(Platform, 'OS', os);
    imageCache.reset();
    imageCache.put(tile, Buffer.from('a history tile'));
    const photo = await jpegOf(cornerMarked(300, 200));
    const uri = photoFile(photo);
    // What an image view showing the photo keeps on iOS: the file's bytes under its address.
    if (os === 'ios') imageCache.put(uri, photo);
    await compressAndResizeImage(uri);
    await readOriginalWithin(uri, 10);
    return uri;
  }

  const cachedFiles = () => (fs.existsSync(imageCacheDir) ? fs.readdirSync(imageCacheDir) : []);

  test('on Android the decodes never reach the cache, and nothing is cleared', async () => {
    await identify('android');
    expect(imageCache.keys()).toEqual([tile]);
    const clear = jest.spyOn(Image, 'clearDiskCache');
    await forgetPhotoDecodes();
    expect(clear).not.toHaveBeenCalled();
    expect(imageCache.keys()).toEqual([tile]);
  });

  test('on iOS the decodes are removed by their keys; other images stay', async () => {
    await identify('ios');
    expect(imageCache.keys().length).toBeGreaterThan(2);
    await forgetPhotoDecodes();
    expect(imageCache.keys()).toEqual([tile]);
    expect(cachedFiles()).toHaveLength(1);
  });

  test('on iOS when a removal by key fails, the whole disk cache is cleared', async () => {
    await identify('ios');
    jest.spyOn(Image, 'getCachePathAsync').mockRejectedValueOnce(new Error('cache busy'));
    await forgetPhotoDecodes();
    expect(imageCache.keys()).toEqual([]);
    expect(cachedFiles()).toEqual([]);
  });

  test('nothing decoded since the last time clears nothing', async () => {
    await identify('ios');
    await forgetPhotoDecodes();
    imageCache.put(tile, Buffer.from('a history tile'));
    // A lookup now would fail and clear the whole cache.
    jest.spyOn(Image, 'getCachePathAsync').mockRejectedValue(new Error('cache busy'));
    await forgetPhotoDecodes();
    expect(imageCache.keys()).toEqual([tile]);
  });
});
