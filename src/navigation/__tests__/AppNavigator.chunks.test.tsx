// The navigator where the signed-in part is a chunk of its own (the web): it is fetched while a
// stored login is confirmed or once the sign-in screens are used, and shown only once it is here.
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';

import { checkLoginStatus } from '../../service';
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppNavigator } from '../AppNavigator';
import type { SignedInPart, SignedInPartLoader } from '../signedInPart';

jest.mock('../../service', () => ({
  checkLoginStatus: jest.fn(),
  logout: jest.fn(),
  clearAuthToken: jest.fn(),
}));

// The ids are fixed and the device is not a television, so no test depends on a native module.
jest.mock('../../platform/deviceInfo', () => ({
  deviceInfo: { getUniqueId: jest.fn(async () => 'dev-1'), isTelevision: () => false },
}));

/**
 * Calls to `jest.mock` are hoisted above the imports, and a factory may only use outer variables
 * whose names start with `mock`. The loader below calls this inside an arrow, so it is read after
 * it has been assigned.
 */
const mockFetchPart = jest.fn<Promise<SignedInPart>, []>();

// A part fetched once stays for the life of the app: each test gets a loader of its own.
jest.mock('../signedInPart', () => {
  const actual = jest.requireActual('../signedInPart');
  // Undefined until `fresh()` runs, so a loader has to be made before the navigator renders;
  // `beforeEach` does that first.
  let current: SignedInPartLoader | undefined;
  const mocked = {
    ...actual,
    fresh() {
      current = actual.createSignedInPartLoader({
        // Nothing is at hand synchronously, so in these tests the part can only arrive through
        // `fetch`.
        now: () => undefined,
        fetch: () => mockFetchPart(),
      });
    },
  };
  // A getter, read at each use (a spread would copy its value once).
  Object.defineProperty(mocked, 'signedInPart', { get: () => current });
  return mocked;
});
const check = checkLoginStatus as jest.MockedFunction<typeof checkLoginStatus>;
/**
 * The same mocked module the navigator imports, so a new loader here is the one its next render
 * reads.
 */
const { fresh: freshLoader } = jest.requireMock('../signedInPart') as {
  fresh(): void;
};

jest.mock('../../screens/account/AuthScreen', () => {
  const { Pressable: Press, Text: Label, TextInput: Field } = jest.requireActual('react-native');
  return {
    AuthScreen: (props: { onLogin: (email: string, password: string) => Promise<void> }) => (
      <>
        <Field testID="email-field" />
        <Press onPress={() => void props.onLogin('new@quavero.test', 'secret!')}>
          <Label>sign in</Label>
        </Press>
      </>
    ),
  };
});

/**
 * `MainStack` is the only member the navigator renders from the part, hence the cast.
 */
const part = { MainStack: () => <Text>main stack</Text> } as unknown as SignedInPart;

/**
 * A promise settled from outside. The executor runs synchronously, so the real `resolve` and
 * `reject` have replaced the empty ones before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

let logs: CapturedLogs;

async function renderNavigator() {
  renderWithProviders(<AppNavigator />);
  // Lets the read of the stored login settle, so the navigator has left its undecided state where
  // nothing else is pending.
  await act(async () => {});
}

beforeEach(async () => {
  freshLoader();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  logs = captureLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a chunked signed-in part', () => {
  it('is not fetched for a start without a stored login', async () => {
    await renderNavigator();
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(mockFetchPart).not.toHaveBeenCalled();
  });

  it('is fetched while the service confirms a stored login, and shown once both are here', async () => {
    await AsyncStorage.multiSet([
      ['is_logged_in', 'true'],
      ['user_email', 'listener@quavero.test'],
    ]);
    // Two separate promises let the test choose the order: the service answers first, the part
    // arrives second.
    const answer = deferred<{ success: boolean; loggedIn: boolean }>();
    const chunk = deferred<SignedInPart>();
    check.mockReturnValue(answer.promise);
    mockFetchPart.mockReturnValue(chunk.promise);

    await renderNavigator();
    // Side by side: the fetch started before the service has answered.
    expect(check).toHaveBeenCalledTimes(1);
    expect(mockFetchPart).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ success: true, loggedIn: true }));
    // Logged in but without the part, the navigator shows the loading view.
    expect(screen.getByTestId('login-check-loading')).toBeTruthy();
    expect(screen.queryByText('main stack')).toBeNull();

    await act(async () => chunk.resolve(part));
    expect(screen.queryByTestId('login-check-loading')).toBeNull();
    expect(screen.getByText('main stack')).toBeTruthy();
  });

  it('keeps the sign-in screens after a login until the part is here', async () => {
    const chunk = deferred<SignedInPart>();
    mockFetchPart.mockReturnValue(chunk.promise);
    await renderNavigator();

    // `onLogin` awaits the preload before it calls `handleLogin`, so the login state stays signed
    // out while the chunk is pending.
    await act(async () => fireEvent.press(screen.getByText('sign in')));
    expect(mockFetchPart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(screen.queryByTestId('login-check-loading')).toBeNull();

    await act(async () => chunk.resolve(part));
    expect(screen.getByText('main stack')).toBeTruthy();
    // Storage was emptied before the test, so this flag shows the login went through after the
    // wait.
    expect(await AsyncStorage.getItem('is_logged_in')).toBe('true');
  });

  it('tries a failed fetch again, logging the failure', async () => {
    // Set before rendering, so the retry's `setTimeout` is a fake one.
    jest.useFakeTimers();
    await AsyncStorage.multiSet([
      ['is_logged_in', 'true'],
      ['user_email', 'listener@quavero.test'],
    ]);
    check.mockResolvedValue({ success: true, loggedIn: true });
    // The first failure belongs to the preload for the stored login, which swallows it. The second
    // comes from `useSignedInPart`, which logs it and sets the timer; the retry is the third call
    // and succeeds.
    mockFetchPart
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(part);

    await renderNavigator();
    await act(async () => {});
    expect(screen.getByTestId('login-check-loading')).toBeTruthy();
    logs.expectError('Failed to load the signed-in screens:', 'chunk failed');

    // Exactly `PART_RETRY_MS`; the async `act` also lets the third fetch's promise settle.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('main stack')).toBeTruthy();
    expect(mockFetchPart).toHaveBeenCalledTimes(3);
  });
});
