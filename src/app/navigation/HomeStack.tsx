import { createStackNavigator } from '@react-navigation/stack';

import { windowBoundCard } from './routeOptions';
import type { HomeStackParamList } from './types';
import { AlbumDetailScreen } from '../../screens/browse/AlbumDetailScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';

const Stack = createStackNavigator<HomeStackParamList>();

/** The Home tab: the home screen and, above it, album details. */
export function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      // Held to the tab's frame on the web too, like the main stack's cards.
      screenOptions={{ headerShown: false, cardStyle: windowBoundCard }}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="AlbumDetails" component={AlbumDetailScreen} />
    </Stack.Navigator>
  );
}
