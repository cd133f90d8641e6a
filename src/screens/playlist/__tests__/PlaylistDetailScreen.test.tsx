/*
 * Exercises the playlist screen through a real stack navigator, with the audio player, the service
 * requests, alerts and device checks replaced by fakes. Most tests queue the service answers
 * first, then open the screen, press controls by their accessible names and check the text, the
 * route or the calls made. Time is faked, so transitions move on only when a helper advances the
 * clock. The player queue, shuffle states and storage outlive a single test, which is why the
 * setup clears or sets them each time. Requests that must stay open are held by promises the test
 * settles itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Modal, Platform, StyleSheet, Text } from 'react-native';

import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import TrackPlayer from '../../../playback/audio';
import { ShuffleService } from '../../../playback/ShuffleService';
import { showAlert } from '../../../platform/alert';
import { deviceInfo } from '../../../platform/deviceInfo';
import {
  deletePlaylist,
  getPlaylistSongs,
  getUserPlaylists,
  removeSongFromPlaylist,
  updatePlaylistName,
} from '../../../service';
import { answered } from '../../../service/testing/answered';
import type { Playlist, SongRecord } from '../../../service/types';
import { buildSongRecord } from '../../../test/builders';
import { deferred } from '../../../test/deferred';
import { renderWithProviders, type TestNavigationRef } from '../../../test/renderWithProviders';
import { PlaylistDetailScreen } from '../PlaylistDetailScreen';
import { positionText } from '../playlistText';
import { ApiError } from '../../../service/ApiError';
import { currentNotice } from '../../../ui/notices';
import { setOnline } from '../../../platform/connectivity/connectivityState';
import { answersSeenSettled } from '../../../service/lastSeen';
import { LAST_SEEN_TEXT } from '../../../ui/LastSeenLine';

// Jest lifts these `jest.mock` calls above the imports, so a factory can't use imported names and
// loads what it needs with `jest.requireActual`. The fake player keeps a queue that the tests read
// back.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// The spread keeps the real exports and replaces just the five requests this screen's tests steer.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getPlaylistSongs: jest.fn(),
  getUserPlaylists: jest.fn(),
  removeSongFromPlaylist: jest.fn(),
  updatePlaylistName: jest.fn(),
  deletePlaylist: jest.fn(),
}));
// The alert is never drawn. Its recorded arguments include the buttons, which the delete tests
// press by calling their handlers.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// `isTelevision` is fixed to false, so these tests cover the phone and tablet layouts. `isTablet`
// is a mock function because the layout tests change its answer.
jest.mock('../../../platform/deviceInfo', () => ({
  deviceInfo: {
    getUniqueId: async () => 'phone-1',
    isTelevision: () => false,
    isTablet: jest.fn(async () => false),
  },
}));
// Stands in for the tab bar with a plain view that carries the style override, so a test can check
// what the screen passes.
jest.mock('../../../shell/tabs/EmbeddedTabBar', () => {
  const { View } = jest.requireActual('react-native');
  return {
    EMBEDDED_BAR_STYLE: { backgroundColor: 'rgba(10,10,20,0.85)' },
    EmbeddedTabBar: (props: { barStyleOverride?: object }) => (
      <View testID="embedded-tabs" style={props.barStyleOverride} />
    ),
  };
});

/**
 * The same functions as imported, typed as mocks. `beforeEach` resets whatever is listed here, so
 * a new mock added to this object is cleared between tests without further work.
 */
const mocked = {
  getPlaylistSongs: getPlaylistSongs as jest.MockedFunction<typeof getPlaylistSongs>,
  getUserPlaylists: getUserPlaylists as jest.MockedFunction<typeof getUserPlaylists>,
  removeSongFromPlaylist: removeSongFromPlaylist as jest.MockedFunction<
    typeof removeSongFromPlaylist
  >,
  updatePlaylistName: updatePlaylistName as jest.MockedFunction<typeof updatePlaylistName>,
  deletePlaylist: deletePlaylist as jest.MockedFunction<typeof deletePlaylist>,
  showAlert: showAlert as jest.MockedFunction<typeof showAlert>,
  isTablet: deviceInfo.isTablet as jest.MockedFunction<typeof deviceInfo.isTablet>,
};

const EMAIL = 'listener@quavero.test';
/**
 * The playlist opened by default. Its own `songs` stay empty, so rows seen on the screen come from
 * the `getPlaylistSongs` answer.
 */
