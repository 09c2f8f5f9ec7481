/** jpeg-js's decoder, for the JPEG kinds the sampled decoder leaves alone (progressive, CMYK...). */
export type DecodeJpeg = (
  data: Uint8Array,
  options: {
    useTArray: true;
    formatAsRGBA?: boolean;
    tolerantDecoding?: boolean;
    maxResolutionInMP?: number;
    maxMemoryUsageInMB?: number;
  },
) => { width: number; height: number; data: Uint8Array };

let decoder: DecodeJpeg | undefined;

/**
 * Decodes the whole image with jpeg-js. Few photos need it, so its decoder is loaded at the
 * first call rather than with the resizer.
 */
export const decodeJpegFully: DecodeJpeg = (data, options) => {
  // Only the decoder half of jpeg-js: its package index also loads an encoder built on Node's
  // Buffer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  decoder ??= require('jpeg-js/lib/decoder') as DecodeJpeg;
  return decoder(data, options);
};
