import {
  getPathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { queueAsItsRoute } from '../shell/navigation/queueView';
import type { MainStackParamList } from '../shell/navigation/types';

// A stringified value of "undefined" is left out of the address: the logout handler must never end
// up in the location bar or history, and records (playlist, song, album) do not fit in one. The
// album and playlist screens carry their id beside the record, and find the record by it when
// opened at their address.
const dropFromAddress = () => 'undefined';
const withoutHandlers = { onLogout: dropFromAddress };

// The Home stack under a tab screen: the home screen at the tab's address, the album screen below
// it by its id; the home screen always lies beneath.
const homeStack = (path: string) => ({
  path,
  initialRouteName: 'HomeScreen',
  screens: {
    HomeScreen: '',
    AlbumDetails: { path: 'album/:albumId', stringify: { album: dropFromAddress } },
  },
});

// The tabs of one tab screen; the tab that the screen opens on has the screen's own address. The
// Search tab's query is in the address (`?q=`). The Logout tab only asks to log out and has nothing
// to show, so no address leads to it.
const tabs = (openTab: 'Home' | 'Search') => ({
  Home: homeStack(openTab === 'Home' ? '' : 'home'),
  Search: openTab === 'Search' ? '' : 'search',
});

// The nested tab and stack configs are typed by their own param lists, which the main stack's
// list does not carry; the shape is checked by the linking tests.
const screens = {
  Splash: 'splash',
  Home: { path: 'home', stringify: withoutHandlers, screens: tabs('Home') },
  Search: { path: 'search', stringify: withoutHandlers, screens: tabs('Search') },
  PlaylistDetail: { path: 'playlist/:playlistId', stringify: { playlist: dropFromAddress } },
  Player: {
    path: 'player',
    stringify: { song: dropFromAddress, album: dropFromAddress, queue: dropFromAddress },
  },
  Account: { path: 'account', stringify: withoutHandlers },
  Queue: 'queue',
} as unknown as PathConfigMap<MainStackParamList>;

/** Where the sign-in screens stand: a logout leaves the signed-in address for this one. */
export const SIGN_IN_ADDRESS = '/';

/** Web addresses of the main stack's routes; the splash always lies under a route opened directly. */
export const linking: LinkingOptions<MainStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Splash', screens },
  // The queue open beside the Player has the address of the queue's own route.
  getPathFromState: (state, options) =>
    getPathFromState(
      queueAsItsRoute(state as Parameters<typeof queueAsItsRoute>[0]) as typeof state,
      options,
    ),
};
