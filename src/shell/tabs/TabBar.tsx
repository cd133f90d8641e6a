/*
 * Draws the floating tab bar and reports presses without keeping any state. Each entry of one
 * table becomes a pressable whose color and selected flag come from comparing its name with the
 * focused tab the parent passes in. A press hands that name back to the parent, so the highlight
 * moves only when the parent passes a new focused tab.
 */
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { enhanceForTV, isTV } from '../../platform/tv';
import type { TabName } from '../navigation/types';
import { Glyph } from '../../ui/Glyph';
import type { GlyphName } from '../../ui/glyphs';
import { colors } from '../../ui/theme';

/**
 * Array order is the order drawn. A name added to TabName but not here still compiles and simply
 * gets no button.
 */
export const TAB_ITEMS: readonly { name: TabName; glyph: GlyphName; label: string }[] = [
  { name: 'Home', glyph: 'home', label: 'Home' },
  { name: 'Search', glyph: 'magnify', label: 'Search' },
  { name: 'Logout', glyph: 'logout', label: 'Logout' },
];

export const TAB_FOCUSED_COLOR = colors.text;
export const TAB_COLOR = colors.textMuted;

/** The bar's height and bottom padding on a platform. */
export function tabBarHeight(os: typeof Platform.OS): { height: number; paddingBottom: number } {
  // Both cases leave 55 for glyph and label: 80 - 25 on iOS, 60 - 5 elsewhere, the web included.
  return os === 'ios' ? { height: 80, paddingBottom: 25 } : { height: 60, paddingBottom: 5 };
}

export interface TabBarProps {
  /** The tab drawn white. */
  focusedTab: TabName;
  /** Every press lands here; the bar never switches tabs by itself. */
  onTabPress: (tab: TabName) => void;
  /** Laid over the bar's own look. */
  barStyleOverride?: StyleProp<ViewStyle>;
}

/** The floating bar of the three tabs; nothing at all on a television. */
export function TabBar({ focusedTab, onTabPress, barStyleOverride }: TabBarProps) {
  if (isTV) return null;
  return (
    <View style={[styles.bar, barStyleOverride]} role="tablist" testID="tab-bar">
      {TAB_ITEMS.map(({ name, glyph, label }) => {
        const focused = name === focusedTab;
        const color = focused ? TAB_FOCUSED_COLOR : TAB_COLOR;
        // Spread first below, so the press handler, role and labels written after it win over
        // same-named props.
        const control = enhanceForTV({ style: styles.tab });
        return (
          <Pressable
            key={name}
            {...control}
            onPress={() => onTabPress(name)}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={label}
            testID={`tab-${name}`}
          >
            <Glyph name={glyph} size={28} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Absolutely positioned, the bar takes no layout space; screens beneath must leave room for it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    ...tabBarHeight(Platform.OS),
    backgroundColor: colors.tabBar,
    borderTopWidth: 0,
    elevation: 0,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, fontWeight: '600' },
});