const PLAYLIST: Playlist = { playlistId: 'pl-7', name: 'Road Trip', songs: [] };
/**
 * Expected glyph colour of the shuffle button while shuffle is on; it is "#fff" while off.
 */
const ACCENT = '#6B4EFF';

/** A promise the test settles by hand. */
const Stack = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>;

/**
 * Set by `openPlaylist`, so `currentRoute` means something only after the screen has been opened.
 */
let navigationRef: TestNavigationRef;

/** Opens the screen over an "Origin" route, as Home's library list does. */
async function openPlaylist(
  params: { playlistId?: string; playlist?: Playlist } = { playlist: PLAYLIST },
  { overOrigin = true } = {},
) {
  // With `overOrigin` the stack starts at "Origin" and the playlist is pushed on top, which leaves
  // a route to go back to. Without it the playlist is the first route and gets its params as
  // initial ones, so there is nothing behind it.
  const view = renderWithProviders(
    <Stack.Navigator
      initialRouteName={overOrigin ? 'Origin' : 'PlaylistDetail'}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Origin" component={Placeholder} />
      <Stack.Screen name="Home" component={Placeholder} />
      <Stack.Screen name="Player" component={Placeholder} />
      <Stack.Screen
        name="PlaylistDetail"
        component={PlaylistDetailScreen as never}
        initialParams={overOrigin ? undefined : params}
      />
    </Stack.Navigator>,
    { userEmail: EMAIL },
  );
  navigationRef = view.navigationRef;
  if (overOrigin) {
    await act(async () => navigationRef.navigate('PlaylistDetail', params as never));
  }
  // Lets the transition and the first answers come through, so a test can look at the result right
  // after opening.
  await settle();
  return view;
}

/**
 * Throws when the button is missing, while `queryButton` returns null and so suits checks for
 * absence. A string has to match the whole name; a pattern such as /^Bee, / picks the row's main
 * part and not "Play Bee".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * The glyph is drawn as text, so its colour is read from the text inside the button. The pattern
 * matches any visible character, and the look-up throws on two matches, so this suits buttons with
 * a single text.
 */
const glyphColour = (name: string) =>
  StyleSheet.flatten(within(button(name)).getByText(/./).props.style).color;

// Presses without waiting for what the handler started (requests the test settles by hand).
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(button(name));
  });
  await settle();
}

// The stack finishes a transition a few frames after the action: let those frames run, inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(30));

let logs: CapturedLogs;

beforeEach(async () => {
  // Has to come before anything that calls `settle`, which advances the fake clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // A reset also drops default answers and any unused "once" answers of the previous test. The
  // defaults below must therefore be set after this loop.
  for (const mock of Object.values(mocked)) mock.mockReset();
  mocked.isTablet.mockResolvedValue(false);
  mocked.getPlaylistSongs.mockResolvedValue([]);
  mocked.removeSongFromPlaylist.mockResolvedValue({});
  mocked.updatePlaylistName.mockResolvedValue({});
  mocked.deletePlaylist.mockResolvedValue({});
  // The shuffle service lives as long as the test file; start each test with this playlist unset.
  await ShuffleService.toggleShuffle(true, PLAYLIST.playlistId);
  // Captured per test, so an error logged by one test can't satisfy or spoil a check in another.
  logs = captureLogs();
  await TrackPlayer.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The fake player is shared by the whole file, so its queue is emptied after a test as well as
  // before the next.
  await TrackPlayer.reset();
  jest.useRealTimers();
});

