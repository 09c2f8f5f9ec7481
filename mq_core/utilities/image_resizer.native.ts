// Android and iOS: the platform's codec through expo-image and expo-image-manipulator, which
// decode, turn the picture by its orientation tag, scale and encode on native threads; the
// JavaScript thread only waits. Base64 comes from native code, so no photo bytes are walked in
// JavaScript.
//
// expo-image decodes the photo subsampled to about the size wanted (Glide on Android, ImageIO
// thumbnails on iOS): a 4000-pixel JPEG is decoded at 1/4 of its size by the JPEG decoder itself,
// which averages, and the manipulator's bilinear resize (Android's createScaledBitmap, which has
// no mipmaps) then scales by less than 2, where it does not alias. No full-size copy of a large
// photo is held, and its declared size is checked before anything is decoded.
//
// Android decodes through the core's own module, which keeps the photo out of Glide's caches.
// Elsewhere expo-image keeps what it decodes in its disk cache; `forgetPhotoDecodes` takes the
// photos' decodes out of it again.
import type { FileHandle } from 'expo-file-system';
import { File, FileMode } from 'expo-file-system';
import { Image } from 'expo-image';
import type { ImageRef as ExpoImageRef } from 'expo-image';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { FlipType, ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { ImageFormatError } from './image/errors';
import type { ByteSource } from './image/exif';
import { readWebpOrientation, TURNED_WEBP } from './image/exif';
import { HEAD_BYTES, readStoredSize } from './image/header_size';
import { photoCanvas } from './image/photo_canvas';
import type { DecodedPhoto } from './image/photo_decoder';
import { photoDecoder } from './image/photo_decoder';
import type { JpegRule, Size } from './image/size_rule';
import {
  base64Length,
  IDENTIFICATION_JPEG,
  ORIGINAL_JPEG,
  refuseOversized,
  sizeFor,
} from './image/size_rule';
import { Logger } from './logger';

export { ImageFormatError, ImageTooLargeError } from './image/errors';

const logger = new Logger('ImageResizer');

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const unreadable = (error: unknown): ImageFormatError =>
  new ImageFormatError(`The photo could not be read (${reason(error)})`);

/** The unchanged bytes of the file at `uri` as standard padded Base64. */
export async function readFileAsBase64(uri: string): Promise<string> {
  try {
    return await new File(uri).base64();
  } catch (error) {
    throw unreadable(error);
  }
}

/** Reads the file at `uri` through one read-only handle; fails with an `ImageFormatError`. */
function withFile<T>(uri: string, read: (source: ByteSource) => Promise<T>): Promise<T> {
  let handle: FileHandle;
  try {
    // Android opens read-write by default, which makes an empty file where none was.
    handle = new File(uri).open(FileMode.ReadOnly);
  } catch (error) {
    return Promise.reject(unreadable(error));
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
      throw unreadable(error);
    })
    .finally(() => handle.close());
}

interface Head {
  /** The size the file declares, before its orientation tag; unknown for some formats. */
  stored: Size | undefined;
  /** A WebP's orientation tag, 1 for other formats. */
  webpTag: number;
}

/** What the file's first bytes tell; a photo too large to decode is refused here. */
function readHead(uri: string): Promise<Head> {
  return withFile(uri, async (file) => {
    const stored = readStoredSize(await file.read(0, HEAD_BYTES));
    if (stored) refuseOversized(stored);
    return { stored, webpTag: await readWebpOrientation(file) };
  });
}

let turnsWebp: Promise<boolean> | undefined;

