/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may only require */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { getPlaylistSongs } from '../../../service';
import type { Playlist } from '../../../service/types';
import { buildSongRecord } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { renderWithProviders, type TestNavigationRef } from '../../../test/renderWithProviders';
import { advanceTimers } from '../../../test/timers';
import { recordViewFocus } from '../../../test/tv';
import { PlaylistDetailScreen } from '../PlaylistDetailScreen';

// Jest hoists these mock calls above the imports, so each factory loads its helper with require
// inside its own body; an imported helper would not be initialised yet when the factory runs.
jest.mock('../../../platform/deviceInfo', () => require('../../../test/tv').televisionDevice);
jest.mock('../../../playback/audio', () =>
  require('../../../playback/audio/testing/createFakePlayer').createFakeAudioModule({
    setUp: true,
  }),
);
// The rest of the service stays real. Removing a song resolves at once, while loading songs has no
// default answer: each test must set one before opening the screen.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getPlaylistSongs: jest.fn(),
  removeSongFromPlaylist: jest.fn(async () => ({})),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

captureLogs();
/**
 * The cast only changes the type. The import already resolves to the jest.fn above, so answers set
 * here reach the screen.
 */
const songsOf = getPlaylistSongs as jest.MockedFunction<typeof getPlaylistSongs>;
const PLAYLIST: Playlist = { playlistId: 'pl-tv', name: 'Sofa' };
const ACCENT = '#6B4EFF';

/**
 * One array serves the whole file. Tests empty it through its length instead of assigning a new
 * one, because the recorder keeps writing to this same array.
 */
const focused = recordViewFocus();

const Stack = createStackNavigator();
const Other = () => <Text>other</Text>;
let navigationRef: TestNavigationRef;

/**
 * Set the answer of getPlaylistSongs first, since the screen asks for songs while it opens.
 */
async function openPlaylist() {
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen
        name="PlaylistDetail"
        component={PlaylistDetailScreen as never}
        initialParams={{ playlist: PLAYLIST }}
      />
      <Stack.Screen name="Other" component={Other} />
    </Stack.Navigator>,
    { userEmail: 'tv@quavero.test' },
  );
  navigationRef = view.navigationRef;
  // Lets promises that are already settled reach the screen, without moving the fake clock. A
  // resolved list is therefore shown when this returns, and the screen's delays still lie ahead.
  await act(async () => {});
  return view;
}

/**
 * Throws unless exactly one button matches. Row patterns such as /^Couch, / are anchored so that
 * they find the row and not its "Remove Couch" button.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the style of the latest render, merged into one object. Call it again after each event; an
 * earlier result does not follow later changes.
 */
const look = (name: string | RegExp) => StyleSheet.flatten(button(name).props.style);

