import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type StackNavigationState,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import type { MainStackParamList, MainStackScreenProps } from '../navigation/types';
import { SplashScreen } from '../SplashScreen';

const Stack = createStackNavigator<MainStackParamList>();

let tabMounts = 0;

function TabsStandIn({ route }: MainStackScreenProps<'Home'>) {
  // The empty dependency list makes this count mounts and not renders: a Home that was preloaded
  // and then thrown away for a new one would bring the count to 2.
  useEffect(() => {
    tabMounts += 1;
  }, []);
  return <Text>tabs opened on {route.params?.screen}</Text>;
}

/**
 * Without withHome the stack has no Home among its route names, the case in which the splash must
 * neither preload nor replace.
 */
function renderStack(withHome: boolean, initialState?: InitialState) {
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        {withHome ? <Stack.Screen name="Home" component={TabsStandIn} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
    { withoutNavigation: true },
  );
  return { navigationRef };
}

beforeEach(() => {
  // The counter is module state shared by the tests, so it starts from 0 each time.
  tabMounts = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('replaces itself with Home on its home screen after 1000 ms', async () => {
    const { navigationRef } = renderStack(true);
    // One millisecond short of the splash duration; the next step of 1 reaches 1000 and fires the
    // replacing timer.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('tabs opened on HomeScreen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('mounts Home ahead, unseen, and puts that same mount in its place', async () => {
    const { navigationRef } = renderStack(true);
    // Enough for the zero-delay timer that preloads Home, far too little for the one that replaces
    // the splash.
    await act(async () => jest.advanceTimersByTime(1));
    const state = () => navigationRef.getRootState() as StackNavigationState<MainStackParamList>;
    expect(tabMounts).toBe(1);
    expect(state().routes.map((route) => route.name)).toEqual(['Splash']);
    expect(state().preloadedRoutes.map((route) => route.name)).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    // 1 + 999 = 1000 ms since the splash gained focus.
    await act(async () => jest.advanceTimersByTime(999));
    expect(state().routes.map((route) => route.name)).toEqual(['Home']);
    expect(state().preloadedRoutes).toEqual([]);
    expect(screen.getByText('tabs opened on HomeScreen')).toBeTruthy();
    // Still 1 after the swap: the preloaded route moved into the splash's place without a remount.
    expect(tabMounts).toBe(1);
  });

  it('under a route opened at its address it stays still: Home mounts once', async () => {
    const { navigationRef } = renderStack(true, {
      index: 1,
      routes: [{ name: 'Splash' }, { name: 'Home', params: { screen: 'HomeScreen' } }],
    });
    // Splash lies under the focused Home, so its focus effect sets no timers, and even three
    // durations leave both routes as they were.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Splash',
      'Home',
    ]);
    expect(tabMounts).toBe(1);
  });

  it('stays while the stack has no Home route', async () => {
    const { navigationRef } = renderStack(false);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Splash']);
  });
});
