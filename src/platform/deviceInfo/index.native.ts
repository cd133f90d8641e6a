/*
 * Answers the device questions from Expo's modules and React Native's Platform. No identifier is
 * kept here: the random fallback differs at each call, and it is getDeviceId that stores the one
 * it received and returns it from then on.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

function randomId(): string {
  // Used only when the platform offers no identifier at all.
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    // With || an empty identifier falls back as well, not just null.
    if (Platform.OS === 'android') return Application.getAndroidId() || randomId();
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || randomId();
    return randomId();
  },
  getAppVersion: () => Application.nativeApplicationVersion ?? '0.0.0',
  async isTablet() {
    return (await Device.getDeviceTypeAsync()) === Device.DeviceType.TABLET;
  },
  isTelevision: () => Platform.isTV === true,
};
