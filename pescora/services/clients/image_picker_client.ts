import * as ImagePicker from 'expo-image-picker';

/** The gallery picker as the app uses it. */
export interface ImagePickerClient {
  /** One image from the gallery at full size and quality; null when the user cancels. */
  pickFromGallery(): Promise<string | null>;
}

export const imagePickerClient: ImagePickerClient = {
  pickFromGallery: async () => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
