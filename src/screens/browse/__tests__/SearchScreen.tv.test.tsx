/*
 * Runs the search screen on a mocked television device and checks when the focus moves, where it
 * lands and how focused elements are drawn. The clock is fake and the focus method only records
 * test ids in `focused`, so a delay is proved by stepping to one millisecond before it, finding
 * nothing, then stepping once more. The mocked `search` supplies the answers, either resolved at
 * once or held back by deferred promises to control their order. Tests of search-driven focus
 * first let the 300 ms start-up move pass and empty `focused`, so that only later moves are
 * counted.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import type { SearchResult } from '../../../service/types';
import { buildAlbum, buildSongRecord } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { deferred } from '../../../test/deferred';
import { advanceTimers } from '../../../test/timers';
import { SearchScreen } from '../SearchScreen';

// Jest lifts these mock calls above the imports, so the factory cannot use an imported name and
// has to require the television object itself.
jest.mock(
  '../../../platform/deviceInfo',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the one television mock
  () => require('../../../test/tv').televisionDevice,
);
// Only `search` is replaced; the other exports of the service stay real.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  search: jest.fn(),
}));
// The rows mark the song the player is on: the in-memory player stands in for the native one.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

const { search } = jest.requireMock('../../../service') as { search: jest.Mock };
captureLogs();

// Under Jest every View (and every TextInput) shares one mocked focus method: record the test ids.
let focused: string[];
for (const host of [View, TextInput]) {
  jest
    .spyOn(host.prototype as unknown as { focus: () => void }, 'focus')
    .mockImplementation(function (this: { props: { testID?: string } }) {
      // `this` is the focused instance, which is why the mock is a plain function and not an
      // arrow. An element without a test id is recorded as '?', so an unexpected focus still
      // breaks the list comparisons.
      focused.push(this.props.testID ?? '?');
    });
}

const Stack = createStackNavigator();

async function renderSearch() {
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>,
  );
  // Lets promises and state updates from mounting settle without moving the fake clock, so the
  // tests count their milliseconds from zero.
  await act(async () => {});
  return view;
}

const field = () => screen.getByTestId('search-input');
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const answer = (albums: number, songs: number): SearchResult => ({
  albums: Array.from({ length: albums }, (_, i) => buildAlbum({ albumId: `al${i}` })),
  songs: Array.from({ length: songs }, (_, i) => buildSongRecord({ songId: `s${i}` })),
});

beforeEach(() => {
  // The fake clock must be in place before the screen renders, or its delays would be scheduled on
  // the real one.
  jest.useFakeTimers();
  focused = [];
  // A reset also drops queued one-time answers, so none can leak from one test into the next.
  search.mockReset();
});
afterEach(() => jest.useRealTimers());

it('moves the focus to the text field 300 ms after the screen first shows', async () => {
  await renderSearch();
  await advanceTimers(299);
  expect(focused).toEqual([]);
  await advanceTimers(1);
  expect(focused).toEqual(['search-input']);
});

it('cancels the start-up focus move when the screen closes first', async () => {
  const view = await renderSearch();
  view.unmount();
  // Runs well past the 300 ms mark, so a timer that outlived the screen would show up in the list.
  await advanceTimers(1000);
  expect(focused).toEqual([]);
});

it.each([
  ['albums', 'album-0', answer(2, 2)],
  ['only songs', 'song-0', answer(0, 2)],
])(
  'a submitted search with %s moves the focus to %s after 200 ms',
  async (_case, target, result) => {
    search.mockResolvedValue(result);
    await renderSearch();
    await advanceTimers(300);
    // Forgets the start-up move to the text field; what follows is caused by the search alone.
    focused = [];
    fireEvent.changeText(field(), 'q');
    fireEvent(field(), 'submitEditing');
    // Gives the already resolved answer a turn to be applied, so that the 199 + 1 ms below are
    // counted from that point.
    await advanceTimers(0);
    await advanceTimers(199);
    expect(focused).toEqual([]);
    await advanceTimers(1);
    expect(focused).toEqual([target]);
    // The timed search for the same text moves nothing.
    await advanceTimers(1000);
    expect(focused).toEqual([target]);
  },
);

describe('a submit within 400 ms of typing, whose answer comes after the timed request started', () => {
  // The submitted request goes first, the timed one for the same text 400 ms after the typing.
  async function submitThenTimed(submitted: string, timed: string) {
    const first = deferred<SearchResult>();
    const second = deferred<SearchResult>();
    // Promises are handed out in call order: the submitted request gets `first`, the timed one
    // `second`.
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderSearch();
    await advanceTimers(300);
    focused = [];
    fireEvent.changeText(field(), submitted);
    await advanceTimers(100);
    fireEvent(field(), 'submitEditing');
    if (timed !== submitted) fireEvent.changeText(field(), timed);
    // With typing at 0 and the submit at 100, this runs to 500. The same text is requested again
    // at 400; a different text typed at 100 restarts the wait and is requested at 500.
    await advanceTimers(400);
    expect(search.mock.calls).toEqual([[submitted], [timed]]);
    return { first, second };
  }

  it.each([
    ['the submitted answer first', ['first', 'second'] as const],
    ['the timed answer first', ['second', 'first'] as const],
  ])(
    'moves the focus once, 200 ms after the applied answer for the text, with %s',
    async (_case, order) => {
      const requests = await submitThenTimed('q', 'q');
      await act(async () => requests[order[0]].resolve(answer(0, 2)));
      await act(async () => requests[order[1]].resolve(answer(1, 2)));
      await advanceTimers(0);
      // Whichever answer settles first holds songs only, the later one also an album. The timed
      // answer decides in both orders: settling last it gives 'album-0', settling first it gives
      // 'song-0' and the late submitted answer changes nothing.
      const target = order[1] === 'second' ? 'album-0' : 'song-0';
      await advanceTimers(199);
      expect(focused).toEqual([]);
      await advanceTimers(1);
      expect(focused).toEqual([target]);
      await advanceTimers(1000);
      expect(focused).toEqual([target]);
    },
  );

  it('moves nothing once a request for another text has started, even back on the submitted text', async () => {
    const { first, second } = await submitThenTimed('q', 'qz');
    await act(async () => first.resolve(answer(1, 1)));
    await act(async () => second.resolve(answer(1, 1)));
    search.mockResolvedValueOnce(answer(1, 1));
    fireEvent.changeText(field(), 'q');
    await advanceTimers(400);
    await advanceTimers(1000);
    expect(search.mock.calls).toEqual([['q'], ['qz'], ['q']]);
    // Shows that a card was there to receive the focus, so the empty list below means no move was
    // made.
    expect(screen.getByTestId('album-0')).toBeOnTheScreen();
    expect(focused).toEqual([]);
  });
});

it('draws the focus looks of the field, the cards and the rows 16 ms after the focus event', async () => {
  search.mockResolvedValue(answer(1, 1));
  await renderSearch();
  fireEvent.changeText(field(), 'q');
  // Brings in the card and the row. The start-up focus move also falls within this time, but the
  // mocked method only records it and sends no focus event.
  await advanceTimers(400);

  const looks: [string, object][] = [
    ['search-field', { borderColor: '#6B4EFF', backgroundColor: 'rgba(107, 78, 255, 0.1)' }],
    ['album-0', { borderColor: '#6B4EFF' }],
    ['song-0', { borderColor: '#6B4EFF', backgroundColor: 'rgba(107, 78, 255, 0.2)' }],
  ];
  for (const [testID, look] of looks) {
    fireEvent(screen.getByTestId(testID), 'focus');
    await advanceTimers(15);
    expect(styleOf(testID)).not.toMatchObject(look);
    await advanceTimers(1);
    expect(styleOf(testID)).toMatchObject(look);
    // Blurring before the next round also checks that the look goes away after the same 16 ms.
    fireEvent(screen.getByTestId(testID), 'blur');
    await advanceTimers(16);
    expect(styleOf(testID)).not.toMatchObject(look);
  }
});

it('the frame lights up only while the frame itself holds the focus, not the text field', async () => {
  await renderSearch();
  const lit = { borderColor: '#6B4EFF', backgroundColor: 'rgba(107, 78, 255, 0.1)' };
  fireEvent(field(), 'focus');
  await advanceTimers(16);
  expect(styleOf('search-field')).not.toMatchObject(lit);
  fireEvent(field(), 'blur');
  fireEvent(screen.getByTestId('search-field'), 'focus');
  await advanceTimers(16);
  expect(styleOf('search-field')).toMatchObject(lit);
  // Up from the frame into the text field.
  fireEvent(screen.getByTestId('search-field'), 'blur');
  // Blur and focus follow each other with no time between, so one 16 ms step settles both.
  fireEvent(field(), 'focus');
  await advanceTimers(16);
  expect(styleOf('search-field')).not.toMatchObject(lit);
});

it('asks for the initial focus on the field frame and uses the television sizes', async () => {
  search.mockResolvedValue(answer(1, 1));
  await renderSearch();
  expect(screen.getByTestId('search-field')).toHaveProp('hasTVPreferredFocus', true);
  fireEvent.changeText(field(), 'q');
  await advanceTimers(400);
  const images = screen.UNSAFE_getAllByType(Image);
  const widths = images.map((node) => StyleSheet.flatten(node.props.style).width);
  // Other widths may be present; the album and song images together must include 220 and 60, in
  // any order.
  expect(widths).toEqual(expect.arrayContaining([220, 60]));
});
