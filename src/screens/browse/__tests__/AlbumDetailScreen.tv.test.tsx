/*
 * Checks how the album screen behaves on a television: its panels, list figures, timed focus moves
 * and highlight styles. A small stack with an empty home route beneath the album route is
 * rendered, so tests can open, cover and close the screen. Service answers come from two Jest
 * mocks, and fake timers let a test stop 1 ms short of a delay and then cross it. The recorded
 * focus moves collect in one shared array that is emptied before each test.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { HomeStackParamList } from '../../../shell/navigation/types';
import type { AlbumItem } from '../../../listening/types';
import { captureLogs } from '../../../test/captureLogs';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { advanceTimers } from '../../../test/timers';
import { recordViewFocus } from '../../../test/tv';
import { AlbumDetailScreen } from '../AlbumDetailScreen';

jest.mock(
  '../../../platform/deviceInfo',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the one television mock
  () => require('../../../test/tv').televisionDevice,
);
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));
// The rows mark the song the player is on: the in-memory player stands in for the native one.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

/**
 * Fetches the same mocked module instance the screen imports, so answers set here reach the
 * screen's own calls.
 */
const service = jest.requireMock('../../../service') as {
  getAlbumSongs: jest.Mock;
  getAlbumSongsCount: jest.Mock;
};

const focused = recordViewFocus();
const logs = captureLogs();

const album: AlbumItem = { id: 'al', title: 'Tidewatch', artist: 'NIMBUS & the tidewatch' };
const Stack = createStackNavigator<HomeStackParamList>();
const HomeProbe = () => null;

async function renderAlbum() {
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={HomeProbe} />
      <Stack.Screen name="AlbumDetails" component={AlbumDetailScreen} />
    </Stack.Navigator>,
  );
  // The album is opened by a dispatched action rather than as the initial route, so HomeScreen
  // stays beneath it and goBack has somewhere to land.
  await act(async () => {
    view.navigationRef.dispatch({
      type: 'NAVIGATE',
      payload: { name: 'AlbumDetails', params: { album } },
    });
  });
  // Moves the clock by 0 ms: loaded songs can show, yet none of the 100 ms focus delay is used up,
  // so tests count their waits from here.
  await advanceTimers(0);
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the recorder keeps writing to this same array; a new array would miss
  // its entries.
  focused.length = 0;
  // Set again before each test, which replaces the slow or failing answer that an earlier test
  // left on the mock.
  service.getAlbumSongs.mockResolvedValue({
    items: [1, 2, 3].map((n) => ({
      songId: `s${n}`,
      title: `Song ${n}`,
      artistName: 'A',
      link: `${n}.wav`,
    })),
  });
  // Far more than the three songs served, so "120 songs" can come only from the count request and
  // not from the length of the list.
  service.getAlbumSongsCount.mockResolvedValue({ count: 120 });
});
afterEach(() => jest.useRealTimers());

it('shows the two panels with the count text alone and no tab bar', async () => {
  await renderAlbum();
  expect(screen.getByText('120 songs')).toBeOnTheScreen();
  expect(screen.queryByText(/loaded\)/)).toBeNull();
  // The album fixture spells the artist "NIMBUS & the tidewatch", so this match also proves that
  // the screen recases the name.
  expect(screen.getByText('Nimbus & The Tidewatch')).toBeOnTheScreen();
  expect(screen.getByText('Songs')).toBeOnTheScreen();
  expect(screen.getByText('Play All')).toBeOnTheScreen();
  expect(screen.getByText('Shuffle')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
});

it('windows the song list with the television figures', async () => {
  await renderAlbum();
  expect(screen.UNSAFE_getByType(FlatList).props).toMatchObject({
    initialNumToRender: 8,
    maxToRenderPerBatch: 5,
    updateCellsBatchingPeriod: 100,
    windowSize: 10,
    removeClippedSubviews: true,
    scrollEventThrottle: 32,
  });
});

it('moves the focus to "Play All" 100 ms after the screen gains focus', async () => {
  await renderAlbum();
  expect(button('Play All')).toHaveProp('hasTVPreferredFocus', true);
  // The preferred-focus prop is set from the first render, while the explicit move has not
  // happened yet; the two are separate mechanisms.
  expect(focused).toEqual([]);
  await advanceTimers(100);
  expect(focused).toEqual(['play-all']);
});

// Timeline: the songs arrive at 500 ms, nothing has moved at 599 ms, and the move comes at 600 ms.
// A delay counted from the screen gaining focus would have run out at 100 ms, when there was no
// button to focus.
it('after a load longer than 100 ms, "Play All" takes the focus 100 ms after the songs show', async () => {
  const page = { items: [{ songId: 's1', title: 'Slow', artistName: 'A', link: '1.wav' }] };
  service.getAlbumSongs.mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve(page), 500)),
  );
  await renderAlbum();
  await advanceTimers(499);
  expect(screen.queryByText('Play All')).toBeNull();
  expect(focused).toEqual([]);
  await advanceTimers(1);
  expect(screen.getByText('Play All')).toBeOnTheScreen();
  await advanceTimers(99);
  expect(focused).toEqual([]);
  await advanceTimers(1);
  expect(focused).toEqual(['play-all']);
});

