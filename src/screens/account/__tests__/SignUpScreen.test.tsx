/*
 * Exercises the sign-up rules as plain functions first, then the whole form with its request and
 * link opening mocked. The form tests share a path: render with spy callbacks, type the three
 * fields, turn on the consent switch, press the button, then look at the request, the callback,
 * the alert or the captured logs. Storage and the request mock start afresh before each of them,
 * so call counts and the device id do not carry over from one to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../../../config';
import { openUrl } from '../../../platform/openUrl';
import { ApiError, signUp } from '../../../service';
import { renderWithProviders } from '../../../test/renderWithProviders';
import {
  hasSpecialCharacter,
  signUpProblem,
  SignUpScreen,
  SPECIAL_CHARACTERS,
} from '../SignUpScreen';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';

// The real ApiError module is kept beside the mocked request, because a test below builds an
// ApiError to reject with. Everything else the service exports is absent here.
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service/ApiError'),
  signUp: jest.fn(),
}));
// The mock returns a resolved promise, so code that awaits or chains the call still works.
jest.mock('../../../platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));

/**
 * Changes the type alone: it is the same mock the screen calls, now with mockResolvedValue and the
 * like visible to TypeScript.
 */
const signUpRequest = signUp as jest.MockedFunction<typeof signUp>;

describe('hasSpecialCharacter', () => {
  it('knows exactly 30 characters', () => {
    expect(SPECIAL_CHARACTERS).toHaveLength(30);
    // A Set drops duplicates, so 30 here beside a length of 30 means that no character is listed
    // twice.
    expect(new Set(SPECIAL_CHARACTERS).size).toBe(30);
    for (const character of SPECIAL_CHARACTERS)
      expect(hasSpecialCharacter(`abc${character}`)).toBe(true);
  });

  // The near misses: tilde, backtick, space, accented and Cyrillic letters, the euro and section
  // signs do not count as special, and neither does an empty password.
  it.each(['abcdef', '123456', '~~~~~~', '``````', '      ', 'pässwörd', 'пароль€', '§§§§§§', ''])(
    '%j holds none',
    (password) => expect(hasSpecialCharacter(password)).toBe(false),
  );
});

describe('signUpProblem', () => {
  // Passes every check, so each row below changes just the fields it is about.
  const ok = { name: 'Ann Lee', email: 'ann@quavero.test', password: 'abcde!', consent: true };

  // The rows also fix the order of the checks: blank fields, e-mail, length, special character,
  // consent. "ann@localhost" with the password "x" breaks two rules and reports the e-mail.
  // Blankness is judged on trimmed text, so six spaces are an empty password, but length is
  // counted as typed: " a!b " has five characters and fails, "  a!b " has six and passes.
  it.each([
    [{ name: '   ' }, 'Please fill in all fields'],
    [{ email: '' }, 'Please fill in all fields'],
    [{ password: '      ' }, 'Please fill in all fields'],
    [{ email: 'ann@localhost', password: 'x' }, 'Please enter a valid email address'],
    [{ password: 'ab!de' }, 'Password must be at least 6 characters long'],
    [{ password: ' a!b ' }, 'Password must be at least 6 characters long'],
    [
      { password: 'abcdef', consent: false },
      'Password must contain at least one special character',
    ],
    [{ password: 'abcde~' }, 'Password must contain at least one special character'],
    [{ consent: false }, 'You must agree to the Terms of Use and Privacy Policy'],
    [{ password: '  a!b ' }, null],
    [{ email: '  ann@quavero.test  ' }, null],
    [{}, null],
  ])('%j → %s', (change, problem) => {
    expect(signUpProblem({ ...ok, ...change })).toBe(problem);
  });
});

