/*
 * Tests how a stored login is checked, ended and turned into screens, and what the Player route's
 * options do. checkLogin and endStoredLogin run against AsyncStorage with the service calls
 * mocked; AppNavigator is then rendered on top of the same storage. A test seeds the storage
 * through store, sets the service's answer on a mock, runs the code, and reads the result from the
 * return value, the storage, the mocks' calls or the rendered test ids. Storage and mocks are
 * shared, so beforeEach clears them, and seeding has to come before the call or render that reads
 * the login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { setOnline } from '../../platform/connectivity/connectivityState';
import { deviceInfo } from '../../platform/deviceInfo';
import { keyValueStore } from '../../platform/keyValueStore';
import { checkLoginStatus, clearAuthToken, logout } from '../../service';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppNavigator } from '../AppNavigator';
import { checkLogin, endStoredLogin } from '../../shell/login/storedLogin';
import { routeOptions } from '../../shell/navigation/routeOptions';
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';

// Jest hoists this call above the imports, so the login code and the navigator receive these
// functions too. They return undefined until a test sets an answer, which is why the tests that
// reach the service set one first.
jest.mock('../../service', () => ({
  checkLoginStatus: jest.fn(),
  logout: jest.fn(),
  clearAuthToken: jest.fn(),
}));

jest.mock('../../platform/pageAddress', () => ({ replacePageAddress: jest.fn() }));
/**
 * Fetches the same jest.fn the navigator calls, so its calls can be counted here. requireMock has
 * no type of its own for the module, hence the cast.
 */
const { replacePageAddress: pageAddress } = jest.requireMock('../../platform/pageAddress') as {
  replacePageAddress: jest.Mock;
};

// A fixed id lets the tests tell a newly made device id ('device-from-platform') from a stored one
// ('dev-1').
jest.mock('../../platform/deviceInfo', () => ({
  deviceInfo: {
    getUniqueId: jest.fn(async () => 'device-from-platform'),
    isTelevision: () => false,
  },
}));

// The account screens have their own tests; here they only show what the navigator hands them.
jest.mock('../../screens/account/AuthScreen', () => {
  // A mock factory is hoisted above the imports and may not refer to them, so it fetches its own
  // components under other names.
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  return {
    // Both texts are drawn so that the tests can read the props back from the screen. The button
    // submits an address with a leading space: if the navigator trimmed it before storing, the
    // test of the recorded login would notice.
    AuthScreen: (props: {
      onLogin: (email: string, password: string) => Promise<void>;
      errorMessage: string;
      disabledUserEmail: string;
    }) => (
      <Box testID="auth-screen">
        <Label testID="auth-message">{props.errorMessage}</Label>
        <Label testID="auth-prefill">{props.disabledUserEmail}</Label>
        <Press onPress={() => props.onLogin(' new@quavero.test', 'secret!')}>
          <Label>sign in</Label>
        </Press>
      </Box>
    ),
  };
});

// Home mounts behind the splash; its own tests cover it.
jest.mock('../../screens/home/HomeScreen', () => {
  const { View: Box } = jest.requireActual('react-native');
  return { HomeScreen: () => <Box testID="home-screen" /> };
});

// It offers the logout both ways the navigator hands it on: the route param and the context.
jest.mock('../../screens/account/AccountScreen', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  // The real hook is needed here: it must read the same context that the navigator provides,
  // otherwise the second button would not reach the navigator's logout.
  const { useLogout } = jest.requireActual('../../shell/LogoutContext');
  return {
    // The label depends on the param. If the navigator stopped handing onLogout over,
    // getByText('log out') would find nothing and the test would fail there, instead of pressing a
    // button without effect.
    AccountScreen: ({ route }: { route: { params?: { onLogout?: () => Promise<void> } } }) => {
      const logoutFromContext = useLogout();
      return (
        <Box>
          <Press onPress={() => route.params?.onLogout?.()}>
            <Label>{route.params?.onLogout ? 'log out' : 'no logout handed over'}</Label>
          </Press>
          <Press onPress={() => logoutFromContext()}>
            <Label>log out through the context</Label>
          </Press>
        </Box>
      );
    },
  };
});

