/*
 * Keeps which of the three signed-out forms is on screen and swaps them in place. Only the chosen
 * form is mounted, so whatever was typed in one form is gone after a switch to another. A finished
 * login and a finished sign-up both end in the same `onLogin`; the reset form never calls it and
 * can only lead back to login.
 */
import { useState } from 'react';

import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignUpScreen } from './SignUpScreen';

export type AuthMode = 'login' | 'signup' | 'reset';

export interface AuthScreenProps {
  /** The navigator's handleLogin: records the address as signed in. */
  onLogin: (email: string, password: string) => void | Promise<void>;
  errorMessage: string;
  disabledUserEmail: string;
}

/** The signed-out view: the login, sign-up and password reset forms in one place. */
export function AuthScreen({ onLogin, errorMessage, disabledUserEmail }: AuthScreenProps) {
  const [mode, setMode] = useState<AuthMode>('login');
  const backToLogin = () => setMode('login');

  if (mode === 'signup') {
    return (
      <SignUpScreen onSignUp={onLogin} onBackToLogin={backToLogin} errorMessage={errorMessage} />
    );
  }
  if (mode === 'reset') return <ResetPasswordScreen onBackToLogin={backToLogin} />;
  return (
    <LoginScreen
      onLogin={onLogin}
      onNavigateToSignUp={() => setMode('signup')}
      onNavigateToResetPassword={() => setMode('reset')}
      errorMessage={errorMessage}
      disabledUserEmail={disabledUserEmail}
    />
  );
}
