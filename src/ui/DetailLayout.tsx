/**
 * The layout of a screen that shows one collection of songs (an album, a playlist): its cover, its
 * title lines and song count, its controls and its song list, on phones and on televisions. It
 * only places what the screen hands it; every control, text and list is the screen's own. Each
 * screen lays its own looks (sizes, gaps) over the shared ones.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusRegion } from '../platform/tv';
import { Glyph } from './Glyph';
import { colors } from './theme';
import { OfflineBanner } from './OfflineBanner';

export interface CountLineProps {
  text: string;
  /** Size of the "music-note" glyph in front of the text. */
  glyphSize: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The song count after a "music-note" glyph. */
export function CountLine({ text, glyphSize, style, textStyle }: CountLineProps) {
  return (
    <View style={[styles.countLine, style]}>
      <Glyph name="music-note" size={glyphSize} color={colors.textMuted} />
      <Text style={[styles.count, textStyle]}>{text}</Text>
    </View>
  );
}

export interface DetailHeaderLooks {
  header?: StyleProp<ViewStyle>;
  /** The column beside (or, stacked, under) the cover. */
  info?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  subtitle?: StyleProp<TextStyle>;
}

export interface DetailHeaderProps {
  cover: ReactNode;
  title: string;
  /** At most this many lines; unlimited unless given. */
  titleLines?: number;
  /** Drawn right after the title, on its line (a rename control). */
  titleEnd?: ReactNode;
  /** One line under the title (an album's artist). */
  subtitle?: string;
  /** Under the title lines: the song count. */
  count?: ReactNode;
  /** Under the count, side by side (play all, shuffle). */
  actions?: ReactNode;
  looks?: DetailHeaderLooks;
}

/** Phones and tablets: the cover with the title, the count and the actions beside it. */
export function DetailHeader({
  cover,
  title,
  titleLines,
  titleEnd,
  subtitle,
  count,
  actions,
  looks = {},
}: DetailHeaderProps) {
  const titleText = (
    <Text style={[styles.title, looks.title]} numberOfLines={titleLines} role="heading">
      {title}
    </Text>
  );
  return (
    <View style={[styles.header, looks.header]}>
      {cover}
      <View style={[styles.info, looks.info]}>
        {titleEnd ? (
          <View style={styles.titleRow}>
            {titleText}
            {titleEnd}
          </View>
        ) : (
          titleText
        )}
        {subtitle !== undefined ? (
          <Text style={[styles.subtitle, looks.subtitle]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {count ?? null}
        {actions ? <View style={styles.phoneActions}>{actions}</View> : null}
      </View>
    </View>
  );
}

export interface DetailPhoneLayoutProps {
  /** Along the top edge: the back control first, then any control at the far end. */
  bar: ReactNode;
  barStyle?: StyleProp<ViewStyle>;
  /** The header (a DetailHeader, and anything drawn right under it). */
  header: ReactElement;
  /** The header scrolls away with the songs instead of staying above them. */
  headerScrolls?: boolean;
  /**
   * The songs (a list, or what stands in for it). When the header scrolls, `listHeader` is the
   * header for the list to draw at its top; otherwise null.
   */
  songs: (listHeader: ReactElement | null) => ReactNode;
  /** Keeps the bar and the songs out of the device's top and side insets. */
  safeArea?: boolean;
}

/** Phones and tablets: the bar, the header, then the songs below it. */
export function DetailPhoneLayout({
  bar,
  barStyle,
  header,
  headerScrolls = false,
  songs,
  safeArea = false,
}: DetailPhoneLayoutProps) {
  const body = (
    <>
      <View style={[styles.bar, barStyle]}>{bar}</View>
      <OfflineBanner />
      {headerScrolls ? null : header}
      {songs(headerScrolls ? header : null)}
    </>
  );
  return safeArea ? (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      {body}
    </SafeAreaView>
  ) : (
    <View style={styles.fill}>{body}</View>
  );
}

export interface DetailTVLooks {
  top?: StyleProp<ViewStyle>;
  panels?: StyleProp<ViewStyle>;
  left?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  heading?: StyleProp<TextStyle>;
}

export interface DetailTVLayoutProps {
  /** The top row's controls: back first, then any control at the far end. */
  topBar: ReactNode;
  cover: ReactNode;
  title: string;
  /** Up to two lines under the title (an album's artist). */
  subtitle?: string;
  /** Under the title lines: the song count. */
  count?: ReactNode;
  /** Under the count, side by side (play all, shuffle). */
  actions?: ReactNode;
  /** The right panel's heading, above the songs. */
  heading: string;
  songs: ReactNode;
  looks?: DetailTVLooks;
}

/**
 * Televisions: the top row, then the collection and its actions in a left panel (30 % of the
 * width) and the songs in the right one. Remote focus stays in the top row upwards and leftwards,
 * in the left panel leftwards and in the right panel rightwards; entering the right panel, it
 * goes to its first element.
 */
export function DetailTVLayout({
  topBar,
  cover,
  title,
  subtitle,
  count,
  actions,
  heading,
  songs,
  looks = {},
}: DetailTVLayoutProps) {
  return (
    <View style={styles.fill}>
      <FocusRegion style={[styles.top, looks.top]} trapFocusUp trapFocusLeft>
        {topBar}
      </FocusRegion>
      <OfflineBanner />
      <View style={[styles.panels, looks.panels]}>
        <FocusRegion style={[styles.left, looks.left]} trapFocusLeft>
          {cover}
          <Text style={[styles.tvTitle, looks.title]} numberOfLines={3} role="heading">
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={styles.tvSubtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
          {count ?? null}
          {actions ? <View style={styles.tvActions}>{actions}</View> : null}
        </FocusRegion>
        <FocusRegion style={styles.right} trapFocusRight autoFocus>
          <Text style={[styles.heading, looks.heading]} role="heading">
            {heading}
          </Text>
          {songs}
        </FocusRegion>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  countLine: { flexDirection: 'row', alignItems: 'center' },
  count: { color: colors.textMuted },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.text, fontWeight: '700' },
  subtitle: { color: colors.textDim, fontSize: 15, marginTop: 4 },
  phoneActions: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  panels: { flex: 1, flexDirection: 'row' },
  left: { width: '30%' },
  right: { flex: 1 },
  tvTitle: { color: colors.text, fontWeight: '700' },
  tvSubtitle: { color: colors.textDim, fontSize: 20, marginTop: 6 },
  tvActions: { flexDirection: 'row', marginTop: 24 },
  heading: { color: colors.text, fontWeight: '700', marginBottom: 12 },
});
