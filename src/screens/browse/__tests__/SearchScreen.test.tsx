import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { SearchResult } from '../../../service/types';
import { ApiError } from '../../../service/ApiError';
import { setOnline } from '../../../platform/connectivity/connectivityState';
import { buildAlbum, buildSongRecord } from '../../../test/builders';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { deferred } from '../../../test/deferred';
import { mockedPlayer } from '../../../test/mocks';
import { paramsProbe, renderTabsInMainStack } from '../../../test/tabsInMainStack';
import { advanceTimers } from '../../../test/timers';

jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// Only search is replaced; the rest of the service module stays real for the screens rendered
// around it.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  search: jest.fn(),
}));

const { search } = jest.requireMock('../../../service') as { search: jest.Mock };
const fake = mockedPlayer();

const PLACEHOLDER = 'Search artists, songs, and playlists';

/** A search answer whose resolution the test controls. */
const deferredSearch = () => deferred<SearchResult>();

/**
 * Builds numbered results: answerWith(1, 2) gives "Album 1", "Song 1" and "Song 2". Without a
 * third argument the totalResults key is absent altogether, which is a different case from a
 * reported total of 0.
 */
const answerWith = (albums: number, songs: number, totalResults?: number): SearchResult => ({
  albums: Array.from({ length: albums }, (_, i) => buildAlbum({ name: `Album ${i + 1}` })),
  songs: Array.from({ length: songs }, (_, i) =>
    buildSongRecord({ songId: `s${i + 1}`, title: `Song ${i + 1}`, artistName: `Artist ${i + 1}` }),
  ),
  ...(totalResults === undefined ? {} : { totalResults }),
});

jest.mock('../../../screens/home/HomeScreen', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports and rejects
  // factories that refer to outside variables.
  const { View: Box } = jest.requireActual('react-native');
  return { HomeScreen: () => <Box testID="home-screen" /> };
});
// The album screen has its own tests; here it only shows which album it was opened with.
const mockAlbumParams = jest.fn();
// The factory may refer to mockAlbumParams because Jest exempts names starting with "mock". It is
// read only when the component renders, by which time the constant has been initialised.
jest.mock('../AlbumDetailScreen', () => ({
  AlbumDetailScreen: ({ route }: { route: { params?: object } }) => {
    mockAlbumParams(route.params);
    return null;
  },
}));

const playerParams = jest.fn();

/** The tab screen opened on its Search tab, under the main stack with the Player. */
async function renderSearch(tabParams?: { q?: string }) {
  const view = renderTabsInMainStack({
    route: 'Search',
    initialParams: { screen: 'Search', params: tabParams },
    others: { Player: paramsProbe(playerParams) },
  });
  // An empty async act lets promise work started by mounting settle before the test touches the
  // field.
  await act(async () => {});
  return view;
}

/**
 * Looked up on each call, so value checks read the field as currently rendered.
 */
const field = () => screen.getByPlaceholderText(PLACEHOLDER);
const type = (text: string) => fireEvent.changeText(field(), text);

let logs: CapturedLogs;

beforeEach(() => {
  jest.useFakeTimers();
  // A reset, not just a clear: it also drops unused one-time answers, which would otherwise be
  // handed to the next test's first request. The two param probes have no answers, so clearing
  // their calls is enough.
  search.mockReset();
  logs = captureLogs();
  playerParams.mockClear();
  mockAlbumParams.mockClear();
});
afterEach(async () => {
  // The player is reset while the fake timers are still installed; real ones return only
  // afterwards.
  await fake.reset();
  jest.useRealTimers();
});

