// The browser: its own decoders and encoder. createImageBitmap decodes (turning the picture by
// its orientation tag) away from the page's thread, the canvas encodes the JPEG, and FileReader
// writes the Base64, so no photo bytes are walked in JavaScript.
import { ImageFormatError } from './image/errors';
import { HEAD_BYTES, refuseOversizedHeader } from './image/header_size';
import { JPEG_QUALITY, refuseOversized, targetSize } from './image/size_rule';

export { ImageFormatError, ImageTooLargeError } from './image/errors';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function fetchBlob(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new ImageFormatError(`The photo could not be read (${reason(error)})`);
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = reader.result as string;
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () =>
      reject(new ImageFormatError(`The photo could not be read (${reason(reader.error)})`));
    reader.readAsDataURL(blob);
  });
}

async function decode(
  source: ImageBitmapSource,
  options: ImageBitmapOptions,
): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(source, options);
  } catch (error) {
    throw new ImageFormatError(`The file is no image this browser can decode (${reason(error)})`);
  }
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob?.type === 'image/jpeg'
          ? resolve(blob)
          : reject(new ImageFormatError('The browser could not encode the photo as JPEG')),
      'image/jpeg',
      JPEG_QUALITY / 100,
    );
  });
}

/** The unchanged bytes of the file at `uri` (a blob:, data: or http address) as Base64. */
export async function readFileAsBase64(uri: string): Promise<string> {
  return blobToBase64(await fetchBlob(uri));
}

/**
 * The photo at `uri` (a blob:, data: or http address) as shown, scaled so that its longer side is
 * 800 pixels (smaller photos are enlarged) by the browser's resampling, encoded as a JPEG of
 * quality 85, in standard padded Base64. Fails with an `ImageFormatError` when the photo cannot
 * be read or decoded, an `ImageTooLargeError` when it has more pixels than may be decoded.
 */
export async function compressAndResizeImage(uri: string): Promise<string> {
  const blob = await fetchBlob(uri);
  refuseOversizedHeader(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()));
  const original = await decode(blob, { imageOrientation: 'from-image' });
  let scaled: ImageBitmap | undefined;
  try {
    refuseOversized(original);
    const { width, height } = targetSize(original.width, original.height);
    scaled = await decode(original, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageFormatError('The browser has no canvas to draw the photo on');
    context.drawImage(scaled, 0, 0);
    return await blobToBase64(await encodeJpeg(canvas));
  } finally {
    original.close();
    scaled?.close();
  }
}
