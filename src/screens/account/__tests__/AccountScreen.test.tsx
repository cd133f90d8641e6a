/*
 * Tests the account screen with the service, the player clean-up and the key store replaced by
 * recorders. Each replacement pushes a line into the shared `calls` list, so one comparison with
 * `fullOrder` proves which logout steps ran, how often and in what order. `beforeEach` builds the
 * list and the mocks anew, and a test then overrides only the step it wants to fail or hold back.
 * The confirmation and the error alert are drawn in the page, which lets the tests press their
 * buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cleanupPlayer } from '../../../playback/cleanupPlayer';
import { keyValueStore } from '../../../platform/keyValueStore';
import { clearAuthToken, getUserAccountInfo, logout } from '../../../service';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { AccountScreen, type AccountScreenProps } from '../AccountScreen';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { deferred } from '../../../test/deferred';
import { logoutFromTabs } from '../../../shell/tabs/logoutFromTabs';

const LOGOUT_FAILED_TEXT = 'Failed to logout. Please try again.';

// Only these three functions are replaced; the rest of the service stays real for the modules that
// import it.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getUserAccountInfo: jest.fn(),
  logout: jest.fn(),
  clearAuthToken: jest.fn(),
}));
jest.mock('../../../playback/cleanupPlayer', () => ({ cleanupPlayer: jest.fn() }));
// The alert drawn in the page (the web's adapter), so the test can read and answer it.
jest.mock('../../../platform/alert', () => jest.requireActual('../../../platform/alert/index.web'));

/**
 * The casts change types only: the imports are already the mocks set up above, and this gives
 * their `mock...` methods to the compiler.
 */
const mocked = {
  getUserAccountInfo: getUserAccountInfo as jest.MockedFunction<typeof getUserAccountInfo>,
  logout: logout as jest.MockedFunction<typeof logout>,
  clearAuthToken: clearAuthToken as jest.MockedFunction<typeof clearAuthToken>,
  cleanupPlayer: cleanupPlayer as jest.MockedFunction<typeof cleanupPlayer>,
};

const EMAIL = 'listener@example.com';
let calls: string[];
let onLogout: jest.Mock;
let goBack: jest.Mock;
let logs: CapturedLogs;
let logLines: jest.SpyInstance;

function renderAccount(options: { userEmail?: string; withLogout?: boolean } = {}) {
  // Defaults apply only to undefined, so `userEmail: ''` really renders the screen without an
  // address.
  const { userEmail = EMAIL, withLogout = true } = options;
  const props = {
    navigation: { goBack },
    route: { key: 'Account-1', name: 'Account', params: withLogout ? { onLogout } : undefined },
  } as unknown as AccountScreenProps;
  return renderWithProviders(<AccountScreen {...props} />, { userEmail, withoutNavigation: true });
}

/**
 * Presses through the dialog and then lets the promises settle. The mocks resolve at once, so the
 * whole logout has finished on return, unless a test holds a step back with a promise of its own.
 */
async function confirmLogout() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await act(async () => {});
}

beforeEach(() => {
  calls = [];
  goBack = jest.fn();
  onLogout = jest.fn(async () => {
    calls.push('onLogout');
  });
  // `mockReset` drops the calls and the behaviour left by the previous test before the default
  // answer is put in.
  mocked.getUserAccountInfo.mockReset().mockResolvedValue({ id: 'u1', name: 'L', email: EMAIL });
  mocked.cleanupPlayer.mockReset().mockImplementation(async () => {
    calls.push('cleanupPlayer');
  });
  mocked.logout.mockReset().mockImplementation(async (email, deviceId) => {
    calls.push(`logout ${email} ${deviceId}`);
    return { success: true };
  });
  // Records a call that `fullOrder` does not contain, so the order tests fail if the screen itself
  // clears the token.
  mocked.clearAuthToken.mockReset().mockImplementation(() => {
    calls.push('clearAuthToken');
  });
  // Replaces the removal with a recorder, so no key is really deleted and each one shows up by
  // name.
  jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (key) => {
    calls.push(`remove ${key}`);
  });
  logs = captureLogs();
  logLines = logs.log;
});
// Puts the real `removeItem` back, so the next `spyOn` starts from the original.
afterEach(() => jest.restoreAllMocks());

