/*
 * Drives the download controls and the song menu's queueing against the shared `downloads`
 * manager, with an in-memory store in place of the device's. A test presses a control or calls the
 * manager, waits for the queue to settle, then checks both what is on screen and what the store or
 * player holds. The manager, the store, the connectivity state and the notice outlive a single
 * test, so the teardown resets them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { downloads } from '../../../listening/downloads';
import { PROGRESS_INTERVAL_MS } from '../../../listening/downloads/downloadManager';
import { setOnline } from '../../../platform/connectivity/connectivityState';
import type { MemoryDownloadStore } from '../../../platform/downloadStore/testing/memoryDownloadStore';
import { buildSongRecord, buildTrack } from '../../../test/builders';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { advanceTimers } from '../../../test/timers';
import { dismissNotice, currentNotice } from '../../../ui/notices';
import { openAlbumScreen } from '../../queue/testing/albumScreen';
import { queueSong } from '../../queue/useSongMenu';
import { mockedPlayer } from '../../../test/mocks';
import { AccountDownloads } from '../AccountDownloads';

// Jest hoists these mocks above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// Only the two album song calls are replaced; the rest of the service module stays real.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));
jest.mock('../../home/HomeScreen', () => ({ HomeScreen: () => null }));
// The web alert is used because its dialog is rendered into the tree, where the tests can find and
// press its buttons.
jest.mock('../../../platform/alert', () => jest.requireActual('../../../platform/alert/index.web'));

const service = jest.requireMock('../../../service') as {
  getAlbumSongs: jest.Mock;
  getAlbumSongsCount: jest.Mock;
};
/**
 * This is the same store object the manager writes to, so a test can hold, advance and inspect its
 * downloads.
 */
const { fake: store } = jest.requireMock('../../../platform/downloadStore') as {
  fake: MemoryDownloadStore;
};

const EMAIL = 'listener@example.com';
const album = { id: 'al-1', title: 'Tidewatch', coverUrl: 'https://c.test/al-1.png' };
/**
 * Each link must equal `url(n)` below, since the store's downloads are looked up by that address.
 */
const records = [1, 2, 3].map((n) =>
  buildSongRecord({ songId: `s${n}`, title: `Song ${n}`, link: `https://cdn.test/s${n}.wav` }),
);
const url = (n: number) => `https://cdn.test/s${n}.wav`;

/**
 * Waiting inside `act` lets the state updates made by the queue reach the screen before the next
 * assertion.
 */
const settleDownloads = () =>
  act(async () => {
    await downloads.settled();
  });

beforeEach(() => {
  jest.useFakeTimers();
  service.getAlbumSongs.mockResolvedValue({ items: records });
  service.getAlbumSongsCount.mockResolvedValue({ count: 3 });
});
// The manager is closed before its store is emptied, and going online again undoes the offline
// test for whatever runs next.
afterEach(async () => {
  act(() => dismissNotice());
  downloads.close();
  store.reset();
  setOnline(true);
  jest.useRealTimers();
});

describe('the album screen', () => {
  it('downloads the album with its toggle, showing its progress and each row', async () => {
    await openAlbumScreen(album, { userEmail: EMAIL });
    // The screen lists the album in a random order, which the download follows.
    const all = [1, 2, 3];
    // Every address is held before the toggle is pressed, so no download can finish before the
    // test releases it.
    for (const n of all) store.hold(url(n));
    // Answers which song's download has reached the store, as the order is random. It yields to
    // pending promises until one is held, so call it only when a download is due to start.
    const held = async () => {
      let found: number | undefined;
      await act(async () => {
        while ((found = all.find((n) => store.isHeld(url(n)))) === undefined) {
          await Promise.resolve();
        }
      });
      return found as number;
    };
    const label = (n: number) => screen.getByTestId(`download-mark-s${n}`).props.accessibilityLabel;
    await act(async () => {
      fireEvent.press(screen.getByTestId('download-toggle'));
    });
    const first = await held();
    expect(screen.getByTestId('download-progress')).toHaveTextContent('Downloading 0 of 3');
    // 400 of 1000 bytes gives the 40% expected next, while the other two songs are still waiting.
    act(() => store.progress(url(first), 400, 1000));
    expect(label(first)).toBe('Downloading 40%');
    expect(all.filter((n) => n !== first).map(label)).toEqual([
      'Waiting to download',
      'Waiting to download',
    ]);

    act(() => store.release(url(first)));
    const second = await held();
    expect(second).not.toBe(first);
    // The queue's steps are shown a few times a second.
    await advanceTimers(PROGRESS_INTERVAL_MS);
    expect(screen.getByTestId('download-progress')).toHaveTextContent('Downloading 1 of 3');
    expect(label(first)).toBe('Downloaded');

    // All three are released because the order is unknown; the one already released is simply
    // released again.
    for (const n of all) act(() => store.release(url(n)));
    await settleDownloads();
    expect(screen.queryByTestId('download-progress')).toBeNull();
    expect(all.map(label)).toEqual(['Downloaded', 'Downloaded', 'Downloaded']);
    // The stored keys are sorted because they follow the random download order, while `all` runs
    // from 1 to 3.
    expect([...store.contents(downloads.snapshot().accountKey!).keys()].sort()).toEqual(
      all.map(url),
    );

    // Off again: the songs leave the device.
    await act(async () => {
      fireEvent.press(screen.getByTestId('download-toggle'));
    });
    await settleDownloads();
    expect(screen.queryByTestId('download-mark-s1')).toBeNull();
    expect(store.contents(downloads.snapshot().accountKey!).size).toBe(0);
  });

  it('downloads one song from its menu, and removes it from there', async () => {
    await openAlbumScreen(album, { userEmail: EMAIL });
    // The anchor and the comma match a row whose spoken name starts with the title, not another
    // button that merely mentions it.
    const rowOf = (title: string) =>
      screen.getByRole('button', { name: new RegExp(`^${title}, `) });
    fireEvent(rowOf('Song 2'), 'longPress');
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('song-menu')).getByRole('button', { name: 'Download' }),
      );
    });
    await settleDownloads();
    await advanceTimers(0);
    expect(screen.getByTestId('download-mark-s2')).toHaveProp('accessibilityLabel', 'Downloaded');
    expect(screen.queryByTestId('download-mark-s1')).toBeNull();

    fireEvent(rowOf('Song 2'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove download' }));
    });
    await settleDownloads();
    expect(screen.queryByTestId('download-mark-s2')).toBeNull();
  });
});

