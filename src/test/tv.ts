/**
 * The one television mock. A test file runs as a television by mocking the device adapter with it
 * (a jest.mock factory may only load modules, so the path is written out there):
 *
 *   jest.mock('<relative>/platform/deviceInfo', () =>
 *     jest.requireActual('<relative>/test/tv').televisionDevice);
 *
 * The TV module reads the flag once as it loads, so every module of the file sees a television.
 */
import { TVEventControl, View } from 'react-native';

import type { DeviceInfo } from '../platform/deviceInfo/types';

export const TV_DEVICE_ID = 'tv-1';

/** The module the device adapter is replaced with: a television with a fixed id. */
export const televisionDevice: { deviceInfo: DeviceInfo } = {
  deviceInfo: {
    getUniqueId: async () => TV_DEVICE_ID,
    getAppVersion: () => '1.0.0',
    isTablet: async () => false,
    isTelevision: () => true,
  },
};

/** Spies on the remote's menu key claims, so a test can check a screen takes and returns it. */
export function spyOnTVMenuKey() {
  return {
    enable: jest.spyOn(TVEventControl, 'enableTVMenuKey').mockImplementation(() => {}),
    disable: jest.spyOn(TVEventControl, 'disableTVMenuKey').mockImplementation(() => {}),
  };
}

/**
 * Under Jest every host view shares one mocked focus method: records which view (by test id, "?"
 * when it has none) was asked to take focus, in order. Clear the returned list between tests.
 */
export function recordViewFocus(): string[] {
  const focused: string[] = [];
  jest
    .spyOn(View.prototype as unknown as { focus: () => void }, 'focus')
    .mockImplementation(function (this: { props: { testID?: string } }) {
      focused.push(this.props.testID ?? '?');
    });
  return focused;
}
