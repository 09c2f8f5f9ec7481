import { File } from 'expo-file-system';
import { compressAndResizeImage as resizeBytes } from 'mq_core/utilities/image_resizer';
import { Platform } from 'react-native';

/** How the identification request reads the photo: both copies as standard Base64. */
export interface PhotoEncoder {
  /** The photo scaled to 800 pixels on its longer side, as JPEG. */
  compressAndResizeImage(uri: string): Promise<string>;
  /** The file's bytes, unchanged. */
  readFileAsBase64(uri: string): Promise<string>;
}

async function readBytes(uri: string): Promise<Uint8Array> {
  if (/^(blob|data|https?):/.test(uri)) {
    const response = await fetch(uri);
    return new Uint8Array(await response.arrayBuffer());
  }
  return new File(uri).bytes();
}

async function toBase64(bytes: Uint8Array): Promise<string> {
  if (Platform.OS === 'web') {
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Could not read the photo.'));
      reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    });
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Today's photo reading, on the core's resizer. */
export const photoEncoder: PhotoEncoder = {
  compressAndResizeImage: async (uri) => toBase64(resizeBytes(await readBytes(uri))),
  readFileAsBase64: async (uri) => {
    if (Platform.OS !== 'web' && !/^(blob|data|https?):/.test(uri)) return new File(uri).base64();
    return toBase64(await readBytes(uri));
  },
};
