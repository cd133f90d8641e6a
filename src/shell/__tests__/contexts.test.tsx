/*
 * Tests the session, logout and user contexts through small components that call their hooks. The
 * platform's app-state module is replaced by a mock whose listeners the tests call directly, so a
 * sequence such as background then active can be played step by step. The session tests first set
 * the dismissed flag with a press, then check whether the sequence cleared it. The rest cover the
 * errors thrown without a provider and the values passed down to readers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { AppStateStatus } from '../../platform/appState';
import { LogoutProvider, useLogout } from '../LogoutContext';
import { SessionProvider, useSession } from '../SessionContext';
import { UserProvider, useUser } from '../UserContext';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock", so this prefix has to stay.
 */
const mockAppState = {
  current: 'active' as AppStateStatus,
  listeners: new Set<(state: AppStateStatus) => void>(),
};

jest.mock('../../platform/appState', () => ({
  currentAppState: () => mockAppState.current,
  subscribeAppState: (listener: (state: AppStateStatus) => void) => {
    mockAppState.listeners.add(listener);
    // Returning the removal lets the effect's cleanup empty the set, which the unmount test relies
    // on.
    return () => mockAppState.listeners.delete(listener);
  },
}));

/**
 * Only notifies the listeners and leaves mockAppState.current alone: the provider reads that value
 * once, at its first render, and afterwards follows what its listener is told.
 */
function changeAppState(state: AppStateStatus) {
  act(() => mockAppState.listeners.forEach((listener) => listener(state)));
}

function Flag() {
  const { updatePopupDismissedThisSession, setUpdatePopupDismissedThisSession } = useSession();
  return (
    <Pressable onPress={() => setUpdatePopupDismissedThisSession(true)} testID="dismiss">
      <Text testID="flag">{String(updatePopupDismissedThisSession)}</Text>
    </Pressable>
  );
}

function renderDismissed(startState: AppStateStatus) {
  // Must be set before rendering, since the provider takes its starting state from it.
  mockAppState.current = startState;
  const view = render(
    <SessionProvider>
      <Flag />
    </SessionProvider>,
  );
  fireEvent.press(screen.getByTestId('dismiss'));
  expect(screen.getByTestId('flag')).toHaveTextContent('true');
  return view;
}

describe('session reset on app-state changes', () => {
  beforeEach(() => mockAppState.listeners.clear());

  // A row holds the starting state, the states reported after it and whether the flag survives.
  // For active, then inactive, background, active, the last step finds background as the previous
  // state and clears the flag. Rows that never reach active keep it, as does active reported
  // twice. The last two rows depend on the starting state alone being remembered as away.
  it.each<[AppStateStatus, AppStateStatus[], boolean]>([
    ['active', ['background', 'active'], false],
    ['active', ['inactive', 'active'], false],
    ['active', ['inactive', 'background', 'active'], false],
    ['active', ['background'], true],
    ['active', ['inactive', 'background'], true],
    ['active', ['active'], true],
    ['background', ['active'], false],
    ['inactive', ['active'], false],
  ])('starting %s, after %p the flag is %s', (start, changes, stillDismissed) => {
    renderDismissed(start);
    changes.forEach(changeAppState);
    expect(screen.getByTestId('flag')).toHaveTextContent(String(stillDismissed));
  });

  it('a flag set after coming back stays until the next return', () => {
    renderDismissed('active');
    changeAppState('background');
    changeAppState('active');
    fireEvent.press(screen.getByTestId('dismiss'));
    // This active follows another active, so it is no return and the new dismissal stays.
    changeAppState('active');
    expect(screen.getByTestId('flag')).toHaveTextContent('true');
  });

  it('stops listening when the provider goes away', () => {
    const { unmount } = renderDismissed('active');
    expect(mockAppState.listeners.size).toBe(1);
    unmount();
    expect(mockAppState.listeners.size).toBe(0);
  });
});

describe('hooks outside their providers', () => {
  it.each([
    ['useSession', Flag, 'useSession must be used within a SessionProvider'],
    [
      'useUser',
      () => <Text>{useUser().userEmail}</Text>,
      'useUser must be used within a UserProvider',
    ],
    [
      'useLogout',
      () => <Text>{typeof useLogout()}</Text>,
      'useLogout must be used within a LogoutProvider',
    ],
  ])('%s raises its message', (_name, Component, message) => {
    // Passing an Error object compares the whole message, where a plain string would also match a
    // part of it.
    expect(() => render(<Component />)).toThrow(new Error(message));
  });
});

it("useLogout gives the navigator's logout to any depth", async () => {
  const logout = jest.fn(async () => {});
  function TabBar() {
    const handleLogout = useLogout();
    return <Pressable onPress={() => void handleLogout()} testID="logout" />;
  }
  render(
    <LogoutProvider logout={logout}>
      <View>
        <TabBar />
      </View>
    </LogoutProvider>,
  );
  fireEvent.press(screen.getByTestId('logout'));
  expect(logout).toHaveBeenCalledTimes(1);
});

it('the user context starts without an address and re-renders its readers on a change', () => {
  function Email() {
    const { userEmail, setUserEmail } = useUser();
    // Shows "none" for undefined only, so a provider that began with empty text, the signed-out
    // value, would fail the first check.
    return (
      <Pressable onPress={() => setUserEmail('listener@example.com')} testID="set">
        <Text testID="email">{userEmail === undefined ? 'none' : userEmail}</Text>
      </Pressable>
    );
  }
  render(
    <UserProvider>
      <Email />
    </UserProvider>,
  );
  expect(screen.getByTestId('email')).toHaveTextContent('none');
  fireEvent.press(screen.getByTestId('set'));
  expect(screen.getByTestId('email')).toHaveTextContent('listener@example.com');
});
