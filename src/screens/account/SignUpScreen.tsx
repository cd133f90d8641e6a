/*
 * Collects name, address, password and consent, and creates the account. `signUpProblem` checks
 * the fields without touching any state; `handleSignUp` shows its first complaint or else sends
 * the request. A token in the answer passes the new credentials to `onSignUp`, and any other
 * outcome becomes the error text. The links to the two legal pages work apart from this flow and
 * never change the form.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { EmailFieldRow, PasswordFieldRow } from './AuthFieldRows';
import { AuthLogo } from './AuthFormFrame';
import { formStyles } from './formStyles';
import { isValidEmail } from './isValidEmail';
import { getDeviceId } from '../../platform/deviceInfo/getDeviceId';
import { jsonWithoutToken } from '../../lib/logText';
import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../../config';
import { messageOf } from '../../lib/messageOf';
import { logger } from '../../logger';
import { openUrl } from '../../platform/openUrl';
import { signUp, type UserActionAnswer } from '../../service';
import { FocusableButton } from '../../ui/FocusableButton';
import { GradientScreen } from '../../ui/GradientScreen';
import { TextFieldRow } from '../../ui/TextFieldRow';
import { colors } from '../../ui/theme';

/**
 * A space, a digit or an accented letter is not in this set, so none of them satisfies the
 * password rule.
 */
export const SPECIAL_CHARACTERS = '!@#$%^&*()_+-=[]{};\':"\\|,.<>/?';
/**
 * Fallback for an answer or a thrown value that brings no text of its own.
 */
export const SIGN_UP_FAILED_TEXT = 'Sign up failed. Please try again.';

/** True when the password holds at least one of the 30 special characters. */
export function hasSpecialCharacter(password: string): boolean {
  // Stops at the first match: 'abc-de' is true at '-', 'abc de' runs to the end and is false. The
  // loop walks whole code points, so an emoji is looked up as one character and not found. An
  // empty password never enters the loop.
  for (const character of password) {
    if (SPECIAL_CHARACTERS.includes(character)) return true;
  }
  return false;
}

export interface SignUpFields {
  name: string;
  email: string;
  password: string;
  consent: boolean;
}

/** The first failing check of the sign-up form, in order, or null when all pass. */
export function signUpProblem({ name, email, password, consent }: SignUpFields): string | null {
  // The order decides which text is shown when several rules fail. The password 'abc' is both too
  // short and without a special character, and the length is what gets reported.
  if (!name.trim() || !email.trim() || !password.trim()) return 'Please fill in all fields';
  if (!isValidEmail(email.trim())) return 'Please enter a valid email address';
  // Counts the password as typed, spaces included, because that is also the form in which it is
  // sent. 'abcd!' has 5 characters and fails; 'abcde!' has 6 and passes both password checks.
  if (password.length < 6) return 'Password must be at least 6 characters long';
  if (!hasSpecialCharacter(password)) return 'Password must contain at least one special character';
  // The button is disabled without consent as well; keeping the rule here makes a null result mean
  // that every condition for signing up holds.
  if (!consent) return 'You must agree to the Terms of Use and Privacy Policy';
  return null;
}

/**
 * Type guard for fields of the answer, whose values are checked at run time before they are used
 * as text.
 */
