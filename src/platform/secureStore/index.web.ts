import type { SecureStore } from './types';

export type { SecureStore } from './types';

// expo-secure-store has no web implementation. sessionStorage keeps the credential for this tab
// only: it survives a reload but not closing the tab, and never lands in localStorage.
function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined; // storage disabled by the browser
  }
}

export const secureStore: SecureStore = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    const s = storage();
    if (!s) throw new Error('Secure storage is not available in this browser');
    s.setItem(key, value);
  },
  removeItem: async (key) => {
    storage()?.removeItem(key);
  },
};
