/*
 * Meets the store contract with methods that all reject: each is async, so the throw in `notBuilt`
 * reaches callers as a rejected promise of kind `failed`, not as a synchronous exception.
 */
import { DownloadStoreError, type DownloadStore } from './types';

export * from './types';

function notBuilt(): never {
  throw new DownloadStoreError('failed', 'Downloads are not built on this platform');
}

// The expo-file-system backend replaces this.
export const downloadStore: DownloadStore = {
  put: async () => notBuilt(),
  has: async () => notBuilt(),
  playableUrl: async () => notBuilt(),
  remove: async () => notBuilt(),
  removeAll: async () => notBuilt(),
  list: async () => notBuilt(),
  estimate: async () => notBuilt(),
};
