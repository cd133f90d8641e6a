/*
 * Checks the password reset form: which addresses it refuses, what it sends, which text each
 * answer leads to, and that one request runs at a time. The forgotPassword call is mocked, and the
 * send helper types an address, presses the button and lets the promises settle. Tests that need
 * to look at the form in the middle of a request use a deferred promise and resolve it themselves.
 * Red text marks refusals and failures, green marks success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, forgotPassword, type UserActionAnswer } from '../../../service';
import { deferred } from '../../../test/deferred';
import { ResetPasswordScreen } from '../ResetPasswordScreen';

const RESET_FAILED_TEXT = 'Failed to send reset email. Please try again.';
const RESET_SENT_TEXT =
  'Password reset link has been sent to your email address. Please check your inbox and follow the instructions to reset your password.';

jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  forgotPassword: jest.fn(),
}));

const mockForgotPassword = forgotPassword as jest.MockedFunction<typeof forgotPassword>;

const onBackToLogin = jest.fn();

function renderScreen() {
  render(<ResetPasswordScreen onBackToLogin={onBackToLogin} />);
}
const field = () => screen.getByLabelText('Email');
/**
 * The pattern matches both labels, so the same lookup works before, during and after a request.
 */
const sendButton = () => screen.getByRole('button', { name: /SEND RESET LINK|Sending\.\.\./ });

async function send(email: string) {
  fireEvent.changeText(field(), email);
  fireEvent.press(sendButton());
  await act(async () => {});
}

// Both mocks are shared by the whole file, so call counts and answers have to be cleared between
// tests.
beforeEach(() => {
  mockForgotPassword.mockReset();
  onBackToLogin.mockReset();
});

