import type { AlbumItem } from '../../listening/types';
import {
  isMainStack,
  isTabNavigator,
  navigatorChain,
  TAB_SCREEN_ROUTES,
  type AnyNavigation,
  type NavigationHandle,
} from './navigatorChain';

function holdsAlbumDetails(navigator: NavigationHandle): boolean {
  const state = navigator.getState();
  return state?.type === 'stack' && state.routeNames.includes('AlbumDetails');
}

// The Home stack opened on the album with the home screen beneath it, even when the Home tab is
// created by this very navigation.
const homeStackOn = (album: AlbumItem) => ({
  screen: 'AlbumDetails',
  params: { albumId: album.id, album },
  initial: false,
});

/**
 * Opens "AlbumDetails" for the album (its record, and its id for the address) in the Home tab's stack, from Home, Search or the Player:
 * from the Home stack it is pushed there; from the Search tab the tab screen's Home tab opens on
 * it; from a main-stack screen (the Player) the topmost tab screen below is returned to and opens
 * it, so no tab screen is pushed twice.
 */
export function openAlbum(navigation: AnyNavigation, album: AlbumItem): void {
  for (const navigator of navigatorChain(navigation)) {
    if (holdsAlbumDetails(navigator)) {
      navigator.navigate('AlbumDetails', { albumId: album.id, album });
      return;
    }
    if (isTabNavigator(navigator)) {
      navigator.navigate('Home', homeStackOn(album));
      return;
    }
    if (isMainStack(navigator)) {
      const routes = navigator.getState()?.routes ?? [];
      const tabScreen = [...routes]
        .reverse()
        .find((route) => (TAB_SCREEN_ROUTES as readonly string[]).includes(route.name));
      navigator.navigate(
        tabScreen?.name ?? 'Home',
        { screen: 'Home', params: homeStackOn(album) },
        { merge: true, pop: true },
      );
      return;
    }
  }
}