const check = checkLoginStatus as jest.MockedFunction<typeof checkLoginStatus>;
const logoutRequest = logout as jest.MockedFunction<typeof logout>;
const clearToken = clearAuthToken as jest.MockedFunction<typeof clearAuthToken>;
const uniqueId = deviceInfo.getUniqueId as jest.MockedFunction<typeof deviceInfo.getUniqueId>;

/**
 * An empty object writes no pairs, so a table row with {} stands for a new installation.
 */
async function store(values: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(values));
}

/**
 * Resolves to null for a key that is absent, which is what the toBeNull checks after a logout rely
 * on.
 */
async function stored(key: string) {
  return AsyncStorage.getItem(key);
}

let logs: CapturedLogs;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops the recorded calls but keeps the implementations, so getUniqueId still resolves to its
  // fixed id while call counts start at zero for each test.
  jest.clearAllMocks();
  logs = captureLogs();
});

// Takes off spies such as the one on peekItem, so that the next test reads the real store again.
afterEach(() => jest.restoreAllMocks());

const ACCOUNT_DISABLED_TEXT =
  'Your account has been disabled. Please contact Quavero for assistance.';
/**
 * The values are strings because AsyncStorage stores nothing else; the flag counts as set when it
 * is the text 'true', not '1' or a boolean.
 */
const LOGIN = { is_logged_in: 'true', user_email: 'listener@quavero.test', device_id: 'dev-1' };
/**
 * The two fields that stay empty unless the account was found disabled; spread into the expected
 * results below.
 */
const PLAIN = { errorMessage: '', disabledUserEmail: '' };

