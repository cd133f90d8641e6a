import { Linking } from 'react-native';

import { openUrl } from '../openUrl';
import { secureStore as webSecureStore } from '../secureStore/index.web';

describe('openUrl', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Clears the recorded calls but keeps the resolved value, so the spy serves every case.
  afterEach(() => openURL.mockClear());

  it.each(['https://example.com/terms-of-use/', 'http://127.0.0.1:8787/privacy-policy/'])(
    'opens the web address %s',
    async (url) => {
      await openUrl(url);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  // The last address has a web scheme but a space in its host, so looking at the scheme alone
  // would not be enough.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '', 'https://a b'])(
    'refuses %p without opening anything',
    async (url) => {
      await expect(openUrl(url)).rejects.toThrow('Refusing to open a non-web address');
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('web secure store', () => {
  let session: Map<string, string>;
  let local: Map<string, string>;
  const fake = (m: Map<string, string>) => ({
    // A missing key gives null, as in the browser's Storage, where Map gives undefined.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  });
  beforeEach(() => {
    session = new Map();
    local = new Map();
    // The globals are replaced before each test, so no value carries over.
    Object.assign(globalThis, { sessionStorage: fake(session), localStorage: fake(local) });
  });

  it('keeps values in localStorage, which every tab of the browser shares', async () => {
    await webSecureStore.setItem('quavero.authToken', 'abc');
    expect(await webSecureStore.getItem('quavero.authToken')).toBe('abc');
    expect([...local]).toEqual([['quavero.authToken', 'abc']]);
    expect(session.size).toBe(0);
    await webSecureStore.removeItem('quavero.authToken');
    expect(await webSecureStore.getItem('quavero.authToken')).toBeNull();
    expect(local.size).toBe(0);
  });

  it("moves a value an older build left in the tab's sessionStorage over once", async () => {
    session.set('quavero.authToken', 'old');
    expect(await webSecureStore.getItem('quavero.authToken')).toBe('old');
    expect([...local]).toEqual([['quavero.authToken', 'old']]);
    expect(session.size).toBe(0);
    // The session copy is gone by now, so this read is answered from localStorage.
    expect(await webSecureStore.getItem('quavero.authToken')).toBe('old');
  });

  it('prefers the shared value and forgets both on removal', async () => {
    local.set('quavero.authToken', 'shared');
    session.set('quavero.authToken', 'old');
    expect(await webSecureStore.getItem('quavero.authToken')).toBe('shared');
    // Both copies must go: a session value left behind would be moved over by the next read and
    // bring the removed token back.
    await webSecureStore.removeItem('quavero.authToken');
    expect(await webSecureStore.getItem('quavero.authToken')).toBeNull();
    expect(local.size + session.size).toBe(0);
  });
});
