/*
 * Checks the row of downloaded music on Home against the real downloads module, working on an
 * in-memory store. Before each test one album and one playlist are stored whole and a second
 * playlist only in part. The tests then switch the connection state and read the headings and the
 * row. Downloads, store and connection state outlive a test, so they are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { downloads } from '../../../listening/downloads';
import { accountKeyOf } from '../../../listening/downloads/downloadSongs';
import type { DownloadCollection } from '../../../listening/downloads/downloadState';
import { setOnline } from '../../../platform/connectivity/connectivityState';
import type { MemoryDownloadStore } from '../../../platform/downloadStore/testing/memoryDownloadStore';
import { buildAlbum } from '../../../test/builders';
import { answerWith, currentRoute, EMAIL, renderHome, settle } from '../testing/homeHarness';

// The shared service mock, extended by the song requests that these tests answer themselves.
jest.mock('../../../service', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
  ...require('../testing/serviceMock').serviceMock(),
  getPlaylistSongs: jest.fn(),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

/**
 * Gives the mocked module's own store, so a failure set here affects the downloads made below.
 */
const { fake: store } = jest.requireMock('../../../platform/downloadStore') as {
  fake: MemoryDownloadStore;
};

/**
 * The address is built from the number alone, so song(9).url names the same file wherever it is
 * used.
 */
const song = (n: number) => ({
  id: `s${n}`,
  url: `https://cdn.test/s${n}.wav`,
  title: `Song ${n}`,
  artist: 'A',
  album: 'Alb',
  albumId: 'al-1',
  cover: '',
});
const collection = (
  kind: 'album' | 'playlist',
  id: string,
  title: string,
  numbers: number[],
): DownloadCollection => ({
  kind,
  id,
  title,
  cover: kind === 'album' ? 'https://c.test/al.png' : '',
  songs: numbers.map(song),
});

const service = jest.requireMock('../../../service') as Record<string, jest.Mock>;

beforeEach(async () => {
  jest.useFakeTimers();
  // The playlists as the service lists them: unchanged.
  service.getPlaylistSongs.mockImplementation(async (id: string) =>
    (id === 'pl-1' ? [3, 9] : [4]).map((n) => ({
      songId: `s${n}`,
      title: `Song ${n}`,
      artistName: 'A',
      link: song(n).url,
      albumId: 'al-1',
      albumName: 'Alb',
    })),
  );
  service.getAlbumSongs.mockResolvedValue({ items: [] });
  service.getAlbumSongsCount.mockResolvedValue({ count: 0 });
  answerWith({ featured: [buildAlbum()], albums: [buildAlbum({ name: 'Catalogue Album' })] });
  // Opened for the account before collections are added to it.
  await downloads.open(accountKeyOf(EMAIL));
  // Has to be set before "Half Mix" is added: song 3 is then stored, song 9 fails, and the
  // playlist stays incomplete.
  store.fail(song(9).url, new Error('No answer'));
  await downloads.setCollection(collection('album', 'al-1', 'Stored Album', [1, 2]), true);
  await downloads.setCollection(collection('playlist', 'pl-1', 'Half Mix', [3, 9]), true);
  await downloads.setCollection(collection('playlist', 'pl-2', 'Stored Mix', [4]), true);
  // Waits until the downloads have ended, so each test starts from a finished state.
  await downloads.settled();
});

afterEach(() => {
  downloads.close();
  store.reset();
  setOnline(true);
  jest.useRealTimers();
});

/**
 * Headings in the order they are rendered, so the first entry is the topmost section.
 */
const headings = () => screen.queryAllByRole('heading').map((node) => node.props.children);

describe('Home\'s "Downloaded" row', () => {
  it('comes first while offline, with the albums and playlists stored whole', async () => {
    setOnline(false);
    const view = renderHome();
    await settle();
    expect(headings()[0]).toBe('Downloaded');
    // Looks inside the row only, so a title shown elsewhere on Home cannot satisfy the checks.
    const row = within(screen.getByTestId('downloaded'));
    expect(row.getByText('Stored Mix')).toBeOnTheScreen();
    expect(row.getByText('Stored Album')).toBeOnTheScreen();
    // One of its two songs is missing, which is enough to keep it out.
    expect(row.queryByText('Half Mix')).toBeNull();

    fireEvent.press(row.getByText('Stored Album'));
    await settle();
    expect(currentRoute(view.navigationRef)).toMatchObject({
      name: 'AlbumDetails',
      params: { album: { id: 'al-1', title: 'Stored Album' } },
    });
  });

  it('is not there while online, and comes when the connection goes', async () => {
    renderHome();
    await settle();
    expect(headings()).not.toContain('Downloaded');
    // Home is already mounted here; the row has to appear from the change alone, without a new
    // render by the test.
    await act(async () => setOnline(false));
    expect(headings()[0]).toBe('Downloaded');
  });
});