describe('checkLogin', () => {
  it.each([
    ['nothing stored', {}, ''],
    ['"true" without an address', { is_logged_in: 'true' }, ''],
    ['"1" instead of "true"', { is_logged_in: '1', user_email: 'a@b.cd' }, 'a@b.cd'],
    ['an address without the flag', { user_email: 'a@b.cd' }, 'a@b.cd'],
  ])('%s: signed out without asking the service', async (_case, values, email) => {
    await store(values);
    const result = await checkLogin();
    expect(check).not.toHaveBeenCalled();
    expect(result).toEqual({
      isLoggedIn: false,
      deviceId: 'device-from-platform',
      userEmail: email,
      ...PLAIN,
    });
  });

  // The first call asks the platform and stores the id; the second finds it in storage, so the
  // platform is asked once in total.
  it('creates the device id once on a new installation and keeps it', async () => {
    await checkLogin();
    await checkLogin();
    expect(uniqueId).toHaveBeenCalledTimes(1);
    expect(await stored('device_id')).toBe('device-from-platform');
  });

  // A token the service answered "not logged in" for is dead; other answers say nothing about it.
  it.each([
    [{ success: true, loggedIn: true }, true, false],
    [{ success: true, loggedIn: true, enabled: true }, true, false],
    [{ success: true, loggedIn: false }, false, true],
    [{ success: true, loggedIn: false, enabled: true }, false, true],
    [{ success: true }, false, true],
    [{ success: false, loggedIn: true }, false, false],
    [{ success: false, loggedIn: true, enabled: false }, false, false],
    [{ success: 'true', loggedIn: true }, false, false],
    [{ loggedIn: true }, false, false],
    [{}, false, false],
    [null, false, false],
  ])(
    'answer %j: signed in = %s, token forgotten = %s, stored login kept',
    async (answer, signedIn, forgotten) => {
      await store(LOGIN);
      // The cast lets rows hold malformed answers, such as null or success: 'true', that the type
      // forbids. Signing in takes success === true together with loggedIn. For example, { success:
      // true } signs out and clears the token, while { success: false, loggedIn: true, enabled:
      // false } also signs out but leaves the token and yields no disabled message.
      check.mockResolvedValue(answer as never);
      const result = await checkLogin();
      expect(check).toHaveBeenCalledWith('listener@quavero.test', 'dev-1');
      expect(result).toEqual({
        isLoggedIn: signedIn,
        deviceId: 'dev-1',
        userEmail: 'listener@quavero.test',
        ...PLAIN,
      });
      // Being signed out by an answer does not erase the login from storage, so the next start can
      // ask the service again.
      expect(await stored('is_logged_in')).toBe('true');
      expect(await stored('user_email')).toBe('listener@quavero.test');
      expect(clearToken).toHaveBeenCalledTimes(forgotten ? 1 : 0);
    },
  );

  it.each([
    [{ success: true, loggedIn: true, enabled: false }],
    [{ success: true, enabled: false }],
  ])(
    'disabled account %j: login and token removed, address pre-filled, message set',
    async (answer) => {
      // enabled: false outranks loggedIn: true, as the first row shows. The address moves from
      // userEmail to disabledUserEmail, and the login keys go, but the device id stays because it
      // belongs to the installation and not to the account.
      await store(LOGIN);
      check.mockResolvedValue(answer);
      expect(await checkLogin()).toEqual({
        isLoggedIn: false,
        deviceId: 'dev-1',
        userEmail: '',
        errorMessage: ACCOUNT_DISABLED_TEXT,
        disabledUserEmail: 'listener@quavero.test',
      });
      expect(await stored('is_logged_in')).toBeNull();
      expect(await stored('user_email')).toBeNull();
      expect(await stored('device_id')).toBe('dev-1');
      expect(clearToken).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed request signs out without a message and keeps the stored login', async () => {
    // This path writes a log line on purpose, so its prefix is announced to the log capture before
    // the check runs.
    logs.allow('Login check failed:');
    await store(LOGIN);
    check.mockRejectedValue(new Error('Network request failed'));
    expect(await checkLogin()).toEqual({
      isLoggedIn: false,
      deviceId: 'dev-1',
      userEmail: 'listener@quavero.test',
      ...PLAIN,
    });
    expect(await stored('is_logged_in')).toBe('true');
  });

  it('offline, a failed request keeps the listener signed in on the stored login', async () => {
    await store(LOGIN);
    check.mockRejectedValue(new Error('Failed to fetch'));
    // Connectivity is module state that outlives the test. The same rejected request that signs
    // out while online keeps the listener signed in here, so the finally block must switch it back
    // even when the expectation throws.
    setOnline(false);
    try {
      expect(await checkLogin()).toEqual({
        isLoggedIn: true,
        deviceId: 'dev-1',
        userEmail: 'listener@quavero.test',
        ...PLAIN,
      });
    } finally {
      setOnline(true);
    }
    expect(clearToken).not.toHaveBeenCalled();
    expect(logs.of('log')).toEqual([['Login check skipped: offline']]);
  });

  it('logs the answer as "res" with its JSON text, never a token', async () => {
    await store(LOGIN);
    // The answer carries a token that its type does not know. The logged text must hold the other
    // two fields and leave the token out.
    check.mockResolvedValue({ success: true, loggedIn: true, token: 'tok-secret' } as never);
    await checkLogin();
    expect(logs.of('log')).toEqual([['res', '{"success":true,"loggedIn":true}']]);
  });
});

