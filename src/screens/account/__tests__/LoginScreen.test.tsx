/*
 * Checks the login form from typing to outcome: field checks, the login request, the handling of
 * its answer or failure, and the messages passed in by the navigator. Tests set the answer of the
 * mocked login call first, then render, type and press, and look at the text shown, the handlers
 * called and the captured logs. The mock, the stored device id and the log capture are set up
 * again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, login } from '../../../service';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { LoginScreen, type LoginScreenProps } from '../LoginScreen';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';

// Only login is faked; ApiError stays the real class because tests reject with instances of it and
// check its logged form.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service/ApiError'),
  login: jest.fn(),
}));

const loginRequest = login as jest.MockedFunction<typeof login>;

/**
 * Props come last in the element, so a test can override a default such as the empty message. The
 * returned handlers are the defaults made here, so a test that passed its own handler would have
 * to watch that one instead.
 */
function renderLogin(props: Partial<LoginScreenProps> = {}) {
  const handlers = {
    onLogin: jest.fn(async () => {}),
    onNavigateToSignUp: jest.fn(),
    onNavigateToResetPassword: jest.fn(),
  };
  const view = renderWithProviders(
    <LoginScreen errorMessage="" disabledUserEmail="" {...handlers} {...props} />,
    { withoutNavigation: true },
  );
  return { ...handlers, ...view };
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async act waits until the promises started by the press have settled, so callers can assert
 * right away unless the answer is held back on purpose.
 */
async function pressLogin() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' })));
}

let logs: CapturedLogs;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('device_id', 'dev-1');
  // A full reset also drops queued one-time answers, so an unused one can't leak into the next
  // test.
  loginRequest.mockReset();
  logs = captureLogs();
});

afterEach(() => jest.restoreAllMocks());

