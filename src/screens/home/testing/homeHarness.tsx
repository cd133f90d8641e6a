/**
 * Jest only: Home inside the real tab screen and main stack (with stand-ins for the routes Home
 * leads to), over fake service functions. The test file mocks the service and the player:
 *
 *   jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
 *   jest.mock('../../../playback/audio', () =>
 *     jest.requireActual('../../../test/mocks').fakeAudioModule());
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import * as service from '../../../service';
import type { Album, Playlist } from '../../../service/types';
import { type TestNavigationRef } from '../../../test/renderWithProviders';
import { renderTabsInMainStack } from '../../../test/tabsInMainStack';

export { deferred } from '../../../test/deferred';

export const api = service as unknown as {
  getAlbums: jest.MockedFunction<typeof service.getAlbums>;
  getFeaturedAlbums: jest.MockedFunction<typeof service.getFeaturedAlbums>;
  getUserPlaylists: jest.MockedFunction<typeof service.getUserPlaylists>;
  getAnnouncement: jest.MockedFunction<typeof service.getAnnouncement>;
  createPlaylist: jest.MockedFunction<typeof service.createPlaylist>;
};

export interface ServiceAnswers {
  albums?: Album[];
  featured?: Album[];
  playlists?: Playlist[];
  announcement?: object;
}

/** Answers every Home request at once with these records (empty lists, no notice by default). */
export function answerWith({
  albums = [],
  featured = [],
  playlists = [],
  announcement = { enabled: false, appUpdateEnabled: false },
}: ServiceAnswers = {}) {
  api.getAlbums.mockResolvedValue(albums);
  api.getFeaturedAlbums.mockResolvedValue(featured);
  api.getUserPlaylists.mockResolvedValue(playlists);
  api.getAnnouncement.mockResolvedValue(announcement as never);
  api.createPlaylist.mockResolvedValue({ playlistId: 'new', name: 'new' });
}

function Elsewhere() {
  return <View testID="elsewhere" />;
}

export const EMAIL = 'listener@quavero.test';

/** Renders the tab screen on its home screen for the given listener (none with ''). */
export function renderHome(userEmail: string = EMAIL) {
  const logout = jest.fn(async () => undefined);
  return renderTabsInMainStack({
    initialParams: { screen: 'HomeScreen', onLogout: logout },
    others: { PlaylistDetail: Elsewhere, Player: Elsewhere, Account: Elsewhere },
    logout,
    userEmail,
  });
}

/** Runs pending promises and due timers (fake timers), inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The focused route's name and params. */
export function currentRoute(ref: TestNavigationRef) {
  const route = ref.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