describe('the account screen', () => {
  it('counts the downloads and removes them all after a confirmation', async () => {
    // 1536 and 2560 bytes add up to 4096, which the summary shows as 4 KB.
    store.sizes.set(url(1), 1536);
    store.sizes.set(url(2), 2560);
    renderWithProviders(<AccountDownloads />, { userEmail: EMAIL, withoutNavigation: true });
    await settleDownloads();
    await act(async () => {
      await downloads.setSingle(
        { id: 's1', url: url(1), title: '', artist: '', album: '', albumId: '', cover: '' },
        true,
      );
      await downloads.setSingle(
        { id: 's2', url: url(2), title: '', artist: '', album: '', albumId: '', cover: '' },
        true,
      );
      await downloads.settled();
    });
    expect(screen.getByTestId('downloads-summary')).toHaveTextContent('Downloads: 2 songs, 4 KB');
    expect(screen.getByTestId('downloads-limit')).toHaveTextContent('Storage limit: 2 GB');

    fireEvent.press(screen.getByTestId('downloads-remove-all'));
    expect(screen.getByText('Every downloaded song leaves this device.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Settling after Cancel gives a removal started by mistake time to show, so the unchanged
    // summary proves that none was.
    await settleDownloads();
    expect(screen.getByTestId('downloads-summary')).toHaveTextContent('Downloads: 2 songs, 4 KB');

    fireEvent.press(screen.getByTestId('downloads-remove-all'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    });
    await settleDownloads();
    expect(screen.getByTestId('downloads-summary')).toHaveTextContent(
      'Downloads: 0 songs, 0 bytes',
    );
    expect(store.contents(downloads.snapshot().accountKey!).size).toBe(0);
  });

  it('sets the storage limit', async () => {
    renderWithProviders(<AccountDownloads />, { userEmail: EMAIL, withoutNavigation: true });
    await settleDownloads();
    fireEvent.press(screen.getByTestId('downloads-limit'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '512 MB' }));
    });
    await settleDownloads();
    expect(screen.getByTestId('downloads-limit')).toHaveTextContent('Storage limit: 512 MB');
    // Checks the stored choice as well as the label: 0.5 GB is 512 × 1024 × 1024 bytes.
    expect(downloads.snapshot().state.limitBytes).toBe(512 * 1024 * 1024);
  });
});

describe('queueing from the song menu', () => {
  // No screen is rendered here, so the test opens an account itself. The download has to settle
  // before the connection is dropped, or there would be no copy to queue.
  it('queues a stored song as its copy, and offline refuses one that is not stored', async () => {
    const player = mockedPlayer();
    await player.reset();
    await player.add([buildTrack({ id: 'now' })]);
    await downloads.open('acct');
    await downloads.setSingle(
      { id: 's1', url: url(1), title: '', artist: '', album: '', albumId: '', cover: '' },
      true,
    );
    await downloads.settled();
    setOnline(false);

    await act(() => queueSong('end', buildTrack({ id: 's2', url: url(2) })));
    expect(currentNotice()?.text).toBe('Offline: this song is not downloaded');
    await act(() => queueSong('end', buildTrack({ id: 's1', url: url(1) })));
    expect(currentNotice()?.text).toBe('Added to queue');
    const queued = (await player.getQueue()).map((track) => [track.id, track.url, track.streamUrl]);
    // The refused song is absent, and the stored one plays from its local file while `streamUrl`
    // keeps the address it came from.
    expect(queued).toEqual([
      ['now', expect.any(String), undefined],
      ['s1', `file://acct/${url(1)}`, url(1)],
    ]);
  });
});
