import { createStackNavigator } from '@react-navigation/stack';

import { nextIdle } from '../platform/idle';
import { silenceKnownWarnings } from './knownWarnings';
import { mainStackScreenOptions, routeOptions } from '../shell/navigation/routeOptions';
import type { LogoutHandler, MainStackParamList } from '../shell/navigation/types';
import { AccountScreen } from '../screens/account/AccountScreen';
import { PlayerScreen } from '../screens/player/PlayerScreen';
import { PlaylistDetailScreen } from '../screens/playlist/PlaylistDetailScreen';
import { QueueScreen } from '../screens/queue/QueueScreen';
import { SplashScreen } from '../shell/SplashScreen';
import { BottomTabs } from './BottomTabs';
import { KeyboardHost, type KeyboardHostProps } from './KeyboardHost';
import { QueuePlacement } from './QueuePlacement';

// The player's engine and the downloads come with the signed-in part (the web keeps them out of
// the start).
export * as playbackEngine from '../playback/engine';
export { followAccount as followDownloadsAccount } from '../listening/downloads';

silenceKnownWarnings();

const Stack = createStackNavigator<MainStackParamList>();

// Each screen's module is loaded when its route is first drawn (`inlineRequires` turns every use
// of an imported name into its require), so the splash does not wait for screens not yet shown.
const getBottomTabs = () => BottomTabs;
const getPlaylistDetailScreen = () => PlaylistDetailScreen;
const getPlayerScreen = () => PlayerScreen;
const getAccountScreen = () => AccountScreen;
const getQueueScreen = () => QueueScreen;

// The queue view opens from the Player: its module (and the styles it puts in place, which restyle
// the whole page once) loads in the Player's first idle moment, not in the press of "Queue".
let queueScreenLoaded = false;
const playerListeners = {
  focus: () => {
    if (queueScreenLoaded) return;
    queueScreenLoaded = true;
    void nextIdle().then(getQueueScreen);
  },
};

const stackLayout = ({ state, navigation, children }: KeyboardHostProps) => (
  <KeyboardHost state={state} navigation={navigation}>
    <QueuePlacement state={state} navigation={navigation} />
    {children}
  </KeyboardHost>
);

/** The signed-in screens; always starts afresh at "Splash". */
export function MainStack({ onLogout }: { onLogout: LogoutHandler }) {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={mainStackScreenOptions}
      layout={stackLayout}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={routeOptions.Splash} />
      <Stack.Screen
        name="Home"
        getComponent={getBottomTabs}
        options={routeOptions.Home}
        initialParams={{ onLogout }}
      />
      <Stack.Screen
        name="Search"
        getComponent={getBottomTabs}
        options={routeOptions.Search}
        // No `screen` here (the route's name picks its tab): a nested screen param would replace
        // the tab state a reload rebuilds from the address, and with it Search's query.
        initialParams={{ onLogout }}
      />
      <Stack.Screen
        name="PlaylistDetail"
        getComponent={getPlaylistDetailScreen}
        options={routeOptions.PlaylistDetail}
      />
      <Stack.Screen
        name="Player"
        getComponent={getPlayerScreen}
        options={routeOptions.Player}
        listeners={playerListeners}
      />
      <Stack.Screen name="Queue" getComponent={getQueueScreen} options={routeOptions.Queue} />
      <Stack.Screen
        name="Account"
        getComponent={getAccountScreen}
        options={routeOptions.Account}
        initialParams={{ onLogout }}
      />
    </Stack.Navigator>
  );
}
