/*
 * Draws the login form and runs one login at a time. A press or a keyboard submit goes to
 * `handleLogin`, which checks the fields, fetches the device id, calls the service and, on
 * success, awaits `onLogin` with the same address and password. Failures end as one text under the
 * button, which also decides whether the reset link is shown. On a television the focus moves
 * along with that text, so the handler and the effect share the same row and button refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import { EmailFieldRow, PasswordFieldRow } from './AuthFieldRows';
import { AuthFormFrame, AuthLogo } from './AuthFormFrame';
import { formStyles, linkButton, primaryButton } from './formStyles';
import { isValidEmail } from './isValidEmail';
import { getDeviceId } from '../../platform/deviceInfo/getDeviceId';
import { jsonText, jsonWithoutToken } from '../../lib/logText';
import { FocusRegion, isTV, tvFocusStyles, useFocusedKey, useTimedFocus } from '../../platform/tv';
import { messageOf } from '../../lib/messageOf';
import { logger } from '../../logger';
import { login, type UserActionAnswer } from '../../service';
import { FocusableButton } from '../../ui/FocusableButton';
import { colors } from '../../ui/theme';

export const EMPTY_FIELDS_TEXT = 'Please enter email and password';
export const INVALID_EMAIL_TEXT = 'Please enter a valid email address';
export const MESSAGE_FOCUS_DELAY_MS = 200;

export interface LoginScreenProps {
  onLogin: (email: string, password: string) => void | Promise<void>;
  onNavigateToSignUp: () => void;
  onNavigateToResetPassword: () => void;
  errorMessage: string;
  disabledUserEmail: string;
}

/** True when a message says the account is disabled; the reset link is then hidden. */
export function isAccountDisabledMessage(message: string): boolean {
  // Lower-casing first makes the match independent of case: "User is disabled." becomes "user is
  // disabled." and matches. Only these two phrases count, so a differently worded text leaves the
  // reset link visible.
  const lower = message.toLowerCase();
  return lower.includes('user is disabled') || lower.includes('account has been disabled');
}

/**
 * Narrows an untyped answer field to a usable text; null, a number and '' all count as not filled.
 */
