/*
 * Draws the bar that stays in place while Home scrolls beneath it. It holds no state: the mini
 * player arrives as a ready element, presses go out through callbacks, and the focused look
 * follows the key passed in. Both round buttons take their shared props from one helper, so they
 * report focus under the same key that later lights them up.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { LOGO } from '../../assets';
import { isTV } from '../../platform/tv';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import type { FocusHandlers } from './FocusHandlers';
import { HOME_SIZES } from './homeLayout';

/**
 * HomeScreen uses this too, to place the offline banner and to push content clear of the header,
 * so a change here moves those as well. The header takes it as a minimum height, so taller
 * contents can still stretch it beyond this.
 */
export const HEADER_HEIGHT = isTV ? 110 : 90;

const ROW = HOME_SIZES.header;

interface HeaderProps extends FocusHandlers {
  /**
   * Matches a button when it equals "search" or "account"; other values, such as a card's id,
   * leave both plain.
   */
  focusedKey: string | null;
  /** Whether the search button takes the television's preferred focus. */
  preferSearch: boolean;
  /**
   * Placed ahead of the buttons in the end group, which is allowed to shrink.
   */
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
  const headerButton = (key: 'search' | 'account') => ({
    variant: 'round' as const,
    side: ROW.button,
    style: styles.headerButton,
    tvEnhanced: true,
    focused: focusedKey === key,
    focusedStyle: styles.headerButtonFocused,
    // The key reported here is the one compared in focused above, so the two must stay the same
    // for the border to appear.
    onFocus: () => onFocusId(key),
    onBlur: onBlurId,
  });
  // The shade is absolutely filled and drawn first, so it lies behind the logo and buttons, and it
  // ignores touches.
  return (
    <View style={styles.header} testID="home-header">
      <LinearGradient
        colors={colors.homeHeaderShade}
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
        <IconButton
          {...headerButton('search')}
          glyph="magnify"
          label="Search"
          hasTVPreferredFocus={preferSearch}
          onPress={onSearch}
          testID="home-search"
        />
        <IconButton
          {...headerButton('account')}
          glyph="account-circle"
          label="Account"
          size={28}
          onPress={onAccount}
          testID="home-account"
        />
      </View>
    </View>
  );
}

/**
 * The buttons carry a transparent border of the same width while unfocused, so gaining focus
 * changes its colour without shifting the layout. The scale is a transform and does not push
 * neighbours either.
 */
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
    paddingHorizontal: ROW.inset,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ROW.gap,
  },
  // The mini player gives way before anything here leaves the window.
  headerEnd: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW.gap,
    flexShrink: 1,
    minWidth: 0,
  },
  headerButton: { borderWidth: 2, borderColor: colors.transparent },
  headerButtonFocused: {
    borderColor: colors.accent,
    backgroundColor: colors.accentFill,
    transform: [{ scale: 1.1 }],
  },
});
