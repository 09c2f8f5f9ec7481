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

// Only the decoder half of jpeg-js: its package index also loads an encoder built on Node's Buffer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const decodeJpegFully = require('jpeg-js/lib/decoder') as DecodeJpeg;
