import { Linking } from 'react-native';

import { openUrl } from '../openUrl';
import { secureStore as webSecureStore } from '../secureStore/index.web';

describe('openUrl', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  afterEach(() => openURL.mockClear());

  it.each(['https://example.com/terms-of-use/', 'http://127.0.0.1:8787/privacy-policy/'])(
    'opens the web address %s',
    async (url) => {
      await openUrl(url);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '', 'https://a b'])(
    'refuses %p without opening anything',
    async (url) => {
      await expect(openUrl(url)).rejects.toThrow('Refusing to open a non-web address');
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('web secure store', () => {
  it('keeps values in sessionStorage, never in localStorage', async () => {
    const session = new Map<string, string>();
    const local = new Map<string, string>();
    const fake = (m: Map<string, string>) => ({
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
    });
    Object.assign(globalThis, { sessionStorage: fake(session), localStorage: fake(local) });

    await webSecureStore.setItem('auth_token', 'abc');
    expect(await webSecureStore.getItem('auth_token')).toBe('abc');
    expect([...session]).toEqual([['auth_token', 'abc']]);
    expect(local.size).toBe(0);
    await webSecureStore.removeItem('auth_token');
    expect(await webSecureStore.getItem('auth_token')).toBeNull();
    expect(session.size).toBe(0);
  });
});
