/*
 * Runs the album screen inside the app's tabs and main stack, with four service calls mocked and
 * the audio module faked. A test sets its answers first and then opens the screen, because loading
 * starts on opening; `settle` moves the fake clock on until answers and transitions are through.
 * Console output goes to `logs`, where the tests look for the errors they provoke. Each test
 * starts with shuffle on for `albumA`, and the playback group turns it off to get a predictable
 * order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import type { AlbumItem } from '../../../listening/types';
import { deviceInfo } from '../../../platform/deviceInfo';
import { ShuffleService } from '../../../playback/ShuffleService';
import { setOnline } from '../../../platform/connectivity/connectivityState';
import { ApiError } from '../../../service/ApiError';
import { answersSeenSettled } from '../../../service/lastSeen';
import { LAST_SEEN_TEXT } from '../../../ui/LastSeenLine';
import { answered } from '../../../service/testing/answered';
import type { AlbumSongsPage, SongRecord } from '../../../service/types';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { deferred } from '../../../test/deferred';
import { mockedPlayer } from '../../../test/mocks';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { paramsProbe, renderTabsInMainStack } from '../../../test/tabsInMainStack';
import { advanceTimers } from '../../../test/timers';
import { AlbumDetailScreen, statusBlurRadius } from '../AlbumDetailScreen';

// Jest lifts this call above the imports, so the factory fetches its helper through requireActual
// instead of using an imported name.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// The spread keeps the rest of the service module as it is. These four have no answer of their own
// and return undefined until a test gives them one.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getAlbums: jest.fn(),
  getFeaturedAlbums: jest.fn(),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));

/**
 * The same mock functions the screen calls, typed so that tests can queue answers and read the
 * calls.
 */
const service = jest.requireMock('../../../service') as {
  getAlbums: jest.Mock;
  getFeaturedAlbums: jest.Mock;
  getAlbumSongs: jest.Mock;
  getAlbumSongsCount: jest.Mock;
};
const fake = mockedPlayer();

/**
 * The uneven capitals are deliberate input: the screen has to show "Velvet Cartography".
 */
const albumA: AlbumItem = {
  id: 'al-a',
  title: 'The Long Weather',
  artist: 'VELVET cartography',
  coverUrl: 'https://c.test/a.png',
};
/**
 * The second album, for tests that change the album or must not find the first one's songs. It has
 * no cover.
 */
const albumB: AlbumItem = { id: 'al-b', title: 'Tidewatch', artist: 'Various Artists' };

/**
 * `fields` is spread last, so it can blank a default: record(2, { title: '' }) keeps the id `s2`
 * but has an empty title.
 */
const record = (n: number, fields: Partial<SongRecord> = {}): SongRecord => ({
  songId: `s${n}`,
  title: `Song ${n}`,
  artistName: `Artist ${n}`,
  link: `https://a.test/${n}.wav`,
  ...fields,
});
/**
 * `from` shifts the numbering so that two answers can be told apart on screen: page(2, 7) holds
 * songs 7 and 8.
 */
const page = (count: number, from = 1): AlbumSongsPage => ({
  items: Array.from({ length: count }, (_, i) => record(from + i)),
});

// An empty box takes the place of the home screen, so the calls counted on the service mocks do
// not come from there. `View` is fetched inside the factory for the same reason as the audio
// helper.
jest.mock('../../../screens/home/HomeScreen', () => {
  const { View: Box } = jest.requireActual('react-native');
  return { HomeScreen: () => <Box testID="home-screen" /> };
});

/**
 * Records the params the Player route receives, so tests can check which song and album were
 * handed over.
 */
const playerParams = jest.fn();