// The fake clock must be in place before the screen mounts, or its delays would run in real time.
// The reset also drops unused one-time answers, which would otherwise leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  focused.length = 0;
  songsOf.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('PlaylistDetailScreen on a television', () => {
  it('shows the panels without rename control or tab bar', async () => {
    songsOf.mockResolvedValue([buildSongRecord({ title: 'Couch' })]);
    await openPlaylist();
    expect(screen.getByText('Songs')).toBeOnTheScreen();
    expect(screen.getByText('1 song')).toBeOnTheScreen();
    expect(button('Play All')).toHaveProp('hasTVPreferredFocus', true);
    expect(button(/^Couch, /)).toHaveProp('hasTVPreferredFocus', true);
    expect(screen.queryByRole('button', { name: 'Rename Playlist' })).toBeNull();
    expect(screen.queryByTestId('embedded-tabs')).toBeNull();
  });

  // Gives back a function, so records are built when the service is called and the same table
  // entry can also be delayed, as in the slow-load cases.
  const songs = (count: number) => async () =>
    Array.from({ length: count }, () => buildSongRecord());
  // The rejection is created on call; a rejected promise stored in the table would count as
  // unhandled before its test ran.
  const failing = async () => Promise.reject(new Error('API request failed'));
  it.each([
    ['songs', songs(1), 'playlist-play-all'],
    ['no songs', songs(0), 'playlist-back'],
    ['a failed load', failing, 'playlist-retry'],
  ])('with %s the focus moves after 100 ms to %s', async (_case, answer, target) => {
    songsOf.mockImplementation(answer);
    await openPlaylist();
    // Discards whatever was recorded while opening, so the array holds only the delayed move.
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    focused.length = 0;
    await advanceTimers(99);
    expect(focused).toEqual([]);
    await advanceTimers(1);
    expect(focused).toEqual([target]);
  });

  it.each([
    ['songs', songs(2), 'playlist-play-all'],
    ['no songs', songs(0), 'playlist-back'],
    ['a failed load', failing, 'playlist-retry'],
  ])(
    'with %s after a slow load, the focus moves 100 ms after the list shows',
    async (_case, answer, target) => {
      songsOf.mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            // The answer is requested only when the 500 ms are over, and both outcomes are passed
            // on, so the failing case rejects late too.
            setTimeout(() => answer().then(resolve, reject), 500);
          }),
      );
      await openPlaylist();
      focused.length = 0;
      await advanceTimers(500);
      expect(screen.getByText('Songs')).toBeOnTheScreen();
      // The delay counts from the loaded list and not from the mount: nothing at 599 ms in total,
      // the move at 600.
      await advanceTimers(99);
      expect(focused).toEqual([]);
      await advanceTimers(1);
      expect(focused).toEqual([target]);
    },
  );

  it('moves the focus again when the screen regains focus', async () => {
    songsOf.mockResolvedValue([]);
    await openPlaylist();
    // Uses up the first focus move before leaving, so the one expected below can only come from
    // the return.
    await advanceTimers(100);
    await act(async () => navigationRef.navigate('Other' as never));
    await act(async () => navigationRef.goBack());
    focused.length = 0;
    await advanceTimers(100);
    expect(focused).toEqual(['playlist-back']);
  });

  it('moves the focus to back when removing the last song empties the list', async () => {
    // One-time answers are consumed in order: the first load gets the song, a second call gets the
    // empty list.
    songsOf.mockResolvedValueOnce([buildSongRecord({ title: 'Last' })]).mockResolvedValueOnce([]);
    await openPlaylist();
    await advanceTimers(100);
    focused.length = 0;
    // The async act waits for the removal's promises, so the empty text can be checked right after
    // it.
    await act(async () => {
      fireEvent.press(button('Remove Last'));
    });
    expect(screen.getByText('No songs in this playlist yet.')).toBeOnTheScreen();
    await advanceTimers(100);
    expect(focused).toEqual(['playlist-back']);
  });

  it.each([
    ['Back', { borderWidth: 3, borderColor: ACCENT }],
    ['Delete Playlist', { borderWidth: 3, borderColor: ACCENT }],
    ['Shuffle', { borderWidth: 3, borderColor: ACCENT }],
    ['Play All', { borderWidth: 3, borderColor: '#fff' }],
  ])('focused, %s shows its look at once and drops it on blur', async (name, expected) => {
    songsOf.mockResolvedValue([buildSongRecord()]);
    await openPlaylist();
    // No time is advanced between the event and the check: these buttons change at once, unlike
    // the rows, which wait 16 ms.
    fireEvent(button(name), 'focus');
    expect(look(name)).toMatchObject({ ...expected, transform: [{ scale: 1.05 }] });
    fireEvent(button(name), 'blur');
    expect(look(name).transform).toBeUndefined();
  });

  it('a row is highlighted 16 ms after its focus, and its buttons take the highlight off', async () => {
    songsOf.mockResolvedValue([
      buildSongRecord({ title: 'One' }),
      buildSongRecord({ title: 'Two' }),
    ]);
    await openPlaylist();
    // Two rows take focus within the same 16 ms. Only the later one may light up: at 15 ms neither
    // is, at 16 ms "Two" is and "One" stays plain.
    fireEvent(button(/^One, /), 'focus');
    fireEvent(button(/^Two, /), 'focus');
    await advanceTimers(15);
    expect(look(/^Two, /).transform).toBeUndefined();
    await advanceTimers(1);
    expect(look(/^One, /).transform).toBeUndefined();
    expect(look(/^Two, /)).toMatchObject({ borderColor: ACCENT, transform: [{ scale: 1.02 }] });

    fireEvent(button(/^Two, /), 'blur');
    // A row's own button does not count as the row, so focus moving there must leave the row
    // plain.
    fireEvent(button('Remove Two'), 'focus');
    await advanceTimers(16);
    expect(look(/^Two, /).transform).toBeUndefined();
  });

  it('"Retry" after a failed load takes the focus again once the retried load fails', async () => {
    songsOf.mockImplementation(failing);
    await openPlaylist();
    // Spends the move that follows the first failure. The target is the same after the second one,
    // so without clearing the array a missing move could go unnoticed.
    await advanceTimers(100);
    focused.length = 0;
    await act(async () => {
      fireEvent.press(button('Retry'));
    });
    await advanceTimers(100);
    expect(focused).toEqual(['playlist-retry']);
  });

  it("a blur that arrives after the next control's focus leaves that control highlighted", async () => {
    songsOf.mockResolvedValue([
      buildSongRecord({ title: 'One' }),
      buildSongRecord({ title: 'Two' }),
    ]);
    await openPlaylist();
    const ringed = { borderColor: ACCENT, transform: [{ scale: 1.05 }] };
    const rowLook = { borderColor: ACCENT, transform: [{ scale: 1.02 }] };
    // Between two buttons that record at once.
    fireEvent(button('Play All'), 'focus');
    fireEvent(button('Shuffle'), 'focus');
    fireEvent(button('Play All'), 'blur');
    expect(look('Shuffle')).toMatchObject(ringed);
    // From a button into a row: the button's blur comes while the row's key waits its 16 ms.
    fireEvent(button(/^One, /), 'focus');
    fireEvent(button('Shuffle'), 'blur');
    await advanceTimers(16);
    expect(look(/^One, /)).toMatchObject(rowLook);
    expect(look('Shuffle').transform).toBeUndefined();
    // Between rows, and from a row's part into its button.
    fireEvent(button(/^Two, /), 'focus');
    fireEvent(button(/^One, /), 'blur');
    await advanceTimers(16);
    expect(look(/^Two, /)).toMatchObject(rowLook);
    expect(look(/^One, /).transform).toBeUndefined();
    // From a row back to a button.
    fireEvent(button('Back'), 'focus');
    fireEvent(button(/^Two, /), 'blur');
    // "Back" lights up at once; the wait shows that neither the late blur nor a delayed row change
    // takes its highlight away.
    await advanceTimers(16);
    expect(look('Back')).toMatchObject(ringed);
    expect(look(/^Two, /).transform).toBeUndefined();
  });

  it('the list has television rows and scrolling', async () => {
    songsOf.mockResolvedValue(Array.from({ length: 12 }, () => buildSongRecord()));
    await openPlaylist();
    // Throws unless the screen holds exactly one FlatList.
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list).toMatchObject({
      initialNumToRender: 6,
      maxToRenderPerBatch: 4,
      updateCellsBatchingPeriod: 50,
      windowSize: 8,
      scrollEventThrottle: 32,
      showsVerticalScrollIndicator: false,
    });
    // Rows are 96 high with nothing counted before the first, so index 2 starts at 2 × 96 = 192.
    // FlatList trusts these numbers instead of measuring, so a change of row height must be made
    // here too.
    expect(list.getItemLayout(null, 2)).toEqual({ length: 96, offset: 192, index: 2 });
  });

  it('the shuffle button carries the accent background while on', async () => {
    songsOf.mockResolvedValue([buildSongRecord()]);
    await openPlaylist();
    // Shuffle is already on when the screen opens, so the single press below turns it off.
    expect(look('Shuffle').backgroundColor).toBe(ACCENT);
    await act(async () => {
      fireEvent.press(button('Shuffle'));
    });
    expect(look('Shuffle').backgroundColor).not.toBe(ACCENT);
  });
});
