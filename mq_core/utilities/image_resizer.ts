// The browser: its own decoders and encoder, in a worker of their own, so the page's thread only
// passes messages. createImageBitmap decodes (turning the picture by its orientation tag) and
// scales, an OffscreenCanvas encodes the JPEG and FileReader writes the Base64: no photo bytes
// are walked in JavaScript. (Scaling a 12-megapixel bitmap on the page's thread would hold it
// for 100 ms and more.)
import { ImageFormatError } from './image/errors';
import { HEAD_BYTES, refuseOversizedHeader } from './image/header_size';
import type { Size } from './image/size_rule';
import { JPEG_QUALITY, refuseOversized, targetSize } from './image/size_rule';

export { ImageFormatError, ImageTooLargeError } from './image/errors';

/**
 * The worker's side, plain JavaScript. Given { photo }, it decodes the photo and answers with
 * its size as shown; given { width, height, quality }, it scales the decoded photo to that size
 * and answers with { jpeg }. A failure answers { error }.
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
    const { width, height, quality } = data;
    const scaled = await createImageBitmap(decoded, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    decoded.close();
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d').drawImage(scaled, 0, 0);
    scaled.close();
    postMessage({ jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
  } catch (error) {
    postMessage({ error: String((error && error.message) || error) });
  }
};
`;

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

  ask(message: { photo: Blob } | (Size & { quality: number })): Promise<WorkerAnswer> {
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
  const photo = await fetchBlob(uri);
  // A JPEG or PNG declares its size up front: a huge one is refused before it is decoded.
  refuseOversizedHeader(new Uint8Array(await photo.slice(0, HEAD_BYTES).arrayBuffer()));
  const worker = new PhotoWorker();
  try {
    const shown = await worker.ask({ photo });
    if (shown.width === undefined || shown.height === undefined) {
      throw new ImageFormatError(`The file is no image this browser can decode (${shown.error})`);
    }
    const size = { width: shown.width, height: shown.height };
    refuseOversized(size);
    const { jpeg, error } = await worker.ask({
      ...targetSize(size.width, size.height),
      quality: JPEG_QUALITY / 100,
    });
    if (jpeg?.type !== 'image/jpeg') {
      throw new ImageFormatError(`The browser could not encode the photo as JPEG (${error})`);
    }
    return await blobToBase64(jpeg);
  } finally {
    worker.close();
  }
}
