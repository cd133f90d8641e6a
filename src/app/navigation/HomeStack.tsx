import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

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
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('HomeScreen');
  }, [album, navigation]);
  return album ? <AlbumDetailScreen {...props} /> : null;
}

/** The Home tab: the home screen and, above it, album details. */
export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="AlbumDetails" component={AlbumDetailsRoute} />
    </Stack.Navigator>
  );
}