describe('endStoredLogin', () => {
  // The request needs both an address and a device id; an empty string for either skips it. The
  // local part runs in all four rows, including the one where the request rejects, so a listener
  // can log out without the service.
  it.each([
    ['address and device id known', 'a@b.cd', 'dev-1', 'answers', true],
    ['the logout request fails', 'a@b.cd', 'dev-1', 'fails', true],
    ['no device id known yet', 'a@b.cd', '', 'answers', false],
    ['no address', '', 'dev-1', 'answers', false],
  ])('%s: local logout and token removal happen', async (_case, email, id, outcome, asked) => {
    // Storage is seeded alike for each row, whatever arguments follow, so the removal is shown not
    // to depend on them.
    await store({ is_logged_in: 'true', user_email: 'a@b.cd', device_id: 'dev-1' });
    if (outcome === 'fails') logoutRequest.mockRejectedValue(new Error('API request failed'));
    else logoutRequest.mockResolvedValue({ success: true });

    await endStoredLogin(email, id);

    expect(logoutRequest).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(logoutRequest).toHaveBeenCalledWith(email, id);
    expect(clearToken).toHaveBeenCalledTimes(1);
    expect(await stored('is_logged_in')).toBeNull();
    expect(await stored('user_email')).toBeNull();
    expect(await stored('device_id')).toBe('dev-1');
  });

  it("removes the answers seen, this account's and any left by another", async () => {
    await store({
      is_logged_in: 'true',
      user_email: 'a@b.cd',
      'last_seen:a%40b.cd:album': '[]',
      'last_seen:a%40b.cd:album:al1': '{}',
      'last_seen:x%40y.z:home:all': '{}',
    });
    logoutRequest.mockResolvedValue({ success: true });
    await endStoredLogin('a@b.cd', 'dev-1');
    const left = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('last_seen:'));
    expect(left).toEqual([]);
  });
});