describe('SearchScreen requests', () => {
  it('sends one request for the full text of keystrokes typed within 400 ms, with the spaces', async () => {
    search.mockResolvedValue(answerWith(1, 1));
    await renderSearch();
    // Each change restarts the wait: 399 ms pass after each of the three texts, 1197 ms in total,
    // without a request. One more millisecond completes 400 ms after " abc ", which is sent
    // untrimmed.
    for (const text of [' a', ' ab', ' abc ']) {
      type(text);
      await advanceTimers(399);
    }
    expect(search).not.toHaveBeenCalled();
    await advanceTimers(1);
    expect(search.mock.calls).toEqual([[' abc ']]);
    // A long extra wait shows that the earlier keystrokes left no timers behind.
    await advanceTimers(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for spaces and empties the results after 400 ms, showing the spaces as typed', async () => {
    search.mockResolvedValue(answerWith(0, 2));
    await renderSearch();
    type('ab');
    await advanceTimers(400);
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    // Blank text goes through the same 400 ms wait as any other, so the old results are still
    // there at 399 ms. When it ends the list is emptied without a request, and the count stays at
    // the one call made for "ab".
    type('   ');
    await advanceTimers(399);
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    await advanceTimers(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Song 1')).toBeNull();
    expect(screen.getByText('No results for "   "')).toBeOnTheScreen();
    expect(screen.getByText('Check the spelling or try another search.')).toBeOnTheScreen();
  });

  // The submit sends at 100 ms without touching the pending timer, which still fires at 400 ms
  // (100 + 300). Hence two equal calls.
  it('a submit within 400 ms of the last change sends a second request for the same text', async () => {
    search.mockResolvedValue(answerWith(1, 0));
    await renderSearch();
    type('tram');
    await advanceTimers(100);
    fireEvent(field(), 'submitEditing');
    await advanceTimers(0);
    expect(search.mock.calls).toEqual([['tram']]);
    await advanceTimers(300);
    expect(search.mock.calls).toEqual([['tram'], ['tram']]);
  });

  // The field empties at once but the results follow 400 ms later. An empty query then shows
  // neither results nor the no-results text, unlike a query of spaces.
  it('clearing keeps the results until the timer empties them and never shows the no-results view', async () => {
    search.mockResolvedValue(answerWith(0, 1));
    await renderSearch();
    type('x');
    await advanceTimers(400);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveProp('value', '');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    await advanceTimers(400);
    expect(screen.queryByText('Song 1')).toBeNull();
    expect(screen.queryByText(/No results/)).toBeNull();
  });

  it('before a new request starts, the no-results text follows the query being typed', async () => {
    search.mockResolvedValue(answerWith(0, 0));
    await renderSearch();
    type('zz');
    await advanceTimers(400);
    expect(screen.getByText('No results for "zz"')).toBeOnTheScreen();
    // No time is advanced after this change, so the new text comes from the field's current value
    // and not from the last request, which was for "zz".
    type('zzq');
    expect(screen.getByText('No results for "zzq"')).toBeOnTheScreen();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending search when the screen closes', async () => {
    search.mockResolvedValue(answerWith(1, 1));
    const view = await renderSearch();
    type('abc');
    // Unmounts with the 400 ms timer still pending; the full second afterwards would reveal a
    // request sent by a closed screen.
    view.unmount();
    await advanceTimers(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('SearchScreen answers', () => {
  // Columns: case name, answer, texts that must be visible, and the no-results text, or null when
  // it must be absent.
  it.each<[string, SearchResult, string[], string | null]>([
    ['counts albums and songs without totalResults', answerWith(1, 2), ['Album 1', 'Song 2'], null],
    ['shows no results for empty lists and no total', answerWith(0, 0), [], 'No results for "q"'],
    [
      'shows no results for a total of 0 and empty lists',
      answerWith(0, 0, 0),
      [],
      'No results for "q"',
    ],
    ['shows the lists when the total is reported', answerWith(0, 1, 7), ['Song 1'], null],
  ])('%s', async (_case, answer, shown, noResults) => {
    search.mockResolvedValue(answer);
    await renderSearch();
    type('q');
    await advanceTimers(400);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    if (noResults) expect(screen.getByText(noResults)).toBeOnTheScreen();
    else expect(screen.queryByText(/No results/)).toBeNull();
    // Each heading is tied to its own list: albums appear under "Playlists", and a heading is
    // present exactly when its list has entries.
    expect(screen.queryByText('Playlists') !== null).toBe(answer.albums.length > 0);
    expect(screen.queryByText('Songs') !== null).toBe(answer.songs.length > 0);
  });

  // Both requests are in flight when the older one resolves. Its "Song 1" must not appear and the
  // spinner must stay, since the request for "abc" is still open.
  it('applies only the answer of the latest request, which alone ends the spinner', async () => {
    const older = deferredSearch();
    const newer = deferredSearch();
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await renderSearch();
    type('ab');
    await advanceTimers(400);
    type('abc');
    await advanceTimers(400);
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();

    await act(async () => older.resolve(answerWith(0, 1)));
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();

    const abc = answerWith(0, 0);
    // A title of its own is needed: answerWith would name the song "Song 1", the same as in the
    // older answer, and the two could not be told apart.
    abc.songs = [buildSongRecord({ title: 'For abc' })];
    await act(async () => newer.resolve(abc));
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.getByText('For abc')).toBeOnTheScreen();
    expect(screen.queryByText('Song 1')).toBeNull();
  });

  // The reverse order of the test before: the newer answer is already on screen when the older one
  // resolves, and it must not be overwritten.
  it('drops an older answer that arrives after the newer one', async () => {
    const older = deferredSearch();
    search.mockReturnValueOnce(older.promise).mockResolvedValueOnce({
      albums: [],
      songs: [buildSongRecord({ title: 'For abc' })],
    });
    await renderSearch();
    type('ab');
    await advanceTimers(400);
    type('abc');
    await advanceTimers(400);
    expect(screen.getByText('For abc')).toBeOnTheScreen();
    await act(async () => older.resolve(answerWith(0, 1)));
    expect(screen.getByText('For abc')).toBeOnTheScreen();
    expect(screen.queryByText('Song 1')).toBeNull();
  });

  it('logs a failure, keeps the previous results and ends the spinner', async () => {
    const failure = new Error('offline');
    // The first request succeeds and the second fails, so "Song 1" at the end can only be left
    // over from the search for "a".
    search.mockResolvedValueOnce(answerWith(0, 1)).mockRejectedValueOnce(failure);
    await renderSearch();
    type('a');
    await advanceTimers(400);
    type('ab');
    await advanceTimers(400);
    logs.expectError('Error searching:', failure);
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  describe('when searching cannot work', () => {
    // Connectivity is held outside the component, so a test that went offline would leave later
    // tests offline without this.
    afterEach(() => setOnline(true));

    it('says offline instead of no results, and the no-results text once back', async () => {
      const failure = new ApiError('Network request failed');
      search.mockRejectedValueOnce(failure).mockResolvedValueOnce(answerWith(0, 0));
      await renderSearch();
      // Going offline does not hold the request back: it is still sent, fails, and is logged. Just
      // the message shown differs.
      await act(async () => setOnline(false));
      type('q');
      await advanceTimers(400);
      logs.expectError('Error searching:', failure);
      expect(screen.getByText("You're offline — search needs a connection")).toBeOnTheScreen();
      expect(screen.queryByText(/No results/)).toBeNull();

      await act(async () => setOnline(true));
      // The text has to change to start a new request; this one takes the second, empty answer
      // queued above.
      type('qq');
      await advanceTimers(400);
      expect(screen.getByText('No results for "qq"')).toBeOnTheScreen();
    });

    // The last column says whether the "not answering" message is due. A 502 status or a timeout
    // brings it up; a failure with neither, while the network is up, falls back to the no-results
    // text.
    it.each([
      ['a 502', new ApiError('API request failed', 502), true],
      ['a timeout', new ApiError('late', undefined, { kind: 'timeout' }), true],
      ['no answer with the network up', new ApiError('Network request failed'), false],
    ])('after %s with the network up', async (_name, failure, trouble) => {
      search.mockRejectedValueOnce(failure);
      await renderSearch();
      type('q');
      await advanceTimers(400);
      logs.expectError('Error searching:', failure);
      const said = screen.queryByText('Quavero is not answering — try again in a moment');
      expect(said !== null).toBe(trouble);
      expect(screen.queryByText('No results for "q"') !== null).toBe(!trouble);
    });
  });

  it('shows "Various Artists" on album cards and opens the album in the Home tab', async () => {
    search.mockResolvedValue({
      albums: [{ albumId: 'al-9', name: 'Tidewatch', imageUrl: 'https://c.test/9.png' }],
      songs: [],
    });
    const { navigationRef } = await renderSearch();
    type('tide');
    await advanceTimers(400);
    expect(screen.getByText('Various Artists')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tidewatch, Various Artists' }));
    await advanceTimers(1000);
    // The tab navigator's state is nested in the first route of the main stack, so the selected
    // tab has to be read from there.
    const tabs = navigationRef.getRootState()?.routes[0]?.state;
    expect(tabs?.routes.map((route) => route.name)[tabs?.index ?? 0]).toBe('Home');
    expect(navigationRef.getCurrentRoute()?.name).toBe('AlbumDetails');
    // Shows the mapping from a search result to the album screen's params: albumId becomes id,
    // name becomes title, imageUrl becomes coverUrl, and the missing artist is filled with
    // "Various Artists".
    expect(mockAlbumParams).toHaveBeenLastCalledWith({
      albumId: 'al-9',
      album: {
        id: 'al-9',
        title: 'Tidewatch',
        artist: 'Various Artists',
        coverUrl: 'https://c.test/9.png',
      },
    });
  });
});

describe('SearchScreen query in the address', () => {
  // Reads the params of the innermost focused route, which is the Search tab itself here.
  const searchParams = (view: Awaited<ReturnType<typeof renderSearch>>) =>
    view.navigationRef.getCurrentRoute()?.params;

  it('opened with a query (a reload, a shared address) shows it and searches at once', async () => {
    search.mockResolvedValue(answerWith(0, 1));
    await renderSearch({ q: 'night drive' });
    expect(field()).toHaveDisplayValue('night drive');
    // A query from the route skips the 400 ms wait, so 0 ms is enough. The later 1000 ms prove
    // that the delayed search does not send it a second time.
    await advanceTimers(0);
    expect(search.mock.calls).toEqual([['night drive']]);
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    await advanceTimers(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed text in the route, and leaves it out once emptied', async () => {
    search.mockResolvedValue(answerWith(0, 1));
    const view = await renderSearch();
    expect(searchParams(view)).toBeUndefined();
    type('ti');
    // Flushes the param update without moving the clock, so the route follows the typing and does
    // not wait for the search timer.
    await act(async () => {});
    expect(searchParams(view)).toEqual({ q: 'ti' });
    type('tide ');
    await act(async () => {});
    expect(searchParams(view)).toEqual({ q: 'tide ' });
    type('');
    await act(async () => {});
    // toEqual treats an undefined property like a missing one, so this accepts both { q: undefined
    // } and an empty object.
    expect(searchParams(view)).toEqual({ q: undefined });
  });
});

describe('SearchScreen labels', () => {
  // The three songs lack the artist, the title and both in turn, giving "Tide", "Nimbus" and
  // "Unknown Track". The unnamed album is left with "Various Artists" alone.
  it('names result rows and cards from the fields they have, never "null" or a stray comma', async () => {
    search.mockResolvedValue({
      albums: [{ albumId: 'al-1', name: null }],
      songs: [
        buildSongRecord({ songId: 's1', title: 'Tide', artistName: null as never }),
        buildSongRecord({ songId: 's2', title: null as never, artistName: 'Nimbus' }),
        buildSongRecord({ songId: 's3', title: '', artistName: '' }),
      ],
    });
    await renderSearch();
    type('tide');
    await advanceTimers(400);
    const names = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string | undefined)
      .filter((name) => name !== undefined);
    expect(names).toEqual(
      expect.arrayContaining(['Various Artists', 'Tide', 'Nimbus', 'Unknown Track']),
    );
    // Also rejects a comma at either end, which joining a missing title or artist would leave
    // behind.
    for (const name of names) expect(name).not.toMatch(/null|undefined|^, |, $/);
  });
});

describe('SearchScreen lists', () => {
  it('windows the album row and the song column with their own figures', async () => {
    search.mockResolvedValue(answerWith(2, 2));
    await renderSearch();
    type('a');
    await advanceTimers(400);
    const lists = screen.UNSAFE_getAllByType(FlatList).map((list) => list.props);
    // Picks out the five compared props, so toEqual can demand exact figures without tripping over
    // the list's data and callbacks.
    const figures = (list: (typeof lists)[number]) => ({
      initialNumToRender: list.initialNumToRender,
      maxToRenderPerBatch: list.maxToRenderPerBatch,
      updateCellsBatchingPeriod: list.updateCellsBatchingPeriod,
      windowSize: list.windowSize,
      removeClippedSubviews: list.removeClippedSubviews,
    });
    // The lists are told apart by direction: albums scroll horizontally, songs vertically.
    expect(figures(lists.find((list) => list.horizontal)!)).toEqual({
      initialNumToRender: 4,
      maxToRenderPerBatch: 3,
      updateCellsBatchingPeriod: 100,
      windowSize: 5,
      removeClippedSubviews: true,
    });
    expect(figures(lists.find((list) => !list.horizontal)!)).toEqual({
      initialNumToRender: 6,
      maxToRenderPerBatch: 4,
      updateCellsBatchingPeriod: 50,
      windowSize: 8,
      removeClippedSubviews: true,
    });
  });
});

describe('SearchScreen playback', () => {
  // The tapped song moves to the front and the others keep their order, so playback starts with
  // "s3" and goes on through the rest of the results.
  it('tapping the third of five songs queues it first, then 1, 2, 4, 5, and opens the Player', async () => {
    search.mockResolvedValue(answerWith(0, 5));
    await renderSearch();
    type('s');
    await advanceTimers(400);
    fireEvent.press(screen.getByRole('button', { name: /^Song 3,/ }));
    // The start awaits the player step by step, then the Player's card opens: all inside act.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect((await fake.getQueue()).map((track) => track.id)).toEqual([
      's3',
      's1',
      's2',
      's4',
      's5',
    ]);
    const [params] = playerParams.mock.lastCall as [{ song: { id: string }; album: object }];
    expect(params.song.id).toBe('s3');
    // The album's artist is "Artist 3", the tapped song's own, not that of the first result.
    expect(params.album).toEqual({ id: 'album-1', title: 'Album 1', artist: 'Artist 3' });
  });
});
