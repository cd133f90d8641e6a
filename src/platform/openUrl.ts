import { Linking } from 'react-native';

/** Opens a web address in the system browser. Only http and https addresses are opened. */
export async function openUrl(url: string): Promise<void> {
  if (!/^https?:\/\/[^\s]+$/i.test(url)) {
    throw new Error(`Refusing to open a non-web address: ${url}`);
  }
  await Linking.openURL(url);
}
