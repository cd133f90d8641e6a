import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { windowBoundCard } from './routeOptions';
import type { HomeStackParamList, HomeStackScreenProps } from './types';
import { AlbumDetailScreen } from '../../screens/browse/AlbumDetailScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';

const Stack = createStackNavigator<HomeStackParamList>();

/** The album screen needs its record; opened without one (a reload at its address) it goes back. */
function AlbumDetailsRoute(props: HomeStackScreenProps<'AlbumDetails'>) {
  const { navigation, route } = props;
  const album = route.params?.album;
  useEffect(() => {
    if (album) return;
    // Not in the mount's own turn: on the web a navigator built from the address (a reload)
    // drops an action that its screen dispatches while they are still mounting.
    const leave = setTimeout(() => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('HomeScreen');
    }, 0);
    return () => clearTimeout(leave);
  }, [album, navigation]);
  return album ? <AlbumDetailScreen {...props} /> : null;
}

/** The Home tab: the home screen and, above it, album details. */
export function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      // Held to the tab's frame on the web too, like the main stack's cards.
      screenOptions={{ headerShown: false, cardStyle: windowBoundCard }}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="AlbumDetails" component={AlbumDetailsRoute} />
    </Stack.Navigator>
  );
}