function filled(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** The login form: checks the fields, sends the login and hands a success to the navigator. */
export function LoginScreen({
  onLogin,
  onNavigateToSignUp,
  onNavigateToResetPassword,
  errorMessage,
  disabledUserEmail,
}: LoginScreenProps) {
  // The initial value is read only on the first render, which is why a later `disabledUserEmail`
  // needs the separate step below.
  const [email, setEmail] = useState(disabledUserEmail || '');
  const [password, setPassword] = useState('');
  const [localMessage, setLocalMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // The button's disabled look follows `busy`; Enter in the password field and a double press in
  // one frame are stopped here. A second login on this device would replace the first session.
  const running = useRef(false);
  const { focusedKey, handleFocus, handleBlur } = useFocusedKey({ offTV: 'immediate' });
  const { moveFocus } = useTimedFocus();

  const emailRowRef = useRef<View>(null);
  const passwordInputRef = useRef<TextInput>(null);
  const loginButtonRef = useRef<View>(null);

  // The parent's message wins: while `errorMessage` is not empty, a local text is stored but not
  // shown.
  const shownMessage = errorMessage || localMessage;
  const accountDisabled = isAccountDisabledMessage(shownMessage);

  // A disabled address that arrives later fills the field only while it is empty.
  const [seenDisabledEmail, setSeenDisabledEmail] = useState(disabledUserEmail);
  // This sets state during render, so React renders again at once with the new values. Recording
  // the seen address first in the same branch is what ends the cycle; without it the condition
  // would stay true on each render and React would stop with an error.
  if (disabledUserEmail !== seenDisabledEmail) {
    setSeenDisabledEmail(disabledUserEmail);
    if (disabledUserEmail && !email) setEmail(disabledUserEmail);
  }

  // On a television the focus follows every new message: to the e-mail row for a problem with the
  // address, otherwise to the login button.
  useEffect(() => {
    if (!isTV || !shownMessage) return;
    const lower = shownMessage.toLowerCase();
    // The choice goes by words in the text. 'Please enter email and password' contains "email" and
    // goes to the e-mail row; 'User is disabled' contains neither word and goes to the login
    // button.
    const target =
      lower.includes('email') || lower.includes('valid') ? emailRowRef : loginButtonRef;
    moveFocus(target, MESSAGE_FOCUS_DELAY_MS);
  }, [shownMessage, moveFocus]);

  // Moves the focus straight from the handler. The effect above runs only when the text changes,
  // so a second press with the same empty fields would not move the focus through it.
  const focusOnTV = useCallback(
    (target: typeof emailRowRef) => {
      if (isTV) moveFocus(target);
    },
    [moveFocus],
  );

  const handleLogin = async () => {
    // The lock is read from a ref, not from `busy`, because a state value captured by this render
    // stays false until the next one.
    if (running.current) return;
    // Trimming here makes a field of spaces count as empty. Both local checks return before the
    // lock is taken, so they have nothing to release.
    if (!email.trim() || !password.trim()) {
      setLocalMessage(EMPTY_FIELDS_TEXT);
      focusOnTV(emailRowRef);
      return;
    }
    if (!isValidEmail(email.trim())) {
      setLocalMessage(INVALID_EMAIL_TEXT);
      focusOnTV(emailRowRef);
      return;
    }
    setLocalMessage('');
    running.current = true;
    setBusy(true);
    try {
      const deviceId = await getDeviceId();
      const answer: UserActionAnswer | null | undefined = await login(email, password, deviceId);
      logger.log('res', jsonWithoutToken(answer));
      // Either sign is enough: a strict `success: true`, or a non-empty token without any flag.
      // The optional chaining lets a null or undefined answer fall through the branches below.
      if (answer?.success === true || filled(answer?.token)) {
        // Awaited inside the try, so the button stays busy until the parent has finished, and a
        // rejection from it is shown like a failed request.
        await onLogin(email, password);
      } else if (filled(answer?.error)) {
        setLocalMessage(answer.error);
        focusOnTV(loginButtonRef);
      } else if (messageOf(answer, '') !== '') {
        // An answer with neither a token nor a text changes nothing.
        setLocalMessage(messageOf(answer, ''));
        focusOnTV(loginButtonRef);
      }
    } catch (error) {
      logger.error('e', jsonText(error));
      // The empty fallback means that a failure for which `messageOf` finds no text shows no
      // message.
      setLocalMessage(messageOf(error, ''));
      focusOnTV(loginButtonRef);
    } finally {
      // Runs on success and on failure alike; a lock left set would block each later attempt until
      // the form is mounted again.
      running.current = false;
      setBusy(false);
    }
  };

  // Focus props for the two field rows, which take the name as a prop of its own. `buttonFocus`
  // below binds the name into the handler instead, because a button's `onFocus` is not given it.
  const focusName = (name: string) => ({
    onFocusName: handleFocus,
    onBlurName: () => handleBlur(),
    focusName: name,
    focused: focusedKey === name,
  });
  const buttonFocus = (name: string) => ({
    onFocus: () => handleFocus(name),
    onBlur: () => handleBlur(),
    focused: focusedKey === name,
    focusedStyle: [formStyles.grown, isTV ? tvFocusStyles.focused : null],
  });

  return (
    <AuthFormFrame testID="login-screen">
      <AuthLogo accessibilityLabel="Quavero" />
      <FocusRegion autoFocus trapFocusUp trapFocusDown>
        <EmailFieldRow
          icon="account-outline"
          value={email}
          onChangeText={setEmail}
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInputRef.current?.focus()}
          rowRef={emailRowRef}
          hasTVPreferredFocus
          testID="email-row"
          {...focusName('email')}
        />
        <PasswordFieldRow
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            void handleLogin();
          }}
          inputRef={passwordInputRef}
          toggleFocusName="togglePassword"
          toggleFocused={focusedKey === 'togglePassword'}
          testID="password-row"
          {...focusName('password')}
        />
        <FocusableButton
          ref={loginButtonRef}
          label={busy ? 'Logging in...' : 'LOGIN'}
          onPress={() => void handleLogin()}
          disabled={busy}
          style={styles.loginButton}
          textStyle={[formStyles.primaryLabel, busy && formStyles.greyLabel]}
          testID="login-button"
          {...buttonFocus('login')}
        />
        {shownMessage ? (
          <Text style={formStyles.message} accessibilityRole="alert">
            {shownMessage}
          </Text>
        ) : null}
        {accountDisabled ? null : (
          <FocusableButton
            label="Forgot Password?"
            onPress={onNavigateToResetPassword}
            style={styles.link}
            textStyle={formStyles.linkText}
            {...buttonFocus('forgot')}
          />
        )}
        <View style={styles.signUpRow}>
          <Text style={styles.signUpText}>Don&apos;t have an account?</Text>
          <FocusableButton
            label="Sign up"
            onPress={onNavigateToSignUp}
            style={styles.link}
            textStyle={styles.signUpLink}
            {...buttonFocus('signup')}
          />
        </View>
      </FocusRegion>
    </AuthFormFrame>
  );
}

/**
 * Styles of this form alone; the shared button shapes are spread in first so that the margins and
 * paddings written after them win.
 */
const styles = StyleSheet.create({
  loginButton: { ...primaryButton, marginTop: 10 },
  link: { ...linkButton, marginTop: 15, paddingVertical: 4, paddingHorizontal: 8 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signUpText: { color: colors.textMuted, fontSize: 14, marginTop: 15 },
  signUpLink: {
    color: colors.accent,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
