import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import type { DeviceInfo } from './types';
import { WEB_INSTALLATION_ID_KEY as ID_KEY } from '../storageKeys';
import { isWideWindow } from './wideWindow';

export type { DeviceInfo } from './types';

function newUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// A browser has no device identifier: a random UUID is made once per browser profile and kept.
export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    try {
      const existing = localStorage.getItem(ID_KEY);
      if (existing) return existing;
      const id = newUuid();
      localStorage.setItem(ID_KEY, id);
      return id;
    } catch {
      return newUuid();
    }
  },
  getAppVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  // The window as it is now; screens that follow resizes ask tabletRule instead.
  isTablet: async () => isWideWindow(Dimensions.get('window')),
  isTelevision: () => false,
};
