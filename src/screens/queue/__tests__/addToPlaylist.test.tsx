/*
 * Opens the album screen, brings up a song's playlist picker and presses through it, against an
 * in-memory liked service. After a press the tests look at the requests sent, at what
 * `service.playlists` holds, and at the notice or dialog on show. Each test gets a fresh
 * `service`, adds any playlists it needs before `openPicker`, and sets `service.failing` just
 * before the press that should fail. Timers are fake throughout, so nothing timed happens unless a
 * helper moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AlbumItem } from '../../../listening/types';
import { buildSongRecord } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { advanceTimers } from '../../../test/timers';
import { currentNotice, dismissNotice } from '../../../ui/notices';
import { installLikedService, type LikedService } from '../../player/testing/likedService';
import { openAlbumScreen } from '../testing/albumScreen';

// Jest lifts `jest.mock` above the imports, so the factory fetches its helper with `requireActual`
// and cannot use an imported name.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// Only the two album reads are replaced. The playlist calls keep their real code, which is what
// lets the tests check request lines and make `fetch` itself fail.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));
jest.mock('../../../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));

const catalogue = jest.requireMock('../../../service') as {
  getAlbumSongs: jest.Mock;
  getAlbumSongsCount: jest.Mock;
};

const EMAIL = 'listener@quavero.test';
const album: AlbumItem = { id: 'al-1', title: 'Tidewatch', coverUrl: 'https://c.test/al-1.png' };
const song = buildSongRecord({ songId: 's1', title: 'Harbour Lights', artistName: 'Nimbus' });
let service: LikedService;
const logs = captureLogs();

/**
 * Puts the playlist straight into the service's array without a request, so `posts()` holds only
 * what the screen sent.
 */
function ownPlaylist(playlistId: string, name: string, songIds: string[] = []) {
  service.playlists.push({
    playlistId,
    name,
    userId: EMAIL,
    songs: songIds.map((songId) => buildSongRecord({ songId })),
  });
}

/** The album screen with the song's menu open on "Add to playlist…". */
async function openPicker() {
  const view = await openAlbumScreen(album, { userEmail: EMAIL });
  // The row's label is the title, a comma and more, hence the pattern open at the end. The long
  // press brings up the menu that holds "Add to playlist…".
  fireEvent(screen.getByRole('button', { name: /^Harbour Lights, / }), 'longPress');
  await press('Add to playlist…');
  return view;
}

/**
 * The async `act` lets promise work begun by the press finish, and the zero advance then runs
 * timers already due, which would otherwise wait for ever on the fake clock.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await advanceTimers(0);
}

const picker = () => screen.queryByTestId('playlist-picker');
/**
 * Reads are left out, so an empty list means that nothing was posted, whatever was fetched to fill
 * the picker.
 */
const posts = () => service.requests.filter((line) => line.startsWith('POST'));
/**
 * Takes in every button of the picker, "New playlist…" and "Cancel" included, and throws if the
 * picker is closed.
 */
const entryNames = () =>
  within(picker()!)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  service = installLikedService();
  catalogue.getAlbumSongs.mockResolvedValue({ items: [song] });
  catalogue.getAlbumSongsCount.mockResolvedValue({ count: 1 });
});
afterEach(() => {
  // The notice is read from a module and not from the rendered screen, so one left up could be
  // taken for the next test's own.
  act(() => dismissNotice());
  service.restore();
  jest.useRealTimers();
});

