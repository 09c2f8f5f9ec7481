// Android's JPEG encoding on a white ground (android/.../PhotoCanvasModule.kt). Bitmap.compress
// drops a picture's alpha and keeps its premultiplied colours, so transparent parts would turn
// black; iOS encodes through ImageIO, which lays them onto white itself, and has no such module.
import { requireOptionalNativeModule } from 'expo';
import type { ImageRef } from 'expo-image-manipulator';

export interface PhotoCanvas {
  /** Standard padded Base64 of the picture drawn onto white, as a JPEG of `quality` (0-100). */
  jpegOnWhiteAsync(image: ImageRef, quality: number): Promise<string>;
}

const module = requireOptionalNativeModule<PhotoCanvas>('MqPhotoCanvas');

/** The module where the platform has it (Android), otherwise null. */
export function photoCanvas(): PhotoCanvas | null {
  return module;
}
