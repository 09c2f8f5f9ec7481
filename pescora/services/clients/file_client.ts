/** Files of the app's own, as the image service uses them. */
export interface FileClient {
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

/** In the browser a chosen photo is an object URL, which is released instead of deleted. */
export const fileClient: FileClient = {
  exists: async (path) => path.startsWith('blob:'),
  delete: async (path) => URL.revokeObjectURL(path),
};