it('shows the title, the explanation and the back control', () => {
  renderScreen();
  expect(screen.getByText('Reset Password')).toBeOnTheScreen();
  expect(
    screen.getByText("Enter your email address and we'll send you a link to reset your password."),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
  expect(onBackToLogin).toHaveBeenCalledTimes(1);
});

// Blank input gets its own message. The other rows fail on the address shape: no dot in the
// domain, nothing before or after the dot, two "@" signs, and a space inside the name.
it.each([
  ['', 'Please enter your email address'],
  ['   ', 'Please enter your email address'],
  ['listener@localhost', 'Please enter a valid email address'],
  ['listener@.com', 'Please enter a valid email address'],
  ['listener@example.', 'Please enter a valid email address'],
  ['a@b@example.com', 'Please enter a valid email address'],
  ['list ener@example.com', 'Please enter a valid email address'],
])('%p is refused with "%s" and nothing is sent', async (email, message) => {
  renderScreen();
  await send(email);
  expect(screen.getByText(message)).toHaveStyle({ color: '#ff6b6b' });
  expect(mockForgotPassword).not.toHaveBeenCalled();
});

it('sends the trimmed address, then shows the green text and empties the field', async () => {
  mockForgotPassword.mockResolvedValue({ success: true });
  renderScreen();
  // The outer spaces are dropped before sending, while the dots in the name and domain are kept.
  await send('  first.last@mail.example.com ');
  expect(mockForgotPassword).toHaveBeenCalledWith('first.last@mail.example.com');
  expect(screen.getByText(RESET_SENT_TEXT)).toHaveStyle({ color: '#4caf50' });
  expect(field()).toHaveDisplayValue('');

  // The green text goes only when a request is actually sent.
  await send('');
  expect(screen.getByText('Please enter your email address')).toBeOnTheScreen();
  expect(screen.getByText(RESET_SENT_TEXT)).toBeOnTheScreen();
});

// The text is picked in order: error, then message, then the fixed failure text. An empty error
// counts as missing, so the third row shows "From the message"; a null answer must also end in the
// fixed text.
it.each<[string, UserActionAnswer | null, string]>([
  [
    'error',
    { success: false, error: 'No account with that address', message: 'ignored' },
    'No account with that address',
  ],
  ['message', { success: false, message: 'Try again later' }, 'Try again later'],
  ['an empty error', { error: '', message: 'From the message' }, 'From the message'],
  ['nothing', { success: false }, RESET_FAILED_TEXT],
  ['no answer', null, RESET_FAILED_TEXT],
])('an answer with %s shows its text', async (_case, answer, text) => {
  mockForgotPassword.mockResolvedValue(answer as UserActionAnswer);
  renderScreen();
  await send('listener@example.com');
  expect(screen.getByText(text)).toHaveStyle({ color: '#ff6b6b' });
  expect(screen.queryByText(RESET_SENT_TEXT)).toBeNull();
  // Unlike after a success, the address stays in the field so it can be corrected or sent again.
  expect(field()).toHaveDisplayValue('listener@example.com');
});

it.each([
  ['its message', new ApiError('Too many requests', 429), 'Too many requests'],
  ['no message', new Error(''), RESET_FAILED_TEXT],
])('a failed request with %s shows its text', async (_case, error, text) => {
  mockForgotPassword.mockRejectedValue(error);
  renderScreen();
  await send('listener@example.com');
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('shows "Sending..." and disables the button while the request runs', async () => {
  const answer = deferred<UserActionAnswer>();
  mockForgotPassword.mockReturnValue(answer.promise);
  renderScreen();
  // The helper returns although the request is still open, because its act only flushes what can
  // already settle.
  await send('listener@example.com');
  expect(sendButton()).toHaveTextContent('Sending...');
  expect(sendButton()).toBeDisabled();
  expect(screen.getByText('Sending...')).toHaveStyle({ color: '#aaa' });

  await act(async () => answer.resolve({ success: true }));
  expect(sendButton()).toHaveTextContent('SEND RESET LINK');
  expect(sendButton()).toBeEnabled();
});

it('ignores a submit while a request runs, keyboard or button, then sends again', async () => {
  const first = deferred<UserActionAnswer>();
  mockForgotPassword.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ error: 'Again' });
  renderScreen();
  fireEvent.changeText(field(), 'listener@example.com');
  // The button is looked up before the first submit, so the press below goes to the element as it
  // was before the running state was drawn.
  const button = sendButton();
  // Three submits in one act arrive before React renders again, so the disabled look can't be what
  // stops the last two. The one after this block covers the state after rendering.
  await act(async () => {
    fireEvent(field(), 'submitEditing');
    fireEvent.press(button);
    fireEvent(field(), 'submitEditing');
  });
  await act(async () => fireEvent(field(), 'submitEditing'));
  expect(mockForgotPassword).toHaveBeenCalledTimes(1);

  await act(async () => first.resolve({ error: 'Refused' }));
  expect(screen.getByText('Refused')).toBeOnTheScreen();
  // Once the refusal has been handled the form must accept a submit again; this one takes the
  // second queued answer.
  await act(async () => fireEvent(field(), 'submitEditing'));
  expect(mockForgotPassword).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Again')).toBeOnTheScreen();
});

it('the focused control grows, and only while it holds focus', () => {
  renderScreen();
  const grown = { transform: [{ scale: 1.05 }] };
  const row = () => screen.getByTestId('email-row');
  // Each pair names the element that gets the event and the element that grows. They differ for
  // the input, whose surrounding row is scaled. Both are functions so that each check looks the
  // element up afresh after a render.
  const controls = [
    [() => screen.getByLabelText('Email'), row],
    [sendButton, sendButton],
    [
      () => screen.getByRole('button', { name: 'Back to Login' }),
      () => screen.getByRole('button', { name: 'Back to Login' }),
    ],
  ];
  for (const [target, drawn] of controls) {
    // Checking before focus and after blur proves that the scale follows the focus and doesn't
    // stay behind when the loop moves to the next control.
    expect(drawn()).not.toHaveStyle(grown);
    fireEvent(target(), 'focus');
    expect(drawn()).toHaveStyle(grown);
    fireEvent(target(), 'blur');
    expect(drawn()).not.toHaveStyle(grown);
  }
});
