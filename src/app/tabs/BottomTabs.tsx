import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useLogout } from '../LogoutContext';
import {
  TAB_NAMES,
  type LogoutHandler,
  type MainStackScreenProps,
  type TabName,
  type TabParamList,
} from '../navigation/types';
import type { AnyNavigation } from '../navigation/navigatorChain';
import { isTV } from '../../platform/tv';
import { handleTabPress } from './handleTabPress';
import { DummyScreen } from './DummyScreen';
import { HomeStack } from './HomeStack';
import { logoutFromTabs } from './logoutFromTabs';
import { TabBar } from './TabBar';
import { SearchScreen } from '../../screens/browse/SearchScreen';
import { showAlert } from '../../platform/alert';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_MESSAGE = 'Are you sure you want to log out?';

export interface BottomTabsProps {
  /** The tab screen's route in the main stack ("Home" or "Search"); absent when a screen embeds the bar. */
  route?: MainStackScreenProps<'Home' | 'Search'>['route'];
  navigation?: MainStackScreenProps<'Home' | 'Search'>['navigation'];
  /** Laid over the bar's own look (the album and playlist screens darken it). */
  barStyleOverride?: StyleProp<ViewStyle>;
}

/** Asks before logging out; a tap outside the box does nothing; never on a television. */
export function handleLogoutConfirmation(handleLogout: LogoutHandler | undefined): void {
  if (isTV) return;
  showAlert(
    LOGOUT_TITLE,
    LOGOUT_MESSAGE,
    [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', style: 'destructive', onPress: () => void logoutFromTabs(handleLogout) },
    ],
    { cancelable: false },
  );
}

function useTabPress(navigation: AnyNavigation, handleLogout: LogoutHandler | undefined) {
  return useCallback(
    (tab: TabName) => {
      if (tab === 'Logout') handleLogoutConfirmation(handleLogout);
      else handleTabPress(navigation, tab);
    },
    [navigation, handleLogout],
  );
}

const Tab = createBottomTabNavigator<TabParamList>();

function initialTab(screen: string | undefined): TabName {
  return TAB_NAMES.find((name) => name === screen) ?? 'Home';
}

function TabScreen({
  route,
  navigation,
  barStyleOverride,
}: Required<Omit<BottomTabsProps, 'barStyleOverride'>> &
  Pick<BottomTabsProps, 'barStyleOverride'>) {
  const contextLogout = useLogout();
  const handleLogout = route.params?.onLogout ?? contextLogout;
  const onTabPress = useTabPress(navigation, handleLogout);
  const renderBar = useCallback(
    ({ state, descriptors }: BottomTabBarProps) => {
      const focused = state.routes[state.index];
      // A screen that lays its own bar along its bottom (album details) hides this one.
      const ownStyle = StyleSheet.flatten(descriptors[focused.key]?.options.tabBarStyle) as
        ViewStyle | undefined;
      if (ownStyle?.display === 'none') return null;
      return (
        <TabBar
          focusedTab={focused.name as TabName}
          onTabPress={onTabPress}
          barStyleOverride={barStyleOverride}
        />
      );
    },
    [onTabPress, barStyleOverride],
  );

  return (
    <Tab.Navigator
      initialRouteName={initialTab(route.params?.screen)}
      tabBar={renderBar}
      screenOptions={{ headerShown: false, lazy: true, animation: 'shift', tabBarShowLabel: false }}
    >
      <Tab.Screen name="Home" component={HomeStack} />
      <Tab.Screen name="Search" component={SearchScreen} />
      <Tab.Screen name="Logout" component={DummyScreen} />
    </Tab.Navigator>
  );
}

/** The bar alone, along the bottom of a screen that embeds it (album and playlist screens). */
function EmbeddedTabBar({ barStyleOverride }: Pick<BottomTabsProps, 'barStyleOverride'>) {
  const navigation = useNavigation();
  const handleLogout = useLogout();
  const onTabPress = useTabPress(navigation, handleLogout);
  return <TabBar focusedTab="Home" onTabPress={onTabPress} barStyleOverride={barStyleOverride} />;
}

/**
 * The tab screen: Home (the home stack), Search and Logout, with the floating bar. A screen that
 * embeds `<BottomTabs />` without a route gets the bar only, acting through that screen's
 * navigation.
 */
export function BottomTabs({ route, navigation, barStyleOverride }: BottomTabsProps) {
  if (route && navigation) {
    return <TabScreen route={route} navigation={navigation} barStyleOverride={barStyleOverride} />;
  }
  return <EmbeddedTabBar barStyleOverride={barStyleOverride} />;
}