/** Whether this platform's decoder applies a WebP's orientation tag, as it does a JPEG's. */
function platformTurnsWebp(): Promise<boolean> {
  turnsWebp ??= (async () => {
    const decoder = photoDecoder();
    const probe = await (decoder?.decodeAsync(TURNED_WEBP, 16, 16) ?? Image.loadAsync(TURNED_WEBP));
    const context = ImageManipulator.manipulate(probe);
    try {
      const shown = await context.renderAsync();
      const turned = shown.height === 2;
      shown.release();
      return turned;
    } finally {
      context.release();
      probe.release();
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

const undecodable = (error: unknown): ImageFormatError =>
  new ImageFormatError(`The file is no image this device can decode (${reason(error)})`);

async function render(context: ImageManipulatorContext): Promise<ImageRef> {
  try {
    return await context.renderAsync();
  } catch (error) {
    throw undecodable(error);
  }
}

/**
 * The photo's full size as shown. The decoder hands the picture turned and subsampled, so the
 * stored size is taken the way round whose proportions match it.
 */
function shownSize(stored: Size | undefined, decoded: Size): Size {
  if (!stored) return decoded;
  const turned = { width: stored.height, height: stored.width };
  const mismatch = (s: Size) =>
    Math.abs(Math.log((s.width * decoded.height) / (s.height * decoded.width)));
  return mismatch(turned) < mismatch(stored) ? turned : stored;
}

/** JPEG of the picture in Base64; transparent parts are laid onto white. */
async function encode(picture: ImageRef, quality: number): Promise<string> {
  const canvas = photoCanvas();
  if (canvas) return canvas.jpegOnWhiteAsync(picture, quality);
  const saved = await picture.saveAsync({
    format: SaveFormat.JPEG,
    compress: quality / 100,
    base64: true,
  });
  removeQuietly(saved.uri);
  if (!saved.base64) throw new ImageFormatError('The resized photo could not be encoded');
  return saved.base64;
}

/**
 * A manipulator context on the decoded picture. Android's manipulator takes bitmaps only and
 * expo-image hands GIFs as animated drawables (the core's decoder gives their first frame): those
 * are decoded again, whole, from the file.
 */
function manipulatorOf(loaded: Decoded, uri: string): ImageManipulatorContext {
  try {
    return ImageManipulator.manipulate(loaded);
  } catch {
    return ImageManipulator.manipulate(uri);
  }
}

type Decoded = ExpoImageRef | DecodedPhoto;

/**
 * The picture at `uri` decoded to fit `longSide` each way: larger pictures arrive subsampled,
 * smaller ones whole. Android's decoder leaves nothing in the image cache; expo-image's decodes
 * are noted to be forgotten.
 */
function decodeWithin(uri: string, longSide: number): Promise<Decoded> {
  const decoder = photoDecoder();
  if (decoder) return decoder.decodeAsync(uri, longSide, longSide);
  return Image.loadAsync(photoSource(uri, longSide), { maxWidth: longSide, maxHeight: longSide });
}

/** The photos decoded since they were last forgotten: address, cache key and bound. */
const photoDecodes: { uri: string; cacheKey: string; longSide: number }[] = [];
let decodeCount = 0;

/** A source with a cache key of its own, so that this decode can be found again by its key. */
function photoSource(uri: string, longSide: number): { uri: string; cacheKey: string } {
  const cacheKey = `mq-photo-${Date.now().toString(36)}-${(decodeCount++).toString(36)}`;
  photoDecodes.push({ uri, cacheKey, longSide });
  return { uri, cacheKey };
}

/** SDWebImage's key of a decode bounded to `longSide`: the thumbnail size written as `%f`. */
function thumbnailKey(cacheKey: string, longSide: number): string {
  const side = longSide.toFixed(6);
  return `${cacheKey}-Thumbnail({${side},${side}},1)`;
}

/** Deletes the cache's entries of `keys`; false when one could not be looked up or deleted. */
async function removeCached(keys: string[]): Promise<boolean> {
  let removed = true;
  for (const key of keys) {
    try {
      const path = await Image.getCachePathAsync(key);
      if (path === null) continue;
      const file = new File(path.startsWith('file:') ? path : `file://${encodeURI(path)}`);
      if (file.exists) file.delete();
    } catch (error) {
      logger.error(`A cached decode could not be removed:`, error);
      removed = false;
    }
  }
  return removed;
}

/**
 * Removes from expo-image's disk cache what decoding photos has left there since the last call;
 * nothing of a photo stays on the device once its identification has ended. iOS (SDWebImage)
 * keeps the file's bytes under the source's cache key and the decode under that key with the
 * thumbnail size added: both are deleted by key, and so are the file's bytes that an image view
 * showing the photo keeps under its address. Android's decodes leave nothing to remove. Without
 * the core's decoder Android (Glide) keeps the decode of a file under a hash of its address, size
 * and transformation, which expo-image offers no way to reach: there, and wherever a deletion by
 * key fails, the disk cache is cleared. Never fails.
 */
export async function forgetPhotoDecodes(): Promise<void> {
  const decodes = photoDecodes.splice(0);
  if (decodes.length === 0) return;
  const keys = new Set(
    decodes.flatMap(({ uri, cacheKey, longSide }) => [
      cacheKey,
      thumbnailKey(cacheKey, longSide),
      uri,
    ]),
  );
  try {
    if (Platform.OS === 'ios' && (await removeCached([...keys]))) return;
    await Image.clearDiskCache();
  } catch (error) {
    logger.error('The image cache could not be cleared:', error);
  }
}

/** The photo at `uri` as shown, re-encoded as `rule` says, in standard padded Base64. */
async function encodeScaled(uri: string, rule: JpegRule): Promise<string> {
  const head = await readHead(uri);
  const held: { release(): void }[] = [];
  try {
    const loaded = await decodeWithin(uri, rule.longSide).catch((error: unknown) => {
      throw undecodable(error);
    });
    held.push(loaded);
    const context = manipulatorOf(loaded, uri);
    held.push(context);
    // Both platforms turn a JPEG by its orientation tag while decoding it; a WebP's tag is
    // applied here where the decoder leaves it.
    if (head.webpTag !== 1 && !(await platformTurnsWebp())) turnBy(context, head.webpTag);
    let picture = await render(context);
    held.push(picture);
    const target = sizeFor(shownSize(head.stored, picture), rule);
    if (target.width !== picture.width || target.height !== picture.height) {
      picture = await render(context.resize(target));
      held.push(picture);
    }
    return await encode(picture, rule.quality);
  } finally {
    for (const object of held) object.release();
  }
}

/**
 * The photo at `uri` (a file:// address) as shown, scaled so that its longer side is 800 pixels
 * (smaller photos are enlarged), encoded as a JPEG of quality 85, in standard padded Base64.
 * Fails with an `ImageFormatError` when the file cannot be read or decoded, an
 * `ImageTooLargeError` when it declares more pixels than may be decoded.
 */
export function compressAndResizeImage(uri: string): Promise<string> {
  return encodeScaled(uri, IDENTIFICATION_JPEG);
}

/**
 * The file at `uri` as Base64 when that is at most `maxLength` characters long; otherwise the
 * photo as shown, re-encoded as a JPEG with a longer side of at most 4096 pixels, quality 90.
 */
export async function readOriginalWithin(uri: string, maxLength: number): Promise<string> {
  let bytes: number;
  try {
    bytes = new File(uri).size;
  } catch (error) {
    throw unreadable(error);
  }
  if (base64Length(bytes) <= maxLength) return readFileAsBase64(uri);
  return encodeScaled(uri, ORIGINAL_JPEG);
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
