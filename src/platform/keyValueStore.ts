/**
 * The persistent key-value store of text values. AsyncStorage keeps it in the platform's storage
 * (localStorage on the web). Every module reads and writes stored state through this wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove(keys);
  },
};
