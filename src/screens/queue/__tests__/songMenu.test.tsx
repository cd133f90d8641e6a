/*
 * Checks the song menu at two levels. The first group builds songs with the makers for each place
 * that lists them and compares the entries offered, without drawing anything. The second opens the
 * real album screen, works the menu by long press and reads the outcome from the fake player's
 * queue, the current notice and the captured logs. The fake player is shared by the whole file, so
 * it is reset before each screen test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openAlbum } from '../../../shell/navigation';
import type { AlbumItem } from '../../../listening/types';
import { captureLogs } from '../../../test/captureLogs';
import { buildSong, buildSongRecord, buildTrack } from '../../../test/builders';
import { captureBackPresses } from '../../../test/hardwareBack';
import { mockedPlayer } from '../../../test/mocks';
import { advanceTimers } from '../../../test/timers';
import { currentNotice, dismissNotice } from '../../../ui/notices';
import {
  albumScreenSong,
  playerSong,
  playlistScreenSong,
  searchResultSong,
  type MenuSong,
} from '../songActions';
import { openAlbumScreen } from '../testing/albumScreen';
import { songMenuEntries, type SongMenuPlace } from '../useSongMenu';

jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// Only the two album reads are replaced; the rest of the service module stays real, so other code
// importing it keeps working.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));
// `openAlbum` becomes a spy so a test can show that closing the menu does not navigate; the other
// navigation exports stay real.
jest.mock('../../../shell/navigation', () => ({
  ...jest.requireActual('../../../shell/navigation'),
  openAlbum: jest.fn(),
}));

const service = jest.requireMock('../../../service') as {
  getAlbumSongs: jest.Mock;
  getAlbumSongsCount: jest.Mock;
};
const fake = mockedPlayer();
const logs = captureLogs();

const album: AlbumItem = { id: 'al-1', title: 'Tidewatch', coverUrl: 'https://c.test/al-1.png' };
/**
 * The handlers do nothing because only the labels and their order are compared.
 */
const labels = (song: MenuSong, place: SongMenuPlace = {}) =>
  songMenuEntries(song, place, {
    queue: () => undefined,
    addToPlaylist: () => undefined,
    goToAlbum: () => undefined,
    remove: () => undefined,
  }).map((entry) => entry.label);

describe('the entries of a song menu', () => {
  const onRemoveFromPlaylist = () => undefined;
  const playlist = { playlistId: 'pl-1', name: 'Road Trip' };
  // Each case gives a name, the song, the place it is listed in and the labels in order. The two
  // queue entries need a `track`, "Go to album" needs an album other than the one on show, and the
  // remove entry needs its handler in the place. So the playlist row with no link loses the first
  // two labels but keeps the other three.
  it.each<[string, MenuSong, SongMenuPlace, string[]]>([
    [
      'an album row, on its album',
      albumScreenSong(buildSong({ id: 's1' }), album),
      { albumId: album.id },
      ['Play next', 'Add to queue', 'Add to playlist…'],
    ],
    [
      'a search result of an album',
      searchResultSong(buildSong({ albumId: 'al-2', album: 'Harbour' })),
      {},
      ['Play next', 'Add to queue', 'Add to playlist…', 'Go to album'],
    ],
    [
      'a search result naming no album',
      searchResultSong(buildSong({ albumId: '' })),
      {},
      ['Play next', 'Add to queue', 'Add to playlist…'],
    ],
    [
      'a playlist row',
      playlistScreenSong(buildSongRecord({ albumId: 'al-3' }), playlist),
      { onRemoveFromPlaylist },
      ['Play next', 'Add to queue', 'Add to playlist…', 'Go to album', 'Remove from this playlist'],
    ],
    [
      'a playlist row without a stream link (it cannot be queued)',
      playlistScreenSong(buildSongRecord({ albumId: 'al-3', link: undefined }), playlist),
      { onRemoveFromPlaylist },
      ['Add to playlist…', 'Go to album', 'Remove from this playlist'],
    ],
    [
      "the Player's current song",
      playerSong(buildTrack({ albumId: 'al-4', album: 'Lanterns' })),
      {},
      ['Play next', 'Add to queue', 'Add to playlist…', 'Go to album'],
    ],
  ])('%s', (_, song, place, expected) => {
    expect(labels(song, place)).toEqual(expected);
  });

  // The two halves of a menu song differ on purpose: in `track` the playlist's name stands as the
  // album, while `fields` keeps the record's own album name, Harbour, for adding it to another
  // playlist.
  it("queues a playlist row as that playlist's entry, and the current song without its key", () => {
    const record = buildSongRecord({ songId: 'p1', albumName: 'Harbour' });
    const fromPlaylist = playlistScreenSong(record, { playlistId: 'pl-9', name: 'Road Trip' });
    expect(fromPlaylist.track).toMatchObject({ id: 'p1', album: 'Road Trip', playlistId: 'pl-9' });
    expect(fromPlaylist.fields).toMatchObject({ songId: 'p1', albumName: 'Harbour' });
    const current = playerSong(buildTrack({ id: 'q1', listenerKey: 'k-1' }));
    expect(current.track).not.toHaveProperty('listenerKey');
  });
});