describe('SignUpScreen', () => {
  let logs: CapturedLogs;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // A known device id, which the request is expected to carry as its fourth argument.
    await AsyncStorage.setItem('device_id', 'dev-1');
    // Clears both the recorded calls and the answer set by the previous test; a test that submits
    // a valid form has to set its own answer.
    signUpRequest.mockReset();
    logs = captureLogs();
  });

  afterEach(() => jest.restoreAllMocks());

  // errorMessage is the message handed in from outside the form; empty means there is none, so the
  // form's own messages can show.
  function renderSignUp(errorMessage = '') {
    const onSignUp = jest.fn(async () => {});
    const onBackToLogin = jest.fn();
    renderWithProviders(
      <SignUpScreen
        onSignUp={onSignUp}
        onBackToLogin={onBackToLogin}
        errorMessage={errorMessage}
      />,
      { withoutNavigation: true },
    );
    return { onSignUp, onBackToLogin };
  }

  function fill(name: string, email: string, password: string) {
    fireEvent.changeText(screen.getByLabelText('Full Name'), name);
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  }

  // The switch comes first because the button is disabled without consent. The async act lets the
  // promises behind the press settle, so an answer that is already available has been handled when
  // this returns.
  async function acceptAndSubmit() {
    fireEvent(screen.getByTestId('consent-switch'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' })));
  }

  it('keeps the button disabled until the switch is on', () => {
    renderSignUp();
    fill('Ann Lee', 'ann@quavero.test', 'abcde!');
    const button = screen.getByRole('button', { name: 'SIGN UP' });
    expect(button).toBeDisabled();
    // The press on a disabled button must have no effect, so the request mock stays untouched.
    fireEvent.press(button);
    expect(signUpRequest).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('consent-switch'), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeEnabled();
  });

  // The token decides: the second answer says success false and carries an error, yet it still
  // signs in.
  it.each([
    ['a token and success', { success: true, token: 'tok-1' }],
    ['a token with an error', { success: false, token: 'tok-1', error: 'Odd' }],
  ])('%s signs in with trimmed address and name and the password as typed', async (_c, answer) => {
    signUpRequest.mockResolvedValue(answer);
    const { onSignUp } = renderSignUp();
    fill('  Ann Lee ', ' ann@quavero.test ', ' abcde! ');
    await acceptAndSubmit();
    // The two calls take their arguments in different orders: name, address, password, device id
    // here, but address, password, name for onSignUp. The password keeps its spaces in both.
    expect(signUpRequest).toHaveBeenCalledWith('Ann Lee', 'ann@quavero.test', ' abcde! ', 'dev-1');
    expect(onSignUp).toHaveBeenCalledWith('ann@quavero.test', ' abcde! ', 'Ann Lee');
  });

  // Without a token every answer is a failure, even one with success true. The text shown is the
  // error, then the message, then the general sentence, which also covers a null answer.
  it.each([
    [{ success: true }, 'Sign up failed. Please try again.'],
    [{ error: 'Email already registered', message: 'x' }, 'Email already registered'],
    [{ success: false, message: 'Try again later' }, 'Try again later'],
    [null, 'Sign up failed. Please try again.'],
  ])('answer %j shows %s', async (answer, shown) => {
    signUpRequest.mockResolvedValue(answer as never);
    const { onSignUp } = renderSignUp();
    fill('Ann Lee', 'ann@quavero.test', 'abcde!');
    await acceptAndSubmit();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(onSignUp).not.toHaveBeenCalled();
  });

  // A rejection shows the failure's own message, and an empty one falls back to the general
  // sentence. The button must be enabled afterwards so the listener can try again.
  it.each([
    [new ApiError('Too many attempts', 429), 'Too many attempts'],
    [new Error(''), 'Sign up failed. Please try again.'],
  ])('a failed request (%s) shows its message and logs "signup error"', async (failure, shown) => {
    signUpRequest.mockRejectedValue(failure);
    renderSignUp();
    fill('Ann Lee', 'ann@quavero.test', 'abcde!');
    await acceptAndSubmit();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    logs.expectError('signup error', failure);
    expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeEnabled();
  });

  it('logs the answer without its token and shows "Creating Account..." meanwhile', async () => {
    // The promise below stores its resolver here, which keeps the request open until the test
    // answers it. The empty function is a starting value that satisfies the type.
    let answer: (value: object) => void = () => {};
    signUpRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSignUp();
    fill('Ann Lee', 'ann@quavero.test', 'abcde!');
    await acceptAndSubmit();
    expect(screen.getByRole('button', { name: 'Creating Account...' })).toBeDisabled();
    await act(async () => answer({ success: true, token: 'tok-secret' }));
    // Compares the whole list, so any additional line, or the token inside this one, fails the
    // test.
    expect(logs.lines).toEqual([['signup res', '{"success":true}']]);
  });

  it('sends one request for two presses in one frame, and again once the answer is handled', async () => {
    signUpRequest.mockResolvedValue({ error: 'Busy' });
    renderSignUp();
    fill('Ann Lee', 'ann@quavero.test', 'abcde!');
    fireEvent(screen.getByTestId('consent-switch'), 'valueChange', true);
    const button = screen.getByRole('button', { name: 'SIGN UP' });
    // Both presses happen inside one act and on the same element, before a new render could
    // disable the button. The form therefore has to refuse the second press by something that
    // takes effect immediately.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(signUpRequest).toHaveBeenCalledTimes(1);
    // The "Busy" answer has been handled by now, so the form must have released its block. The
    // button is looked up again to press the current render.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' })));
    expect(signUpRequest).toHaveBeenCalledTimes(2);
  });

  it('shows the first failing check and sends nothing', async () => {
    renderSignUp();
    fill('Ann Lee', 'ann@quavero.test', 'abcdef');
    await acceptAndSubmit();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Password must contain at least one special character',
    );
    expect(signUpRequest).not.toHaveBeenCalled();
  });

  it("hides its own messages behind the navigator's", async () => {
    renderSignUp('Your account has been disabled. Please contact Quavero for assistance.');
    // Empty fields would produce the form's own message, which is what has to stay hidden here.
    fill('', '', '');
    await acceptAndSubmit();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your account has been disabled. Please contact Quavero for assistance.',
    );
    expect(screen.queryByText('Please fill in all fields')).toBeNull();
  });

  it('opens the terms and privacy pages and returns to the login form', () => {
    const { onBackToLogin } = renderSignUp();
    fireEvent.press(screen.getByText('Terms of Use'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(openUrl).toHaveBeenNthCalledWith(1, TERMS_OF_USE_URL);
    expect(openUrl).toHaveBeenNthCalledWith(2, PRIVACY_POLICY_URL);
    expect(TERMS_OF_USE_URL).toMatch(/\/terms-of-use\/$/);
    expect(PRIVACY_POLICY_URL).toMatch(/\/privacy-policy\/$/);
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Log in' }));
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
  });
});
