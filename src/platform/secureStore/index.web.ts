import type { SecureStore } from './types';

export type { SecureStore } from './types';

// expo-secure-store has no web implementation. The credential lives in localStorage (same origin
// only), so every tab of this browser shares it: the service keeps one session per device, and the
// device id is shared by all tabs too.
function storage(name: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof globalThis[name] === 'undefined' ? undefined : globalThis[name];
  } catch {
    return undefined; // storage disabled by the browser
  }
}

// Builds before this one kept the credential per tab in sessionStorage: a value found there is moved
// over once (written to localStorage before it leaves sessionStorage), so the session survives the
// update.
function moveFromSession(key: string, local: Storage | undefined): string | null {
  const session = storage('sessionStorage');
  const old = session?.getItem(key) ?? null;
  if (old === null || local === undefined) return old;
  local.setItem(key, old);
  session?.removeItem(key);
  return old;
}

export const secureStore: SecureStore = {
  getItem: async (key) => {
    const local = storage('localStorage');
    const value = local?.getItem(key) ?? null;
    return value ?? moveFromSession(key, local);
  },
  setItem: async (key, value) => {
    const local = storage('localStorage');
    if (!local) throw new Error('Secure storage is not available in this browser');
    local.setItem(key, value);
    storage('sessionStorage')?.removeItem(key);
  },
  removeItem: async (key) => {
    storage('localStorage')?.removeItem(key);
    storage('sessionStorage')?.removeItem(key);
  },
};
