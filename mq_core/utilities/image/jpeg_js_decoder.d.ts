// The decoder half of jpeg-js; its package index also loads an encoder that needs Node's Buffer.
declare module 'jpeg-js/lib/decoder' {
  function decode(
    data: Uint8Array,
    options: {
      useTArray: true;
      formatAsRGBA?: boolean;
      tolerantDecoding?: boolean;
      maxResolutionInMP?: number;
      maxMemoryUsageInMB?: number;
    },
  ): { width: number; height: number; data: Uint8Array };
  export = decode;
}
