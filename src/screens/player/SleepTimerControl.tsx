/*
 * Shows a timer button with the time left beside it and, once pressed, a menu of choices. The
 * timer itself lives in sleepTimer: the component subscribes to its snapshot and calls start or
 * cancel, so a change comes back through the store and redraws the button, the text and the
 * entries together. Only the menu's state is local; it goes from closed to open to closing, and
 * back to closed when the sheet reports that it has been dismissed.
 */
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusAfter } from '../../platform/tv';
import { sleepTimer, SLEEP_OPTIONS, type SleepTimerSnapshot } from '../../playback/sleepTimer';
import { MenuSheet, type MenuEntry } from '../../ui/MenuSheet';
import { colors } from '../../ui/theme';
import { formatTime } from './formatTime';
import { PlayerControl, type PlayerFocus } from './PlayerControl';

export const SLEEP_TIMER_TITLE = 'Sleep timer';
export const SLEEP_TIMER_OFF = 'Turn off timer';

function useSleepTimer(): SleepTimerSnapshot {
  // Both functions are passed without their object, so they must work without "this". React also
  // needs getSnapshot to return the same object until something changes, or it would render again
  // and again.
  return useSyncExternalStore(sleepTimer.subscribe, sleepTimer.getSnapshot);
}

/** What the button's side reads while the timer runs: the time left, or which end it waits for. */
export function timeLeftText(snapshot: SleepTimerSnapshot): string | undefined {
  if (snapshot.mode === 'off') return undefined;
  if (snapshot.remainingMs === undefined) return 'End of song';
  // Rounded up, so a started second still counts: 59,200 ms left is shown as 60 seconds, and zero
  // appears only when nothing is left.
  return formatTime(Math.ceil(snapshot.remainingMs / 1000));
}

/** The Player's sleep timer: its button, the time left beside it, and the sheet of choices. */
export function SleepTimerControl({ focus }: { focus: PlayerFocus }) {
  const snapshot = useSleepTimer();
  // The menu stays mounted while it closes, so its fade ends and the focus comes back to the
  // button; once gone it leaves the tree.
  const [menu, setMenu] = useState<'closed' | 'open' | 'closing'>('closed');
  const open = menu === 'open';
  // Closing goes through "closing" rather than "closed", which would unmount the sheet before it
  // could call onDismissed.
  const setOpen = useCallback((value: boolean) => setMenu(value ? 'open' : 'closing'), []);
  const buttonRef = useRef<View>(null);
  const left = timeLeftText(snapshot);

  const close = useCallback(() => setOpen(false), [setOpen]);
  const handBackFocus = useCallback(() => {
    // Only a closing menu is removed; one opened again during the fade stays open.
    setMenu((now) => (now === 'closing' ? 'closed' : now));
    focusAfter(buttonRef, 0);
  }, []);
  // Rebuilt at each render, so the entry that turns the timer off is there only while a timer
  // runs.
  const entries: MenuEntry[] = [
    ...SLEEP_OPTIONS.map((option) => ({
      key: option.key,
      label: option.label,
      onPress: () => {
        sleepTimer.start(option.choice);
        setOpen(false);
      },
    })),
    ...(snapshot.mode === 'off'
      ? []
      : [
          {
            key: 'off',
            label: SLEEP_TIMER_OFF,
            glyph: 'close-circle' as const,
            onPress: () => {
              sleepTimer.cancel();
              setOpen(false);
            },
          },
        ]),
  ];

  return (
    <View style={styles.row}>
      <PlayerControl
        name="sleep"
        label={left ? `${SLEEP_TIMER_TITLE}, ${left} left` : SLEEP_TIMER_TITLE}
        onPress={() => setOpen(true)}
        focus={focus}
        style={styles.round}
        active={left !== undefined}
        ref={buttonRef}
        glyph="timer-outline"
        size={24}
        color={colors.text}
      />
      {left ? (
        <Text style={styles.left} testID="sleep-timer-left">
          {left}
        </Text>
      ) : null}
      {menu !== 'closed' ? (
        <MenuSheet
          visible={open}
          title={SLEEP_TIMER_TITLE}
          subtitle={left ? `${left} left` : undefined}
          entries={entries}
          onClose={close}
          onDismissed={handBackFocus}
          testID="sleep-timer-menu"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.lightFill },
  left: { color: colors.text, fontSize: 14, fontVariant: ['tabular-nums'], minWidth: 40 },
});
