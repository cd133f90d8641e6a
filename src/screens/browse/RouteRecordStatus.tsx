import { StyleSheet, View } from 'react-native';

import { isTV } from '../../platform/tv';
import { FocusableButton } from '../../ui/FocusableButton';
import { GradientScreen } from '../../ui/GradientScreen';
import { StatusView } from '../../ui/StatusView';
import { colors } from '../../ui/theme';
import { NOT_FOUND_TEXT, type RouteRecord } from './useRouteRecord';

export const GO_HOME_TEXT = 'Go to Home';

export interface RouteRecordStatusProps {
  lookup: Exclude<RouteRecord<unknown>, { status: 'found' } | { status: 'absent' }>;
  /** Shown while the record is looked for ("Loading album"). */
  spinnerLabel: string;
  onHome: () => void;
}

/**
 * A screen opened by an id whose record is not here yet: the spinner while it is looked for;
 * "Not found" when the service has none; why the look-up failed, with a retry. The last two offer
 * the way Home.
 */
export function RouteRecordStatus({ lookup, spinnerLabel, onHome }: RouteRecordStatusProps) {
  if (lookup.status === 'loading') {
    return (
      <GradientScreen testID="record-loading">
        <StatusView
          state="loading"
          spinnerColor={colors.text}
          spinnerLabel={spinnerLabel}
          style={styles.centre}
        />
      </GradientScreen>
    );
  }
  const failed = lookup.status === 'failed';
  return (
    <GradientScreen testID={failed ? 'record-failed' : 'record-missing'}>
      <View style={styles.centre}>
        {failed ? (
          <StatusView
            state="error"
            message={lookup.message}
            messageStyle={styles.error}
            retry={{ onPress: lookup.retry, hasTVPreferredFocus: true, tvParallax: null }}
          />
        ) : (
          <StatusView
            state="empty"
            glyph="alert-circle"
            title={NOT_FOUND_TEXT}
            titleStyle={styles.title}
          />
        )}
        <FocusableButton
          label={GO_HOME_TEXT}
          icon="home"
          iconSize={22}
          iconColor={colors.text}
          onPress={onHome}
          hasTVPreferredFocus={!failed}
          tvParallax={null}
          style={styles.home}
          textStyle={styles.homeText}
        />
      </View>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: isTV ? 28 : 20 },
  error: { color: colors.destructive, marginBottom: 16 },
  home: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.lightFill,
  },
  homeText: { color: colors.text, fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
