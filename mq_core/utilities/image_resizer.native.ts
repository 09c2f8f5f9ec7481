// Android and iOS: the platform's codec through expo-image-manipulator, which decodes, turns the
// picture by its orientation tag, scales and encodes on native threads; the JavaScript thread
// only waits. Base64 comes from native code, so no photo bytes are walked in JavaScript.
import type { FileHandle } from 'expo-file-system';
import { File } from 'expo-file-system';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { FlipType, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { ImageFormatError } from './image/errors';
import type { ByteSource } from './image/exif';
import { readWebpOrientation, TURNED_WEBP } from './image/exif';
import { HEAD_BYTES, refuseOversizedHeader } from './image/header_size';
import { JPEG_QUALITY, refuseOversized, targetSize } from './image/size_rule';

export { ImageFormatError, ImageTooLargeError } from './image/errors';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The unchanged bytes of the file at `uri` as standard padded Base64. */
export async function readFileAsBase64(uri: string): Promise<string> {
  try {
    return await new File(uri).base64();
  } catch (error) {
    throw new ImageFormatError(`The photo could not be read (${reason(error)})`);
  }
}

/** Reads the file at `uri` through one handle; fails with an `ImageFormatError`. */
function withFile<T>(uri: string, read: (source: ByteSource) => Promise<T>): Promise<T> {
  let handle: FileHandle;
  try {
    handle = new File(uri).open();
  } catch (error) {
    return Promise.reject(new ImageFormatError(`The photo could not be read (${reason(error)})`));
  }
  const size = handle.size ?? 0;
  const source: ByteSource = {
    size,
    read: async (from, to) => {
      handle.offset = from;
      return handle.readBytes(Math.max(0, Math.min(to, size) - from));
    },
  };
  return read(source)
    .catch((error: unknown) => {
      if (error instanceof ImageFormatError) throw error;
      throw new ImageFormatError(`The photo could not be read (${reason(error)})`);
    })
    .finally(() => handle.close());
}

let turnsWebp: Promise<boolean> | undefined;

/** Whether this platform's decoder applies a WebP's orientation tag, as it does a JPEG's. */
function platformTurnsWebp(): Promise<boolean> {
  turnsWebp ??= (async () => {
    const context = ImageManipulator.manipulate(TURNED_WEBP);
    try {
      const probe = await context.renderAsync();
      const turned = probe.height === 2;
      probe.release();
      return turned;
    } finally {
      context.release();
    }
  })().catch(() => true);
  return turnsWebp;
}

/** Turns and mirrors the stored picture as orientation tag 2 to 8 says. */
function turnBy(context: ImageManipulatorContext, orientation: number): void {
  if (orientation === 3) context.rotate(180);
  if (orientation >= 5) context.rotate(orientation === 8 ? 270 : 90);
  if (orientation === 2 || orientation === 5) context.flip(FlipType.Horizontal);
  if (orientation === 4 || orientation === 7) context.flip(FlipType.Vertical);
}

async function render(context: ImageManipulatorContext): Promise<ImageRef> {
  try {
    return await context.renderAsync();
  } catch (error) {
    throw new ImageFormatError(`The file is no image this device can decode (${reason(error)})`);
  }
}

/**
 * The photo at `uri` (a file:// address) as shown, scaled so that its longer side is 800 pixels
 * (smaller photos are enlarged) by the platform's resampling, encoded as a JPEG of quality 85,
 * in standard padded Base64. Fails with an `ImageFormatError` when the file cannot be read or
 * decoded, an `ImageTooLargeError` when it has more pixels than may be decoded.
 */
export async function compressAndResizeImage(uri: string): Promise<string> {
  const tag = await withFile(uri, async (file) => {
    // A JPEG or PNG declares its size up front: a huge one is refused before it is decoded.
    refuseOversizedHeader(await file.read(0, HEAD_BYTES));
    return readWebpOrientation(file);
  });
  const context = ImageManipulator.manipulate(uri);
  const held: { release(): void }[] = [context];
  try {
    // Both platforms turn a JPEG by its orientation tag while loading it (Glide on Android, UIKit
    // on iOS); a WebP's tag is applied here where the decoder leaves it.
    if (tag !== 1 && !(await platformTurnsWebp())) turnBy(context, tag);
    const original = await render(context);
    held.push(original);
    refuseOversized(original);
    const scaled = await render(context.resize(targetSize(original.width, original.height)));
    held.push(scaled);
    const saved = await scaled.saveAsync({
      format: SaveFormat.JPEG,
      compress: JPEG_QUALITY / 100,
      base64: true,
    });
    removeQuietly(saved.uri);
    if (!saved.base64) throw new ImageFormatError('The resized photo could not be encoded');
    return saved.base64;
  } finally {
    for (const object of held) object.release();
  }
}

/** The manipulator also writes every result to the cache; only its Base64 is needed. */
function removeQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The cache is cleared by the system in the end.
  }
}