describe('songs and counts', () => {
  // One song takes the singular; zero takes the plural like two.
  it.each([
    [0, '0 songs'],
    [1, '1 song'],
    [2, '2 songs'],
  ])('%i songs read "%s"', async (count, text) => {
    mocked.getPlaylistSongs.mockResolvedValue(
      Array.from({ length: count }, () => buildSongRecord()),
    );
    await openPlaylist();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(mocked.getPlaylistSongs).toHaveBeenCalledWith('pl-7');
  });

  it('shows only a spinner while the songs load', async () => {
    // A promise that never settles keeps the screen in its loading state.
    mocked.getPlaylistSongs.mockReturnValue(new Promise(() => {}));
    await openPlaylist();
    expect(screen.getByLabelText('Loading songs')).toBeOnTheScreen();
    // Even the back control is absent, so the spinner takes the place of the whole screen and not
    // just of the list.
    expect(queryButton('Back')).toBeNull();
  });

  it('leaves out entries that are not song records', async () => {
    // Of the three entries, null and the string are dropped. The count is taken after that, so it
    // reads "1 song" and not "3 songs".
    mocked.getPlaylistSongs.mockImplementation(() =>
      answered('getPlaylistSongs', [null, buildSongRecord({ title: 'Kept' }), 'junk']),
    );
    await openPlaylist();
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.getByText('1 song')).toBeOnTheScreen();
  });

  it('numbers rows from "01" and keys them apart when a song repeats', async () => {
    // The same record sits at index 0 and 1, so the song id alone can't tell the two rows apart.
    // Both have to be drawn, and the third row still reads "03" because positions follow the
    // index.
    const song = buildSongRecord({ title: 'Twice' });
    mocked.getPlaylistSongs.mockResolvedValue([song, song, buildSongRecord()]);
    await openPlaylist();
    expect(screen.getByText('01')).toBeOnTheScreen();
    expect(screen.getByText('03')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Twice, / })).toHaveLength(2);
  });

  // The position is the index plus one, padded to two digits: 8 gives "09" and 9 gives "10".
  // Padding doesn't cut longer numbers, so 99 gives "100".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [98, '99'],
    [99, '100'],
  ])('row index %i is numbered "%s"', (index, text) => {
    expect(positionText(index)).toBe(text);
  });

  it('an empty playlist says so and offers neither play nor shuffle', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([]);
    await openPlaylist();
    expect(screen.getByText('No songs in this playlist yet.')).toBeOnTheScreen();
    expect(queryButton('Play All')).toBeNull();
    expect(queryButton('Shuffle')).toBeNull();
  });

  // The table holds functions, not ready promises: a rejected promise created while the table is
  // built would count as unhandled before its test ran.
  it.each([
    ['a failed load', () => Promise.reject(new Error('API request failed'))],
    ['an answer that is not a list', () => answered('getPlaylistSongs', { error: 'odd' })],
  ])('%s shows an error with "Retry" instead of an empty playlist', async (_case, answer) => {
    mocked.getPlaylistSongs.mockImplementationOnce(answer);
    await openPlaylist();
    expect(screen.queryByText('No songs in this playlist yet.')).toBeNull();
    // No count may appear either, since nothing is known about the number of songs.
    expect(screen.queryByText('0 songs')).toBeNull();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveStyle({ color: '#ff6b6b' });

    // Queued after the failed load, so this answer goes to the request that "Retry" sends.
    mocked.getPlaylistSongs.mockResolvedValueOnce([buildSongRecord({ title: 'Back again' })]);
    await press('Retry');
    expect(screen.getByText('Back again')).toBeOnTheScreen();
    expect(screen.getByText('1 song')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The wording depends on the kind of failure. A 500 and a timeout both mean the service didn't
  // answer properly and share one text; a 404 is an answer, so it gets the general message.
  it.each([
    [
      'a 500',
      new ApiError('API request failed', 500),
      'Quavero is not answering — try again in a moment',
    ],
    [
      'a timeout',
      new ApiError('late', undefined, { kind: 'timeout' }),
      'Quavero is not answering — try again in a moment',
    ],
    ['a 404', new ApiError('Playlist not found', 404), "Couldn't load this playlist's songs."],
  ])('a load failed by %s says why', async (_case, failure, text) => {
    mocked.getPlaylistSongs.mockRejectedValueOnce(failure);
    await openPlaylist();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(queryButton('Retry')).toBeOnTheScreen();
  });

  it('without a network shows the songs last seen with the line, and loads again once it returns', async () => {
    mocked.getPlaylistSongs.mockResolvedValueOnce([
      buildSongRecord({ title: 'Seen One' }),
      buildSongRecord({ title: 'Seen Two' }),
    ]);
    const online = await openPlaylist();
    expect(screen.getByText('Seen Two')).toBeOnTheScreen();
    // The first visit's answer has to be kept before the screen goes away. On the second visit the
    // request fails, and the two titles can come from nowhere else.
    await act(() => answersSeenSettled());
    online.unmount();

    // No status code is given, as for a request that got no answer at all. The two answers queued
    // next serve the offline opening and the reload after the network returns.
    const noAnswer = new ApiError('Network request failed');
    mocked.getPlaylistSongs
      .mockRejectedValueOnce(noAnswer)
      .mockResolvedValueOnce([buildSongRecord({ title: 'Fresh' })]);
    await act(async () => setOnline(false));
    // The connectivity state belongs to its module, not to the test. The `finally` sets it back
    // even when a check fails, so later tests don't start offline.
    try {
      await openPlaylist();
      expect(screen.getByText('Seen One')).toBeOnTheScreen();
      expect(screen.getByText('2 songs')).toBeOnTheScreen();
      expect(screen.getByText(LAST_SEEN_TEXT)).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();

      // No button is pressed here: the change of state alone has to start the second load, whose
      // answer replaces the kept songs and the line about them.
      await act(async () => setOnline(true));
      await settle();
      expect(screen.getByText('Fresh')).toBeOnTheScreen();
      expect(screen.queryByText('Seen One')).toBeNull();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
    } finally {
      setOnline(true);
    }
  });

  it('embeds the tab bar with its own background, at the bottom edge', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([]);
    await openPlaylist();
    const bar = screen.getByTestId('embedded-tabs');
    expect(bar).toHaveStyle({ backgroundColor: 'rgba(10,10,20,0.85)' });
    // Nothing moves it off its own place at the bottom edge, over the content.
    expect(StyleSheet.flatten(bar.props.style).bottom).toBeUndefined();
  });
});

