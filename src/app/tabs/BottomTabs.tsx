import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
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
import { MINI_PLAYER_PADDING } from '../navigation/routeOptions';
import { silenceLogoutParamWarning } from '../navigation/logoutParamWarning';
import { TAB_SCREENS } from '../navigation/tabScreens';
import { silenceTabNameWarning } from '../navigation/tabNameWarning';
import { handleTabPress } from './handleTabPress';
import { logoutFromTabs } from './logoutFromTabs';
import { TabBar } from './TabBar';
import { showAlert } from '../../platform/alert';

/** What the album and playlist screens lay over the bar they embed. */
export const EMBEDDED_BAR_STYLE = { backgroundColor: 'rgba(10,10,20,0.85)' } as const;

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_MESSAGE = 'Are you sure you want to log out?';

export interface BottomTabsProps {
  /** The tab screen's route in the main stack ("Home" or "Search"); absent when a screen embeds the bar. */
  route?: MainStackScreenProps<'Home' | 'Search'>['route'];
  navigation?: MainStackScreenProps<'Home' | 'Search'>['navigation'];
  /** Laid over the bar's own look (the album and playlist screens darken it). */
  barStyleOverride?: StyleProp<ViewStyle>;
}

/**
 * Asks before logging out; a tap outside the box does nothing; never on a television. `onSettled`
 * runs when "No" or "Yes" ends the confirmation.
 */
export function handleLogoutConfirmation(
  handleLogout: LogoutHandler | undefined,
  onSettled: () => void = () => {},
): boolean {
  if (isTV) return false;
  showAlert(
    LOGOUT_TITLE,
    LOGOUT_MESSAGE,
    [
      { text: 'No', style: 'cancel', onPress: onSettled },
      {
        text: 'Yes',
        style: 'destructive',
        onPress: () => {
          onSettled();
          void logoutFromTabs(handleLogout);
        },
      },
    ],
    { cancelable: false },
  );
  return true;
}

function useTabPress(navigation: AnyNavigation, handleLogout: LogoutHandler | undefined) {
  // The confirmation shown: a second Logout press meanwhile asks nothing more.
  const confirming = useRef(false);
  return useCallback(
    (tab: TabName) => {
      if (tab !== 'Logout') return handleTabPress(navigation, tab);
      if (confirming.current) return;
      confirming.current = handleLogoutConfirmation(handleLogout, () => {
        confirming.current = false;
      });
    },
    [navigation, handleLogout],
  );
}

silenceLogoutParamWarning();
silenceTabNameWarning();

const Tab = createBottomTabNavigator<TabParamList>();

// The route's card keeps room below its content; the bar floats over that room, at the screen's
// bottom edge, rather than above it.
const screenEdge = { bottom: -MINI_PLAYER_PADDING.paddingBottom };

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
          barStyleOverride={[screenEdge, barStyleOverride]}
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
      <Tab.Screen name="Home" getComponent={TAB_SCREENS.Home} />
      <Tab.Screen name="Search" getComponent={TAB_SCREENS.Search} />
      <Tab.Screen name="Logout" getComponent={TAB_SCREENS.Logout} />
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
