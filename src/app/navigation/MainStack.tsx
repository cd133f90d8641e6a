/*
 * Declares the stack of signed-in screens and hands the logout handler to the routes that take it
 * as a param. Home and Search are separate routes over the same BottomTabs component, told apart
 * by their params.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { silenceLogoutParamWarning } from './logoutParamWarning';
import { mainStackScreenOptions, routeOptions } from './routeOptions';
import type { LogoutHandler, MainStackParamList } from './types';
import { AccountScreen } from '../../screens/account/AccountScreen';
import { PlayerScreen } from '../../screens/player/PlayerScreen';
import { PlaylistDetailScreen } from '../../screens/playlist/PlaylistDetailScreen';
import { SplashScreen } from '../SplashScreen';
import { BottomTabs } from '../tabs/BottomTabs';

silenceLogoutParamWarning();

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting its screens and losing their state.
 */
const Stack = createStackNavigator<MainStackParamList>();

/** The signed-in screens; always starts afresh at "Splash". */
export function MainStack({ onLogout }: { onLogout: LogoutHandler }) {
  // BottomTabs opens the tab named by the screen param, so Search starts on its own tab, while
  // Home passes none and falls back to the Home tab.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={mainStackScreenOptions}>
      <Stack.Screen name="Splash" component={SplashScreen} options={routeOptions.Splash} />
      <Stack.Screen
        name="Home"
        component={BottomTabs}
        options={routeOptions.Home}
        initialParams={{ onLogout }}
      />
      <Stack.Screen
        name="Search"
        component={BottomTabs}
        options={routeOptions.Search}
        initialParams={{ screen: 'Search', onLogout }}
      />
      <Stack.Screen
        name="PlaylistDetail"
        component={PlaylistDetailScreen}
        options={routeOptions.PlaylistDetail}
      />
      <Stack.Screen name="Player" component={PlayerScreen} options={routeOptions.Player} />
      <Stack.Screen
        name="Account"
        component={AccountScreen}
        options={routeOptions.Account}
        initialParams={{ onLogout }}
      />
    </Stack.Navigator>
  );
}
