/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-secure-store's native module does not exist under Jest: keep credentials in memory.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

// Under Jest no font ever loads: report every font (the glyph font) as loaded, so a glyph draws at
// once instead of updating itself after the test, outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => {}),
}));

// The colour extractor reads real images (a native module, or a browser canvas): tests answer it.
jest.mock('./src/platform/imageColors', () =>
  require('./src/platform/imageColors/testing/fakeImageColors').createFakeImageColorsModule(),
);

// NetInfo's native module does not exist under Jest: its own stand-in reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The download store writes files (devices) or Cache Storage (the web): tests keep songs in memory.
jest.mock('./src/platform/downloadStore', () =>
  require('./src/platform/downloadStore/testing/memoryDownloadStore').createMemoryDownloadStoreModule(),
);
