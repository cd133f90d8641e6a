/*
 * Runs the whole Home screen against a mocked service, a fake player and in-memory timers, and
 * checks what the user sees. A test sets the service's answers, renders, lets the work finish with
 * `settle`, then reads the screen, the navigation state or the captured log lines. Stored data
 * matters as much as the answers: the recently played list and the last seen catalogue are read
 * from AsyncStorage, so a test writes them before the render that should find them. The cases
 * cover loading, failures, being offline, the rows, navigation and the exit dialog.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { DEFAULT_ARTWORK } from '../../../assets';
import { playSongFromList } from '../../../listening/playSongFromList';
import { exitApp } from '../../../platform/exitApp';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { buildAlbum, buildPlaylist, buildRecentSong } from '../../../test/builders';
import { libraryOrder, songCountText } from '../libraryOrder';
import {
  answerWith,
  api,
  currentRoute,
  deferred,
  EMAIL,
  renderHome,
  settle,
} from '../testing/homeHarness';
import { captureBackPresses } from '../../../test/hardwareBack';
import { setOnline } from '../../../platform/connectivity/connectivityState';
import { ApiError } from '../../../service/ApiError';
import { answersSeenSettled, DROPPED_LOG } from '../../../service/lastSeen';
import { LAST_SEEN_TEXT } from '../../../ui/LastSeenLine';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// The module keeps its other exports and loses just the function that would start playback, so a
// press can be checked by the arguments it passes.
jest.mock('../../../listening/playSongFromList', () => ({
  ...jest.requireActual('../../../listening/playSongFromList'),
  playSongFromList: jest.fn(async () => undefined),
}));
// The real call would end the app; the exit dialog's test counts calls to this one.
jest.mock('../../../platform/exitApp', () => ({ exitApp: jest.fn() }));

const play = playSongFromList as jest.MockedFunction<typeof playSongFromList>;
let logs: CapturedLogs;

// `clearAllMocks` wipes the recorded calls, on which counts such as "called once" rely. It keeps
// implementations, so a test that renders sets its own answers instead of counting on a clean
// slate.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  logs = captureLogs();
});

// Restoring the mocks also takes away the spy that one test puts on `AsyncStorage.getItem`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The section headings in the order they are drawn. Other headings are filtered out, and
 * `children` can be compared directly because `SectionTitle` takes a single string.
 */
const sectionTitles = () =>
  screen
    .queryAllByRole('heading')
    .map((node) => node.props.children)
    .filter((text) => ['Recently Played', 'Playlists', 'Your Library'].includes(text));

/**
 * Writes the list under the key Home reads. It has to finish before the render, or the row could
 * load without it.
 */
async function storeRecent(entries: object[]) {
  await AsyncStorage.setItem('recently_played_songs', JSON.stringify(entries));
}

