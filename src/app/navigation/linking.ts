import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from './types';

// A stringified value of "undefined" is left out of the address: the logout handler must never end
// up in the location bar or history, and records (playlist, song, album) do not fit in one.
const dropFromAddress = () => 'undefined';
const withoutHandlers = { onLogout: dropFromAddress };

/** Web addresses of the main stack's routes; the splash always lies under a route opened directly. */
export const linking: LinkingOptions<MainStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Splash',
    screens: {
      Splash: 'splash',
      Home: { path: 'home', stringify: withoutHandlers },
      Search: { path: 'search', stringify: withoutHandlers },
      PlaylistDetail: { path: 'playlist', stringify: { playlist: dropFromAddress } },
      Player: { path: 'player', stringify: { song: dropFromAddress, album: dropFromAddress } },
      Account: { path: 'account', stringify: withoutHandlers },
    },
  },
};