describe('AppNavigator', () => {
  // The stack's card animations end on timers of their own; a screen left mounted until the
  // shared cleanup can take such an update after this test's console check, into the next test.
  afterEach(() => cleanup());

  async function renderNavigator() {
    const result = renderWithProviders(<AppNavigator />);
    // The empty async act lets the storage reads and the mocked answer settle, so callers see the
    // screen after the check. With an answer still pending, the loading view remains.
    await act(async () => {});
    return result;
  }

  it('shows the loading view until the check has answered', async () => {
    await store(LOGIN);
    // The promise's executor runs at once and puts its resolve function into answer, so the test
    // decides when the service replies. The initial no-op merely gives the variable a value before
    // that.
    let answer: (value: { success: boolean; loggedIn: boolean }) => void = () => {};
    check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderNavigator();
    expect(screen.getByTestId('login-check-loading')).toBeTruthy();
    await act(async () => answer({ success: true, loggedIn: true }));
    expect(screen.queryByTestId('login-check-loading')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  // A browser reads its store at once; a device only asynchronously (`undefined`).
  it.each([
    ['holds no login', 'auth-screen', {}],
    ['holds only an address', 'auth-screen', { user_email: 'listener@quavero.test' }],
    ['holds a login', 'login-check-loading', LOGIN],
    ['cannot be read at once', 'login-check-loading', undefined],
  ])(
    'when the store %s, the first drawing shows %s',
    async (_case, first, peeked: Record<string, string> | undefined) => {
      check.mockResolvedValue({ success: true, loggedIn: false });
      // Only the synchronous read is faked: a missing key gives null, and undefined means that
      // nothing can be read at once. AsyncStorage itself stays empty, so even the row that peeks
      // at LOGIN ends signed out, with a new device id and not 'dev-1'.
      jest
        .spyOn(keyValueStore, 'peekItem')
        .mockImplementation((key) => (peeked ? (peeked[key] ?? null) : undefined));
      // Rendered directly and not through renderNavigator, whose act would let the check finish
      // before the first drawing could be seen.
      renderWithProviders(<AppNavigator />);
      expect(screen.getByTestId(first)).toBeTruthy();
      // The check still runs to its end: the device id is made and the sign-in screens stay.
      await act(async () => {});
      expect(screen.getByTestId('auth-screen')).toBeTruthy();
      expect(await stored('device_id')).toBe('device-from-platform');
    },
  );

  it('hands the disabled message and address to the sign-in screens', async () => {
    await store(LOGIN);
    check.mockResolvedValue({ success: true, loggedIn: true, enabled: false });
    await renderNavigator();
    expect(screen.getByTestId('auth-message')).toHaveTextContent(ACCOUNT_DISABLED_TEXT);
    expect(screen.getByTestId('auth-prefill')).toHaveTextContent('listener@quavero.test');
  });

  it('records a login exactly as typed and opens the main stack at the splash', async () => {
    await renderNavigator();
    await act(async () => fireEvent.press(screen.getByText('sign in')));
    expect(await stored('is_logged_in')).toBe('true');
    expect(await stored('user_email')).toBe(' new@quavero.test');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it.each(['log out', 'log out through the context'])(
    'logs out from the account route reached without params (%s)',
    async (control) => {
      await store(LOGIN);
      check.mockResolvedValue({ success: true, loggedIn: true });
      // The request fails on purpose: storage, token and screen must still end up signed out.
      logoutRequest.mockRejectedValue(new Error('Network request failed'));
      const { navigationRef } = await renderNavigator();

      // No params are given, so the logout button works only if the navigator supplies onLogout to
      // the route by itself.
      await act(async () => navigationRef.navigate('Account'));
      await act(async () => fireEvent.press(screen.getByText(control)));

      expect(logoutRequest).toHaveBeenCalledWith('listener@quavero.test', 'dev-1');
      expect(clearToken).toHaveBeenCalled();
      expect(await stored('is_logged_in')).toBeNull();
      expect(await stored('user_email')).toBeNull();
      expect(screen.getByTestId('auth-screen')).toBeTruthy();
      expect(screen.getByTestId('auth-message')).toHaveTextContent('');
      // The signed-in address gives way to the sign-in screens' own.
      expect(pageAddress.mock.calls).toEqual([['/']]);
    },
  );

  it.each([
    ['a signed-out start', {}, { success: true, loggedIn: false }],
    ['a start with an account found disabled', LOGIN, { success: true, enabled: false }],
  ])('%s keeps the address it was opened at', async (_case, values, answer) => {
    // Both rows end on the sign-in screens without a logout by the listener, and then the page
    // address must be left alone, unlike in the logout test above.
    await store(values);
    check.mockResolvedValue(answer);
    await renderNavigator();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(pageAddress).not.toHaveBeenCalled();
  });
});

describe('Player route', () => {
  const { cardStyleInterpolator } = routeOptions.Player;

  // Card opacity follows progress, and the overlay reaches half of it: progress 0.5 gives 0.5 and
  // 0.25. Outside 0 to 1 both are clamped, so 1.5 gives 1 and 0.5, and -1 gives 0 and 0.
  it.each([
    [0, 0, 0],
    [0.5, 0.5, 0.25],
    [1, 1, 0.5],
    [1.5, 1, 0.5],
    [-1, 0, 0],
  ])('at progress %s the card shows %s and the overlay %s', (at, card, overlay) => {
    const progress = new Animated.Value(at);
    // The interpolator gets nothing but the progress it reads, hence the cast; the second cast
    // exposes the animated values to the checks.
    const styles = cardStyleInterpolator!({
      current: { progress },
    } as never) as unknown as {
      // Animated nodes expose their current value to tests through __getValue.
      cardStyle: { opacity: { __getValue(): number } };
      overlayStyle: { opacity: { __getValue(): number } };
    };
    expect(styles.cardStyle.opacity.__getValue()).toBeCloseTo(card);
    expect(styles.overlayStyle.opacity.__getValue()).toBeCloseTo(overlay);
  });

  it('is a transparent modal dismissed by a vertical gesture from anywhere', () => {
    expect(routeOptions.Player).toMatchObject({
      presentation: 'transparentModal',
      // The stack's own default is no animation at all on the web.
      animation: 'default',
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: true,
      gestureEnabled: true,
      gestureDirection: 'vertical',
    });
    // From anywhere: the gesture may start as far from the edge as the screen is tall.
    expect(routeOptions.Player.gestureResponseDistance).toBeGreaterThanOrEqual(
      Dimensions.get('screen').height,
    );
  });
});
