import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusableButton } from '../ui/FocusableButton';
import { OfflineBanner } from '../ui/OfflineBanner';
import { colors } from '../ui/theme';

export const TRY_AGAIN_LABEL = 'Try again';

export interface AppDisabledScreenProps {
  message: string;
  /** Draws a button that checks again (only where a check could not be made). */
  onRetry?: () => void;
  /** The retry is waiting for its answer: the button stays but does nothing. */
  retrying?: boolean;
}

/** Full-screen notice that replaces every screen when the client may not run. */
export function AppDisabledScreen({ message, onRetry, retrying = false }: AppDisabledScreenProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {/* No header here: the strip stands at the top, above the centred notice. */}
      <OfflineBanner />
      <View style={styles.container} accessibilityRole="alert">
        <Text style={styles.message}>{message}</Text>
        {onRetry ? (
          <FocusableButton
            label={TRY_AGAIN_LABEL}
            onPress={onRetry}
            busy={retrying}
            hasTVPreferredFocus
            style={styles.retry}
            textStyle={styles.retryText}
            testID="status-retry"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  message: {
    color: colors.text,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  retry: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: colors.accent,
  },
  retryText: { color: colors.text, fontSize: 16, fontWeight: '600' },
});