it('after a failed load, no move to "Play All"; "Retry" asks for the focus', async () => {
  service.getAlbumSongs.mockRejectedValue(new Error('down'));
  // The failure's line is checked in AlbumDetailScreen.test.tsx; this test is about the focus.
  logs.allow('Error loading songs:');
  await renderAlbum();
  // Twice the 100 ms delay, so a move that was still scheduled would have shown up.
  await advanceTimers(200);
  expect(focused).toEqual([]);
  expect(button('Retry')).toHaveProp('hasTVPreferredFocus', true);
});

it('moves the focus to "Play All" again when the screen regains focus', async () => {
  const view = await renderAlbum();
  await advanceTimers(100);
  // PUSH puts a second album screen on top and keeps the first mounted, so going back makes the
  // first regain focus instead of mounting it anew.
  await act(async () => {
    view.navigationRef.dispatch({
      type: 'PUSH',
      payload: { name: 'AlbumDetails', params: { album: { ...album, id: 'other' } } },
    });
  });
  await advanceTimers(100);
  await act(async () => view.navigationRef.goBack());
  // Drops the moves made by the first opening and by the pushed screen; what is recorded from here
  // on belongs to the return.
  focused.length = 0;
  await advanceTimers(99);
  expect(focused).toEqual([]);
  await advanceTimers(1);
  expect(focused).toEqual(['play-all']);
});

it('cancels the pending focus move when the screen closes', async () => {
  const view = await renderAlbum();
  // Closes the screen before its 100 ms are over; the 200 ms that follow would expose a timer that
  // outlived it.
  await act(async () => view.navigationRef.goBack());
  await advanceTimers(200);
  expect(focused).toEqual([]);
});

it.each([
  ['Play All', { borderWidth: 3, borderColor: '#fff', transform: [{ scale: 1.05 }] }],
  ['Shuffle', { borderWidth: 3, borderColor: '#6B4EFF', transform: [{ scale: 1.05 }] }],
  ['Back', { borderWidth: 3, borderColor: '#6B4EFF', transform: [{ scale: 1.05 }] }],
])('"%s" draws its focus look at once', async (name, look) => {
  await renderAlbum();
  expect(styleOf(button(name))).not.toMatchObject(look);
  // No timer is advanced between the event and the check, so the look has to be applied
  // synchronously, unlike the 16 ms wait of song rows.
  fireEvent(button(name), 'focus');
  expect(styleOf(button(name))).toMatchObject(look);
  fireEvent(button(name), 'blur');
  expect(styleOf(button(name))).not.toMatchObject(look);
});

it('a song row draws its focus look 16 ms after the focus event; the first row asks for focus', async () => {
  await renderAlbum();
  const rows = screen.getAllByRole('button', { name: /^Song \d, A$/ });
  expect(rows.map((row) => row.props.hasTVPreferredFocus)).toEqual([true, false, false]);
  const look = {
    borderWidth: 3,
    borderColor: '#6B4EFF',
    backgroundColor: 'rgba(107, 78, 255, 0.15)',
    transform: [{ scale: 1.02 }],
  };
  fireEvent(rows[1], 'focus');
  await advanceTimers(15);
  expect(styleOf(rows[1])).not.toMatchObject(look);
  await advanceTimers(1);
  // The rows are queried again so that the style is read from the tree as it stands after the
  // delayed update.
  expect(styleOf(screen.getAllByRole('button', { name: /^Song \d, A$/ })[1])).toMatchObject(look);
});

// Each step sends the new control's focus first and the old control's blur second. A blur may
// therefore clear the highlight only if it still belongs to the control that is blurring.
it("a blur that arrives after the next control's focus leaves that control highlighted", async () => {
  await renderAlbum();
  const rows = () => screen.getAllByRole('button', { name: /^Song \d, A$/ });
  // The scale tells the looks apart: 1.05 for buttons and 1.02 for rows, with the same border
  // colour.
  const ring = { borderColor: '#6B4EFF', transform: [{ scale: 1.05 }] };
  const rowLook = { borderColor: '#6B4EFF', transform: [{ scale: 1.02 }] };
  fireEvent(button('Play All'), 'focus');
  fireEvent(button('Shuffle'), 'focus');
  fireEvent(button('Play All'), 'blur');
  expect(styleOf(button('Shuffle'))).toMatchObject(ring);
  // Into a row, whose key waits 16 ms: the button's late blur must not cancel it.
  fireEvent(rows()[0], 'focus');
  fireEvent(button('Shuffle'), 'blur');
  await advanceTimers(16);
  expect(styleOf(rows()[0])).toMatchObject(rowLook);
  fireEvent(rows()[1], 'focus');
  fireEvent(rows()[0], 'blur');
  await advanceTimers(16);
  expect(styleOf(rows()[1])).toMatchObject(rowLook);
  expect(styleOf(rows()[0])).not.toMatchObject(rowLook);
  // Out of a row to back: the row's late blur must not clear back's key.
  fireEvent(button('Back'), 'focus');
  fireEvent(rows()[1], 'blur');
  await advanceTimers(16);
  expect(styleOf(button('Back'))).toMatchObject(ring);
  expect(styleOf(rows()[1])).not.toMatchObject(rowLook);
});

it('"Shuffle" carries the accent background while shuffle is on', async () => {
  await renderAlbum();
  // Shuffle is already on when the screen opens here, so the press below turns it off and the
  // accent goes away.
  expect(styleOf(button('Shuffle'))).toMatchObject({ backgroundColor: '#6B4EFF' });
  fireEvent.press(button('Shuffle'));
  await advanceTimers(0);
  expect(styleOf(button('Shuffle'))).not.toMatchObject({ backgroundColor: '#6B4EFF' });
});
