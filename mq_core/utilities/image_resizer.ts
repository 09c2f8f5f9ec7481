// The browser: its own decoders and encoder, in a worker of their own, so the page's thread only
// passes messages (scaling a 12-megapixel bitmap on it would hold it for 100 ms and more).
// createImageBitmap decodes and scales, turning the picture by its orientation tag (the worker's
// canvas turns a WebP where the browser does not); an OffscreenCanvas encodes the JPEG and
// FileReader writes the Base64: no photo bytes are walked in JavaScript. JPEG has no transparency:
// the picture is laid onto white (the canvas would encode transparent pixels as black).
import { ImageFormatError } from './image/errors';
import { blobSource, isTransposed, readWebpOrientation, TURNED_WEBP } from './image/exif';
import { HEAD_BYTES, refuseOversizedHeader } from './image/header_size';
import type { Size } from './image/size_rule';
import type { JpegRule } from './image/size_rule';
import {
  base64Length,
  IDENTIFICATION_JPEG,
  ORIGINAL_JPEG,
  refuseOversized,
  sizeFor,
} from './image/size_rule';

export { ImageFormatError, ImageTooLargeError } from './image/errors';

/**
 * The worker's side, plain JavaScript. Given { photo }, it decodes the photo and answers with
 * its decoded size; given { width, height, quality, orientation }, it scales the decoded photo,
 * turns it by `orientation` (1 when the decoder did it) to that size and answers with { jpeg }.
 * A failure answers { error }.
 */
const WORKER_SOURCE = `
let decoded;
onmessage = async ({ data }) => {
  try {
    if (data.photo) {
      decoded = await createImageBitmap(data.photo, { imageOrientation: 'from-image' });
      postMessage({ width: decoded.width, height: decoded.height });
      return;
    }
    const { width: w, height: h, quality, orientation } = data;
    const transposed = orientation >= 5;
    const scaled = await createImageBitmap(decoded, {
      resizeWidth: transposed ? h : w,
      resizeHeight: transposed ? w : h,
      resizeQuality: 'high',
    });
    decoded.close();
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, w, h);
    const turns = {
      1: [1, 0, 0, 1, 0, 0], 2: [-1, 0, 0, 1, w, 0], 3: [-1, 0, 0, -1, w, h],
      4: [1, 0, 0, -1, 0, h], 5: [0, 1, 1, 0, 0, 0], 6: [0, 1, -1, 0, w, 0],
      7: [0, -1, -1, 0, w, h], 8: [0, -1, 1, 0, 0, h],
    };
    context.setTransform(...turns[orientation]);
    context.drawImage(scaled, 0, 0);
    scaled.close();
    postMessage({ jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
  } catch (error) {
    postMessage({ error: String((error && error.message) || error) });
  }
};
`;

let turnsWebp: Promise<boolean> | undefined;

/** Whether this browser's decoder applies a WebP's orientation tag (Chromium's does not). */
function browserTurnsWebp(): Promise<boolean> {
  turnsWebp ??= (async () => {
    const blob = await (await fetch(TURNED_WEBP)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const turned = bitmap.height === 2;
    bitmap.close();
    return turned;
  })().catch(() => false);
  return turnsWebp;
}

interface WorkerAnswer {
  width?: number;
  height?: number;
  jpeg?: Blob;
  error?: string;
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

class PhotoWorker {
  private readonly url = URL.createObjectURL(
    new Blob([WORKER_SOURCE], { type: 'text/javascript' }),
  );
  private readonly worker: Worker;

  constructor() {
    try {
      this.worker = new Worker(this.url);
    } catch (error) {
      URL.revokeObjectURL(this.url);
      throw new ImageFormatError(`This browser cannot resize photos (${reason(error)})`);
    }
  }

  ask(
    message: { photo: Blob } | (Size & { quality: number; orientation: number }),
  ): Promise<WorkerAnswer> {
    return new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<WorkerAnswer>) => resolve(event.data);
      this.worker.onerror = (event) => {
        event.preventDefault();
        reject(new ImageFormatError(`This browser cannot resize photos (${event.message})`));
      };
      this.worker.postMessage(message);
    });
  }

  close(): void {
    this.worker.terminate();
    URL.revokeObjectURL(this.url);
  }
}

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
  return encodeScaled(await fetchBlob(uri), IDENTIFICATION_JPEG);
}

/**
 * The phones' image cache keeps decodes of the photos; the browser decodes in a worker from the
 * photo's blob and keeps nothing.
 */
export async function forgetPhotoDecodes(): Promise<void> {}

/**
 * The file at `uri` as Base64 when that is at most `maxLength` characters long; otherwise the
 * photo as shown, re-encoded as a JPEG with a longer side of 4096 pixels and quality 90.
 */
export async function readOriginalWithin(uri: string, maxLength: number): Promise<string> {
  const photo = await fetchBlob(uri);
  if (base64Length(photo.size) <= maxLength) return blobToBase64(photo);
  return encodeScaled(photo, ORIGINAL_JPEG);
}

async function encodeScaled(photo: Blob, rule: JpegRule): Promise<string> {
  // Most formats declare their size up front: a huge photo is refused before it is decoded.
  refuseOversizedHeader(new Uint8Array(await photo.slice(0, HEAD_BYTES).arrayBuffer()));
  // The decoders turn JPEGs and PNGs by their tag; a WebP's tag may be left to us.
  const tag = await readWebpOrientation(blobSource(photo));
  const orientation = tag !== 1 && !(await browserTurnsWebp()) ? tag : 1;
  const worker = new PhotoWorker();
  try {
    const decoded = await worker.ask({ photo });
    if (decoded.width === undefined || decoded.height === undefined) {
      throw new ImageFormatError(`The file is no image this browser can decode (${decoded.error})`);
    }
    const shown = isTransposed(orientation)
      ? { width: decoded.height, height: decoded.width }
      : { width: decoded.width, height: decoded.height };
    refuseOversized(shown);
    const { jpeg, error } = await worker.ask({
      ...sizeFor(shown, rule),
      quality: rule.quality / 100,
      orientation,
    });
    if (jpeg?.type !== 'image/jpeg') {
      throw new ImageFormatError(`The browser could not encode the photo as JPEG (${error})`);
    }
    return await blobToBase64(jpeg);
  } finally {
    worker.close();
  }
}
