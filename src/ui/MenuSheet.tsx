import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceInfo } from '../platform/deviceInfo';
import { useModalBack } from '../platform/hardwareBack';
import { isTV } from '../platform/tv';
import { FocusableButton } from './FocusableButton';
import type { GlyphName } from './glyphs';
import { useModalDismissed } from './modalDismissed';
import { colors, tvFocusLook, veil } from './theme';

export interface MenuEntry {
  /** Stable among the entries (a label may change: "Adding…"). */
  key: string;
  label: string;
  glyph?: GlyphName;
  onPress: () => void;
  destructive?: boolean;
  disabled?: boolean;
}

export interface MenuSheetProps {
  visible: boolean;
  /** The heading, and the dialog's accessible name. */
  title: string;
  subtitle?: string;
  entries: readonly MenuEntry[];
  /** Drawn between the heading and the entries (a spinner, an error line). */
  children?: ReactNode;
  /** Back, Escape, a tap outside and "Cancel". */
  onClose: () => void;
  /** Once the menu has gone from the screen: where the focus can be handed back. */
  onDismissed?: () => void;
  testID?: string;
}

export type MenuPresentation = 'sheet' | 'dialog';

// Read once, when first needed: a phone keeps being a phone.
let tablet: boolean | undefined;
let tabletRead: Promise<boolean> | undefined;
function readTablet(): Promise<boolean> {
  tabletRead ??= deviceInfo.isTablet().then(
    (answer) => (tablet = answer),
    () => (tablet = false),
  );
  return tabletRead;
}

/** A bottom sheet on phones; a centred dialog on tablets, the web and televisions. */
export function useMenuPresentation(): MenuPresentation {
  const wide = Platform.OS === 'web' || isTV;
  const [isTablet, setTablet] = useState(tablet);
  useEffect(() => {
    if (wide || isTablet !== undefined) return;
    let live = true;
    void readTablet().then((answer) => live && setTablet(answer));
    return () => {
      live = false;
    };
  }, [wide, isTablet]);
  return wide || isTablet ? 'dialog' : 'sheet';
}

/**
 * A short menu of actions over the screen: a bottom sheet on phones, a centred dialog elsewhere.
 * Back, Escape (the newest dialog first), a tap outside and its "Cancel" close it. On a television
 * the first entry takes the remote focus.
 */
export function MenuSheet({
  visible,
  title,
  subtitle,
  entries,
  children,
  onClose,
  onDismissed,
  testID,
}: MenuSheetProps) {
  const presentation = useMenuPresentation();
  const requestClose = useModalBack(onClose, visible);
  const dismissed = useModalDismissed(visible, onDismissed);
  const insets = useSafeAreaInsets();
  const sheet = presentation === 'sheet';
  const all: MenuEntry[] = [
    ...entries,
    { key: 'cancel', label: 'Cancel', glyph: 'close', onPress: onClose },
  ];
  return (
    <Modal
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      visible={visible}
      onRequestClose={requestClose}
      {...dismissed}
    >
      <View style={[styles.backdrop, sheet ? styles.backdropSheet : styles.backdropDialog]}>
        {/* The veil answers a tap outside; it is no control, so neither Tab nor a reader meets it. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: veil(VEIL_OPACITY) }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          testID={testID ? `${testID}-outside` : undefined}
        />
        <View
          style={[
            styles.box,
            sheet ? [styles.sheet, { paddingBottom: 12 + insets.bottom }] : styles.dialog,
          ]}
          role="dialog"
          aria-label={title}
          testID={testID}
        >
          <View style={styles.heading}>
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
              {title}
            </Text>
            {subtitle ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {children}
          <ScrollView style={styles.entries} bounces={false}>
            {all.map((entry, index) => (
              <FocusableButton
                key={entry.key}
                label={entry.label}
                icon={entry.glyph}
                iconSize={22}
                iconColor={entry.destructive ? colors.destructive : colors.text}
                onPress={entry.onPress}
                disabled={entry.disabled}
                hasTVPreferredFocus={index === 0}
                tvParallax={null}
                focusedStyle={styles.entryFocused}
                style={[styles.entry, entry.disabled ? styles.disabled : null]}
                textStyle={[styles.entryText, entry.destructive ? styles.destructive : null]}
                testID={testID ? `${testID}-${entry.key}` : undefined}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const VEIL_OPACITY = 0.6;

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  backdropSheet: { justifyContent: 'flex-end' },
  backdropDialog: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  box: { backgroundColor: colors.dialog, paddingTop: 16 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80%' },
  dialog: { width: 380, maxWidth: '100%', maxHeight: '90%', borderRadius: 12, paddingBottom: 8 },
  heading: { paddingHorizontal: 20, paddingBottom: 8 },
  title: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  subtitle: { color: colors.textMuted, fontSize: 14, marginTop: 2 },
  entries: { flexGrow: 0 },
  entry: {
    justifyContent: 'flex-start',
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  // The TV's ring, or (keyboard on the web) the dialog buttons' light fill.
  entryFocused: isTV ? tvFocusLook.focused : { backgroundColor: colors.lightFill },
  entryText: { fontSize: 16, fontWeight: '500', marginLeft: 16 },
  destructive: { color: colors.destructive },
  disabled: { opacity: 0.5 },
});
