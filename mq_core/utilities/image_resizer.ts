import { ImageFormatError } from './image/errors';
import { decodeJpegFully } from './image/full_jpeg_decoder';
import { encodeJpeg } from './image/jpeg_encoder';
import { isJpeg, readJpegHeader } from './image/jpeg_header';
import { canDecodeProgressive, decodeProgressiveJpeg } from './image/jpeg_progressive_decoder';
import { canDecodeSampled, decodeSampledJpeg } from './image/jpeg_sampled_decoder';
import { isPng, resamplePng } from './image/png';
import type { SamplingPlan } from './image/sampling';
import { MAX_PIXELS, planSampling, sampleInterleaved } from './image/sampling';

export { ImageFormatError } from './image/errors';

/** Quality of the JPEG sent for identification. */
export const JPEG_QUALITY = 85;

export interface ResampledImage {
  /** Tightly packed 8-bit RGB of the target size. */
  rgb: Uint8Array;
  plan: SamplingPlan;
}

/**
 * Decodes a JPEG or PNG once, applies its orientation tag and samples nearest neighbours to a
 * size whose longer side is 800 pixels, without building the full or turned image where the
 * format allows it.
 */
export function resampleImage(bytes: Uint8Array): ResampledImage {
  if (isJpeg(bytes)) {
    const header = readJpegHeader(bytes);
    if (header.width * header.height > MAX_PIXELS) {
      throw new ImageFormatError('Image is too large');
    }
    const plan = planSampling(header.width, header.height, header.orientation);
    if (canDecodeSampled(header)) return { rgb: decodeSampledJpeg(bytes, header, plan), plan };
    if (canDecodeProgressive(header)) {
      return { rgb: decodeProgressiveJpeg(bytes, header, plan), plan };
    }
    // Lossless, arithmetic-coded, 12-bit, CMYK or multi-scan sequential files: full decode, then
    // sample.
    let full: { width: number; height: number; data: Uint8Array };
    try {
      full = decodeJpegFully(bytes, {
        useTArray: true,
        formatAsRGBA: false,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_PIXELS / 1e6,
      });
    } catch (error) {
      throw new ImageFormatError(`Unsupported or damaged JPEG (${(error as Error).message})`);
    }
    if (full.width !== header.width || full.height !== header.height) {
      throw new ImageFormatError('Damaged JPEG image');
    }
    return { rgb: sampleInterleaved(full.data, 3, plan), plan };
  }
  if (isPng(bytes)) {
    const result = resamplePng(bytes);
    return result;
  }
  const format = otherImageFormat(bytes);
  if (format) throw new ImageFormatError(`Unsupported image format: ${format}`);
  throw new ImageFormatError('Not an image: only JPEG and PNG photos can be read');
}

/** Names image formats that galleries hand out but this codec does not read. */
function otherImageFormat(b: Uint8Array): string | undefined {
  const ascii = (from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'WebP';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'AVIF';
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'HEIC';
  }
  if (ascii(0, 4) === 'GIF8') return 'GIF';
  if (ascii(0, 2) === 'BM' && b.length > 26) return 'BMP';
  if (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*') return 'TIFF';
  return undefined;
}

/**
 * Scales a photo so that its longer side, as shown after its orientation tag, is 800 pixels
 * (smaller photos are enlarged), by nearest-neighbour sampling, and encodes it as a baseline
 * JPEG at quality 85. Fails with an `ImageFormatError` when the bytes are no readable image.
 */
export function compressAndResizeImage(bytes: Uint8Array | ArrayBuffer): Uint8Array {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const { rgb, plan } = resampleImage(data);
  return encodeJpeg(rgb, plan.targetWidth, plan.targetHeight, JPEG_QUALITY);
}
