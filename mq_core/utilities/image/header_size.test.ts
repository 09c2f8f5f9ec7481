import { cornerMarked } from '../../testing/image_fixtures';
import { readStoredSize } from './header_size';

const photo = cornerMarked(37, 23);

test.each<[string, () => Promise<Buffer>, { width: number; height: number } | undefined]>([
  ['a baseline JPEG', () => photo.clone().jpeg().toBuffer(), { width: 37, height: 23 }],
  // EXIF and an ICC profile stand before the frame header and are skipped.
  [
    'a JPEG with EXIF and ICC segments',
    () => photo.clone().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    { width: 37, height: 23 },
  ],
  [
    'a progressive JPEG',
    () => photo.clone().jpeg({ progressive: true }).toBuffer(),
    { width: 37, height: 23 },
  ],
  ['a PNG', () => photo.clone().png().toBuffer(), { width: 37, height: 23 }],
  [
    'a JPEG cut before its frame header',
    async () => (await photo.clone().jpeg().withMetadata().toBuffer()).subarray(0, 40),
    undefined,
  ],
  ['a GIF', () => photo.clone().gif().toBuffer(), { width: 37, height: 23 }],
  ['a lossy WebP', () => photo.clone().webp().toBuffer(), { width: 37, height: 23 }],
  [
    'a lossless WebP',
    () => photo.clone().webp({ lossless: true }).toBuffer(),
    { width: 37, height: 23 },
  ],
  [
    'an extended WebP (alpha, EXIF)',
    () => photo.clone().ensureAlpha(0.5).webp().withMetadata({ orientation: 6 }).toBuffer(),
    { width: 37, height: 23 },
  ],
  // HEIC and AVIF share the HEIF container; the size is an item property.
  ['an AVIF', () => photo.clone().avif().toBuffer(), { width: 37, height: 23 }],
  ['text', async () => Buffer.from('Hello, this is not a photo.'), undefined],
])('%s', async (_case, make, size) => {
  expect(readStoredSize(new Uint8Array(await make()))).toEqual(size);
});
