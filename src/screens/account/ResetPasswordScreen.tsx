/*
 * Takes an e-mail address and asks the service to send a reset link to it. The button and the
 * keyboard's submit key both end in `handleResetPassword`, which checks the trimmed address, takes
 * the lock, sends the request and turns the answer into either the success or the error text. The
 * screen stays open after a success, and leaving it is up to the "Back to Login" button.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { FocusRegion, isTV, useFocusedKey } from '../../platform/tv';
import { messageOf } from '../../lib/messageOf';
import { forgotPassword } from '../../service';
import { FocusableButton } from '../../ui/FocusableButton';
import { EmailFieldRow } from './AuthFieldRows';
import { AuthFormFrame, AuthLogo } from './AuthFormFrame';
import { formStyles, linkButton, primaryButton } from './formStyles';
import { isValidEmail } from './isValidEmail';
import { colors, tvFocusLook } from '../../ui/theme';

export const RESET_SENT_TEXT =
  'Password reset link has been sent to your email address. Please check your inbox and follow the instructions to reset your password.';
export const RESET_FAILED_TEXT = 'Failed to send reset email. Please try again.';

/**
 * The names the controls report on focus; typing them lets the compiler reject a misspelt name
 * passed to `focused`.
 */
type FocusName = 'email' | 'reset' | 'back';

export interface ResetPasswordScreenProps {
  onBackToLogin: () => void;
}

/**
 * Returns undefined instead of '' so that the caller can chain with `??`, which skips only null
 * and undefined.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Asks the service to e-mail a link for setting a new password. */
export function ResetPasswordScreen({ onBackToLogin }: ResetPasswordScreenProps) {
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const [sending, setSending] = useState(false);
  // The button is disabled while sending, but a keyboard submit is not: this lock stops both.
  const running = useRef(false);
  // The controls report their focus names at once, without the television's 16 ms timer.
  const { focusedKey, handleFocusNow, handleBlurNow } = useFocusedKey();
  const focused = (name: FocusName) => focusedKey === name;

  // A submit while a request runs is ignored, so one answer decides the texts.
  const handleResetPassword = async () => {
    if (running.current) return;
    const trimmed = email.trim();
    if (!trimmed) {
      setErrorText('Please enter your email address');
      return;
    }
    if (!isValidEmail(trimmed)) {
      setErrorText('Please enter a valid email address');
      return;
    }
    // Both texts are cleared before the request, so an earlier result does not stay on screen
    // while the new one is awaited.
    setErrorText('');
    setSuccessText('');
    // Set before the first await. A second submit in the same frame still sees the old `sending`,
    // but it reads this ref and returns.
    running.current = true;
    setSending(true);
    try {
      const answer: unknown = await forgotPassword(trimmed);
      // The answer is treated as unknown data: null or undefined becomes an empty object, so the
      // reads below cannot throw and end in the failure text.
      const reply = (answer ?? {}) as { success?: unknown; error?: unknown; message?: unknown };
      // Only the boolean true counts; a text such as "true" or the number 1 is handled as a
      // failure.
      if (reply.success === true) {
        setSuccessText(RESET_SENT_TEXT);
        // Empties the field after a success, so sending again needs the address to be typed again.
        // After a failure the address stays for another try.
        setEmail('');
      } else {
        // The answer's own `error` text comes first. With `{ error: '' }` the helper gives
        // undefined and the choice passes to `messageOf`, which gets the general failure text as
        // its fallback.
        setErrorText(nonEmptyText(reply.error) ?? messageOf(reply, RESET_FAILED_TEXT));
      }
    } catch (error) {
      setErrorText(messageOf(error, RESET_FAILED_TEXT));
    } finally {
      // Releases the lock whatever the outcome, so a failed request can be repeated.
      running.current = false;
      setSending(false);
    }
  };

  return (
    <AuthFormFrame>
      <AuthLogo accessibilityLabel="Quavero" accessibilityIgnoresInvertColors />
      <Text style={styles.title} role="heading">
        Reset Password
      </Text>
      <Text style={styles.subtitle}>
        Enter your email address and we&apos;ll send you a link to reset your password.
      </Text>

      <FocusRegion autoFocus trapFocusUp trapFocusDown>
        <EmailFieldRow
          icon="email-outline"
          value={email}
          onChangeText={setEmail}
          returnKeyType="done"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            void handleResetPassword();
          }}
          focusName="email"
          onFocusName={handleFocusNow}
          onBlurName={handleBlurNow}
          focused={focused('email')}
          hasTVPreferredFocus
          testID="email-row"
        />
        <FocusableButton
          label={sending ? 'Sending...' : 'SEND RESET LINK'}
          onPress={() => void handleResetPassword()}
          disabled={sending}
          onFocus={() => handleFocusNow('reset')}
          onBlur={() => handleBlurNow('reset')}
          focused={focused('reset')}
          focusedStyle={styles.grown}
          style={styles.resetButton}
          textStyle={[formStyles.primaryLabel, sending && formStyles.greyLabel]}
        />
        {errorText ? <Text style={styles.errorText}>{errorText}</Text> : null}
        {successText ? <Text style={styles.successText}>{successText}</Text> : null}
        <FocusableButton
          label="Back to Login"
          icon="arrow-left"
          iconColor={colors.accent}
          onPress={onBackToLogin}
          onFocus={() => handleFocusNow('back')}
          onBlur={() => handleBlurNow('back')}
          focused={focused('back')}
          focusedStyle={styles.grown}
          style={styles.backButton}
          textStyle={styles.backLabel}
        />
      </FocusRegion>
    </AuthFormFrame>
  );
}

/**
 * In `grown`, spreading null adds nothing, so away from a television a focused button gets the
 * grown look without the accent border.
 */
const styles = StyleSheet.create({
  title: {
    color: colors.text,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 10,
  },
  subtitle: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginBottom: 25 },
  resetButton: { ...primaryButton, marginTop: 5 },
  grown: { ...tvFocusLook.grown, ...(isTV ? tvFocusLook.accentBorder : null) },
  errorText: { color: colors.destructive, fontSize: 14, textAlign: 'center', marginTop: 15 },
  successText: { color: colors.success, fontSize: 14, textAlign: 'center', marginTop: 15 },
  backButton: { ...linkButton, marginTop: 25, paddingVertical: 8 },
  backLabel: { color: colors.accent, fontSize: 16, fontWeight: '600' },
});
