// The Android JPEG encoder on white under Jest; present only while the doubles act as Android.
import type { PhotoCanvas } from '../utilities/image/photo_canvas';
import { platform } from './decoded_pixels';
import type { ImageRef } from './image_manipulator_double';
import { jpegOf } from './image_manipulator_double';

const canvas: PhotoCanvas = {
  async jpegOnWhiteAsync(image, quality) {
    if (!Number.isInteger(quality) || quality < 0 || quality > 100) {
      throw new Error(`Invalid quality ${quality}`);
    }
    const pixels = (image as unknown as ImageRef).pixels;
    return (await jpegOf(pixels, quality, '#ffffff')).toString('base64');
  },
};

export function photoCanvas(): PhotoCanvas | null {
  return platform.os === 'android' ? canvas : null;
}
