// Android and iOS: the platform's codec through expo-image-manipulator, which decodes, turns the
// picture by its orientation tag, scales and encodes on native threads; the JavaScript thread
// only waits. Base64 comes from native code, so no photo bytes are walked in JavaScript.
import { File } from 'expo-file-system';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { ImageFormatError } from './image/errors';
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

function readHead(uri: string): Uint8Array {
  try {
    const handle = new File(uri).open();
    try {
      return handle.readBytes(Math.min(HEAD_BYTES, handle.size ?? 0));
    } finally {
      handle.close();
    }
  } catch (error) {
    throw new ImageFormatError(`The photo could not be read (${reason(error)})`);
  }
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
  // A JPEG or PNG declares its size up front: a huge one is refused before it is decoded.
  refuseOversizedHeader(readHead(uri));
  const context = ImageManipulator.manipulate(uri);
  const held: { release(): void }[] = [context];
  try {
    // Both platforms turn the picture by its orientation tag while loading (Glide on Android,
    // UIKit on iOS), so the rendered size is the size as shown.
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
