import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { AlbumItem } from '../../listening/types';
import type { Playlist } from '../../service/types';

/** The navigator's logout, handed to the routes that offer one. */
export type LogoutHandler = () => Promise<void>;

/** Params of the tab screen's routes: which tab (or Home-stack screen) to open, and the logout. */
export interface TabsRouteParams {
  /** The tab to open on ("HomeScreen", the Home stack's first route, opens the Home tab). */
  screen?: string;
  /** Params of that tab (a nested navigation, such as an album in the Home stack). */
  params?: object;
  initial?: boolean;
  onLogout?: LogoutHandler;
}

/** Params of every route of the main stack; screens type their props against this. */
export type MainStackParamList = {
  Splash: undefined;
  Home: TabsRouteParams | undefined;
  Search: TabsRouteParams | undefined;
  /**
   * `playlistId` is in the address; `playlist`, the record the opener had, is not: opened without
   * it (a reload, a pasted link) the screen looks the id up among the listener's playlists.
   */
  PlaylistDetail: { playlistId?: string; playlist?: Playlist } | undefined;
  /**
   * `song` is the record the list screen started (a song, a playlist entry or a queued track);
   * `queue`, the queue view open beside it (a wide window; see queueView).
   */
  Player: { song?: unknown; album?: AlbumItem; queue?: boolean } | undefined;
  /** The listener's queue, over the Player (or, in a wide window, drawn beside it instead). */
  Queue: undefined;
  Account: { onLogout?: LogoutHandler } | undefined;
};

/** The tab screen's tabs, in bar order. */
export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  /** `q`: the query typed, kept in the address. */
  Search: { q?: string } | undefined;
  Logout: undefined;
};

export type TabName = keyof TabParamList;
export const TAB_NAMES: readonly TabName[] = ['Home', 'Search', 'Logout'];

/**
 * The Home tab's stack. `albumId` is in the album's address, its record `album` is not: opened
 * without it (a reload, a pasted link) the screen looks the id up in the catalogue.
 */
export type HomeStackParamList = {
  HomeScreen: undefined;
  AlbumDetails: { albumId?: string; album?: AlbumItem } | undefined;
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
