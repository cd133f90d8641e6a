import { Platform, type AccessibilityState } from 'react-native';

type StateProps = { accessibilityState?: AccessibilityState };

/**
 * A control's accessibility state with the on/off state of a toggle (shuffle, repeat). Native reads
 * it as "selected"; react-native-web drops `accessibilityState`, and a web button says so by
 * `aria-pressed`. `on` undefined: not a toggle, only `base`.
 */
export function toggleStateProps(on: boolean | undefined, base?: AccessibilityState): StateProps {
  if (on === undefined) return base ? { accessibilityState: base } : {};
  if (Platform.OS === 'web') {
    return { ...(base ? { accessibilityState: base } : {}), 'aria-pressed': on } as StateProps;
  }
  return { accessibilityState: { ...base, selected: on } };
}
