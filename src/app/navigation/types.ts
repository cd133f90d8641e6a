import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { AlbumItem } from '../../listening/types';
import type { Playlist } from '../../service/types';

/** The navigator's logout, handed to the routes that offer one. */
export type LogoutHandler = () => Promise<void>;

/** Params of the tab screen's routes: which tab (or Home-stack screen) to open, and the logout. */
export interface TabsRouteParams {
  screen?: string;
  onLogout?: LogoutHandler;
}

/** Params of every route of the main stack; screens type their props against this. */
export type MainStackParamList = {
  Splash: undefined;
  Home: TabsRouteParams | undefined;
  Search: TabsRouteParams | undefined;
  PlaylistDetail: { playlist?: Playlist } | undefined;
  /** `song` is the record the list screen started (a song, a playlist entry or a queued track). */
  Player: { song?: unknown; album?: AlbumItem } | undefined;
  Account: { onLogout?: LogoutHandler } | undefined;
};

/** The tab screen's tabs. */
export type TabParamList = {
  Home: undefined;
  Search: undefined;
  Logout: undefined;
};

/** The Home tab's stack. */
export type HomeStackParamList = {
  HomeScreen: undefined;
  AlbumDetails: { album: AlbumItem };
};

/**
 * Every route name of every navigator with its params. Route names resolve upward through the
 * navigators, so a screen may navigate to any of them by name; "Home" and "Search" are the main
 * stack's (a tab of the same name is reached through them).
 */
export type AppParamList = HomeStackParamList & TabParamList & MainStackParamList;

export type MainStackRouteName = keyof MainStackParamList;

export type MainStackScreenProps<RouteName extends MainStackRouteName> = StackScreenProps<
  MainStackParamList,
  RouteName
>;

export type TabScreenProps<RouteName extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, RouteName>,
  StackScreenProps<MainStackParamList>
>;

export type HomeStackScreenProps<RouteName extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, RouteName>,
  CompositeScreenProps<BottomTabScreenProps<TabParamList>, StackScreenProps<MainStackParamList>>
>;
