import type { ComponentType } from 'react';

import { HomeStack } from './HomeStack';
import type { TabName } from '../shell/navigation/types';
import { SearchScreen } from '../screens/browse/SearchScreen';
import { DummyScreen } from './DummyScreen';

/**
 * The screen of each tab, read when the tab is first drawn: the album and playlist screens embed
 * the tab bar, so these modules import each other and must not be read while loading.
 */
export const TAB_SCREENS: Record<TabName, () => ComponentType<object>> = {
  Home: () => HomeStack,
  Search: () => SearchScreen,
  Logout: () => DummyScreen,
};
