/*
 * Mounts the real playlist screen in the main stack and checks it against the requests and
 * playlists held by an installed service. One test removes a song through its long-press menu and
 * takes the removal back from the notice; the other counts song reads to show when a playlist
 * change leads to a new one. Both go through `openPlaylist`, which needs the fake timers and the
 * seeded playlist that `beforeEach` sets up. The service is installed afresh for each test, so its
 * request log starts over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '../../../shell/navigation/types';
import { buildSongRecord } from '../../../test/builders';
import { renderTabsInMainStack } from '../../../test/tabsInMainStack';
import { advanceTimers } from '../../../test/timers';
import { currentNotice, dismissNotice, pressNoticeAction } from '../../../ui/notices';
import { installLikedService, type LikedService } from '../../player/testing/likedService';
import { PlaylistDetailScreen } from '../../playlist/PlaylistDetailScreen';
import { notePlaylistChange } from '../playlistChanges';

jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
jest.mock('../../../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));

const EMAIL = 'listener@quavero.test';
const first = buildSongRecord({ songId: 's1', title: 'Harbour Lights' });
const second = buildSongRecord({ songId: 's2', title: 'Paper Kite' });
let service: LikedService;

async function openPlaylist() {
  const view = renderTabsInMainStack({
    userEmail: EMAIL,
    // The real screen in the stand-in's place: it takes the navigation the stack hands it.
    others: { PlaylistDetail: PlaylistDetailScreen as never },
  });
  await advanceTimers(0);
  // The id has to match the playlist seeded in `beforeEach`, since the request lines asserted
  // below are built on `pl-1`.
  const playlist = { playlistId: 'pl-1', name: 'Road Trip' };
  await act(async () => {
    view.navigationRef.dispatch({
      type: 'NAVIGATE',
      payload: {
        name: 'PlaylistDetail',
        params: { playlist } satisfies MainStackParamList['PlaylistDetail'],
      },
    });
  });
  await advanceTimers(1000);
  return view;
}

/**
 * A query rather than a get, so a missing row gives null and absence can be asserted. The label
 * must start with the title followed by a comma and a space, so a longer title beginning the same
 * way does not match.
 */
const row = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title}, `) });

beforeEach(() => {
  jest.useFakeTimers();
  service = installLikedService();
  service.playlists.push({
    playlistId: 'pl-1',
    name: 'Road Trip',
    userId: EMAIL,
    songs: [first, second],
  });
});
afterEach(() => {
  // A notice lives outside the rendered tree, so one left showing would still be current in the
  // next test.
  act(() => dismissNotice());
  service.restore();
  jest.useRealTimers();
});

it('"Remove from this playlist" removes the song, and "Undo" puts it back', async () => {
  await openPlaylist();
  fireEvent(row('Harbour Lights')!, 'longPress');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Remove from this playlist' }));
  });
  await advanceTimers(0);
  expect(service.requests).toContain('DELETE /playlists/pl-1/songs');
  expect(row('Harbour Lights')).toBeNull();
  const notice = currentNotice();
  expect(notice).toMatchObject({ text: 'Removed from Road Trip', action: { label: 'Undo' } });

  await act(async () => pressNoticeAction(notice!.id));
  await advanceTimers(0);
  // The songs began as s1, s2. Undo adds the song again instead of restoring its old place, so s1
  // now comes last.
  expect(service.playlists[0].songs?.map((song) => song.songId)).toEqual(['s2', 's1']);
  expect(row('Harbour Lights')).not.toBeNull();
});

it('reads its songs again when a song was added to it elsewhere, once it is focused', async () => {
  const view = await openPlaylist();
  const reads = () => service.requests.filter((line) => line === 'GET /playlists/pl-1/songs');
  expect(reads()).toHaveLength(1);
  // A change to a different playlist must not cost a read: the count stays at one.
  act(() => notePlaylistChange({ playlistId: 'other', songId: 's9' }));
  await advanceTimers(0);
  expect(reads()).toHaveLength(1);

  // Another screen over it (a navigation to "Home" pushes one).
  await act(async () => view.navigationRef.navigate('Home'));
  // The song is put straight into the service's list, so the screen can learn of it only through
  // the change noted next. While covered it still makes no read; the second comes after going
  // back.
  service.playlists[0].songs?.push(buildSongRecord({ songId: 's3', title: 'Late Tram' }));
  act(() => notePlaylistChange({ playlistId: 'pl-1', songId: 's3' }));
  await advanceTimers(0);
  expect(reads()).toHaveLength(1);
  await act(async () => view.navigationRef.goBack());
  await advanceTimers(1000);
  expect(reads()).toHaveLength(2);
  expect(row('Late Tram')).not.toBeNull();
});
