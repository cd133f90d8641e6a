import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FocusableButton, type FocusableButtonProps } from './FocusableButton';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphs';
import { colors } from './theme';

/** The retry button of an error: its label ("Retry" unless given) and how it looks and focuses. */
export type StatusRetry = Pick<
  FocusableButtonProps,
  | 'onPress'
  | 'hasTVPreferredFocus'
  | 'tvEnhanced'
  | 'tvParallax'
  | 'focusedStyle'
  | 'style'
  | 'textStyle'
  | 'ref'
  | 'testID'
> & { label?: string };

interface StatusViewBase {
  /** Drawn above the texts. */
  glyph?: GlyphName;
  glyphSize?: number;
  glyphColor?: string;
  /** The first, stronger line ("No playlists yet"). */
  title?: string;
  /** The line the listener reads: what is loading, the error, what is missing. */
  message?: string;
  /** Laid over the centred column (padding, gaps, flex). */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export interface LoadingStatusProps extends StatusViewBase {
  state: 'loading';
  /** The spinner: large and in the accent colour unless given. */
  spinnerSize?: 'small' | 'large';
  spinnerColor?: string;
  spinnerLabel?: string;
  spinnerTestID?: string;
}

export interface ErrorStatusProps extends StatusViewBase {
  state: 'error';
  /** The message is announced as an alert (unless false). */
  alert?: boolean;
  /** A button under the message that tries again. */
  retry?: StatusRetry;
}

export interface EmptyStatusProps extends StatusViewBase {
  state: 'empty';
}

export type StatusViewProps = LoadingStatusProps | ErrorStatusProps | EmptyStatusProps;

/**
 * What a screen or a section shows instead of its content: a spinner while it loads, the error
 * with a way to try again, or what is missing. The texts are centred under each other.
 */
export function StatusView(props: StatusViewProps) {
  const { glyph, glyphSize = 64, glyphColor = colors.textMuted, title, message, testID } = props;
  const alert = props.state === 'error' && props.alert !== false;
  const retry = props.state === 'error' ? props.retry : undefined;
  return (
    <View style={[styles.column, props.style]} testID={testID}>
      {props.state === 'loading' ? (
        <ActivityIndicator
          size={props.spinnerSize ?? 'large'}
          color={props.spinnerColor ?? colors.accent}
          accessibilityLabel={props.spinnerLabel}
          testID={props.spinnerTestID}
        />
      ) : null}
      {glyph ? <Glyph name={glyph} size={glyphSize} color={glyphColor} /> : null}
      {title !== undefined ? <Text style={[styles.title, props.titleStyle]}>{title}</Text> : null}
      {message !== undefined ? (
        <Text style={[styles.message, props.messageStyle]} role={alert ? 'alert' : undefined}>
          {message}
        </Text>
      ) : null}
      {retry ? (
        <FocusableButton
          {...retry}
          label={retry.label ?? 'Retry'}
          style={[styles.retry, retry.style]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { color: colors.textMuted, fontSize: 16, textAlign: 'center' },
  retry: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: colors.accent,
  },
});
