import { createStackNavigator } from '@react-navigation/stack';

import type { HomeStackParamList } from './types';
import { AlbumDetailScreen } from '../../screens/browse/AlbumDetailScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';

const Stack = createStackNavigator<HomeStackParamList>();

/** The Home tab: the home screen and, above it, album details. */
export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="AlbumDetails" component={AlbumDetailScreen} />
    </Stack.Navigator>
  );
}
