/*
 * Checks the equalizer mark and the title colour on the album screen's rows against a fake player.
 * Tracks are queued and played before the screen opens, then the player or the navigation is
 * changed inside `act` and the rows are read again. A track and a row belong together by id: `s1`
 * is "Song 1" and `s2` is "Song 2".
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AlbumItem } from '../../../listening/types';
import { buildSongRecord, buildTrack } from '../../../test/builders';
import { mockedPlayer } from '../../../test/mocks';
import { advanceTimers } from '../../../test/timers';
import { EqualizerMark } from '../../../ui/equalizer/EqualizerMark';
import { openAlbumScreen } from '../testing/albumScreen';

jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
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
/**
 * One fake player serves the whole file, so its queue and state are reset before each test.
 */
const fake = mockedPlayer();
const album: AlbumItem = { id: 'al-1', title: 'Tidewatch' };

const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
/**
 * Gives null when the row has no mark. Looking it up by component type gives access to its
 * `playing` prop, which no text or role shows.
 */
const markIn = (title: string) => within(row(title)).UNSAFE_queryByType(EqualizerMark);
/**
 * The style may be a nested array, so it is flattened to find the colour that wins.
 */
const titleColour = (title: string) =>
  StyleSheet.flatten(within(row(title)).getByText(title).props.style).color;

beforeEach(async () => {
  jest.useFakeTimers();
  await fake.reset();
  catalogue.getAlbumSongs.mockResolvedValue({
    items: [1, 2].map((n) => buildSongRecord({ songId: `s${n}`, title: `Song ${n}` })),
  });
  catalogue.getAlbumSongsCount.mockResolvedValue({ count: 2 });
});
afterEach(() => jest.useRealTimers());

it('marks the song the player is on, as it plays, pauses and moves on', async () => {
  // Playing before the screen opens: the screen asks the player itself.
  await fake.add([buildTrack({ id: 's2' }), buildTrack({ id: 's1' })]);
  // `s2` was added first and is the active track, though its row is second on the album: the mark
  // has to follow the id, not the place.
  await fake.play();
  await openAlbumScreen(album);

  expect(markIn('Song 2')?.props.playing).toBe(true);
  expect(titleColour('Song 2')).toBe('#a594ff');
  expect(markIn('Song 1')).toBeNull();
  expect(titleColour('Song 1')).toBe('#fff');

  await act(async () => {
    await fake.pause();
  });
  await advanceTimers(0);
  expect(markIn('Song 2')?.props.playing).toBe(false);

  // Moves to place 1 of the player's queue, which holds `s1`, so the mark leaves "Song 2" for
  // "Song 1".
  await act(async () => {
    await fake.skip(1);
  });
  await advanceTimers(0);
  expect(markIn('Song 2')).toBeNull();
  expect(markIn('Song 1')).not.toBeNull();
});

it('stands still while another screen is on show, and moves again when the list is back', async () => {
  await fake.add([buildTrack({ id: 's1' })]);
  await fake.play();
  // The navigator needs a `Player` route to go to; an empty screen is enough to cover the album.
  const view = await openAlbumScreen(album, { others: { Player: () => null } });
  expect(markIn('Song 1')?.props.playing).toBe(true);

  await act(async () => {
    view.navigationRef.dispatch({ type: 'NAVIGATE', payload: { name: 'Player' } });
  });
  // Gives the screen change a second of fake time. The mark is then looked up by type over the
  // whole tree, since role queries skip hidden elements by default.
  await advanceTimers(1000);
  // The album stays drawn beneath, hidden.
  expect(screen.UNSAFE_getByType(EqualizerMark).props.playing).toBe(false);

  await act(async () => {
    view.navigationRef.dispatch({ type: 'GO_BACK' });
  });
  await advanceTimers(1000);
  expect(markIn('Song 1')?.props.playing).toBe(true);
});