describe('leaving', () => {
  // The params hold neither a playlist nor an id, so there is nothing to show or look up.
  it('opened without a playlist it goes back', async () => {
    await openPlaylist({});
    await waitFor(() => expect(currentRoute()).toBe('Origin'));
  });

  it('opened without a playlist and nothing behind it, it opens Home', async () => {
    // The playlist is the first route here, so going back is impossible and the screen has to pick
    // a destination.
    await openPlaylist({}, { overOrigin: false });
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  describe('opened at its address (the id only)', () => {
    // Two playlists, so the look-up has to choose by id. The wanted one carries a song "x" of its
    // own.
    const listed: Playlist[] = [
      { playlistId: 'pl-1', name: 'Liked', songs: [] },
      { ...PLAYLIST, songs: [buildSongRecord({ songId: 'x' })] },
    ];

    it("shows the status view while it finds the playlist among the listener's, then the playlist", async () => {
      // Holding the answer back keeps the look-up open, so the state in between can be checked.
      const answer = deferred<Playlist[]>();
      mocked.getUserPlaylists.mockReturnValue(answer.promise);
      mocked.getPlaylistSongs.mockResolvedValue([buildSongRecord({ songId: 'a', title: 'Aye' })]);
      await openPlaylist({ playlistId: 'pl-7' });
      expect(screen.getByTestId('record-loading')).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading playlist')).toBeOnTheScreen();
      expect(mocked.getUserPlaylists.mock.calls).toEqual([[EMAIL]]);
      // The songs are requested once the playlist has been found, not in parallel with the
      // look-up.
      expect(mocked.getPlaylistSongs).not.toHaveBeenCalled();

      await act(async () => answer.resolve(listed));
      await settle();
      expect(screen.getByText('Road Trip')).toBeOnTheScreen();
      expect(mocked.getPlaylistSongs.mock.calls).toEqual([['pl-7']]);
      expect(screen.getByText('Aye')).toBeOnTheScreen();
    });

    it('an id the listener has no playlist of says "Not found", and its button goes Home', async () => {
      mocked.getUserPlaylists.mockResolvedValue(listed);
      // The look-up succeeds, but neither listed id matches. That is a different outcome from a
      // failed look-up: it offers the way Home and requests no songs.
      await openPlaylist({ playlistId: 'pl-gone' });
      await settle();
      expect(screen.getByText('Not found')).toBeOnTheScreen();
      expect(mocked.getPlaylistSongs).not.toHaveBeenCalled();
      await press('Go to Home');
      expect(currentRoute()).toBe('Home');
    });

    it('a failed look-up says so and finds the playlist on "Retry"', async () => {
      // The first look-up is rejected and the second, sent by "Retry", finds the playlist, which
      // makes two calls in total.
      mocked.getUserPlaylists
        .mockRejectedValueOnce(new ApiError('Bad answer', 400))
        .mockResolvedValueOnce(listed);
      mocked.getPlaylistSongs.mockResolvedValue([]);
      await openPlaylist({ playlistId: 'pl-7' });
      await settle();
      expect(screen.getByText("Couldn't load this playlist.")).toBeOnTheScreen();
      // A failed look-up is logged with the id that was wanted, and the test names that log entry
      // as expected.
      logs.expectError('Error looking up the record:', 'pl-7', expect.any(ApiError));
      await press('Retry');
      expect(screen.getByText('Road Trip')).toBeOnTheScreen();
      expect(mocked.getUserPlaylists).toHaveBeenCalledTimes(2);
    });
  });

  it('the back control goes back', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([]);
    await openPlaylist();
    await press('Back');
    expect(currentRoute()).toBe('Origin');
  });
});

describe('playing', () => {
  // The ids in the player's queue, in playing order.
  const queueIds = async () => (await TrackPlayer.getQueue()).map((track) => track.id);

  it('a row plays from that song, with the playlist as album, and opens the Player', async () => {
    const songs = [
      buildSongRecord({ songId: 'a' }),
      buildSongRecord({ songId: 'b', title: 'Bee', albumImage: 'https://cdn.test/b.png' }),
      buildSongRecord({ songId: 'c' }),
    ];
    mocked.getPlaylistSongs.mockResolvedValue(songs);
    // `beforeEach` switched shuffle on for this playlist; with it on, the order checked below
    // wouldn't be fixed.
    await ShuffleService.toggleShuffle(false, 'pl-7');
    await openPlaylist();
    await press(/^Bee, /);
    // The tapped song moves to the front and the others keep their playlist order: from a, b, c a
    // tap on b gives b, a, c. It isn't a rotation, which would give b, c, a.
    expect(await queueIds()).toEqual(['b', 'a', 'c']);
    const [first] = await TrackPlayer.getQueue();
    expect(first).toMatchObject({ album: 'Road Trip', playlistId: 'pl-7' });
    expect(currentRoute()).toBe('Player');
    // The playlist stands in for the album. It has no cover of its own here, so `coverUrl` is the
    // image of the tapped song.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      song: expect.objectContaining({ songId: 'b' }),
      album: { id: 'pl-7', title: 'Road Trip', coverUrl: 'https://cdn.test/b.png' },
    });
  });

  it('entries without a link are left out of the queue, and tapping one starts nothing', async () => {
    const songs = [
      buildSongRecord({ songId: 'a' }),
      buildSongRecord({ songId: 'x', title: 'Silent', link: undefined }),
      buildSongRecord({ songId: 'c' }),
    ];
    mocked.getPlaylistSongs.mockResolvedValue(songs);
    await ShuffleService.toggleShuffle(false, 'pl-7');
    await openPlaylist();

    // The tapped song has nothing to play, so the queue stays empty, the failure is logged and the
    // Player isn't opened.
    await press(/^Silent, /);
    expect(await queueIds()).toEqual([]);
    logs.expectError('Error playing song:', expect.any(Error));
    expect(currentRoute()).toBe('PlaylistDetail');

    // "Play All" skips the entry without a link instead of failing on it, so a, x, c becomes a, c.
    await press('Play All');
    expect(await queueIds()).toEqual(['a', 'c']);
    expect((await TrackPlayer.getPlaybackState()).state).toBe('playing');
    expect(currentRoute()).toBe('Player');
  });
});

