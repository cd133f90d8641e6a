import { deviceInfo } from '.';
import { keyValueStore } from '../keyValueStore';
import { DEVICE_ID_KEY } from '../storageKeys';

/** The longest device identifier the service accepts. */
export const DEVICE_ID_MAX_LENGTH = 200;

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether a stored identifier can be sent: the service refuses longer ones, so keeping a damaged
 * value would make every login on this installation fail.
 */
export function isUsableDeviceId(value: string | null | undefined): value is string {
  return (
    typeof value === 'string' &&
    value.trim() !== '' &&
    value.length <= DEVICE_ID_MAX_LENGTH &&
    !CONTROL_CHARACTERS.test(value)
  );
}

/**
 * This installation's device identifier, created once from device information and kept. A stored
 * value that cannot be sent is replaced the same way.
 */
export async function getDeviceId(): Promise<string> {
  const stored = await keyValueStore.getItem(DEVICE_ID_KEY);
  if (isUsableDeviceId(stored)) return stored;
  const id = String(await deviceInfo.getUniqueId());
  await keyValueStore.setItem(DEVICE_ID_KEY, id);
  return id;
}