/** The signed-in main stack: the tab screen (Home stack inside) and the Player, as the app has them. */
async function renderAlbum(album: AlbumItem = albumA, userEmail?: string) {
  // The first settle lets the tabs mount before an action is sent to them; the one after the
  // dispatch lets the songs arrive and the transition end.
  const view = renderTabsInMainStack({ others: { Player: paramsProbe(playerParams) }, userEmail });
  await settle();
  await act(async () => {
    // Handled by the focused tab navigator: its Home tab opens the album on its stack.
    view.navigationRef.dispatch({
      type: 'NAVIGATE',
      payload: { name: 'Home', params: { screen: 'AlbumDetails', params: { album } } },
    });
  });
  await settle();
  return view;
}

const Nothing = () => null;

/** Lets pending answers, navigation and transitions finish. */
const settle = () => advanceTimers(1000);
/**
 * A screen covered by another counts as hidden, yet the test with two stacked album screens needs
 * the buttons of both.
 */
const shuffleButtons = () => screen.getAllByLabelText('Shuffle', { includeHiddenElements: true });

let logs: CapturedLogs;

// mockReset also drops answers queued with the `Once` methods, which mockClear would leave for the
// next test; `playerParams` has calls only, so clearing is enough. Fake timers go first so that
// what follows runs on them. Storage is emptied before the shuffle flag is set, so the flag is not
// wiped again.
beforeEach(async () => {
  jest.useFakeTimers();
  service.getAlbums.mockReset();
  service.getFeaturedAlbums.mockReset();
  service.getAlbumSongs.mockReset();
  service.getAlbumSongsCount.mockReset();
  logs = captureLogs();
  playerParams.mockClear();
  await AsyncStorage.clear();
  await ShuffleService.toggleShuffle(true, albumA.id);
});
// The player is reset before the real timers return. Restoring the mocks removes the spies on the
// window size and the tablet check, which would otherwise carry one test's layout into the next.
afterEach(async () => {
  await fake.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AlbumDetailScreen data', () => {
  // Comparing the whole list of calls checks their number and their arguments together. 50 loaded
  // songs against a count of 120 is the case that brings up the note in brackets.
  it('asks once for at most 50 songs and reads "120 songs (50 of 120 loaded)"', async () => {
    service.getAlbumSongs.mockResolvedValue(page(50));
    service.getAlbumSongsCount.mockResolvedValue({ count: 120 });
    await renderAlbum();
    expect(service.getAlbumSongs.mock.calls).toEqual([['al-a', { limit: 50 }]]);
    expect(service.getAlbumSongsCount.mock.calls).toEqual([['al-a']]);
    expect(screen.getByText('120 songs (50 of 120 loaded)')).toBeOnTheScreen();
    expect(screen.getByText('The Long Weather')).toBeOnTheScreen();
    expect(screen.getByText('Velvet Cartography')).toBeOnTheScreen();
    expect(screen.getByText('01')).toBeOnTheScreen();
    expect(screen.getByText('02')).toBeOnTheScreen();
  });

  // Four records make three rows. The second `s1` is dropped; `s2` lacks both texts and gets both
  // "Unknown" names; `s3` has only an artist, whose name in title case also becomes its title.
  // Three rows then match the count of 3, so no loaded note appears.
  it("shows a repeated songId once, in the first entry's form, and fills missing texts", async () => {
    service.getAlbumSongs.mockResolvedValue({
      items: [
        record(1, { title: 'First form' }),
        record(1, { title: 'Second form' }),
        record(2, { title: '', artistName: '' }),
        record(3, { title: '', artistName: 'DJ SHADOW mix' }),
      ],
    });
    service.getAlbumSongsCount.mockResolvedValue({ count: 3 });
    await renderAlbum();
    expect(screen.getByText('First form')).toBeOnTheScreen();
    expect(screen.queryByText('Second form')).toBeNull();
    expect(screen.getByRole('button', { name: 'Unknown Track, Unknown Artist' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dj Shadow Mix, DJ SHADOW mix' })).toBeOnTheScreen();
    expect(screen.getByText('3 songs')).toBeOnTheScreen();
  });

  // Without a count the number of loaded songs takes its place, so both numbers agree and there is
  // nothing to note. The values 1 and 12 cover the singular and the plural.
  it.each([
    [1, '1 song'],
    [12, '12 songs'],
  ])('with a failed count, %d loaded songs read %j without a loaded note', async (n, text) => {
    const failure = new Error('count failed');
    service.getAlbumSongs.mockResolvedValue(page(n));
    service.getAlbumSongsCount.mockRejectedValue(failure);
    await renderAlbum();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/loaded\)/)).toBeNull();
    // A failed count goes to the log, while the songs stay on screen.
    logs.expectError('Error fetching total song count:', failure);
  });

  // The count's answer is made from an empty object, so it never states a zero; the header has to
  // read "0 songs" all the same.
  it('an album without songs reads "0 songs" and "No songs found"', async () => {
    service.getAlbumSongs.mockResolvedValue({ items: [] });
    service.getAlbumSongsCount.mockImplementation(() => answered('getAlbumSongsCount', {}));
    await renderAlbum();
    expect(screen.getByText('0 songs')).toBeOnTheScreen();
    expect(screen.getByText('No songs found')).toBeOnTheScreen();
  });

  // The two presses follow each other without waiting for the answer, and together they may start
  // only one load: the first attempt plus one retry makes 2 calls. The count had already been
  // answered, so it stays at 1 call.
  it('a failed load shows "Failed to load songs" and "Retry", which loads the songs again only', async () => {
    const failure = new Error('down');
    service.getAlbumSongs.mockRejectedValueOnce(failure).mockResolvedValueOnce(page(2));
    service.getAlbumSongsCount.mockResolvedValue({ count: 2 });
    await renderAlbum();
    logs.expectError('Error loading songs:', failure);
    expect(screen.getByText('Failed to load songs')).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: 'Retry' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    await settle();
    expect(service.getAlbumSongs).toHaveBeenCalledTimes(2);
    expect(service.getAlbumSongsCount).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 songs')).toBeOnTheScreen();
  });

  // The two failures are recognised in different ways, one by its status 503 and the other by its
  // kind, with no status. Both lead to the same text, whereas the plain Error in the previous test
  // gives "Failed to load songs".
  it.each([
    ['a 503', new ApiError('API request failed', 503)],
    ['a timeout', new ApiError('late', undefined, { kind: 'timeout' })],
  ])('a load failed by %s says the service is not answering, with "Retry"', async (_n, failure) => {
    service.getAlbumSongs.mockRejectedValueOnce(failure);
    service.getAlbumSongsCount.mockResolvedValue({ count: 2 });
    await renderAlbum();
    logs.expectError('Error loading songs:', failure);
    expect(screen.getByText('Quavero is not answering — try again in a moment')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load songs')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  // These tests open an album twice: once with good answers, so that there is something to
  // remember, and once more with failing ones.
  describe('without a network, the songs this account saw last', () => {
    const EMAIL = 'listener@quavero.test';
    const noAnswer = new ApiError('Network request failed');
    // The online flag lives outside the rendered tree, so unmounting does not put it back.
    afterEach(() => setOnline(true));

    // The `Once` answers are used up by this visit, so what a test queues afterwards goes to the
    // second one. The missing last-seen line shows that fresh songs are not labelled as old.
    async function seeOnline() {
      service.getAlbumSongs.mockResolvedValueOnce(page(2));
      service.getAlbumSongsCount.mockResolvedValueOnce({ count: 2 });
      const view = await renderAlbum(albumA, EMAIL);
      expect(screen.getByText('Song 2')).toBeOnTheScreen();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
      // Waits until the seen answers have settled before the screen goes, so the second visit does
      // not race against them.
      await act(() => answersSeenSettled());
      view.unmount();
    }

    // The rejections serve the offline visit and the second answers the load after it. page(3, 5)
    // holds songs 5 to 7, none of them among the remembered 1 and 2, so "Song 5" can come only
    // from the new load.
    it('show in place of the error with the line, and load again once the network returns', async () => {
      await seeOnline();
      service.getAlbumSongs.mockRejectedValueOnce(noAnswer).mockResolvedValueOnce(page(3, 5));
      service.getAlbumSongsCount
        .mockRejectedValueOnce(noAnswer)
        .mockResolvedValueOnce({ count: 3 });
      await act(async () => setOnline(false));
      await renderAlbum(albumA, EMAIL);
      expect(screen.getByText('Song 1')).toBeOnTheScreen();
      expect(screen.getByText('Song 2')).toBeOnTheScreen();
      expect(screen.getByText(LAST_SEEN_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText('Failed to load songs')).toBeNull();
      logs.expectError('Error loading songs:', noAnswer);
      logs.expectError('Error fetching total song count:', noAnswer);

      // Nobody presses "Retry" here: the change of the flag alone has to start the second load.
      await act(async () => setOnline(true));
      await settle();
      expect(screen.getByText('Song 5')).toBeOnTheScreen();
      expect(screen.queryByText('Song 1')).toBeNull();
      expect(screen.getByText('3 songs')).toBeOnTheScreen();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
    });

    // Each case changes one half of the pair: the same album under another account, or another
    // album under the same account. Remembered songs must match both, otherwise the plain error
    // appears.
    it.each([
      ['another account', 'other@quavero.test', albumA],
      ['another album', EMAIL, albumB],
    ])('are not shown for %s: the error is', async (_case, email, album) => {
      await seeOnline();
      service.getAlbumSongs.mockRejectedValueOnce(noAnswer);
      service.getAlbumSongsCount.mockResolvedValueOnce({ count: 2 });
      await renderAlbum(album, email);
      expect(screen.getByText('Failed to load songs')).toBeOnTheScreen();
      expect(screen.queryByText('Song 1')).toBeNull();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
      logs.expectError('Error loading songs:', noAnswer);
    });
  });

  // The held-back answer keeps the loading view up past `settle`. The count has arrived by then,
  // which shows that it does not end the loading on its own.
  it('shows the loading view until the songs arrive', async () => {
    const songs = deferred<AlbumSongsPage>();
    service.getAlbumSongs.mockReturnValue(songs.promise);
    service.getAlbumSongsCount.mockResolvedValue({ count: 1 });
    await renderAlbum();
    expect(screen.getByTestId('album-loading')).toBeOnTheScreen();
    await act(async () => songs.resolve(page(1)));
    expect(screen.queryByTestId('album-loading')).toBeNull();
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
  });
});

describe('AlbumDetailScreen album changes', () => {
  // The first album's answers are held back until the second album is on screen. They then arrive
  // with values that would be noticed, songs 1 to 5 and a count of 99; songs 7 and 8 and "2 songs"
  // have to stay.
  it('loads the new album when the param changes and drops the answers for the previous one', async () => {
    const oldSongs = deferred<AlbumSongsPage>();
    const oldCount = deferred<{ count: number }>();
    service.getAlbumSongs.mockReturnValueOnce(oldSongs.promise).mockResolvedValueOnce(page(2, 7));
    service.getAlbumSongsCount
      .mockReturnValueOnce(oldCount.promise)
      .mockResolvedValueOnce({ count: 2 });
    const view = await renderAlbum();
    await act(async () => {
      // setParams changes the album on the route that is already open, so the mounted screen has
      // to notice it without being created again.
      view.navigationRef.setParams({ album: albumB } as never);
    });
    await settle();
    expect(service.getAlbumSongs.mock.calls.map(([id]) => id)).toEqual(['al-a', 'al-b']);
    expect(screen.getByText('Tidewatch')).toBeOnTheScreen();
    expect(screen.getByText('2 songs')).toBeOnTheScreen();

    await act(async () => {
      oldSongs.resolve(page(5, 1));
      oldCount.resolve({ count: 99 });
    });
    expect(screen.queryByText('Song 1')).toBeNull();
    expect(screen.getByText('Song 7')).toBeOnTheScreen();
    expect(screen.getByText('2 songs')).toBeOnTheScreen();
  });

  // A small stack is built by hand because `renderAlbum` falls back to `albumA` when it gets no
  // album. The blank screen underneath gives the way back somewhere to land.
  it('goes back when opened without an album', async () => {
    const Plain = createStackNavigator();
    const view = renderWithProviders(
      <Plain.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Plain.Screen name="HomeScreen" component={Nothing} />
        <Plain.Screen name="AlbumDetails" component={AlbumDetailScreen as never} />
      </Plain.Navigator>,
    );
    await act(async () => {
      view.navigationRef.dispatch({ type: 'NAVIGATE', payload: { name: 'AlbumDetails' } });
    });
    await settle();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(service.getAlbumSongs).not.toHaveBeenCalled();
  });
});

describe('AlbumDetailScreen opened at its address (the id only)', () => {
  // These are records in the service's form, with `albumId` and `name`, not album items. The
  // wanted album stands second, so picking the first record would show "Elsewhere" and fail.
  const catalogue = [
    { albumId: 'al-x', name: 'Elsewhere', imageUrl: 'https://c.test/x.png' },
    { albumId: 'al-b', name: 'Tidewatch', imageUrl: 'https://c.test/b.png' },
  ];

  // Sends the id without the album and does not settle afterwards, so the caller decides when the
  // look-up may go on.
  async function openById(albumId: string) {
    const view = renderTabsInMainStack();
    await settle();
    await act(async () => {
      view.navigationRef.dispatch({
        type: 'NAVIGATE',
        payload: { name: 'Home', params: { screen: 'AlbumDetails', params: { albumId } } },
      });
    });
    return view;
  }

  // Fixes the order of the requests: no songs are asked for until the record is found. The
  // featured list gets no answer here, since the album list alone holds `al-b`.
  it('shows the status view while it finds the album in the catalogue, then the album', async () => {
    const albums = deferred<typeof catalogue>();
    service.getAlbums.mockReturnValue(albums.promise);
    service.getAlbumSongs.mockResolvedValue(page(2));
    service.getAlbumSongsCount.mockResolvedValue({ count: 2 });
    await openById('al-b');
    await settle();
    expect(screen.getByTestId('record-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading album')).toBeOnTheScreen();
    expect(service.getAlbumSongs).not.toHaveBeenCalled();

    await act(async () => albums.resolve(catalogue));
    await settle();
    expect(screen.queryByTestId('record-loading')).toBeNull();
    expect(screen.getByText('Tidewatch')).toBeOnTheScreen();
    expect(screen.getByText('2 songs')).toBeOnTheScreen();
    expect(service.getAlbums).toHaveBeenCalledTimes(1);
    expect(service.getAlbumSongs.mock.calls).toEqual([['al-b', { limit: 50 }]]);
  });

  // `al-f` is absent from the album list, so it can be shown only if the featured list is
  // consulted as well.
  it('finds a featured album the album list leaves out', async () => {
    service.getAlbums.mockResolvedValue(catalogue);
    service.getFeaturedAlbums.mockResolvedValue([
      { albumId: 'al-f', name: 'Only Featured', imageUrl: 'https://c.test/f.png' },
    ]);
    service.getAlbumSongs.mockResolvedValue(page(3));
    service.getAlbumSongsCount.mockResolvedValue({ count: 3 });
    await openById('al-f');
    await settle();
    expect(screen.getByText('Only Featured')).toBeOnTheScreen();
    expect(service.getAlbumSongs.mock.calls).toEqual([['al-f', { limit: 50 }]]);
  });

  // Both lists answer but neither holds the id. That is a finished look-up rather than a failed
  // one, so the screen says "Not found" and no songs are requested.
  it('an id the catalogue does not hold says "Not found", and its button goes Home', async () => {
    service.getAlbums.mockResolvedValue(catalogue);
    service.getFeaturedAlbums.mockResolvedValue([]);
    const view = await openById('al-gone');
    await settle();
    expect(screen.getByText('Not found')).toBeOnTheScreen();
    expect(service.getAlbumSongs).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await settle();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  // The album list rejects once and then answers, so "Retry" has to ask it again. A failed look-up
  // also offers the way Home, and its log line names the id that was sought.
  it('a failed look-up says why and finds the album on "Retry"', async () => {
    service.getAlbums
      .mockRejectedValueOnce(new ApiError('Server error', 503))
      .mockResolvedValueOnce(catalogue);
    service.getAlbumSongs.mockResolvedValue(page(1));
    service.getAlbumSongsCount.mockResolvedValue({ count: 1 });
    await openById('al-b');
    await settle();
    expect(screen.getByText('Quavero is not answering — try again in a moment')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go to Home' })).toBeOnTheScreen();
    logs.expectError('Error looking up the record:', 'al-b', expect.any(ApiError));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Tidewatch')).toBeOnTheScreen();
    expect(screen.getByText('1 song')).toBeOnTheScreen();
  });
});

describe('AlbumDetailScreen large variant', () => {
  // The large variant needs a tablet and a landscape window together. A tablet at 1280 by 800 gets
  // the 280 point cover; the same tablet upright, or a phone at 900 by 400, fails one condition
  // and gets 140.
  it.each([
    ['a tablet in landscape', 280, true, { width: 1280, height: 800 }],
    ['a tablet in portrait', 140, true, { width: 800, height: 1280 }],
    ['a phone in landscape', 140, false, { width: 900, height: 400 }],
  ])('on %s the cover is %d points', async (_case, cover, tablet, window) => {
    // Both spies have to be in place before the screen is rendered, so that its first layout
    // already uses them.
    jest.spyOn(deviceInfo, 'isTablet').mockResolvedValue(tablet);
    const dimensions = { ...window, scale: 2, fontScale: 1 };
    jest.spyOn(Dimensions, 'get').mockReturnValue(dimensions);
    service.getAlbumSongs.mockResolvedValue(page(1));
    service.getAlbumSongsCount.mockResolvedValue({ count: 1 });
    await renderAlbum();
    // The cover is recognised by its size among the images on screen. Flattening turns style
    // arrays into single objects that can be compared.
    const covers = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => StyleSheet.flatten(image.props.style));
    expect(covers).toContainEqual(expect.objectContaining({ width: cover, height: cover }));
    // The text sizes follow the same switch as the cover, so the expected cover size also selects
    // the title, song and number sizes.
    const large = cover === 280;
    expect(StyleSheet.flatten(screen.getByText('The Long Weather').props.style).fontSize).toBe(
      large ? 36 : 22,
    );
    expect(StyleSheet.flatten(screen.getByText('Song 1').props.style).fontSize).toBe(
      large ? 24 : 16,
    );
    expect(StyleSheet.flatten(screen.getByText('01').props.style).fontSize).toBe(large ? 20 : 14);
  });
});

describe('AlbumDetailScreen tab bar', () => {
  // Hidden bars are counted too, so a length of 1 means that the other bar is not mounted, not
  // merely that it is covered.
  const bars = () => screen.getAllByTestId('tab-bar', { includeHiddenElements: true });

  beforeEach(() => {
    service.getAlbumSongs.mockResolvedValue(page(2));
    service.getAlbumSongsCount.mockResolvedValue({ count: 2 });
  });

  // Both bars share the test id `tab-bar`; the darker background is what tells the album's own bar
  // from the floating one.
  it('lays its own darker bar along the bottom in place of the floating one', async () => {
    await renderAlbum();
    expect(bars()).toHaveLength(1);
    expect(StyleSheet.flatten(bars()[0].props.style)).toMatchObject({
      backgroundColor: 'rgba(10,10,20,0.85)',
    });
  });

  // The route changes before the transition is over, so the bars are counted only after the
  // album's title has left the tree.
  it('its Home tab returns to the home screen, where the floating bar is back', async () => {
    const view = await renderAlbum();
    fireEvent.press(within(bars()[0]).getByRole('tab', { name: 'Home' }));
    await settle();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    // Once the album screen has closed (after its transition), only the floating bar is left.
    await waitFor(() =>
      expect(screen.queryByText('The Long Weather', { includeHiddenElements: true })).toBeNull(),
    );
    expect(bars()).toHaveLength(1);
    expect(StyleSheet.flatten(bars()[0].props.style)).not.toMatchObject({
      backgroundColor: 'rgba(10,10,20,0.85)',
    });
  });

  // Follows one screen through three states: loading and failed keep the floating bar, and the
  // darker one takes over once "Retry" has brought the songs.
  it('keeps the floating bar while loading and on a failed load', async () => {
    // The failure's line is checked above; this test is about the bar.
    logs.allow('Error loading songs:');
    const songs = deferred<AlbumSongsPage>();
    // The reset removes the page that this group's beforeEach supplies, so a load beyond those
    // queued here would not quietly succeed.
    service.getAlbumSongs.mockReset().mockReturnValueOnce(songs.promise);
    await renderAlbum();
    const darker = { backgroundColor: 'rgba(10,10,20,0.85)' };
    expect(screen.getByTestId('album-loading')).toBeOnTheScreen();
    expect(bars()).toHaveLength(1);
    expect(StyleSheet.flatten(bars()[0].props.style)).not.toMatchObject(darker);
    await act(async () => songs.reject(new Error('down')));
    await settle();
    expect(screen.getByText('Failed to load songs')).toBeOnTheScreen();
    expect(bars()).toHaveLength(1);
    expect(StyleSheet.flatten(bars()[0].props.style)).not.toMatchObject(darker);
    service.getAlbumSongs.mockResolvedValueOnce(page(2));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(bars()).toHaveLength(1);
    expect(StyleSheet.flatten(bars()[0].props.style)).toMatchObject(darker);
  });

  // The album screen stays mounted under the Player and its bar is still counted. A second entry
  // would mean that the floating bar had come back.
  it('keeps the floating bar hidden while the Player lies over the album', async () => {
    const view = await renderAlbum();
    fireEvent.press(screen.getByRole('button', { name: 'Play All' }));
    await settle();
    // A second round gives work that was started during the first one time to finish.
    await settle();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Player');
    expect(bars()).toHaveLength(1);
  });
});

describe('AlbumDetailScreen shuffle', () => {
  beforeEach(() => {
    service.getAlbumSongs.mockResolvedValue(page(3));
    service.getAlbumSongsCount.mockResolvedValue({ count: 3 });
  });

  // The outer beforeEach leaves the flag on, so switching it off before rendering shows that the
  // screen reads the stored value. The log is cleared after that switch, so the toggle's own lines
  // do not count. arrayContaining ignores order and other lines; it only asks that both entries
  // are there.
  it('opens with the stored flag and logs it', async () => {
    await ShuffleService.toggleShuffle(false, albumA.id);
    logs.log.mockClear();
    await renderAlbum();
    expect(shuffleButtons()[0]).toHaveProp('accessibilityState', { selected: false });
    expect(logs.log.mock.calls).toEqual(
      expect.arrayContaining([
        ['shuffleEnabled', true],
        ['shuffleEnabled', false],
      ]),
    );
  });

  // PUSH puts a second album screen on top, where NAVIGATE to the same name would reuse the open
  // one. Both screens now show `al-a` and have to agree on its flag.
  it('a toggle switches the flag of another screen showing the same album', async () => {
    const view = await renderAlbum();
    await act(async () => {
      view.navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'AlbumDetails', params: { album: albumA } },
      });
    });
    await settle();
    // The elements come in tree order, so the lower screen's button is first. Only the top one is
    // pressed; the lower one can follow only through the shared shuffle service.
    const [below, top] = shuffleButtons();
    expect(below).toHaveProp('accessibilityState', { selected: true });
    logs.log.mockClear();
    fireEvent.press(top);
    await settle();
    expect(ShuffleService.isShuffleEnabled(albumA.id)).toBe(false);
    for (const button of shuffleButtons()) {
      expect(button).toHaveProp('accessibilityState', { selected: false });
    }
    expect(logs.log).toHaveBeenCalledWith('contextId/albumId', albumA.id);
    expect(logs.log).toHaveBeenCalledWith('enabled', false);
    expect(logs.log).toHaveBeenCalledWith('shuffleEnabled', false);
  });

  // The flag for `al-a` is on from the outer beforeEach, and switching another id off must leave
  // it so. The logged id confirms that the announcement was made.
  it('ignores announcements for other albums but logs them', async () => {
    await renderAlbum();
    await act(async () => ShuffleService.toggleShuffle(false, 'someone-else'));
    expect(shuffleButtons()[0]).toHaveProp('accessibilityState', { selected: true });
    expect(logs.log).toHaveBeenCalledWith('contextId/albumId', 'someone-else');
  });
});

describe('AlbumDetailScreen playback', () => {
  // Runs after the outer beforeEach and undoes its shuffle, since a shuffled queue could not be
  // compared with the rows on screen.
  beforeEach(async () => {
    service.getAlbumSongs.mockResolvedValue(page(4));
    service.getAlbumSongsCount.mockResolvedValue({ count: 4 });
    await ShuffleService.toggleShuffle(false, albumA.id);
  });

  // Reads the order from the screen instead of assuming it. A label such as "Song 3, Artist 3"
  // becomes `s3`, the form of the ids in the queue. The pattern takes a single digit, which is
  // enough for the four songs of this group.
  const shownIds = () =>
    screen
      .getAllByRole('button', { name: /^Song \d, / })
      .map((row) => `s${String(row.props.accessibilityLabel).match(/Song (\d)/)?.[1]}`);

  // The tapped song moves to the front and the others keep their order: a tap on the third of s1,
  // s2, s3, s4 gives s3, s1, s2, s4. The queue does not go on from the tapped row to s4 first.
  it('a song tap without shuffle queues it first, then the rest in the shown order', async () => {
    await renderAlbum();
    const shown = shownIds();
    fireEvent.press(screen.getAllByRole('button', { name: /^Song \d, / })[2]);
    await settle();
    await settle();
    const queue = (await fake.getQueue()).map((track) => track.id);
    expect(queue).toEqual([shown[2], ...shown.filter((_, i) => i !== 2)]);
    // Takes the latest call, since the Player may have been rendered more than once.
    const params = playerParams.mock.lastCall?.[0] as { song: { id: string }; album: AlbumItem };
    expect(params.song.id).toBe(shown[2]);
    expect(params.album).toEqual(albumA);
  });

  // The song records carry no album name, so the track's album text has to come from the album
  // that was opened.
  it('"Play All" without shuffle plays the shown order', async () => {
    await renderAlbum();
    const shown = shownIds();
    fireEvent.press(screen.getByRole('button', { name: 'Play All' }));
    await settle();
    await settle();
    expect((await fake.getQueue()).map((track) => track.id)).toEqual(shown);
    expect((await fake.getActiveTrack())?.album).toBe('The Long Weather');
  });
});

describe('AlbumDetailScreen loading and error backdrop', () => {
  // Both arguments matter: 'android' gives 0 on a television but 20 on a phone, and 'web' gives 30
  // or 20 in the same way. Calling the function directly tests the six combinations without
  // rendering a screen.
  it.each([
    ['an Android television', 'android', true, 0],
    ['another television', 'ios', true, 30],
    ['a television browser', 'web', true, 30],
    ['an Android phone', 'android', false, 20],
    ['an iPhone', 'ios', false, 20],
    ['a desktop browser', 'web', false, 20],
  ])('on %s blurs the cover by the given radius', (_, os, tv, radius) => {
    expect(statusBlurRadius(os, tv)).toBe(radius);
  });
});
