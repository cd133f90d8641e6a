/*
 * Checks what a logout does with an account's downloads, from the question put to the user to what
 * the next sign-in finds. React Native's Alert is replaced by a spy that answers at once, while
 * the shared `downloads` manager works on an in-memory store. Each test signs in first, since the
 * logout acts on the open account.
 */
import { Alert } from 'react-native';

import type { MemoryDownloadStore } from '../../../platform/downloadStore/testing/memoryDownloadStore';
import { downloads } from '..';
import { endDownloadsAtLogout, KEEP_DOWNLOADS_MESSAGE } from '../logoutDownloads';

/**
 * The same store instance that `downloads` writes to, so its contents can be inspected directly.
 */
const { fake } = jest.requireMock('../../../platform/downloadStore') as {
  fake: MemoryDownloadStore;
};
const song = {
  id: 's',
  url: 'https://cdn.test/s.wav',
  title: 's',
  artist: '',
  album: '',
  albumId: '',
  cover: '',
};

afterEach(() => {
  // `downloads` is shared by the tests here, so it is closed before the store is emptied under it.
  downloads.close();
  fake.reset();
  jest.restoreAllMocks();
});

async function signInWithDownload() {
  await downloads.open('acct');
  await downloads.setSingle(song, true);
  await downloads.settled();
}

describe('the logout and the downloads', () => {
  it('asks nothing when the account has no downloads', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await downloads.open('acct');
    await endDownloadsAtLogout();
    expect(alert).not.toHaveBeenCalled();
    expect(downloads.snapshot().accountKey).toBeNull();
  });

  it.each([
    ['Keep', 1],
    ['Remove', 0],
  ])('"%s" leaves %i songs for the next sign-in of the account', async (button, count) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, message, buttons) => {
      // The chosen button is found by its label and pressed while alert() is still running.
      expect(message).toBe(KEEP_DOWNLOADS_MESSAGE);
      buttons?.find((entry) => entry.text === button)?.onPress?.();
    });
    await signInWithDownload();
    await endDownloadsAtLogout();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(fake.contents('acct').size).toBe(count);
    await downloads.open('acct');
    expect(Object.keys(downloads.snapshot().state.stored)).toHaveLength(count);
  });

  it('a dismissed question removes them (the default)', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, _b, options) => options?.onDismiss?.());
    await signInWithDownload();
    await endDownloadsAtLogout();
    expect(fake.contents('acct').size).toBe(0);
  });
});
