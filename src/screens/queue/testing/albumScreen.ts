/**
 * The album screen in the Home tab of the signed-in stack, as the app has it, for the tests of the
 * song menu. The test file mocks the service's `getAlbumSongs` and `getAlbumSongsCount` (and
 * Home's screen, which the tab would draw first).
 */
import { act } from '@testing-library/react-native';

import type { AlbumItem } from '../../../listening/types';
import { renderTabsInMainStack, type TabsInMainStackOptions } from '../../../test/tabsInMainStack';
import { advanceTimers } from '../../../test/timers';

export async function openAlbumScreen(album: AlbumItem, options: TabsInMainStackOptions = {}) {
  const view = renderTabsInMainStack(options);
  await advanceTimers(0);
  await act(async () => {
    view.navigationRef.dispatch({
      type: 'NAVIGATE',
      payload: { name: 'Home', params: { screen: 'AlbumDetails', params: { album } } },
    });
  });
  await advanceTimers(1000);
  return view;
}
