/*
 * Mounts a small component that reads one song's wanted state and counts its draws, while the
 * shared download manager opens an account, marks an album, reports progress and unmarks it
 * against a fake store.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MemoryDownloadStore } from '../../../platform/downloadStore/testing/memoryDownloadStore';
import { downloads } from '../index';
import type { DownloadCollection } from '../downloadState';
import { useSongWanted } from '../useDownloads';

const { fake: store } = jest.requireMock('../../../platform/downloadStore') as {
  fake: MemoryDownloadStore;
};

const url = (n: number) => `https://cdn.test/s${n}.wav`;
const album: DownloadCollection = {
  kind: 'album',
  id: 'al-1',
  title: 'Tidewatch',
  cover: '',
  songs: [1, 2].map((n) => ({
    id: `s${n}`,
    url: url(n),
    title: `Song ${n}`,
    artist: 'Artist',
    album: 'Tidewatch',
    albumId: 'al-1',
    cover: '',
  })),
};

afterEach(() => {
  // The manager outlives a test, so the account is closed to abort running puts and let the next
  // open start afresh.
  downloads.close();
  store.reset();
});

describe('useSongWanted', () => {
  it("draws again when the song's wanted state changes, not for a running download's chunks", async () => {
    let draws = 0;
    function Probe() {
      draws += 1;
      const { ready, wanted } = useSongWanted(url(2));
      return <Text testID="probe">{`${ready} ${wanted}`}</Text>;
    }
    const view = render(<Probe />);
    expect(view.getByTestId('probe')).toHaveTextContent('false false');

    await act(async () => {
      await downloads.open('acct');
    });
    expect(view.getByTestId('probe')).toHaveTextContent('true false');

    // Held before the album is marked, since marking starts the queue; song 2 then stays wanted
    // but unfetched.
    store.hold(url(1));
    await act(async () => {
      await downloads.setCollection(album, true);
      // The edit resolves once the queue is kicked, which may be before the put is held.
      while (!store.isHeld(url(1))) await Promise.resolve();
    });
    expect(view.getByTestId('probe')).toHaveTextContent('true true');
    const before = draws;
    act(() => {
      for (const received of [100, 200, 300, 400]) store.progress(url(1), received, 1000);
    });
    expect(draws).toBe(before);

    // Unless released, the held put would keep settled() waiting forever.
    store.release(url(1));
    await act(async () => {
      await downloads.settled();
      await downloads.setCollection(album, false);
      await downloads.settled();
    });
    expect(view.getByTestId('probe')).toHaveTextContent('true false');
  });
});
