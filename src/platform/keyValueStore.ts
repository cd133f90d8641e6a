/**
 * The persistent key-value store of text values. AsyncStorage keeps it in the platform's storage
 * (localStorage on the web). Every module reads and writes stored state through this wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /**
   * The value read at once, where the platform's storage allows it (the web's localStorage, which
   * AsyncStorage uses under the same keys); undefined where it can only be read asynchronously or
   * the read fails.
   */
  peekItem(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
}

/** Operations over many keys, for modules that keep a family of keys (the last answers seen). */
export interface KeyValueBatches {
  /** Writes every pair in one call to the platform's storage. */
  multiSet(entries: [key: string, value: string][]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export const keyValueStore: KeyValueStore & KeyValueBatches = {
  getItem: (key) => AsyncStorage.getItem(key),
  peekItem: (key) => {
    if (Platform.OS !== 'web') return undefined;
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove(keys);
  },
  multiSet: async (entries) => {
    await AsyncStorage.multiSet(entries);
  },
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
