import type { StackRouter } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';

import { windowBoundCard } from '../shell/navigation/routeOptions';
import type { HomeStackParamList, TabScreenProps } from '../shell/navigation/types';
import { AlbumDetailScreen } from '../screens/browse/AlbumDetailScreen';
import { HomeScreen } from '../screens/home/HomeScreen';

const Stack = createStackNavigator<HomeStackParamList>();

type Router = ReturnType<typeof StackRouter>;

/**
 * A back that no screen sent (the browser's Back, a device's back key) undoes the listener's last
 * step. When the tab was entered straight onto an album (from the Search tab), that step was the
 * tab change, so such a back is left to the tab navigator while the home screen beneath has never
 * been shown. The album's back arrow sends its back the same way (`goBackAsListener`); backs sent
 * on a screen's behalf (a Home press on its bar) still close the album.
 */
export function skipsUnseenHomeScreen(
  original: Router,
  homeScreenUnseen: () => boolean,
): Pick<Router, 'getStateForAction'> {
  return {
    getStateForAction(state, action, options) {
      if (
        action.type === 'GO_BACK' &&
        action.source === undefined &&
        state.index === 1 &&
        state.routes[0]?.name === 'HomeScreen' &&
        homeScreenUnseen()
      ) {
        return null;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/** The Home tab: the home screen and, above it, album details. */
export function HomeStack({ route }: Partial<Pick<TabScreenProps<'Home'>, 'route'>>) {
  // Entered on an album, the home screen lies beneath without having been shown.
  const homeScreenUnseen = useRef(route?.params?.screen === 'AlbumDetails');
  const router = useCallback(
    (original: Router) => skipsUnseenHomeScreen(original, () => homeScreenUnseen.current),
    [],
  );
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      UNSTABLE_router={router as never}
      // Held to the tab's frame on the web too, like the main stack's cards.
      screenOptions={{ headerShown: false, cardStyle: windowBoundCard }}
    >
      <Stack.Screen
        name="HomeScreen"
        component={HomeScreen}
        listeners={{
          focus: () => {
            homeScreenUnseen.current = false;
          },
        }}
      />
      <Stack.Screen name="AlbumDetails" component={AlbumDetailScreen} />
    </Stack.Navigator>
  );
}
