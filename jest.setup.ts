// Device modules that cannot run under Node get their own Jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font');
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// expo-crypto's native random source is a no-op under Jest; Node's is the same kind of source.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    require('node:crypto').webcrypto.getRandomValues(array),
}));
// Photos are decoded by sharp and files read from the disk in place of the native modules.
jest.mock('expo-image-manipulator', () => require('./mq_core/testing/image_manipulator_double'));
jest.mock('./mq_core/utilities/image/photo_canvas', () =>
  require('./mq_core/testing/photo_canvas_double'),
);
jest.mock('./mq_core/utilities/image/photo_decoder', () =>
  require('./mq_core/testing/photo_decoder_double'),
);
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const loader = require('./mq_core/testing/image_loader_double');
  class Image extends actual.Image {
    static loadAsync = loader.loadAsync;
    static getCachePathAsync = loader.getCachePathAsync;
    static clearDiskCache = loader.clearDiskCache;
  }
  return { ...actual, Image };
});
jest.mock('expo-file-system', () => ({
  ...jest.requireActual('expo-file-system'),
  File: require('./mq_core/testing/file_system_double').File,
}));
// The keychain keeps each item's accessibility: while the phone is locked, reads can fail.
jest.mock('expo-secure-store', () => require('./mq_core/testing/secure_store_double'));
// Animation and gesture libraries (the kit's carousel) run on their own mocks under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// Log lines stay out of the test output; set TEST_LOGS=1 to see them.
if (!process.env.TEST_LOGS) require('./mq_core/utilities/logger').setLogSink(() => {});