describe('account info', () => {
  it('shows the address the service holds for the listener', async () => {
    mocked.getUserAccountInfo.mockResolvedValue({ id: 'u1', email: 'Stored@Example.com' });
    renderAccount();
    expect(await screen.findByText('Stored@Example.com')).toBeOnTheScreen();
    expect(screen.getByText('Email:')).toBeOnTheScreen();
    expect(mocked.getUserAccountInfo).toHaveBeenCalledWith(EMAIL);
    expect(logLines).toHaveBeenCalledWith('Account data:', {
      id: 'u1',
      email: 'Stored@Example.com',
    });
  });

  it('shows only a spinner while loading', () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    mocked.getUserAccountInfo.mockReturnValue(new Promise(() => {}));
    renderAccount();
    expect(screen.getByLabelText('Loading account')).toBeOnTheScreen();
    expect(screen.queryByText('Email:')).toBeNull();
  });

  it('falls back to the signed-in address when the service is unreachable', async () => {
    const failure = new Error('Network request failed');
    mocked.getUserAccountInfo.mockRejectedValue(failure);
    renderAccount();
    expect(await screen.findByText(EMAIL)).toBeOnTheScreen();
    logs.expectError('Error fetching account info:', failure);
  });

  // Values the type forbids but an answer could still hold; `as never` gets them past the
  // compiler. In each case the signed-in address has to be shown instead.
  it.each([
    ['an object', { address: 'x@y.z' }],
    ['a number', 42],
    ['the empty text', ''],
  ])(
    'shows the signed-in address when the answer holds %s for the e-mail',
    async (_case, value) => {
      mocked.getUserAccountInfo.mockResolvedValue({ id: 'u1', email: value } as never);
      renderAccount();
      expect(await screen.findByText(EMAIL)).toBeOnTheScreen();
    },
  );

  it('sends no request for an address without an at sign', async () => {
    renderAccount({ userEmail: 'not-an-address' });
    // Gives a request the chance to start, so that the check for no call means something.
    await act(async () => {});
    expect(mocked.getUserAccountInfo).not.toHaveBeenCalled();
    expect(logLines).toHaveBeenCalledWith(
      'Invalid or missing email for fetchAccountInfo:',
      'not-an-address',
    );
    expect(screen.getByText('not-an-address')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  // The complete logout in order: the player stops first, five keys are removed, the service is
  // told, and the navigator's handler comes last. The comparisons are exact, so a repeated step
  // fails as well as a missing one.
  const fullOrder = [
    'cleanupPlayer',
    'remove user_email',
    'remove auth_token',
    'remove recently_played_songs',
    'remove playbackState',
    'remove playbackState.position',
    `logout ${EMAIL} tv_device`,
    'onLogout',
  ];

  it('runs its steps in order after "Yes"', async () => {
    renderAccount();
    await confirmLogout();
    expect(calls).toEqual(fullOrder);
    expect(logLines).toHaveBeenCalledWith('Calling AppNavigator logout function');
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
  });

  it('a second "Yes" while the logout runs is ignored', async () => {
    renderAccount();
    // Does not use `confirmLogout`, because the test needs two presses on the same "Yes" button.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both presses land before React renders again, so only a ref can tell the second one apart.
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(calls).toEqual(fullOrder);
  });

  it('a Logout press while the logout runs asks nothing; the tab bar cannot start a second one', async () => {
    const slow = deferred<void>();
    // Replaces the default for one call, so it has to record 'onLogout' itself; otherwise the
    // final comparison would miss the last entry. The returned promise keeps the logout running
    // until the test resolves it.
    onLogout.mockImplementationOnce(() => {
      calls.push('onLogout');
      return slow.promise;
    });
    renderAccount();
    await confirmLogout();
    expect(onLogout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    const fromTabs = jest.fn(async () => undefined);
    // The tab bar's logout must respect the one already running from this screen, so the function
    // handed to it is expected not to be called.
    await act(async () => void logoutFromTabs(fromTabs));
    expect(fromTabs).not.toHaveBeenCalled();
    await act(async () => slow.resolve());
    // Checked after the held step ends: the extra press and the tab bar's attempt have added
    // nothing to the list.
    expect(calls).toEqual(fullOrder);
  });

  it('goes on when the logout request fails, leaving the token to the navigator', async () => {
    mocked.logout.mockImplementation(async () => {
      calls.push('logout failed');
      throw new Error('Network request failed');
    });
    renderAccount();
    await confirmLogout();
    expect(calls).toEqual(fullOrder.map((c) => (c.startsWith('logout ') ? 'logout failed' : c)));
    expect(screen.queryByText(LOGOUT_FAILED_TEXT)).toBeNull();
  });

  it('sends no logout request without an address', async () => {
    renderAccount({ userEmail: '' });
    await confirmLogout();
    // Of the eight steps only the request drops out; the other seven keep their order.
    expect(calls).toEqual(fullOrder.filter((c) => !c.startsWith('logout ')));
  });

  // Each case gives a name, a step run before the render and the render options. Both must end in
  // the same way, though one fails at a removal and the other for want of a handler.
  it.each([
    [
      'a store removal fails',
      () => {
        // Spying on a method that is already a spy returns the same spy, so this overrides the
        // recorder and makes the first removal reject.
        jest.spyOn(keyValueStore, 'removeItem').mockRejectedValue(new Error('disk full'));
      },
      {},
    ],
    ['no logout handler was given', () => {}, { withLogout: false }],
  ])(
    'when %s: "Logout error:", the alert, and the listener stays',
    async (_c, arrange, options) => {
      arrange();
      renderAccount(options);
      await confirmLogout();
      logs.expectError('Logout error:', expect.any(Error));
      expect(screen.getByText('Error')).toBeOnTheScreen();
      expect(screen.getByText(LOGOUT_FAILED_TEXT)).toBeOnTheScreen();
      expect(onLogout).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText(LOGOUT_FAILED_TEXT)).toBeNull();
      // The button is still there after the alert is closed, which shows that the listener was not
      // taken off the screen.
      expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    },
  );

  it('"No" closes the dialog and changes nothing', async () => {
    renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // Waits for any work the press might have started, so the empty list below is not merely read
    // too early.
    await act(async () => {});
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(calls).toEqual([]);
  });
});

it('the back button returns to the screen the modal was opened from', async () => {
  renderAccount();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalledTimes(1);
  // Waits for the account request to finish, so its state update lands inside the test and not
  // after it has ended.
  await waitFor(() => expect(screen.getByText(EMAIL)).toBeOnTheScreen());
});