describe('Add to playlist', () => {
  it('offers "New playlist…", then the playlists in library order, "Liked" first', async () => {
    ownPlaylist('pl-1', 'Road Trip');
    ownPlaylist('pl-2', 'Liked');
    ownPlaylist('pl-3', 'Focus');
    await openPicker();
    // "Liked" was added second and still comes first; the other two keep the order they were added
    // in.
    expect(entryNames()).toEqual(['New playlist…', 'Liked', 'Road Trip', 'Focus', 'Cancel']);
  });

  it('adds the song with its fields and says so', async () => {
    ownPlaylist('pl-1', 'Road Trip');
    await openPicker();
    await press('Road Trip');
    expect(posts()).toEqual(['POST /playlists/pl-1/songs']);
    // `albumId`, `albumName` and `albumImage` must match the open album, and `toEqual` fails on
    // any further field that has a value.
    expect(service.playlists[0].songs).toEqual([
      {
        songId: 's1',
        albumId: 'al-1',
        title: 'Harbour Lights',
        artistName: 'Nimbus',
        link: song.link,
        albumName: 'Tidewatch',
        albumImage: 'https://c.test/al-1.png',
      },
    ]);
    expect(currentNotice()?.text).toBe('Added to Road Trip');
    expect(picker()).toBeNull();
  });

  it('sends nothing for a song that is already there', async () => {
    // The playlist already holds `s1`, the id of the song whose menu is open. The picker closes as
    // after an add; only the notice and the missing request tell the two apart.
    ownPlaylist('pl-1', 'Road Trip', ['s1']);
    await openPicker();
    await press('Road Trip');
    expect(posts()).toEqual([]);
    expect(currentNotice()?.text).toBe('Already in Road Trip');
    expect(picker()).toBeNull();
  });

  it("keeps the picker open on a failure, with the service's word or a fixed text", async () => {
    ownPlaylist('pl-1', 'Road Trip');
    await openPicker();
    service.failing = 'POST /playlists/pl-1/songs';
    await press('Road Trip');
    expect(within(picker()!).getByText('Broken')).toBeOnTheScreen();
    expect(service.playlists[0].songs).toEqual([]);

    service.failing = null;
    // Only the next `fetch` rejects, so the press must come straight after. No answer arrives from
    // the service this time, so the picker has no message to pass on and shows its fixed text.
    const fetch = jest
      .spyOn(global, 'fetch')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await press('Road Trip');
    expect(within(picker()!).getByText('Could not add the song')).toBeOnTheScreen();
    fetch.mockRestore();

    // The third try, with nothing failing, leaves exactly one song: neither failed try stored a
    // copy.
    await press('Road Trip');
    expect(service.playlists[0].songs).toHaveLength(1);
    expect(currentNotice()?.text).toBe('Added to Road Trip');
    // Each failure is logged by the request and by the picker.
    expect(logs.withText('Error adding a song to a playlist:')).toHaveLength(2);
    logs.allow(/^API request failed: /);
  });

  it('"New playlist…" creates a trimmed name and adds the song to it', async () => {
    await openPicker();
    await press('New playlist…');
    const field = screen.getByLabelText('Playlist name');
    // Three spaces trim to an empty name, so "Create" stays disabled; the padded name after it
    // must be stored without its spaces.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    fireEvent.changeText(field, '  Night Drive  ');
    await press('Create');
    // The order matters: the second path carries the id the service gave the new playlist, so the
    // creation has to be answered before the song can be sent.
    expect(posts()).toEqual(['POST /playlists', 'POST /playlists/pl-1/songs']);
    expect(service.playlists[0]).toMatchObject({ name: 'Night Drive', userId: EMAIL });
    expect(service.playlists[0].songs).toHaveLength(1);
    expect(currentNotice()?.text).toBe('Added to Night Drive');
    expect(screen.queryByTestId('new-playlist-dialog')).toBeNull();
  });

  it('a failed creation keeps the dialog and the name; a failed add after it goes back to the picker', async () => {
    await openPicker();
    await press('New playlist…');
    fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Night Drive');
    service.failing = 'POST /playlists';
    await press('Create');
    expect(screen.getByText('Broken')).toBeOnTheScreen();
    expect(screen.getByLabelText('Playlist name')).toHaveProp('value', 'Night Drive');
    expect(service.playlists).toEqual([]);

    // With the closing slash, `POST /playlists` gets through while `POST /playlists/pl-1/songs`
    // fails. The name is not typed again, as the dialog kept it.
    service.failing = 'POST /playlists/';
    await press('Create');
    expect(screen.queryByTestId('new-playlist-dialog')).toBeNull();
    expect(within(picker()!).getByText('Broken')).toBeOnTheScreen();
    // The playlist was made: it is in the picker now, and the song can go in on a second try.
    expect(entryNames()).toContain('Night Drive');
    service.failing = null;
    // Picks the playlist made by the earlier try instead of creating a second one.
    await press('Night Drive');
    expect(service.playlists[0].songs).toHaveLength(1);
    expect(logs.withText('Error creating playlist:')).toHaveLength(1);
    expect(logs.withText('Error adding a song to a playlist:')).toHaveLength(1);
    logs.allow(/^API request failed: /);
  });
});