describe('shuffle', () => {
  it('is on for a playlist never set, and the button toggles and stores it', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([buildSongRecord()]);
    await openPlaylist();
    expect(glyphColour('Shuffle')).toBe(ACCENT);

    // One press turns shuffle off, shown by the colour, and writes the choice to storage in a map
    // keyed by playlist id.
    await press('Shuffle');
    expect(glyphColour('Shuffle')).toBe('#fff');
    expect(JSON.parse((await AsyncStorage.getItem('shuffle_states_tv')) ?? '{}')).toMatchObject({
      'pl-7': false,
    });
    // Toggling changes a setting and must not start playback.
    expect(await TrackPlayer.getQueue()).toEqual([]);
  });

  it('follows announcements for this playlist only', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([buildSongRecord()]);
    await openPlaylist();
    // The service announces changes for any playlist, so the screen has to compare ids. The first
    // announcement leaves the button as it was, and the second turns it off.
    await act(() => ShuffleService.toggleShuffle(false, 'another'));
    expect(glyphColour('Shuffle')).toBe(ACCENT);
    await act(() => ShuffleService.toggleShuffle(false, 'pl-7'));
    expect(glyphColour('Shuffle')).toBe('#fff');
  });
});

describe('removing a song', () => {
  it('disables only that row, ignores a second press, then reloads', async () => {
    const [a, b] = [buildSongRecord({ title: 'Ay' }), buildSongRecord({ title: 'Bee' })];
    // Two answers in a row: the list at opening, then the shorter list that the reload after the
    // removal gets.
    mocked.getPlaylistSongs.mockResolvedValueOnce([a, b]).mockResolvedValueOnce([b]);
    const removal = deferred<unknown>();
    mocked.removeSongFromPlaylist.mockReturnValueOnce(removal.promise);
    await openPlaylist();

    await press('Remove Ay');
    // The first removal is still open because its promise hasn't been settled, so this press must
    // not send another request.
    await press('Remove Ay');
    expect(button('Remove Ay')).toBeDisabled();
    expect(button('Remove Bee')).toBeEnabled();
    expect(mocked.removeSongFromPlaylist).toHaveBeenCalledTimes(1);
    expect(mocked.removeSongFromPlaylist).toHaveBeenCalledWith('pl-7', a.songId);

    // Settling the removal starts the reload. The row disappears because the new answer lacks it.
    await act(async () => removal.resolve({}));
    expect(screen.queryByText('Ay')).toBeNull();
    expect(screen.getByText('1 song')).toBeOnTheScreen();
    expect(button('Remove Bee')).toBeEnabled();
  });

  it('removing the last song shows the empty playlist without play or shuffle', async () => {
    mocked.getPlaylistSongs
      .mockResolvedValueOnce([buildSongRecord({ title: 'Only' })])
      .mockResolvedValueOnce([]);
    await openPlaylist();
    // The reload answers with an empty list, which has to lead to the same view as a playlist that
    // was empty from the start.
    await press('Remove Only');
    expect(screen.getByText('No songs in this playlist yet.')).toBeOnTheScreen();
    expect(queryButton('Play All')).toBeNull();
    expect(queryButton('Shuffle')).toBeNull();
  });

  it('a failed removal keeps the list and makes the button usable again', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([buildSongRecord({ title: 'Stay' })]);
    mocked.removeSongFromPlaylist.mockRejectedValueOnce(new Error('API request failed'));
    await openPlaylist();
    await press('Remove Stay');
    expect(button('Remove Stay')).toBeEnabled();
    // The listener learns of the failure through a notice that names the playlist.
    expect(currentNotice()?.text).toBe("Couldn't remove the song from Road Trip");
    // One call is the load at opening: a failed removal doesn't reload. It isn't logged as an
    // error either, as the next check shows.
    expect(mocked.getPlaylistSongs).toHaveBeenCalledTimes(1);
    expect(logs.of('error')).toEqual([]);
  });

  it('overlapping reloads show only the answer of the reload started last', async () => {
    const [a, b, c] = ['Ay', 'Bee', 'Cee'].map((title) => buildSongRecord({ title }));
    const firstReload = deferred<SongRecord[]>();
    const secondReload = deferred<SongRecord[]>();
    // The order of requests: the load at opening, then the reload after Bee's removal, then the
    // one after Ay's. Ay is pressed first, but its removal is held back, while Bee's gets the
    // default answer at once.
    mocked.getPlaylistSongs
      .mockResolvedValueOnce([a, b, c])
      .mockReturnValueOnce(firstReload.promise)
      .mockReturnValueOnce(secondReload.promise);
    const removeA = deferred<unknown>();
    mocked.removeSongFromPlaylist.mockReturnValueOnce(removeA.promise);
    await openPlaylist();

    await press('Remove Ay');
    await press('Remove Bee');
    await act(async () => removeA.resolve({}));
    // The answers arrive in reverse. The later reload brings [c] first, and the earlier one then
    // brings [b, c], which is out of date by that time. Showing it would bring Bee back, so it has
    // to be dropped.
    await act(async () => secondReload.resolve([c]));
    await act(async () => firstReload.resolve([b, c]));
    expect(screen.queryByText('Bee')).toBeNull();
    expect(screen.getByText('Cee')).toBeOnTheScreen();
    expect(screen.getByText('1 song')).toBeOnTheScreen();
  });
});

