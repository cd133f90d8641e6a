import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { renderWithProviders } from '../../test/renderWithProviders';
import { advanceTimers } from '../../test/timers';
import { LogoutProvider } from '../../shell/LogoutContext';
import type { MainStackParamList } from '../../shell/navigation/types';
import { BottomTabs, handleLogoutConfirmation } from '../BottomTabs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../platform/deviceInfo', () => require('../../test/tv').televisionDevice);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts mock factories above the imports and rejects outside variables in them, so View is
// required inside the component.
jest.mock('../../screens/home/HomeScreen', () => ({
  HomeScreen: () => {
    const { View: Box } = jest.requireActual('react-native');
    return <Box testID="home-screen" />;
  },
}));

const Stack = createStackNavigator<MainStackParamList>();

// A card opens two frames after it mounts, even without an animation, and each tab view drops its
// transition state 32 ms after it settles: let all of that run here, inside act.
const settle = () => advanceTimers(1000);

// Fake timers go in before anything renders, so that the navigators' own timers are the ones
// settle advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function PlaylistStandIn() {
  return (
    <View testID="playlist-screen">
      <BottomTabs />
    </View>
  );
}

describe('BottomTabs on a television', () => {
  it('shows no bar, neither the tab screen nor an embedded one, and never asks to log out', async () => {
    const logout = jest.fn(async () => undefined);
    const { navigationRef } = renderWithProviders(
      <LogoutProvider logout={logout}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={BottomTabs} initialParams={{ onLogout: logout }} />
          <Stack.Screen name="PlaylistDetail" component={PlaylistStandIn} />
        </Stack.Navigator>
      </LogoutProvider>,
    );
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    await act(async () => navigationRef.navigate('PlaylistDetail', {}));
    await settle();
    expect(screen.getByTestId('playlist-screen')).toBeTruthy();
    // The embedded tabs are mounted by now, so this covers both of them at once.
    expect(screen.queryByTestId('tab-bar')).toBeNull();

    handleLogoutConfirmation(logout);
    expect(showAlert).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });
});
