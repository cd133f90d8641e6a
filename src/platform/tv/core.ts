// Platform-neutral parts of the television module; index.native.ts and index.web.ts bind them to
// the platform's television flag.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type {
  FocusedKeyControls,
  FocusTarget,
  TimedFocus,
  TVControlProps,
  TVEnhancedProps,
  TVFocusStyles,
  TVParallaxSetting,
  UseFocusedKeyOptions,
} from './types';
import { colors, tvFocusLook } from '../../ui/theme';

/**
 * How long a focus or blur waits in `record` before it reaches state, so a blur and the next
 * control's focus within it cause one update instead of two.
 */
export const FOCUS_KEY_DELAY_MS = 16;
export const DEFAULT_FOCUS_MOVE_MS = 150;

export const defaultTVParallaxProps: TVParallaxSetting = {
  enabled: true,
  shiftDistanceX: 2,
  shiftDistanceY: 2,
  tiltAngle: 0.05,
  magnification: 1.1,
};

export const primaryTVParallaxProps: TVParallaxSetting = {
  enabled: true,
  shiftDistanceX: 4,
  shiftDistanceY: 4,
  tiltAngle: 0.08,
  magnification: 1.15,
};

export const tvFocusStyles: TVFocusStyles = {
  focused: tvFocusLook.focused,
  unfocused: tvFocusLook.unfocused,
};

export function createTVStyling(isTV: boolean) {
  // Flattens to a fresh object, so a caller may change the result without touching a shared style
  // sheet; a null style gives an empty object. On television the border values come last and
  // override the caller's own. The transparent border already takes up its width, so colouring it
  // later moves no content.
  function getTVStyles(style: StyleProp<ViewStyle> = {}): ViewStyle {
    const copy: ViewStyle = { ...StyleSheet.flatten(style) };
    if (!isTV) return copy;
    return { ...copy, borderRadius: 8, borderWidth: 2, borderColor: colors.transparent };
  }

  function enhanceForTV<P extends TVControlProps>(props?: P, primary = false): TVEnhancedProps<P> {
    const given = props ?? ({} as P);
    // Off television the caller's own object comes back unchanged, not a copy.
    if (!isTV) return given;
    const ownStyle = given.style;
    return {
      ...given,
      tvParallaxProperties: primary ? primaryTVParallaxProps : defaultTVParallaxProps,
      hasTVPreferredFocus: given.hasTVPreferredFocus === true,
      // Later entries of a style array win: while focused the focus look overrides the control's
      // own style, otherwise the own style overrides the unfocused look. A style given as a
      // function is called with the same press state.
      style: (state: PressableStateCallbackType) => {
        const own = typeof ownStyle === 'function' ? ownStyle(state) : ownStyle;
        // The unfocused look only fills in what the control leaves unset: laid over the own style
        // its transparent background and border would wipe the control's own.
        return state.focused ? [own, tvFocusStyles.focused] : [tvFocusStyles.unfocused, own];
      },
    };
  }

  return { getTVStyles, enhanceForTV };
}

export function createUseFocusedKey(isTV: boolean) {
  return function useFocusedKey(options: UseFocusedKeyOptions = {}): FocusedKeyControls {
    const offTV = options.offTV ?? 'ignore';
    const [focusedKey, setFocusedKey] = useState<string | null>(null);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    // The key the events so far leave in focus, pending timer or not: a blur that arrives after
    // the next control's focus names a key that is no longer it, and changes nothing.
    const intended = useRef<string | null>(null);

    const cancel = useCallback(() => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    }, []);

    // `cancel` is the effect's cleanup, so a pending timer can't set state after unmount.
    useEffect(() => cancel, [cancel]);

    const record = useCallback(
      (key: string | null) => {
        // Off television the delay is never used: with 'immediate' the key is set at once, with
        // any other setting the event is dropped and `intended` stays as it was.
        if (!isTV) {
          if (offTV === 'immediate') {
            intended.current = key;
            setFocusedKey(key);
          }
          return;
        }
        intended.current = key;
        // A burst of focus moves within one frame leaves only the last key.
        cancel();
        // With focus a, blur a, focus b inside 16 ms, each call replaces the timer before it, and
        // state goes straight to b without passing through null.
        timer.current = setTimeout(() => {
          timer.current = null;
          setFocusedKey(key);
        }, FOCUS_KEY_DELAY_MS);
      },
      [cancel, offTV],
    );

    const recordBlur = useCallback(
      (key?: string) => {
        // A blur without a key has nothing to compare, so it clears the focus whichever control
        // holds it.
        if (key !== undefined && intended.current !== key) return;
        record(null);
      },
      [record],
    );

    const setFocusedKeyNow = useCallback(
      (key: string | null) => {
        // Without this, a timer left by `record` would fire later and overwrite the key set here.
        cancel();
        intended.current = key;
        setFocusedKey(key);
      },
      [cancel],
    );

    const handleBlurNow = useCallback(
      (key: string) => {
        // Compares with the ref, not with `focusedKey`, which lags behind until the timer fires
        // and the component renders again.
        if (intended.current !== key) return;
        setFocusedKeyNow(null);
      },
      [setFocusedKeyNow],
    );

    // The object changes identity whenever `focusedKey` does; effects that need stable
    // dependencies should take the single callbacks instead.
    return useMemo(
      () => ({
        focusedKey,
        handleFocus: (key: string) => record(key),
        handleBlur: recordBlur,
        setFocusedKeyNow,
        focusProps: (key: string) => ({
          onFocus: () => record(key),
          onBlur: () => recordBlur(key),
        }),
        handleFocusNow: setFocusedKeyNow,
        handleBlurNow,
        focusPropsNow: (key: string) => ({
          onFocus: () => setFocusedKeyNow(key),
          onBlur: () => handleBlurNow(key),
        }),
      }),
      [focusedKey, record, recordBlur, setFocusedKeyNow, handleBlurNow],
    );
  };
}

function giveFocus(target: FocusTarget, isTV: boolean): void {
  // Read when the delay ends, so a view mounted meanwhile gets the focus and one unmounted
  // meanwhile is skipped.
  const node = target.current;
  if (!node) return;
  if (isTV && typeof node.requestTVFocus === 'function') node.requestTVFocus();
  else node.focus?.();
}

export function createFocusAfter(isTV: boolean) {
  return function focusAfter(target: FocusTarget, ms: number): () => void {
    const id = setTimeout(() => giveFocus(target, isTV), ms);
    return () => clearTimeout(id);
  };
}

export function createUseTimedFocus(focusAfter: (target: FocusTarget, ms: number) => () => void) {
  return function useTimedFocus(): TimedFocus {
    const pending = useRef<(() => void) | null>(null);

    const cancel = useCallback(() => {
      pending.current?.();
      pending.current = null;
    }, []);

    useEffect(() => cancel, [cancel]);

    const moveFocus = useCallback(
      (target: FocusTarget, ms = DEFAULT_FOCUS_MOVE_MS) => {
        // Only the newest move survives: moving to a and then to b within a's delay focuses b
        // alone. Cancelling a move that has already run does nothing.
        cancel();
        pending.current = focusAfter(target, ms);
      },
      [cancel],
    );

    return useMemo(() => ({ moveFocus, cancel }), [moveFocus, cancel]);
  };
}