describe('layout', () => {
  // The window size is global, so a test that changed it would pass its size on to the next one.
  afterEach(() => {
    act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
  });

  it('a tablet held wide shows the labelled actions, and loses them when turned upright', async () => {
    mocked.isTablet.mockResolvedValue(true);
    mocked.getPlaylistSongs.mockResolvedValue([buildSongRecord()]);
    // Set before opening, so the first render already sees a window wider than it is high.
    act(() => Dimensions.set({ window: { width: 1280, height: 800, scale: 1, fontScale: 1 } }));
    await openPlaylist();
    expect(screen.getByText('Play')).toBeOnTheScreen();
    expect(screen.getByText('Shuffle')).toBeOnTheScreen();

    // The same tablet turned upright. "Play" is the visible label of the wide layout, while "Play
    // All" is the accessible name that remains once the label is gone.
    act(() => Dimensions.set({ window: { width: 800, height: 1280, scale: 1, fontScale: 1 } }));
    expect(screen.queryByText('Play')).toBeNull();
    expect(button('Play All')).toBeOnTheScreen();
  });

  // Both cases use the same wide window, so the row height depends on the kind of device: 76 for
  // the phone and 96 for the tablet.
  it.each([
    ['a phone', false, 76],
    ['a tablet held wide', true, 96],
  ])('on %s the list is virtualised with fixed row heights', async (_case, tablet, height) => {
    mocked.isTablet.mockResolvedValue(tablet);
    // Thirty songs, well above the six rows rendered at first.
    mocked.getPlaylistSongs.mockResolvedValue(Array.from({ length: 30 }, () => buildSongRecord()));
    act(() => Dimensions.set({ window: { width: 1280, height: 800, scale: 1, fontScale: 1 } }));
    await openPlaylist();
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list).toMatchObject({
      initialNumToRender: 6,
      maxToRenderPerBatch: 4,
      updateCellsBatchingPeriod: 50,
      windowSize: 8,
      removeClippedSubviews: true,
      // Room for the tab bar: 140 on iOS (the platform under Jest), 115 elsewhere.
      contentContainerStyle: { paddingBottom: Platform.OS === 'ios' ? 140 : 115 },
    });
    // Called directly, with null for the data because the result depends on the index and the
    // height alone. Index 3 starts at 3 * 76 = 228 on the phone and 3 * 96 = 288 on the tablet.
    expect(list.getItemLayout(null, 3)).toEqual({ length: height, offset: 3 * height, index: 3 });
  });

  it('a phone held wide keeps the compact actions', async () => {
    mocked.getPlaylistSongs.mockResolvedValue([buildSongRecord()]);
    // Same window as for the wide tablet. Width alone must not switch the layout, since `isTablet`
    // answers false here.
    act(() => Dimensions.set({ window: { width: 1280, height: 800, scale: 1, fontScale: 1 } }));
    await openPlaylist();
    expect(screen.queryByText('Play')).toBeNull();
  });
});

