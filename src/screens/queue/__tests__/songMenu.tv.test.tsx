/*
 * Covers the song menu on a television, where it opens from a "more" button beside the row and
 * focus matters. The device mock makes the app take its television paths, and `focused` records
 * which views are given focus. The one test opens the menu, closes it with back and checks where
 * the focus lands.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AlbumItem } from '../../../listening/types';
import { buildSongRecord } from '../../../test/builders';
import { captureBackPresses } from '../../../test/hardwareBack';
import { advanceTimers } from '../../../test/timers';
import { recordViewFocus } from '../../../test/tv';
import { openAlbumScreen } from '../testing/albumScreen';

// The factory requires its module inline because Jest hoists the call above the imports, where an
// imported name could not be used yet.
jest.mock(
  '../../../platform/deviceInfo',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the one television mock
  () => require('../../../test/tv').televisionDevice,
);
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getAlbumSongs: jest.fn(),
  getAlbumSongsCount: jest.fn(),
}));
jest.mock('../../../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));

const service = jest.requireMock('../../../service') as {
  getAlbumSongs: jest.Mock;
  getAlbumSongsCount: jest.Mock;
};
const focused = recordViewFocus();
const album: AlbumItem = { id: 'al-1', title: 'Tidewatch' };

beforeEach(() => {
  jest.useFakeTimers();
  service.getAlbumSongs.mockResolvedValue({
    items: [1, 2].map((n) => buildSongRecord({ songId: `s${n}`, title: `Song ${n}` })),
  });
  service.getAlbumSongsCount.mockResolvedValue({ count: 2 });
});
afterEach(() => jest.useRealTimers());

it('opens from the "more" button with the first entry focused, and hands the focus back to it', async () => {
  const back = captureBackPresses();
  await openAlbumScreen(album);

  const more = screen.getByRole('button', { name: 'More options for Song 2' });
  fireEvent.press(more);
  // Exactly one of these two asks for the initial focus: the first entry does, "Cancel" does not.
  expect(screen.getByRole('button', { name: 'Play next' })).toHaveProp('hasTVPreferredFocus', true);
  expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProp('hasTVPreferredFocus', false);
  // Emptied in place, since the recorder goes on writing to this same array; what remains
  // afterwards is only the focus moved by closing.
  focused.length = 0;
  await back.press();
  // Once the menu has gone, the focus goes back on the next turn.
  await advanceTimers(1);
  await advanceTimers(1);
  expect(screen.queryByTestId('song-menu')).toBeNull();
  // Comparing the whole list also rules out a stop on another view along the way.
  expect(focused).toEqual(['more-s2']);
});
