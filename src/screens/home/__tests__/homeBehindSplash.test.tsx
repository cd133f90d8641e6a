/*
 * Follows a start of the app in which Home is mounted behind the splash and later takes its place.
 * The real splash and the real tabs run in a small stack, and the tests move the clock past the
 * moment of the change. They separate what Home may do unseen, such as loading its data, from what
 * must wait until it is shown: dialogs, back presses, the second library load and the carousel's
 * timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationState } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LogoutProvider } from '../../../shell/LogoutContext';
import type { MainStackParamList } from '../../../shell/navigation/types';
import { SplashScreen } from '../../../shell/SplashScreen';
import { BottomTabs } from '../../../navigation/BottomTabs';
import { buildAlbum } from '../../../test/builders';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { answerWith, api, EMAIL, settle } from '../testing/homeHarness';
import { captureBackPresses } from '../../../test/hardwareBack';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
jest.mock('../../../platform/deviceInfo', () =>
  jest.requireActual('../../../test/mocks').phoneDeviceModule(),
);

const Stack = createStackNavigator<MainStackParamList>();

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A signed-in start: the splash, with the real tab screen as the route that replaces it. */
function renderStart() {
  const logout = jest.fn(async () => undefined);
  // The same logout function goes to the provider and to the Home route. Transitions are switched
  // off, so replacing the splash adds no animation time to the counts below.
  return renderWithProviders(
    <LogoutProvider logout={logout}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Home" component={BottomTabs} initialParams={{ onLogout: logout }} />
      </Stack.Navigator>
    </LogoutProvider>,
    { userEmail: EMAIL },
  );
}

describe('Home mounted behind the splash', () => {
  it('loads at once, but shows no dialog and takes no back press until the splash gives way', async () => {
    const { press: pressBack } = captureBackPresses();
    answerWith({
      announcement: { appUpdateEnabled: true, currentVersion: '2.0.0', appUpdateMessage: 'New' },
    });
    const { navigationRef } = renderStart();
    await settle();

    // Read anew at each call. A preloaded route is mounted but listed apart from the stack's
    // routes, which is how the test tells waiting from shown.
    const state = () => navigationRef.getRootState() as StackNavigationState<MainStackParamList>;
    expect(state().routes.map((route) => route.name)).toEqual(['Splash']);
    expect(state().preloadedRoutes.map((route) => route.name)).toEqual(['Home']);
    expect(api.getAnnouncement).toHaveBeenCalledTimes(1);
    expect(api.getAlbums).toHaveBeenCalledTimes(1);
    // Mounted, unseen: hidden elements count too, so nothing of Home may be drawn at all.
    const anyElement = { includeHiddenElements: true };
    expect(screen.getByTestId('home-screen', anyElement)).toBeTruthy();
    expect(screen.queryByText('Update Available', anyElement)).toBeNull();
    // The press must leave nothing behind: an exit dialog opened now would be waiting when Home
    // appears.
    await pressBack();
    expect(screen.queryByText('Exit App', anyElement)).toBeNull();

    // After this second the splash has given way, and the preloaded route has moved into the
    // stack.
    await settle(1000);
    expect(state().routes.map((route) => route.name)).toEqual(['Home']);
    expect(state().preloadedRoutes).toEqual([]);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText('Update Available')).toBeTruthy();
    // The same mount: its requests are not made again.
    expect(api.getAnnouncement).toHaveBeenCalledTimes(1);
    expect(api.getAlbums).toHaveBeenCalledTimes(1);
    // Back goes to the open dialog first; only the next press, with no dialog left, asks about
    // leaving the app.
    await pressBack();
    expect(screen.queryByText('Update Available')).toBeNull();
    await pressBack();
    expect(screen.getByText('Exit App')).toBeTruthy();
  });

  it('reloads the library when first shown, after the frame that shows it', async () => {
    answerWith({});
    renderStart();
    await settle();
    // The load made by mounting, while the splash is still up.
    expect(api.getUserPlaylists).toHaveBeenCalledTimes(1);
    await settle(1000);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Home is on screen, but its reload has not been sent yet; it follows within the next 50 ms.
    expect(api.getUserPlaylists).toHaveBeenCalledTimes(1);
    await settle(50);
    expect(api.getUserPlaylists).toHaveBeenCalledTimes(2);
  });

  it('the carousel starts its timers when Home is shown, not when it mounts', async () => {
    // Home holds its own list ref, so the method is replaced on the prototype, which also keeps
    // the real scrolling from running.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    // Several albums are needed, as a carousel with fewer than two does not move.
    answerWith({ featured: [buildAlbum(), buildAlbum(), buildAlbum()] });
    renderStart();
    await settle();
    expect(screen.getByTestId('featured-panel', { includeHiddenElements: true })).toBeTruthy();
    // Shown at 1000 ms: the first move comes 1000 + 4000 ms later.
    for (let ms = 0; ms < 5999; ms += 1000) await settle(Math.min(1000, 5999 - ms));
    // 5999 ms have passed, 4999 of them with Home on show. Timers started at mounting would have
    // scrolled at about 5000; the first move is due at 1000 + 5000 = 6000.
    expect(scroll).not.toHaveBeenCalled();
    await settle(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1 }));
  });
});