describe('LoginScreen checks', () => {
  // Fields of spaces count as empty, and that check comes before the address check. An address
  // needs more than an "@": "listener@localhost" is refused although it has both sides.
  it.each([
    ['', '', 'Please enter email and password'],
    ['   ', 'secret', 'Please enter email and password'],
    ['a@b.cd', '  ', 'Please enter email and password'],
    ['listener@localhost', 'secret', 'Please enter a valid email address'],
    ['listener', 'secret', 'Please enter a valid email address'],
  ])('%j / %j → %s, no request', async (email, password, message) => {
    const { onLogin } = renderLogin();
    type(email, password);
    await pressLogin();
    expect(screen.getByText(message)).toBeTruthy();
    expect(loginRequest).not.toHaveBeenCalled();
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe('LoginScreen answers', () => {
  it.each([
    ['success', { success: true, token: 'tok-1' }],
    ['a token without success', { success: false, token: 'tok-1' }],
  ])('%s signs in with the fields exactly as typed', async (_case, answer) => {
    loginRequest.mockResolvedValue(answer);
    const { onLogin } = renderLogin();
    // The spaces around both values must reach the request and the handler untouched, so trimming
    // here would break the test.
    type(' listener@quavero.test ', ' secret! ');
    await pressLogin();
    expect(loginRequest).toHaveBeenCalledWith(' listener@quavero.test ', ' secret! ', 'dev-1');
    expect(onLogin).toHaveBeenCalledWith(' listener@quavero.test ', ' secret! ');
  });

  // When an answer has both texts, error wins over message: the first row must show the
  // wrong-password text and not "x".
  it.each([
    [
      'an error, even with a message',
      { error: 'Wrong password or unknown account', message: 'x' },
      'Wrong password or unknown account',
    ],
    [
      'a message',
      { success: false, message: 'Please verify your address' },
      'Please verify your address',
    ],
  ])('%s is shown and nobody signs in', async (_case, answer, shown) => {
    loginRequest.mockResolvedValue(answer);
    const { onLogin } = renderLogin();
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
  });

  // Without a token or a text that isn't empty there is nothing to act on, but the button must
  // still come back enabled so the user can retry.
  it.each([
    ['an empty answer', {}],
    ['no answer', null],
    ['empty texts', { success: false, token: '', error: '', message: '' }],
  ])('%s changes nothing', async (_case, answer) => {
    loginRequest.mockResolvedValue(answer as never);
    const { onLogin } = renderLogin();
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  it('shows the message of a raised error and logs it as "e"', async () => {
    loginRequest.mockRejectedValue(new ApiError('Invalid credentials', 401));
    renderLogin();
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid credentials');
    // The log entry holds the error's name and status but not its message text.
    logs.expectError('e', '{"name":"ApiError","status":401}');
  });

  it('a raised error without a message leaves no message', async () => {
    logs.allow('e');
    // A plain string is rejected, so there is no message property to show. The failure is still
    // logged, which has to be allowed for this test.
    loginRequest.mockRejectedValue('offline');
    renderLogin();
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  it('logs the answer as "res" without its token, and never the password', async () => {
    loginRequest.mockResolvedValue({ success: true, token: 'tok-secret' });
    renderLogin();
    type('listener@quavero.test', 'pass-word!');
    await pressLogin();
    // Comparing the whole list proves that this is the only line logged, and that the token was
    // removed while the rest of the answer stayed.
    expect(logs.lines).toEqual([['res', '{"success":true}']]);
    expect(JSON.stringify(logs.lines)).not.toMatch(/tok-secret|pass-word!/);
  });

  it('shows "Logging in..." and a disabled button while the request runs', async () => {
    let answer: (value: object) => void = () => {};
    // The promise runs its executor at once, so answer holds the real resolve function before the
    // form is rendered. The request then stays open until the test calls it.
    loginRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderLogin();
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(screen.getByRole('button', { name: 'Logging in...' })).toBeDisabled();
    await act(async () => answer({ error: 'Nope' }));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });
});

describe('LoginScreen while a login runs', () => {
  it('ignores every further submit until the answer is handled, then sends again', async () => {
    let answer: (value: object) => void = () => {};
    loginRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The second one-time answer is used only if a second request gets through. It carries a
    // token, so a submit let in too early would also show up as a login.
    loginRequest.mockResolvedValueOnce({ success: true, token: 'tok-2' });
    const { onLogin } = renderLogin();
    type('listener@quavero.test', 'secret!');
    const password = screen.getByLabelText('Password');
    // Two Enter presses before React renders again: only a ref can stop the second one.
    await act(async () => {
      fireEvent(password, 'submitEditing');
      fireEvent(password, 'submitEditing');
    });
    // By now React has rendered the running state, so these two submits cover the keyboard and the
    // relabelled button after that render.
    await act(async () => fireEvent(password, 'submitEditing'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logging in...' })));
    expect(loginRequest).toHaveBeenCalledTimes(1);

    // The error answer ends the first request without a login. The next submit is request two,
    // gets "tok-2" and makes the single onLogin call.
    await act(async () => answer({ error: 'Nope' }));
    await act(async () => fireEvent(password, 'submitEditing'));
    expect(loginRequest).toHaveBeenCalledTimes(2);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen messages from the navigator', () => {
  const DISABLED = 'Your account has been disabled. Please contact Quavero for assistance.';

  it('shows the disabled message, pre-fills the address and hides "Forgot Password?"', () => {
    renderLogin({ errorMessage: DISABLED, disabledUserEmail: 'gone@quavero.test' });
    expect(screen.getByRole('alert')).toHaveTextContent(DISABLED);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('gone@quavero.test');
    expect(screen.queryByText('Forgot Password?')).toBeNull();
  });

  it('keeps the navigator message in front of its own', async () => {
    loginRequest.mockResolvedValue({ error: 'Wrong password or unknown account' });
    renderLogin({ errorMessage: 'Session ended' });
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(screen.getByRole('alert')).toHaveTextContent('Session ended');
    expect(screen.queryByText('Wrong password or unknown account')).toBeNull();
  });

  // The last column says whether the link stays. The first two texts hide it, one of them in mixed
  // case and inside a longer sentence, so the match can't be an exact comparison; an ordinary
  // refusal leaves it shown.
  it.each([
    ['User is disabled', false],
    ['This ACCOUNT HAS BEEN DISABLED by support', false],
    ['Wrong password or unknown account', true],
  ])('service text %j leaves "Forgot Password?" shown: %s', async (text, linkShown) => {
    logs.allow('e');
    loginRequest.mockRejectedValue(new ApiError(text, 403));
    renderLogin();
    type('listener@quavero.test', 'secret!');
    await pressLogin();
    expect(screen.queryByText('Forgot Password?') !== null).toBe(linkShown);
  });

  // The address can arrive after the first render. The first one fills the empty field; once the
  // user has typed, the second must not overwrite the text.
  it('takes a disabled address arriving later only while the field is empty', () => {
    const view = renderLogin();
    view.rerender(
      <LoginScreen
        errorMessage=""
        disabledUserEmail="first@quavero.test"
        onLogin={view.onLogin}
        onNavigateToSignUp={view.onNavigateToSignUp}
        onNavigateToResetPassword={view.onNavigateToResetPassword}
      />,
    );
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('first@quavero.test');
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@quavero.test');
    view.rerender(
      <LoginScreen
        errorMessage=""
        disabledUserEmail="second@quavero.test"
        onLogin={view.onLogin}
        onNavigateToSignUp={view.onNavigateToSignUp}
        onNavigateToResetPassword={view.onNavigateToResetPassword}
      />,
    );
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('typed@quavero.test');
  });

  it('opens the sign-up and reset forms', () => {
    const { onNavigateToSignUp, onNavigateToResetPassword } = renderLogin();
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(onNavigateToSignUp).toHaveBeenCalledTimes(1);
    expect(onNavigateToResetPassword).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the password', () => {
    renderLogin();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  });
});
