/*
 * Checks that the authentication screen moves between its login, sign-up and reset forms and hands
 * a finished sign-up to the login handler. The service calls are mocked, so no request leaves the
 * test. renderAuth passes in a message and an address, and the message is followed from the login
 * form to the sign-up form; the reset test renders with both empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signUp } from '../../../service';
import { captureLogs } from '../../../test/captureLogs';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { AuthScreen } from '../AuthScreen';

// The whole service is replaced by these three functions; anything else imported from it would be
// undefined here.
jest.mock('../../../service', () => ({
  login: jest.fn(),
  signUp: jest.fn(),
  forgotPassword: jest.fn(),
}));

captureLogs();

const DISABLED = 'Your account has been disabled. Please contact Quavero for assistance.';

function renderAuth() {
  const onLogin = jest.fn(async () => {});
  renderWithProviders(
    <AuthScreen onLogin={onLogin} errorMessage={DISABLED} disabledUserEmail="gone@quavero.test" />,
    { withoutNavigation: true },
  );
  return onLogin;
}

describe('AuthScreen', () => {
  it('starts on the login form with the navigator message and address', () => {
    renderAuth();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(DISABLED);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('gone@quavero.test');
  });

  it('switches to the sign-up form, which keeps the message, and back', () => {
    renderAuth();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(screen.getByTestId('signup-screen')).toBeTruthy();
    // The message belongs to the parent's prop, so changing forms must not lose it.
    expect(screen.getByRole('alert')).toHaveTextContent(DISABLED);
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Log in' }));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('switches to the reset form and back', () => {
    renderWithProviders(<AuthScreen onLogin={jest.fn()} errorMessage="" disabledUserEmail="" />, {
      withoutNavigation: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(screen.getByText('Reset Password')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('signs a new listener in through the login handler', async () => {
    await AsyncStorage.setItem('device_id', 'dev-1');
    (signUp as jest.Mock).mockResolvedValue({ success: true, token: 'tok' });
    const onLogin = renderAuth();
    // This is the link on the login form, while "SIGN UP" below is the submit button; a string
    // name is matched with its case, so the two don't mix.
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ann');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@quavero.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcde!');
    fireEvent(screen.getByTestId('consent-switch'), 'valueChange', true);
    // The async act waits for the mocked sign-up answer, after which the handler gets address,
    // password and name, in that order.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' })));
    expect(onLogin).toHaveBeenCalledWith('ann@quavero.test', 'abcde!', 'Ann');
  });
});