function filled(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * Catches its own failure and logs it, so the press handlers of the links can ignore the promise.
 * The listener sees no message when a page does not open.
 */
async function openPage(url: string) {
  try {
    await openUrl(url);
  } catch (error) {
    logger.error('Failed to open page:', error instanceof Error ? error.message : error);
  }
}

export const openTermsOfUse = () => openPage(TERMS_OF_USE_URL);
export const openPrivacyPolicy = () => openPage(PRIVACY_POLICY_URL);

export interface SignUpScreenProps {
  /** Called with the trimmed address, the password as typed and the trimmed name. */
  onSignUp: (email: string, password: string, name: string) => void | Promise<void>;
  /**
   * Also the way out after a failed attempt; the text typed here is not handed over.
   */
  onBackToLogin: () => void;
  errorMessage: string;
}

/** Creates an account and, when the service hands back a token, signs the new listener in. */
export function SignUpScreen({ onSignUp, onBackToLogin, errorMessage }: SignUpScreenProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState('');
  const [creating, setCreating] = useState(false);
  // Two presses in one frame both find `creating` off; this one is set before the first await.
  const running = useRef(false);

  const handleSignUp = async () => {
    // Returns before the checks, so a second press during a request cannot replace the error text
    // or send the account twice.
    if (running.current) return;
    // Works on the values of the render the press came from, and the same values are sent below,
    // so what was checked is what goes out.
    const problem = signUpProblem({ name, email, password, consent });
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    running.current = true;
    setCreating(true);
    try {
      // Name and address are trimmed once and reused for the request and for `onSignUp`, so both
      // see the same text. The password is left alone, since spaces in it are part of it.
      const trimmedName = name.trim();
      const trimmedEmail = email.trim();
      // Inside the try on purpose: a device id that cannot be read ends in the error text and
      // releases the lock like a failed request.
      const deviceId = await getDeviceId();
      const answer: UserActionAnswer | null | undefined = await signUp(
        trimmedName,
        trimmedEmail,
        password,
        deviceId,
      );
      logger.log('signup res', jsonWithoutToken(answer));
      // Here the token alone decides. Unlike on the login form, a `success: true` without a token
      // does not sign anyone in.
      if (filled(answer?.token)) {
        await onSignUp(trimmedEmail, password, trimmedName);
      } else {
        // Prefers the answer's `error`, then whatever `messageOf` finds, then the general text. A
        // null answer takes the second path because of the optional chaining.
        setError(filled(answer?.error) ? answer.error : messageOf(answer, SIGN_UP_FAILED_TEXT));
      }
    } catch (failure) {
      logger.error('signup error', failure);
      setError(messageOf(failure, SIGN_UP_FAILED_TEXT));
    } finally {
      // Also runs after a success, once `onSignUp` has settled, so the form is usable again if the
      // parent leaves it on screen.
      running.current = false;
      setCreating(false);
    }
  };

  // A message from the parent hides the local one, the same precedence as on the login form.
  const shownError = errorMessage || error;
  // One flag drives the disabled state, the background and the grey label, so the look cannot
  // drift from the behaviour.
  const buttonDisabled = !consent || creating;

  return (
    <GradientScreen testID="signup-screen">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={formStyles.column}>
            <AuthLogo accessibilityLabel="Quavero" />
            <TextFieldRow
              icon="account-outline"
              label="Full Name"
              placeholder="Full Name"
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              autoCorrect={false}
              autoComplete="name"
            />
            <EmailFieldRow
              icon="email-outline"
              value={email}
              onChangeText={setEmail}
              autoComplete="email"
            />
            <PasswordFieldRow
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
            />
            <View style={styles.consentRow}>
              <Switch
                value={consent}
                onValueChange={setConsent}
                trackColor={{ false: colors.disabled, true: colors.accent }}
                thumbColor={consent ? colors.text : colors.textMuted}
                // react-native-web draws the thumb of a switch that is on in this colour, not in
                // `thumbColor` (its own default is teal); devices ignore it.
                {...{ activeThumbColor: colors.text }}
                accessibilityLabel="Accept the Terms of Use and Privacy Policy"
                testID="consent-switch"
              />
              <Text style={styles.consentText}>
                By signing up, you accept and agree to Quavero&apos;s{' '}
                <Text style={styles.link} onPress={openTermsOfUse} accessibilityRole="link">
                  Terms of Use
                </Text>{' '}
                and{' '}
                <Text style={styles.link} onPress={openPrivacyPolicy} accessibilityRole="link">
                  Privacy Policy
                </Text>
                .
              </Text>
            </View>
            <FocusableButton
              label={creating ? 'Creating Account...' : 'SIGN UP'}
              onPress={() => void handleSignUp()}
              disabled={buttonDisabled}
              style={[styles.button, buttonDisabled && styles.buttonDisabled]}
              textStyle={[formStyles.primaryLabel, buttonDisabled && formStyles.greyLabel]}
              testID="signup-button"
            />
            {shownError ? (
              <Text style={formStyles.message} accessibilityRole="alert">
                {shownError}
              </Text>
            ) : null}
            <Pressable
              onPress={onBackToLogin}
              accessibilityRole="button"
              accessibilityLabel="Already have an account? Log in"
              style={styles.loginLine}
            >
              <Text style={formStyles.linkText}>
                Already have an account? <Text style={styles.link}>Log in</Text>
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientScreen>
  );
}

/**
 * `flexGrow` lets the scroll content fill the screen, so a short form is centred, while a form
 * taller than the screen can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 30 },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  consentText: { flex: 1, marginLeft: 10, color: colors.textDim, fontSize: 13, lineHeight: 19 },
  link: { color: colors.accent, fontWeight: 'bold', textDecorationLine: 'underline' },
  button: { height: 50, borderRadius: 10, backgroundColor: colors.accent },
  buttonDisabled: { backgroundColor: colors.disabled },
  loginLine: { marginTop: 20, alignSelf: 'center', padding: 4 },
});
