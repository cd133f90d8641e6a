/*
 * Checks where the login screen puts the remote's focus on a television, and when. Views that
 * receive focus are recorded by name in one shared list, and fake timers let the tests step to the
 * exact millisecond of a move. The usual path is to set an answer, render, submit, advance the
 * clock and compare the list. The list is emptied before each test, and also midway where an
 * earlier move would blur the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError, login } from '../../../service';
import { captureLogs } from '../../../test/captureLogs';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { advanceTimers } from '../../../test/timers';
import { recordViewFocus, TV_DEVICE_ID } from '../../../test/tv';
import { LoginScreen } from '../LoginScreen';

jest.mock(
  '../../../platform/deviceInfo',
  () => jest.requireActual('../../../test/tv').televisionDevice,
);

jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service/ApiError'),
  login: jest.fn(),
}));

// A refused login is logged as "e" (checked in LoginScreen.test.tsx); these tests are about focus.
captureLogs().allow('e');

const loginRequest = login as jest.MockedFunction<typeof login>;

const focused = recordViewFocus();

function renderLogin(errorMessage = '') {
  return renderWithProviders(
    <LoginScreen
      errorMessage={errorMessage}
      disabledUserEmail=""
      onLogin={jest.fn()}
      onNavigateToSignUp={jest.fn()}
      onNavigateToResetPassword={jest.fn()}
    />,
    { withoutNavigation: true },
  );
}

async function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Emptied in place because the recorder keeps writing to this same array; a new array would stay
  // empty.
  focused.length = 0;
  loginRequest.mockReset();
  await AsyncStorage.setItem('device_id', TV_DEVICE_ID);
});

afterEach(() => jest.useRealTimers());

describe('LoginScreen on a television', () => {
  it.each([
    ['empty fields', '', ''],
    ['an invalid address', 'listener@localhost', 'secret!'],
  ])('after %s the focus lands on the e-mail row', async (_case, email, password) => {
    renderLogin();
    await submit(email, password);
    // 300 ms outlasts both the 150 ms and the 200 ms delays tested below, and the comparison
    // proves that the two together leave one recorded move.
    await advanceTimers(300);
    expect(focused).toEqual(['email-row']);
  });

  // Answers are wrapped in functions because the table is built before any test runs; an answer
  // set at that point would be wiped by the reset in beforeEach.
  it.each([
    ['an answer with an error', () => loginRequest.mockResolvedValue({ error: 'Wrong password' })],
    ['an answer with a message', () => loginRequest.mockResolvedValue({ message: 'Try later' })],
    ['a raised error', () => loginRequest.mockRejectedValue(new ApiError('Wrong password', 401))],
    [
      "the development service's wrong-password refusal",
      () => loginRequest.mockRejectedValue(new ApiError('Wrong password or unknown account', 401)),
    ],
  ])('after %s the focus lands on the login button', async (_case, answer) => {
    answer();
    renderLogin();
    await submit('listener@quavero.test', 'secret!');
    await advanceTimers(300);
    expect(focused).toEqual(['login-button']);
  });

  it('moves the focus after 150 ms when the shown message stays the same', async () => {
    // The navigator's message stays in front, so only the procedure's own move happens.
    renderLogin('Session ended');
    await advanceTimers(300);
    // The opening message causes a move of its own after 200 ms. That one is let through and
    // dropped, so the list holds only what the submit does.
    focused.length = 0;
    await submit('', '');
    await advanceTimers(149);
    expect(focused).toEqual([]);
    await advanceTimers(1);
    expect(focused).toEqual(['email-row']);
  });

  // The target depends on the text: the disabled-account message goes to the login button, the
  // address message to the e-mail row.
  it.each([
    ['Your account has been disabled. Please contact Quavero for assistance.', 'login-button'],
    ['Please enter a valid email address', 'email-row'],
  ])('opening with %j moves the focus after 200 ms to %s', async (message, target) => {
    renderLogin(message);
    await advanceTimers(199);
    expect(focused).toEqual([]);
    await advanceTimers(1);
    expect(focused).toEqual([target]);
  });

  it('cancels a pending move when the screen closes', async () => {
    const view = renderLogin('Session ended');
    view.unmount();
    await advanceTimers(500);
    expect(focused).toEqual([]);
  });

  it('records the focused row 16 ms after the event, keeping only the last of a burst', async () => {
    renderLogin();
    const emailRow = screen.getByTestId('email-row');
    const passwordRow = screen.getByTestId('password-row');
    // A row counts as focused when its flattened style contains the 1.05 scale.
    const scaled = (id: string) =>
      JSON.stringify(StyleSheet.flatten(screen.getByTestId(id).props.style)).includes('1.05');

    fireEvent(emailRow, 'focus');
    await advanceTimers(8);
    fireEvent(emailRow, 'blur');
    fireEvent(passwordRow, 'focus');
    // This is 23 ms after the first event but only 15 ms after the password row's, so that row
    // isn't drawn as focused yet. One more millisecond completes its 16.
    await advanceTimers(15);
    expect(scaled('password-row')).toBe(false);
    await advanceTimers(1);
    expect(scaled('password-row')).toBe(true);
    expect(scaled('email-row')).toBe(false);
  });
});
