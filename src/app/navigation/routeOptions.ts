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

/** Room below a card's content for the floating mini player and tab bar. */
export const MINI_PLAYER_PADDING: { paddingBottom: number; paddingTop?: number } = isTV
  ? { paddingBottom: 80, paddingTop: 0 }
  : { paddingBottom: Platform.OS === 'ios' ? 150 : 130 };

const paddedCard: StackNavigationOptions = {
  presentation: 'card',
  cardStyle: { backgroundColor: colors.background, ...MINI_PLAYER_PADDING },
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
    cardStyle: { backgroundColor: colors.transparent },
    cardOverlayEnabled: true,
    gestureEnabled: true,
    gestureDirection: 'vertical',
    gestureResponseDistance: Math.max(
      Dimensions.get('screen').height,
      Dimensions.get('screen').width,
    ),
    cardStyleInterpolator: fadeInterpolator,
  },
  Account: { presentation: 'modal' },
};

/** Every main-stack route: no header, on the dark card background. */
export const mainStackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: colors.background },
};
