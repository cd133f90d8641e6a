import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import { useLogout } from '../LogoutContext';
import { TabBar } from './TabBar';
import { useTabPress } from './useTabPress';

/** What the album and playlist screens lay over the bar they embed. */
export const EMBEDDED_BAR_STYLE = { backgroundColor: colors.embeddedTabBar } as const;

/**
 * The bar alone, along the bottom of a screen that embeds it (album and playlist screens), acting
 * through that screen's navigation and the navigator's logout from context. Its own module: the
 * tab screen imports the album screen, so the album screen must not import the tab screen.
 */
export function EmbeddedTabBar({ barStyleOverride }: { barStyleOverride?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  const handleLogout = useLogout();
  const onTabPress = useTabPress(navigation, handleLogout);
  return <TabBar focusedTab="Home" onTabPress={onTabPress} barStyleOverride={barStyleOverride} />;
}
