// Android's decode of a photo to a bound that stays out of the image cache
// (android/.../PhotoDecoderModule.kt). expo-image's loadAsync keeps every decode of a local file
// in Glide's disk cache, where it cannot be found again to be removed. iOS has no such module.
import { requireOptionalNativeModule } from 'expo';
import type { SharedRef } from 'expo-modules-core/types';

/** A decoded bitmap, which expo-image-manipulator takes as its source. */
export type DecodedPhoto = SharedRef<'image'> & { readonly width: number; readonly height: number };

export interface PhotoDecoder {
  /**
   * The picture at `uri` (a file:// or data: address) turned by its orientation tag and fitted
   * inside the bound; smaller pictures come whole.
   */
  decodeAsync(uri: string, maxWidth: number, maxHeight: number): Promise<DecodedPhoto>;
}

const module = requireOptionalNativeModule<PhotoDecoder>('MqPhotoDecoder');

/** The module where the platform has it (Android), otherwise null. */
export function photoDecoder(): PhotoDecoder | null {
  return module;
}
