import { cornerMarked } from '../../testing/image_fixtures';
import { blobSource, readWebpOrientation } from './exif';

const photo = cornerMarked(30, 20);
const blobOf = (bytes: Buffer): Blob => new Blob([new Uint8Array(bytes)]);

test.each([1, 3, 6, 8])(
  'reads tag %i from the EXIF chunk after the WebP image data',
  async (tag) => {
    const webp = await photo.clone().webp().withMetadata({ orientation: tag }).toBuffer();
    expect(await readWebpOrientation(blobSource(blobOf(webp)))).toBe(tag);
  },
);

test('reads an EXIF chunk that holds the TIFF data without the "Exif" header', async () => {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 5, 0, 0];
  const exif = Buffer.from([...Buffer.from('EXIF'), tiff.length + 4, 0, 0, 0, ...tiff, 0, 0, 0, 0]);
  const webp = await photo.clone().webp({ lossless: true }).toBuffer();
  const riff = Buffer.concat([webp, exif]);
  riff.writeUInt32LE(riff.length - 8, 4);
  expect(await readWebpOrientation(blobSource(blobOf(riff)))).toBe(5);
});

test.each([
  ['a WebP without EXIF', () => photo.clone().webp().toBuffer()],
  ['a JPEG', () => photo.clone().jpeg().withMetadata({ orientation: 6 }).toBuffer()],
  [
    'a cut WebP',
    async () =>
      (await photo.clone().webp().withMetadata({ orientation: 6 }).toBuffer()).subarray(0, 60),
  ],
])('%s reads as 1', async (_case, make) => {
  expect(await readWebpOrientation(blobSource(blobOf(await make())))).toBe(1);
});
