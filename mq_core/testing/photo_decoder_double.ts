// The Android decoder of the core's module under Jest; present only while the doubles act as
// Android. It decodes as expo-image's loadAsync does (Glide with the same options) but keeps
// nothing in the image cache, and hands GIFs as bitmaps of their first frame.
import type { DecodedPhoto, PhotoDecoder } from '../utilities/image/photo_decoder';
import { platform } from './decoded_pixels';
import { decodeToFit, LoadedImage } from './image_loader_double';

const decoder: PhotoDecoder = {
  async decodeAsync(uri, maxWidth, maxHeight) {
    for (const side of [maxWidth, maxHeight]) {
      if (!Number.isInteger(side) || side <= 0) throw new Error(`Invalid bound ${side}`);
    }
    const { pixels } = await decodeToFit(uri, { maxWidth, maxHeight });
    return new LoadedImage(pixels, false) as unknown as DecodedPhoto;
  },
};

export function photoDecoder(): PhotoDecoder | null {
  return platform.os === 'android' ? decoder : null;
}
