import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Dimensions, Platform } from 'react-native';

import type { MainStackParamList } from './types';
import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';

/** "Player": the card fades in from 0 to 1 while the overlay darkens from 0 to 0.5. */
export const fadeInterpolator = ({
  current: { progress },
}: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
  cardStyle: {
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  },
  overlayStyle: {
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 0.5],
      extrapolate: 'clamp',
    }),
  },
});

/**
 * Padding of the cards that show a tab bar or lie under the mini player. On a television (no bar)
 * the card keeps room below its content. On phones and tablets the translucent bar floats over
 * the content's bottom edge, and each screen ends its scrolling content with room for the bar: a
 * padded card would only leave a dead strip between the content and the bar.
 */
export const MINI_PLAYER_PADDING: { paddingBottom: number; paddingTop?: number } = isTV
  ? { paddingBottom: 80, paddingTop: 0 }
  : { paddingBottom: 0 };

/**
 * On the web a stack lets its active card grow with its content (so that the page itself
 * scrolls): a screen taller than the window would push its bottom, the tab bar with it, below the
 * page and leave its lists unbounded, building every row. Every card is held to the window, as on
 * a device; the screens scroll inside it.
 */
export const windowBoundCard =
  Platform.OS === 'web' ? { flex: 1, overflow: 'hidden' as const } : {};

const paddedCard: StackNavigationOptions = {
  presentation: 'card',
  cardStyle: { backgroundColor: colors.background, ...MINI_PLAYER_PADDING, ...windowBoundCard },
};

/** Presentation of every main-stack route; a route uses its entry once its screen is registered. */
export const routeOptions: Record<keyof MainStackParamList, StackNavigationOptions> = {
  Splash: { presentation: 'card' },
  Home: paddedCard,
  Search: paddedCard,
  PlaylistDetail: paddedCard,
  Player: {
    presentation: 'transparentModal',
    // The stack animates nothing on the web unless asked; the fade and the dismiss gesture need it.
    animation: 'default',
    cardStyle: { backgroundColor: colors.transparent, ...windowBoundCard },
    cardOverlayEnabled: true,
    gestureEnabled: true,
    gestureDirection: 'vertical',
    gestureResponseDistance: Math.max(
      Dimensions.get('screen').height,
      Dimensions.get('screen').width,
    ),
    cardStyleInterpolator: fadeInterpolator,
    // The Player covers the screen it came from; in a browser that screen would otherwise keep its
    // controls in the Tab order and in the screen reader's reach behind it.
    detachPreviousScreen: Platform.OS === 'web',
  },
  Account: { presentation: 'modal' },
  Queue: {
    presentation: 'modal',
    cardStyle: { backgroundColor: colors.background, ...windowBoundCard },
    // As the Player: the screens beneath leave the Tab order and the screen reader's reach.
    detachPreviousScreen: Platform.OS === 'web',
  },
};

/** Every main-stack route: no header, on the dark card background. */
export const mainStackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: colors.background, ...windowBoundCard },
};
