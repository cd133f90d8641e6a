/*
 * Checks when getDeviceId keeps the id in AsyncStorage and when it replaces it. A usable stored
 * text is returned unchanged; otherwise an id comes from the mocked deviceInfo and is stored for
 * later calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceInfo } from '../deviceInfo';
import { getDeviceId } from '../deviceInfo/getDeviceId';

jest.mock('../deviceInfo', () => ({
  deviceInfo: { getUniqueId: jest.fn(async () => 'device-from-platform') },
}));

const uniqueId = deviceInfo.getUniqueId as jest.MockedFunction<typeof deviceInfo.getUniqueId>;

// Storage and the mock's call count are shared by the tests, so both start empty.
beforeEach(async () => {
  await AsyncStorage.clear();
  uniqueId.mockClear();
});

describe('getDeviceId', () => {
  it.each([
    ['a platform id', 'a1b2c3d4e5f60718'],
    ['a JSON text (still text the service takes)', '{"id": 42}'],
    ['the longest id the service takes', 'd'.repeat(200)],
  ])('keeps %s as it is stored', async (_case, value) => {
    await AsyncStorage.setItem('device_id', value);
    expect(await getDeviceId()).toBe(value);
    expect(uniqueId).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['only spaces', '   '],
    ['a text longer than the service takes', 'x'.repeat(201)],
    ['a control character', 'dev\n1'],
  ])(
    'with %s stored, makes a new id from device information and stores it',
    async (_case, value) => {
      // For null the key is left absent.
      if (value !== null) await AsyncStorage.setItem('device_id', value);
      expect(await getDeviceId()).toBe('device-from-platform');
      expect(await AsyncStorage.getItem('device_id')).toBe('device-from-platform');
      expect(await getDeviceId()).toBe('device-from-platform');
      // The second call found the stored id, so the platform was asked once.
      expect(uniqueId).toHaveBeenCalledTimes(1);
    },
  );
});