describe('rename', () => {
  // Returns the name field, so that a test can read its props or type into it.
  async function openDialog() {
    await press('Rename Playlist');
    return screen.getByLabelText('New playlist name');
  }

  // Songs don't matter for renaming, so the list stays empty.
  beforeEach(() => mocked.getPlaylistSongs.mockResolvedValue([]));

  it('stores and shows the name trimmed, then closes', async () => {
    await openPlaylist();
    const field = await openDialog();
    // The field starts with the current name, ready to be edited.
    expect(field).toHaveProp('value', 'Road Trip');
    expect(field).toHaveProp('maxLength', 50);
    expect(field).toHaveProp('autoFocus', true);
    expect(field).toHaveProp('placeholder', 'New playlist name');
    // The spaces at both ends must be gone in the request as well as on the screen.
    fireEvent.changeText(field, '  Night Drive  ');
    await press('Rename');
    expect(mocked.updatePlaylistName).toHaveBeenCalledWith(EMAIL, 'pl-7', 'Night Drive');
    expect(screen.getByText('Night Drive')).toBeOnTheScreen();
    expect(screen.queryByLabelText('New playlist name')).toBeNull();
  });

  it('the back button closes the dialog as "Cancel" does', async () => {
    await openPlaylist();
    fireEvent.changeText(await openDialog(), 'Unsaved');
    // There is no hardware button to press under Jest, so the handler the modal would call is
    // called directly.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByLabelText('New playlist name')).toBeNull();
    expect(mocked.updatePlaylistName).not.toHaveBeenCalled();
    expect(screen.getByText('Road Trip')).toBeOnTheScreen();
  });

  it('refuses a name of spaces without a request', async () => {
    await openPlaylist();
    // Three spaces trim down to an empty name. The check comes before the request, and the dialog
    // stays open with the reason.
    fireEvent.changeText(await openDialog(), '   ');
    await press('Rename');
    expect(screen.getByText('Name cannot be empty')).toBeOnTheScreen();
    expect(mocked.updatePlaylistName).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New playlist name')).toBeOnTheScreen();
  });

  it('after a failure, reopening shows the current name and still the old error', async () => {
    mocked.updatePlaylistName.mockRejectedValueOnce(new Error('API request failed'));
    await openPlaylist();
    fireEvent.changeText(await openDialog(), 'Other');
    await press('Rename');
    expect(screen.getByText('Failed to rename playlist')).toBeOnTheScreen();
    // After the failure the typed text is kept, so the listener can try again without typing it
    // anew.
    expect(screen.getByLabelText('New playlist name')).toHaveProp('value', 'Other');

    await press('Cancel');
    expect(screen.queryByLabelText('New playlist name')).toBeNull();
    // Opening the dialog sets the field back to the stored name, so "Other" is gone, while the
    // error text isn't cleared by closing or reopening.
    expect(await openDialog()).toHaveProp('value', 'Road Trip');
    expect(screen.getByText('Failed to rename playlist')).toBeOnTheScreen();
  });

  it('while renaming, the field and both buttons are locked and a second press is ignored', async () => {
    // The request stays open until the test resolves it, which gives time to check the locked
    // state.
    const request = deferred<unknown>();
    mocked.updatePlaylistName.mockReturnValueOnce(request.promise);
    await openPlaylist();
    fireEvent.changeText(await openDialog(), 'Slow');
    await press('Rename');
    // The button is found under its new name, since its label changes while the request runs.
    expect(button('Renaming...')).toBeDisabled();
    expect(button('Cancel')).toBeDisabled();
    expect(screen.getByLabelText('New playlist name')).toHaveProp('editable', false);
    await press('Renaming...');
    expect(mocked.updatePlaylistName).toHaveBeenCalledTimes(1);
    // The back button does nothing while the request runs.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByLabelText('New playlist name')).toBeOnTheScreen();

    // Once the request succeeds, the new name appears on the screen.
    await act(async () => request.resolve({}));
    expect(screen.getByText('Slow')).toBeOnTheScreen();
  });
});

