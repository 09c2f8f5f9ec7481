/*
 * Wraps the File calls of expo-file-system in async functions, so an error they throw becomes a
 * rejected promise.
 */
import { File } from 'expo-file-system';

import type { FileClient } from './file_client';

export type { FileClient } from './file_client';

export const fileClient: FileClient = {
  exists: async (path) => new File(path).exists,
  delete: async (path) => new File(path).delete(),
};