// Jest's Babel transform hoists this call above the imports, so it takes effect before the album
// screen helper loads Home, despite its place in the file.
jest.mock('../../../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));

const renderAlbumScreen = () => openAlbumScreen(album);

/**
 * This one throws when the row is missing, while `menu` gives null, because the tests assert that
 * the menu is absent but take the rows for granted.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const menu = () => screen.queryByTestId('song-menu');

describe('the song menu of an album row', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Empties what an earlier test queued; the queue assertions compare the whole list of ids.
    await fake.reset();
    service.getAlbumSongs.mockResolvedValue({
      items: [1, 2].map((n) => buildSongRecord({ songId: `s${n}`, title: `Song ${n}` })),
    });
    // Agrees with the two items above, so the album's count and its songs tell the same story.
    service.getAlbumSongsCount.mockResolvedValue({ count: 2 });
  });
  afterEach(() => {
    act(() => dismissNotice());
    jest.useRealTimers();
  });

  it('opens on a long press, and "Play next" puts the song after the one playing', async () => {
    // The first track added is the current one, so "Play next" has to land between the two: now,
    // s2, later.
    await fake.add([buildTrack({ id: 'now' }), buildTrack({ id: 'later' })]);
    await renderAlbumScreen();
    fireEvent(row('Song 2'), 'longPress');
    expect(within(menu()!).getByText('Song 2')).toBeOnTheScreen();
    // The row belongs to the album already on show, so there is nowhere to go.
    expect(screen.queryByRole('button', { name: 'Go to album' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play next' }));
    });
    expect((await fake.getQueue()).map((track) => track.id)).toEqual(['now', 's2', 'later']);
    expect(currentNotice()?.text).toBe('Playing next');
    await advanceTimers(0);
    expect(menu()).toBeNull();
  });

  it('says so when the song cannot be queued, and changes nothing', async () => {
    await fake.add([buildTrack({ id: 'now' })]);
    // Set after the queue was seeded, because the rejection is used up by the next `add` call,
    // which has to be the menu's own.
    jest.spyOn(fake, 'add').mockRejectedValueOnce(new Error('player gone'));
    await renderAlbumScreen();
    fireEvent(row('Song 1'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to queue' }));
    });
    expect(currentNotice()?.text).toBe('Could not queue the song');
    expect((await fake.getQueue()).map((track) => track.id)).toEqual(['now']);
    logs.expectError('Error queueing a song:', new Error('player gone'));
  });

  it('closes on back, on a tap outside and on "Cancel", queueing nothing', async () => {
    const back = captureBackPresses();
    await renderAlbumScreen();
    // Kept as functions so each looks up its target when it runs: the "Cancel" button and the
    // outside area exist only while the menu is open.
    const closings = [
      () => back.press(),
      async () => fireEvent(screen.getByTestId('song-menu-outside'), 'responderRelease'),
      async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
    ];
    // The menu is opened anew for each way of closing, and seen open first, so a closing cannot
    // pass on a menu that never appeared.
    for (const close of closings) {
      fireEvent(row('Song 1'), 'longPress');
      expect(menu()).not.toBeNull();
      await act(close);
      await advanceTimers(0);
      expect(menu()).toBeNull();
    }
    expect(await fake.getQueue()).toEqual([]);
    expect(openAlbum).not.toHaveBeenCalled();
  });
});