describe('delete', () => {
  beforeEach(() => mocked.getPlaylistSongs.mockResolvedValue([]));

  /** Presses the control and answers the confirmation with the button named. */
  async function confirmDelete(choice: 'Cancel' | 'Delete') {
    await press('Delete Playlist');
    // The latest alert is taken, and its title, message and buttons are checked each time, so the
    // delete tests needn't repeat it.
    const [title, message, buttons] = mocked.showAlert.mock.calls.at(-1)!;
    expect([title, message]).toEqual([
      'Delete Playlist',
      'Are you sure you want to delete this playlist?',
    ]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    const chosen = buttons!.find((b) => b.text === choice)!;
    // The handler is optional, as a button that merely closes the alert may have none.
    await act(async () => chosen.onPress?.());
    await settle();
    // Returned so that a test can press the same button a second time.
    return chosen;
  }

  it('"Cancel" only closes the confirmation', async () => {
    await openPlaylist();
    await confirmDelete('Cancel');
    expect(mocked.deletePlaylist).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('PlaylistDetail');
  });

  it('"Delete" deletes the playlist and goes back', async () => {
    await openPlaylist();
    await confirmDelete('Delete');
    expect(mocked.deletePlaylist).toHaveBeenCalledWith(EMAIL, 'pl-7');
    // Deleting leads back to the route the playlist was opened from.
    expect(currentRoute()).toBe('Origin');
  });

  it('a failed delete stays, and the control is usable again', async () => {
    mocked.deletePlaylist.mockRejectedValueOnce(new Error('API request failed'));
    await openPlaylist();
    await confirmDelete('Delete');
    // The playlist still exists, so the screen stays on it, unlocks the control and reports the
    // failure in a notice without logging an error.
    expect(currentRoute()).toBe('PlaylistDetail');
    expect(button('Delete Playlist')).toBeEnabled();
    expect(currentNotice()?.text).toBe("Couldn't delete Road Trip");
    expect(logs.of('error')).toEqual([]);
  });

  it('a second "Delete" while the request runs sends nothing more', async () => {
    const request = deferred<unknown>();
    mocked.deletePlaylist.mockReturnValueOnce(request.promise);
    await openPlaylist();
    const chosen = await confirmDelete('Delete');
    // The control is locked while the request runs, but the button of the alert already answered
    // can still be called.
    expect(button('Delete Playlist')).toBeDisabled();
    // Presses that same alert button again. The delete handler itself has to notice the running
    // request, because the disabled control doesn't cover this path.
    await act(async () => chosen.onPress?.());
    expect(mocked.deletePlaylist).toHaveBeenCalledTimes(1);
    // The first request still completes normally after the ignored press, and the screen goes
    // back.
    await act(async () => request.resolve({}));
    await settle();
    expect(currentRoute()).toBe('Origin');
  });
});