describe('HomeScreen data and sections', () => {
  it('shows the loading view first, then every section in order with the catalogue mapped', async () => {
    const albums = [buildAlbum({ name: 'Catalogue One' }), buildAlbum({ name: 'Catalogue Two' })];
    const featured = [buildAlbum({ name: 'Featured One' })];
    // The song belongs to one of the albums on purpose: entries whose album is not in the
    // catalogue are pruned from the row.
    await storeRecent([buildRecentSong({ albumId: albums[0].albumId, title: 'Played Song' })]);
    answerWith({ albums, featured, playlists: [buildPlaylist({ name: 'Road Trip' })] });

    renderHome();
    // Checked before `settle`, while the requests are still open; afterwards this view is gone.
    expect(screen.getByText('Loading your music...')).toBeTruthy();
    await settle();

    expect(screen.queryByText('Loading your music...')).toBeNull();
    expect(screen.getByTestId('featured-panel')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Recently Played', 'Playlists', 'Your Library']);
    const row = within(screen.getByTestId('catalogue-albums'));
    expect(row.getByText('Catalogue Two')).toBeTruthy();
    // The albums come without an artist of their own and get this text, one for each of the two
    // cards. The search is limited to the row, so the featured album does not count.
    expect(row.getAllByText('Various Artists')).toHaveLength(2);
    expect(screen.getByText('Played Song')).toBeTruthy();
    expect(screen.getByText('Road Trip')).toBeTruthy();
    expect(api.getUserPlaylists).toHaveBeenCalledWith(EMAIL);
  });

  it('a failed album request beside a successful featured one shows the error; "Try Again" loads both', async () => {
    const failure = new Error('offline');
    answerWith({ featured: [buildAlbum()], albums: [buildAlbum({ name: 'Back Again' })] });
    // Rejects one call; later calls fall back to what `answerWith` set.
    api.getAlbums.mockRejectedValueOnce(failure);

    renderHome();
    await settle();
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByTestId('featured-panel')).toBeNull();
    // The order counts: the request logs its own line first, then the joint load logs the same
    // error.
    expect(logs.of('error')).toEqual([
      ['Error fetching albums:', failure],
      ['Error fetching data:', failure],
    ]);

    // A promise held open by the test keeps the retry in progress, so the loading view can be seen
    // before the albums arrive.
    const retried = deferred<never>();
    api.getAlbums.mockReturnValueOnce(retried.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Loading your music...')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
    await act(async () => retried.resolve([buildAlbum({ name: 'Back Again' })] as never));
    await settle();
    expect(screen.getByTestId('featured-panel')).toBeTruthy();
    expect(screen.getByText('Back Again')).toBeTruthy();
    // The retry asks for both lists again, including the featured one that had succeeded the first
    // time.
    expect(api.getFeaturedAlbums).toHaveBeenCalledTimes(2);
  });

  it('a failed featured request logs its own line and shows the error view', async () => {
    const failure = new Error('featured down');
    answerWith({ albums: [buildAlbum()] });
    api.getFeaturedAlbums.mockRejectedValueOnce(failure);
    renderHome();
    await settle();
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(logs.of('error')).toEqual([
      ['Error fetching featured albums:', failure],
      ['Error fetching data:', failure],
    ]);
  });

  describe('why the load failed', () => {
    // The connectivity state belongs to a module, not to the screen, so a test that goes offline
    // would leave the next one offline.
    afterEach(() => setOnline(true));

    // A 503 and a timeout say that the service is not answering. A 404, and a request without a
    // status while the device is online, keep the general text.
    it.each([
      [
        'a 503',
        new ApiError('API request failed', 503),
        'Quavero is not answering — try again in a moment',
      ],
      [
        'a timeout',
        new ApiError('late', undefined, { kind: 'timeout' }),
        'Quavero is not answering — try again in a moment',
      ],
      ['a 404', new ApiError('Not found', 404), 'Failed to load data'],
      ['no answer while online', new ApiError('Network request failed'), 'Failed to load data'],
    ])('after %s the error view says so', async (_name, failure, text) => {
      answerWith({ featured: [buildAlbum()] });
      api.getAlbums.mockRejectedValueOnce(failure);
      renderHome();
      await settle();
      // `exact: false` asks for the text as a part of the view's content, which also holds the
      // "Try Again" button.
      expect(screen.getByTestId('home-error')).toHaveTextContent(text, { exact: false });
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      logs.expectError('Error fetching albums:', failure);
      logs.expectError('Error fetching data:', failure);
    });

    it('says "You\'re offline" while offline and loads again by itself when the network returns', async () => {
      const failure = new ApiError('Network request failed');
      answerWith({ featured: [buildAlbum()], albums: [buildAlbum({ name: 'Back Again' })] });
      api.getAlbums.mockRejectedValueOnce(failure);
      renderHome();
      await settle();
      await act(async () => setOnline(false));
      expect(within(screen.getByTestId('home-error')).getByText("You're offline")).toBeTruthy();
      expect(screen.getByTestId('offline-banner')).toHaveTextContent("You're offline");
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      // Going offline changes the text but asks for nothing; the second request comes with the
      // return of the network, without a press.
      expect(api.getAlbums).toHaveBeenCalledTimes(1);

      await act(async () => setOnline(true));
      await settle();
      expect(api.getAlbums).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Back Again')).toBeTruthy();
      logs.expectError('Error fetching albums:', failure);
      logs.expectError('Error fetching data:', failure);
    });
  });

  describe('without a network, what this account saw last', () => {
    afterEach(() => setOnline(true));
    // An error without a status stands for a request that got no answer. The same object is used
    // throughout, so the log checks can name it.
    const noAnswer = new ApiError('Network request failed');
    // Called after `answerWith`, it replaces the earlier answers for good and not for one call, so
    // a repeated request fails as well.
    const failEverything = () => {
      api.getAlbums.mockRejectedValue(noAnswer);
      api.getFeaturedAlbums.mockRejectedValue(noAnswer);
      api.getUserPlaylists.mockRejectedValue(noAnswer);
    };

    // A first visit with the network up, which leaves behind the stored answers that the tests
    // then look for. The "last seen" line must be absent here, as these are fresh answers.
    async function seeOnline() {
      answerWith({
        albums: [buildAlbum({ name: 'Seen Before' })],
        featured: [buildAlbum({ name: 'Featured Before', imageUrl: 'https://cdn.test/f.png' })],
        playlists: [buildPlaylist({ name: 'Road Trip' }, 3)],
      });
      const view = renderHome();
      await settle();
      expect(screen.getByText('Seen Before')).toBeTruthy();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
      // Waits until the answers are stored. Without it the second render could start before there
      // is anything to read.
      await act(() => answersSeenSettled());
      // Ends the first visit, so the next render starts from storage and not from the state of a
      // mounted screen.
      view.unmount();
    }

    it('shows in place of the error view with the line, and loads again once the network returns', async () => {
      await seeOnline();
      failEverything();
      // Offline before the render: Home starts without a network and goes straight to what it
      // stored.
      await act(async () => setOnline(false));
      renderHome();
      await settle();
      expect(screen.queryByTestId('home-error')).toBeNull();
      expect(screen.getByText('Seen Before')).toBeTruthy();
      expect(screen.getByText('Road Trip')).toBeTruthy();
      expect(screen.getByText('3 songs')).toBeTruthy();
      expect(screen.getByText(LAST_SEEN_TEXT)).toBeTruthy();
      logs.expectError('Error fetching albums:', noAnswer);
      logs.expectError('Error fetching featured albums:', noAnswer);
      logs.expectError('Error fetching data:', noAnswer);

      // The new answers are in place before the network returns, because that return is what sets
      // off the load. Their names differ from the stored ones, so old and new cannot be confused.
      answerWith({
        albums: [buildAlbum({ name: 'Fresh Album' })],
        playlists: [buildPlaylist({ name: 'New List' })],
      });
      await act(async () => setOnline(true));
      await settle();
      expect(screen.getByText('Fresh Album')).toBeTruthy();
      expect(screen.getByText('New List')).toBeTruthy();
      expect(screen.queryByText('Seen Before')).toBeNull();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
      expect(screen.queryByTestId('home-loading')).toBeNull();
    });

    // Each row breaks one condition: the first keeps the network error but changes the account,
    // the second keeps the account but has the service answer with a 503. Either one is enough to
    // hide the stored catalogue.
    it.each([
      ['another account', 'other@quavero.test', noAnswer],
      [
        'the service failing rather than the network',
        EMAIL,
        new ApiError('API request failed', 503),
      ],
    ])('is not shown for %s: the error view is', async (_case, email, failure) => {
      await seeOnline();
      api.getAlbums.mockRejectedValue(failure);
      api.getFeaturedAlbums.mockRejectedValue(failure);
      renderHome(email);
      await settle();
      expect(screen.getByTestId('home-error')).toBeTruthy();
      expect(screen.queryByText('Seen Before')).toBeNull();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
      // `allow` accepts these lines without demanding them; the line the case is about is demanded
      // below.
      logs.allow('Error fetching albums:');
      logs.allow('Error fetching featured albums:');
      logs.expectError('Error fetching data:', failure);
    });

    it('a damaged stored catalogue is dropped with a log line; the error view shows', async () => {
      await seeOnline();
      // The key is found by its ending, so the test does not depend on how the part with the
      // account is written.
      const key = (await AsyncStorage.getAllKeys()).find((name) => name.endsWith(':home:all'));
      // The closing brace is missing, so the text cannot be parsed as JSON.
      await AsyncStorage.setItem(key ?? 'missing', '{"v":1,"account":"x"');
      failEverything();
      renderHome();
      await settle();
      expect(screen.getByTestId('home-error')).toBeTruthy();
      expect(screen.queryByText(LAST_SEEN_TEXT)).toBeNull();
      logs.expectWarning(DROPPED_LOG, key, expect.any(String));
      logs.allow('Error fetching albums:');
      logs.allow('Error fetching featured albums:');
      logs.expectError('Error fetching data:', noAnswer);
    });
  });

  // Covers in order, an empty string meaning none. ['', 'b'] hides the panel although the second
  // album has a cover, while ['a', ''] shows it: the first album decides.
  it.each([
    ['the first featured album has no cover: no panel, nothing scrolls', ['', 'b'], false],
    ['a later one has none: the panel shows, its slot keeps its place', ['a', ''], true],
  ])('%s', async (_, covers, panelShown) => {
    const featured = covers.map((cover) =>
      buildAlbum({ imageUrl: cover && `https://cdn.test/${cover}.png` }),
    );
    answerWith({ featured });
    renderHome();
    await settle();
    expect(screen.queryByTestId('featured-panel') !== null).toBe(panelShown);
    // Ten seconds on the fake clock give the carousel time to move on, so an error on the way to a
    // slot without a cover would show up in the log.
    await settle(10000);
    expect(logs.of('error')).toEqual([]);
    if (panelShown) {
      const carousel = within(screen.getByTestId('featured-carousel'));
      // Two albums but one button: the slot without a cover has nothing to press.
      expect(carousel.getAllByRole('button')).toHaveLength(1);
    }
  });

  it('the rows are windowed lists with their window and batch figures', async () => {
    const albums = [buildAlbum(), buildAlbum()];
    await storeRecent([buildRecentSong({ albumId: albums[0].albumId })]);
    answerWith({ albums, featured: [buildAlbum(), buildAlbum()] });
    renderHome();
    await settle();
    const figures = (testID: string) => {
      // The test id may sit on the list itself or on the element around it, so both are tried.
      const list = screen
        .UNSAFE_getAllByType(FlatList)
        .find((node) => node.props.testID === testID || node.parent?.props.testID === testID)!;
      const { windowSize, initialNumToRender, maxToRenderPerBatch, updateCellsBatchingPeriod } =
        list.props;
      return [windowSize, initialNumToRender, maxToRenderPerBatch, updateCellsBatchingPeriod];
    };
    expect(figures('featured-carousel')).toEqual([5, 3, 2, 100]);
    const rows = screen.UNSAFE_getAllByType(FlatList).map((list) => list.props.windowSize);
    // Three lists in drawing order: the featured carousel, the recently played row and the
    // catalogue. The next check takes index 1 for the recent row and so relies on this order.
    expect(rows).toEqual([5, 6, 5]);
    const recent = screen.UNSAFE_getAllByType(FlatList)[1].props;
    expect([recent.initialNumToRender, recent.maxToRenderPerBatch]).toEqual([4, 3]);
  });

  it('clears the loading flag at the first failure while the other request still runs', async () => {
    // The failure's lines are checked above; this test is about the loading flag.
    logs.allow('Error fetching albums:');
    logs.allow('Error fetching data:');
    answerWith();
    // The featured request stays open while the albums fail, which shows that the error view does
    // not wait for the slower request.
    const featured = deferred<never>();
    api.getFeaturedAlbums.mockReturnValueOnce(featured.promise);
    api.getAlbums.mockRejectedValueOnce(new Error('no albums'));
    renderHome();
    await settle();
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    // The late success must not replace the error view: with one of the two lists missing, the
    // load stays failed.
    await act(async () => featured.resolve([buildAlbum()] as never));
    expect(screen.getByText('Failed to load data')).toBeTruthy();
  });

  it('without a signed-in e-mail asks for no playlists and shows "No playlists yet"', async () => {
    answerWith({ albums: [buildAlbum()] });
    renderHome('');
    await settle();
    expect(api.getUserPlaylists).not.toHaveBeenCalled();
    expect(screen.getByText('No playlists yet')).toBeTruthy();
    expect(screen.getByText('Create your first playlist to get started')).toBeTruthy();
  });

  it('a failed playlists load shows the empty library and logs nothing', async () => {
    answerWith({ albums: [buildAlbum()] });
    api.getUserPlaylists.mockRejectedValue(new Error('down'));
    renderHome();
    await settle();
    expect(screen.getByText('No playlists yet')).toBeTruthy();
    // Looks at lines that begin with "Error" and lets others pass; a failed playlists request must
    // look like an empty library and not like a fault.
    expect(logs.lines.filter(([text]) => String(text).startsWith('Error'))).toEqual([]);
  });

  // Each row gives the names as answered and as shown. ['Road', 'Gym', 'Liked'] becomes ['Liked',
  // 'Road', 'Gym']: one "Liked" moves to the front, the others keep their order, and a further
  // "Liked" is dropped. The match is on the whole name.
  it.each([
    ['"Liked" last comes first', ['Road', 'Gym', 'Liked'], ['Liked', 'Road', 'Gym']],
    ['a second "Liked" is not shown', ['Liked', 'Road', 'Liked'], ['Liked', 'Road']],
    ['"Liked Songs" is ordinary', ['Liked Songs', 'Liked'], ['Liked', 'Liked Songs']],
    ['no "Liked"', ['B', 'A'], ['B', 'A']],
  ])('library order: %s', async (_, names, shown) => {
    const playlists = names.map((name) => buildPlaylist({ name }));
    expect(libraryOrder(playlists).map((playlist) => playlist.name)).toEqual(shown);
    answerWith({ playlists });
    renderHome();
    await settle();
    const library = within(screen.getByTestId('your-library'));
    // The section also holds the "Create Playlist" button; an empty array in `flatMap` takes it
    // out, leaving the playlist cards.
    expect(
      library.getAllByRole('button').flatMap((button) => {
        const label = button.props.accessibilityLabel;
        return label === 'Create Playlist' ? [] : [label];
      }),
    ).toEqual(shown);
  });

  // The text has no singular, so one song reads "1 songs", and a playlist without a song list
  // counts as 0.
  it.each([
    [0, '0 songs'],
    [1, '1 songs'],
    [3, '3 songs'],
    [undefined, '0 songs'],
  ])('a playlist with %s songs reads "%s"', (count, text) => {
    const playlist = buildPlaylist({}, count ?? 0);
    if (count === undefined) delete playlist.songs;
    expect(songCountText(playlist)).toBe(text);
  });

  it('prunes the recently played row against the albums and reloads it on focus', async () => {
    const albums = [buildAlbum(), buildAlbum()];
    const kept = buildRecentSong({ albumId: albums[1].albumId, title: 'Kept Song' });
    // No album in the answer has this id, which is the reason the song is dropped.
    const dropped = buildRecentSong({ albumId: 'album-elsewhere', title: 'Dropped Song' });
    await storeRecent([dropped, kept]);
    answerWith({ albums, playlists: [buildPlaylist({ name: 'Mix' })] });

    const { navigationRef } = renderHome();
    await settle();
    expect(screen.getByText('Kept Song')).toBeTruthy();
    expect(screen.queryByText('Dropped Song')).toBeNull();
    // The pruned list is written back to storage as well, so the dropped song is gone for later
    // visits and not just hidden.
    expect(JSON.parse((await AsyncStorage.getItem('recently_played_songs'))!)).toEqual([kept]);

    fireEvent.press(screen.getByRole('button', { name: 'Mix' }));
    await settle();
    expect(currentRoute(navigationRef).name).toBe('PlaylistDetail');
    // The id for the address, beside the record.
    const opened = currentRoute(navigationRef).params as { playlistId: string; playlist: object };
    expect(opened.playlist).toMatchObject({ name: 'Mix', playlistId: opened.playlistId });
    expect(opened.playlistId).toEqual(expect.any(String));
    // Storage and the playlists answer change while another screen covers Home. Going back must
    // read both again; a Home that loaded at mount alone would still show the old row.
    const fresh = buildRecentSong({ albumId: albums[0].albumId, title: 'Just Played' });
    await storeRecent([fresh, kept]);
    api.getUserPlaylists.mockResolvedValue([buildPlaylist({ name: 'Changed Elsewhere' })]);
    await act(async () => navigationRef.goBack());
    await settle();
    const row = within(screen.getByTestId('recently-played'));
    expect(row.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Just Played',
      'Kept Song',
    ]);
    expect(screen.getByText('Changed Elsewhere')).toBeTruthy();
  });

  it('with no albums neither row shows and the stored list is not read', async () => {
    // There is a stored song, so an empty row here comes from the missing albums and not from an
    // empty list.
    await storeRecent([buildRecentSong()]);
    answerWith({ featured: [] });
    const read = jest.spyOn(AsyncStorage, 'getItem');
    renderHome();
    await settle();
    expect(sectionTitles()).toEqual(['Your Library']);
    expect(read).not.toHaveBeenCalledWith('recently_played_songs');
  });

  it('cards without a cover are not drawn, and a later card passes its own index', async () => {
    const albums = [buildAlbum(), buildAlbum()];
    // The first song has no cover, the second no artist, and the third the marker for the packaged
    // image. The first album loses its cover in the answer below, for the same check in the
    // catalogue row.
    const recent = [
      buildRecentSong({ albumId: albums[0].albumId, coverUrl: '' }),
      buildRecentSong({ albumId: albums[1].albumId, title: 'Second', artist: '' }),
      buildRecentSong({
        albumId: albums[0].albumId,
        title: 'Third',
        coverUrl: 'quavero:default-artwork',
      }),
    ];
    await storeRecent(recent);
    answerWith({ albums: [{ ...albums[0], imageUrl: '' }, albums[1]] });
    renderHome();
    await settle();

    const row = within(screen.getByTestId('recently-played'));
    expect(row.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Second',
      'Third',
    ]);
    expect(row.getByText('Unknown Artist')).toBeTruthy();
    // The default-artwork marker draws the packaged image.
    const third = row.getByTestId(`recent-${recent[2].id}`);
    const image = within(third).UNSAFE_getByType(Image);
    expect(image.props.source).toBe(DEFAULT_ARTWORK);
    expect(within(screen.getByTestId('catalogue-albums')).getAllByRole('button')).toHaveLength(1);

    fireEvent.press(row.getByRole('button', { name: 'Second' }));
    // "Second" is the first card drawn, yet it passes index 1: the index counts in the full list,
    // which is passed along with the undrawn first song. An index of 0 would start the wrong song.
    expect(play).toHaveBeenCalledWith(
      {
        source: 'home',
        song: recent[1],
        index: 1,
        list: recent,
        album: {
          id: recent[1].albumId,
          title: recent[1].album,
          artist: recent[1].artist,
          coverUrl: recent[1].coverUrl,
        },
      },
      expect.anything(),
    );
  });

  it('covers open the album in the Home stack; the header leads to Search and Account', async () => {
    // The album screen opened here asks the service for its songs, which this harness leaves
    // unanswered; this test is about where the covers lead.
    logs.allow(/^API request failed: /);
    logs.allow('Error loading songs:');
    logs.allow('Error fetching total song count:');
    const albums = [buildAlbum({ name: 'Open Me' })];
    const featured = [buildAlbum({ name: 'Featured Hero' })];
    answerWith({ albums, featured });
    const { navigationRef } = renderHome();
    await settle();

    fireEvent.press(within(screen.getByTestId('catalogue-albums')).getByRole('button'));
    await settle();
    // The route carries the id beside the album's details, and the artist is the fallback text
    // that the card shows.
    expect(currentRoute(navigationRef)).toEqual({
      name: 'AlbumDetails',
      params: {
        albumId: albums[0].albumId,
        album: {
          id: albums[0].albumId,
          title: 'Open Me',
          artist: 'Various Artists',
          coverUrl: albums[0].imageUrl,
        },
      },
    });
    await act(async () => navigationRef.goBack());
    fireEvent.press(
      within(screen.getByTestId('featured-carousel')).getByRole('button', {
        name: 'Featured Hero',
      }),
    );
    await settle();
    // The same shape for a featured cover, but with no artist: that fallback belongs to the
    // catalogue.
    expect(currentRoute(navigationRef).params).toEqual({
      albumId: featured[0].albumId,
      album: { id: featured[0].albumId, title: 'Featured Hero', coverUrl: featured[0].imageUrl },
    });
    await act(async () => navigationRef.goBack());

    fireEvent.press(screen.getByTestId('home-search'));
    await settle();
    expect(currentRoute(navigationRef).name).toBe('Search');
    // Search opens inside the Home route: the root still holds a single route, and the Home tab
    // leads back to the screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(currentRoute(navigationRef).name).toBe('HomeScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    await settle();
    expect(currentRoute(navigationRef)).toEqual({ name: 'Account', params: undefined });
  });

  it('back opens "Exit App"; back again closes it; "No" closes it; "Yes, Exit" ends the app', async () => {
    const { press: pressBack } = captureBackPresses();
    answerWith();
    renderHome();
    await settle();
    // Queried anew at each call, with null meaning closed, so the same check serves before and
    // after a press.
    const dialog = () => screen.queryByText('Exit App');

    await pressBack();
    expect(dialog()).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
    // With the dialog open, a second back press acts as "No": it closes the dialog and does not
    // leave the app.
    await pressBack();
    expect(dialog()).toBeNull();

    await pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(dialog()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Exit' }));
    // Confirming calls the exit once and closes the dialog too, which shows here because the
    // mocked exit leaves the screen mounted.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});
