import { useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FocusRegion, isTV } from '../../app/tv';
import { forgotPassword } from '../../service';
import { FocusableButton } from '../../ui/FocusableButton';
import { GradientScreen } from '../../ui/GradientScreen';
import { TextFieldRow } from '../../ui/TextFieldRow';
import { isValidEmail } from './isValidEmail';

const logo = require('../../assets/splash.png');

export const RESET_SENT_TEXT =
  'Password reset link has been sent to your email address. Please check your inbox and follow the instructions to reset your password.';
export const RESET_FAILED_TEXT = 'Failed to send reset email. Please try again.';

type FocusName = 'email' | 'reset' | 'back';

export interface ResetPasswordScreenProps {
  onBackToLogin: () => void;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function failureText(error: unknown): string {
  const message =
    error !== null && typeof error === 'object'
      ? (error as { message?: unknown }).message
      : undefined;
  return nonEmptyText(message) ?? RESET_FAILED_TEXT;
}

/** Asks the service to e-mail a link for setting a new password. */
export function ResetPasswordScreen({ onBackToLogin }: ResetPasswordScreenProps) {
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const [sending, setSending] = useState(false);
  const [focusedItem, setFocusedItem] = useState<FocusName | null>(null);

  const handleFocusName = (name: string) => setFocusedItem(name as FocusName);
  const handleBlurName = (name: string) =>
    setFocusedItem((current) => (current === name ? null : current));

  // Not guarded by the sending flag: a keyboard submit while a request runs sends another one, and
  // the answer that arrives last decides the texts.
  const handleResetPassword = async () => {
    const trimmed = email.trim();
    if (!trimmed) {
      setErrorText('Please enter your email address');
      return;
    }
    if (!isValidEmail(trimmed)) {
      setErrorText('Please enter a valid email address');
      return;
    }
    setErrorText('');
    setSuccessText('');
    setSending(true);
    try {
      const answer: unknown = await forgotPassword(trimmed);
      const reply = (answer ?? {}) as { success?: unknown; error?: unknown; message?: unknown };
      if (reply.success === true) {
        setSuccessText(RESET_SENT_TEXT);
        setEmail('');
      } else {
        setErrorText(nonEmptyText(reply.error) ?? nonEmptyText(reply.message) ?? RESET_FAILED_TEXT);
      }
    } catch (error) {
      setErrorText(failureText(error));
    } finally {
      setSending(false);
    }
  };

  return (
    <GradientScreen>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.centre}
      >
        <View style={styles.content}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.title} role="heading">
            Reset Password
          </Text>
          <Text style={styles.subtitle}>
            Enter your email address and we&apos;ll send you a link to reset your password.
          </Text>

          <FocusRegion autoFocus trapFocusUp trapFocusDown>
            <TextFieldRow
              icon="email-outline"
              label="Email"
              placeholder="Email"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              returnKeyType="done"
              onSubmitEditing={() => {
                Keyboard.dismiss();
                void handleResetPassword();
              }}
              focusName="email"
              onFocusName={handleFocusName}
              onBlurName={handleBlurName}
              focused={focusedItem === 'email'}
              hasTVPreferredFocus
              testID="email-row"
            />
            <FocusableButton
              label={sending ? 'Sending...' : 'SEND RESET LINK'}
              onPress={() => void handleResetPassword()}
              disabled={sending}
              onFocus={() => handleFocusName('reset')}
              onBlur={() => handleBlurName('reset')}
              focused={focusedItem === 'reset'}
              focusedStyle={styles.grown}
              style={styles.resetButton}
              textStyle={[styles.resetLabel, sending && styles.greyLabel]}
            />
            {errorText ? <Text style={styles.errorText}>{errorText}</Text> : null}
            {successText ? <Text style={styles.successText}>{successText}</Text> : null}
            <FocusableButton
              label="Back to Login"
              icon="arrow-left"
              iconColor="#6b4eff"
              onPress={onBackToLogin}
              onFocus={() => handleFocusName('back')}
              onBlur={() => handleBlurName('back')}
              focused={focusedItem === 'back'}
              focusedStyle={styles.grown}
              style={styles.backButton}
              textStyle={styles.backLabel}
            />
          </FocusRegion>
        </View>
      </KeyboardAvoidingView>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { width: '85%', maxWidth: 400 },
  logo: { width: 400, maxWidth: '100%', height: 50, alignSelf: 'center', marginBottom: 30 },
  title: { color: '#fff', fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  subtitle: { color: '#aaa', fontSize: 14, textAlign: 'center', marginBottom: 25 },
  resetButton: {
    height: 50,
    marginTop: 5,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#6B4EFF',
  },
  resetLabel: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  greyLabel: { color: '#aaa' },
  grown: { transform: [{ scale: 1.05 }], ...(isTV ? { borderColor: '#6B4EFF' } : null) },
  errorText: { color: '#ff6b6b', fontSize: 14, textAlign: 'center', marginTop: 15 },
  successText: { color: '#4caf50', fontSize: 14, textAlign: 'center', marginTop: 15 },
  backButton: {
    marginTop: 25,
    paddingVertical: 8,
    alignSelf: 'center',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  backLabel: { color: '#6b4eff', fontSize: 16, fontWeight: '600' },
});
