import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useLogout } from '../shell/LogoutContext';
import {
  TAB_NAMES,
  type MainStackScreenProps,
  type TabName,
  type TabParamList,
} from '../shell/navigation/types';
import { InertWhenBlurred } from '../navigation/InertWhenBlurred';
import { silenceKnownWarnings } from '../navigation/knownWarnings';
import { TAB_SCREENS } from '../navigation/tabScreens';
import { EmbeddedTabBar } from '../shell/tabs/EmbeddedTabBar';
import { TabBar } from '../shell/tabs/TabBar';
import { useTabPress } from '../shell/tabs/useTabPress';

export { EMBEDDED_BAR_STYLE, EmbeddedTabBar } from '../shell/tabs/EmbeddedTabBar';
export { handleLogoutConfirmation, LOGOUT_MESSAGE, LOGOUT_TITLE } from '../shell/tabs/useTabPress';

export interface BottomTabsProps {
  /** The tab screen's route in the main stack ("Home" or "Search"); absent when a screen embeds the bar. */
  route?: MainStackScreenProps<'Home' | 'Search'>['route'];
  navigation?: MainStackScreenProps<'Home' | 'Search'>['navigation'];
  /** Laid over the bar's own look (the album and playlist screens darken it). */
  barStyleOverride?: StyleProp<ViewStyle>;
}

silenceKnownWarnings();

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
      // The tab asked for, else the one the route is named after ("Search" opens on Search).
      initialRouteName={initialTab(route.params?.screen ?? route.name)}
      // Back returns to the tab shown before, so each tab change is one step of the browser's
      // history; going back to the first tab made the history shorter on a change to Home, and
      // the browser then stepped back over the screen the listener came from.
      backBehavior="history"
      tabBar={renderBar}
      screenOptions={{ headerShown: false, lazy: true, animation: 'shift', tabBarShowLabel: false }}
      screenLayout={({ navigation, children }) => (
        <InertWhenBlurred navigation={navigation}>{children}</InertWhenBlurred>
      )}
    >
      <Tab.Screen name="Home" getComponent={TAB_SCREENS.Home} />
      <Tab.Screen name="Search" getComponent={TAB_SCREENS.Search} />
      <Tab.Screen name="Logout" getComponent={TAB_SCREENS.Logout} />
    </Tab.Navigator>
  );
}

/**
 * The tab screen: Home (the home stack), Search and Logout, with the floating bar. Without a route
 * it is the bar only (`EmbeddedTabBar`); the album and playlist screens import that module itself,
 * since this one imports them through the tab screens.
 */
export function BottomTabs({ route, navigation, barStyleOverride }: BottomTabsProps) {
  if (route && navigation) {
    return <TabScreen route={route} navigation={navigation} barStyleOverride={barStyleOverride} />;
  }
  return <EmbeddedTabBar barStyleOverride={barStyleOverride} />;
}
