import { deviceInfo } from '.';
import { keyValueStore } from '../keyValueStore';
import { DEVICE_ID_KEY } from '../storageKeys';

/** This installation's device identifier, created once from device information and kept. */
export async function getDeviceId(): Promise<string> {
  const stored = await keyValueStore.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = String(await deviceInfo.getUniqueId());
  await keyValueStore.setItem(DEVICE_ID_KEY, id);
  return id;
}
