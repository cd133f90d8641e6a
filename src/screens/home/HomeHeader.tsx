import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { LOGO } from '../../assets';
import { enhanceForTV, isTV } from '../../platform/tv';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import type { FocusHandlers } from './FocusHandlers';
import { HOME_SIZES } from './homeLayout';

export const HEADER_HEIGHT = isTV ? 110 : 90;

interface HeaderProps extends FocusHandlers {
  focusedKey: string | null;
  /** Whether the search button takes the television's preferred focus. */
  preferSearch: boolean;
  miniPlayer: React.ReactNode;
  onSearch: () => void;
  onAccount: () => void;
}

/** Floats over the content: the logo, then the mini player, search and account. */
export function HomeHeader({
  focusedKey,
  preferSearch,
  miniPlayer,
  onSearch,
  onAccount,
  onFocusId,
  onBlurId,
}: HeaderProps) {
  // Home's focused look is laid over the enhancement's own.
  const headerButton = (key: 'search' | 'account', preferred: boolean) => {
    const tv = enhanceForTV({
      style: styles.headerButton,
      ...(isTV ? { hasTVPreferredFocus: preferred } : null),
    });
    return {
      ...tv,
      style: (state: PressableStateCallbackType) => [
        typeof tv.style === 'function' ? tv.style(state) : tv.style,
        focusedKey === key && styles.headerButtonFocused,
      ],
    };
  };
  return (
    <View style={styles.header} testID="home-header">
      <LinearGradient
        colors={['rgba(0,0,0,0.8)', 'transparent']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Image
        source={LOGO}
        style={HOME_SIZES.logo}
        resizeMode="contain"
        accessibilityLabel="Quavero"
      />
      <View style={styles.headerEnd}>
        {miniPlayer}
        <Pressable
          {...headerButton('search', preferSearch)}
          onPress={onSearch}
          onFocus={() => onFocusId('search')}
          onBlur={onBlurId}
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="home-search"
        >
          <Glyph name="magnify" size={24} color={colors.text} />
        </Pressable>
        <Pressable
          {...headerButton('account', false)}
          onPress={onAccount}
          onFocus={() => onFocusId('account')}
          onBlur={onBlurId}
          accessibilityRole="button"
          accessibilityLabel="Account"
          testID="home-account"
        >
          <Glyph name="account-circle" size={28} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
    minHeight: HEADER_HEIGHT,
    paddingTop: 16,
    paddingHorizontal: 20,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerButton: {
    width: isTV ? 52 : 42,
    height: isTV ? 52 : 42,
    borderRadius: isTV ? 26 : 21,
    borderWidth: 2,
    borderColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightFill,
  },
  headerButtonFocused: {
    borderColor: colors.accent,
    backgroundColor: colors.accentFill,
    transform: [{ scale: 1.1 }],
  },
});
