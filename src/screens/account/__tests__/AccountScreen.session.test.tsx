/*
 * Runs the real navigator against a fake fetch and checks which bearer token each logout request
 * carries. Logging out sends two requests, first for 'tv_device' and then for the stored device
 * id, and the table varies only how the first is answered. Storage and token are set before each
 * test and cleared after it, because both outlive a single render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../../navigation/AppNavigator';
import { secureStore } from '../../../platform/secureStore';
import { getAuthToken, setAuthToken } from '../../../service';
import { authTokenSaved, clearAuthToken } from '../../../service/authToken';
import {
  installFakeFetch,
  type FakeAnswer,
  type FakeFetch,
} from '../../../service/testing/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { captureLogs } from '../../../test/captureLogs';

jest.mock('../../../playback/cleanupPlayer', () => ({ cleanupPlayer: jest.fn(async () => {}) }));
// Home may mount behind the splash; its requests must not take the answers queued here.
jest.mock('../../home/HomeScreen', () => {
  // The view is required inside the factory because jest lifts `jest.mock` above the imports,
  // where an imported name would not be ready yet.
  const { View } = jest.requireActual('react-native');
  return { HomeScreen: () => <View testID="home-screen" /> };
});

const EMAIL = 'listener@quavero.test';
let fake: FakeFetch;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts the app in the signed-in state before it starts. The stored 'dev-1' is the id the second
  // logout is expected to name.
  await AsyncStorage.multiSet([
    ['is_logged_in', 'true'],
    ['user_email', EMAIL],
    ['device_id', 'dev-1'],
  ]);
  fake = installFakeFetch();
  // Must be in place before the render, since the expected headers are built from it.
  setAuthToken('tok-1');
  // A first logout that fails is logged by the request helper; these tests are about the token.
  captureLogs().allow(/^API request failed: /);
});

afterEach(() => {
  fake.restore();
  clearAuthToken();
  jest.restoreAllMocks();
});

// The service ends the session of the bearer token a logout carries, whatever device it names, so
// whichever logout it actually answers must still carry the token.
describe('logging out from the account screen', () => {
  it.each<[string, FakeAnswer, (string | undefined)[][]]>([
    [
      'the first logout answers success',
      { json: { success: true, message: 'Logged out' } },
      [
        ['tv_device', 'Bearer tok-1'],
        ['dev-1', undefined],
      ],
    ],
    [
      'the first logout is refused with an error status',
      { status: 500, json: { error: 'Internal error' } },
      [
        ['tv_device', 'Bearer tok-1'],
        ['dev-1', 'Bearer tok-1'],
      ],
    ],
    [
      'the first logout cannot reach the service',
      { networkError: 'Network request failed' },
      [
        ['tv_device', 'Bearer tok-1'],
        ['dev-1', 'Bearer tok-1'],
      ],
    ],
  ])('%s: the token goes with the logouts until one succeeds', async (_case, first, sent) => {
    // The answers are queued in the order the requests are expected: two for the start of the app,
    // then one for each logout. An extra request before the logouts would shift them all.
    fake.answer(
      { json: { success: true, loggedIn: true, enabled: true } },
      { json: { id: 'u1', name: 'Listener', email: EMAIL, enabled: true } },
      first,
      { json: { success: true, message: 'Logged out' } },
    );
    const { navigationRef } = renderWithProviders(<AppNavigator />);
    // The empty async act lets the start-up promises settle before the test navigates.
    await act(async () => {});
    await act(async () => navigationRef.navigate('Account'));
    expect(await screen.findByText(EMAIL)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));

    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // Picks the logouts by their body, so the start-up requests do not count. The optional
    // chaining covers requests without a body.
    const logouts = fake.requests.filter((r) => (r.body as { logout?: boolean })?.logout === true);
    expect(
      logouts.map((r) => [(r.body as { deviceId: string }).deviceId, r.headers.Authorization]),
    ).toEqual(sent);
    expect(getAuthToken()).toBeUndefined();
    // Waits for the pending write of the token; reading the store earlier could still find the old
    // value.
    await authTokenSaved();
    expect(await secureStore.getItem('quavero.authToken')).toBeNull();
  });
});
