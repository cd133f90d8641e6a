import type { ReactNode, RefObject } from 'react';
import type {
  PressableStateCallbackType,
  StyleProp,
  TVParallaxProperties,
  ViewProps,
  ViewStyle,
} from 'react-native';

/** How the platform animates a control while it holds remote focus. */
export interface TVParallaxSetting extends TVParallaxProperties {
  enabled: boolean;
  shiftDistanceX: number;
  shiftDistanceY: number;
  tiltAngle: number;
  magnification: number;
}

export interface TVFocusStyles {
  focused: ViewStyle;
  unfocused: ViewStyle;
}

/** A style as Pressable takes it: plain, or computed from the press and focus state. */
export type TVControlStyle =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

/** The control properties that enhanceForTV reads or replaces; everything else passes through. */
export interface TVControlProps {
  style?: TVControlStyle;
  hasTVPreferredFocus?: boolean;
  tvParallaxProperties?: TVParallaxProperties;
}

export type TVEnhancedProps<P extends TVControlProps> = Omit<
  P,
  'style' | 'hasTVPreferredFocus' | 'tvParallaxProperties'
> &
  TVControlProps;

/** A screen's record of which of its controls holds remote focus. */
export interface FocusedKeyControls {
  focusedKey: string | null;
  /** Focus gained: on a television the key is recorded 16 ms later; a newer event cancels it. */
  handleFocus(key: string): void;
  /**
   * Focus lost: on a television the key is cleared 16 ms later; a newer event cancels it. Given the
   * control's key, a blur that comes after another control's focus changes nothing.
   */
  handleBlur(key?: string): void;
  /** Sets (or clears, with null) the key at once, cancelling any pending change. */
  setFocusedKeyNow(key: string | null): void;
  /** onFocus/onBlur handlers for the control with this key. */
  focusProps(key: string): { onFocus: () => void; onBlur: () => void };
  /** Focus gained, recorded at once on every device (controls that skip the 16 ms timer). */
  handleFocusNow(key: string): void;
  /** Focus lost, at once: clears the key if it is still this control's (pending or drawn). */
  handleBlurNow(key: string): void;
  /** onFocus/onBlur handlers that record at once, on every device. */
  focusPropsNow(key: string): { onFocus: () => void; onBlur: () => void };
}

export interface UseFocusedKeyOptions {
  /**
   * Off a television: "ignore" (the default) leaves focus events without effect; "immediate" records
   * the key at once, for forms that draw a focus look on every device.
   */
  offTV?: 'ignore' | 'immediate';
}

/** Anything that can take focus: a TextInput, a Pressable's host view, a DOM node on the web. */
export interface Focusable {
  focus?: () => void;
  requestTVFocus?: () => void;
}

export type FocusTarget = RefObject<Focusable | null>;

export interface FocusRegionProps extends ViewProps {
  children?: ReactNode;
  /** Hands entering focus to the first element (later: the last focused one). */
  autoFocus?: boolean;
  trapFocusUp?: boolean;
  trapFocusDown?: boolean;
  trapFocusLeft?: boolean;
  trapFocusRight?: boolean;
}

/** A television remote event (direction keys, select, menu and the like). */
export interface TVRemoteEvent {
  eventType: string;
  eventKeyAction?: number;
  tag?: number;
}

export interface TimedFocus {
  /** Moves focus to the target after `ms` (150 when not given); a new move cancels a pending one. */
  moveFocus(target: FocusTarget, ms?: number): void;
  cancel(): void;
}

/** The controls that remote focus moves to from a control, by direction; any may be left out. */
export interface NextFocusTargets {
  up?: RefObject<unknown>;
  down?: RefObject<unknown>;
  left?: RefObject<unknown>;
  right?: RefObject<unknown>;
}

/**
 * Explicit focus moves as a view takes them: on a device the node handles of the target views; in
 * a browser's television mode data attributes naming them for the focus engine.
 */
export interface NextFocusProps {
  nextFocusUp?: number;
  nextFocusDown?: number;
  nextFocusLeft?: number;
  nextFocusRight?: number;
  dataSet?: Record<string, string>;
}

/** A control's own television focus wishes: initial focus and explicit moves, as its host takes them. */
export interface TVFocusProps extends NextFocusProps {
  hasTVPreferredFocus?: boolean;
}

/** What both platform variants of the television module export. */
export interface TVModule {
  /** True when the client runs on a television; fixed for the life of the process. */
  isTV: boolean;
  defaultTVParallaxProps: TVParallaxSetting;
  primaryTVParallaxProps: TVParallaxSetting;
  tvFocusStyles: TVFocusStyles;
  /** A copy of the style; on a television with corner radius 8, border width 2, transparent border. */
  getTVStyles(style?: StyleProp<ViewStyle>): ViewStyle;
  /**
   * Off a television: the very properties given. On a television: a copy with the parallax setting
   * (primary or default), the initial-focus flag off unless asked for, and a style by the focus
   * state: while focused the focused look laid over the control's own style; while unfocused the
   * own style itself, the unfocused look filling in only what it leaves unset.
   */
  enhanceForTV<P extends TVControlProps>(props?: P, primary?: boolean): TVEnhancedProps<P>;
  useFocusedKey(options?: UseFocusedKeyOptions): FocusedKeyControls;
  /** Focus region: keeps remote focus inside in the trapped directions; a plain View off a TV. */
  FocusRegion: (props: FocusRegionProps) => ReactNode;
  /** Listens to the television remote while mounted; does nothing off a television. */
  useTVEventHandler(handler: (event: TVRemoteEvent) => void): void;
  /** Claims the remote's menu key while mounted (so it does not leave the app); no-op off a TV. */
  useTVMenuKey(): void;
  /** Moves focus to the target after `ms`; returns the function that cancels the move. */
  focusAfter(target: FocusTarget, ms: number): () => void;
  /** Timed focus moves owned by a component: one pending at a time, cancelled on unmount. */
  useTimedFocus(): TimedFocus;
  /**
   * Explicit focus moves for a control: where the remote's direction keys send focus from it.
   * Native: the targets' node handles, read when called, so a target not yet mounted is left out
   * (call it while rendering; the next render after mounting fills it in). Web: in television
   * mode the same moves for the focus engine, else nothing.
   */
  nextFocusProps(targets: NextFocusTargets): NextFocusProps;
  /**
   * What a host control (Pressable, TextInput) spreads to ask for the initial remote focus and to
   * carry its explicit moves: on a device `hasTVPreferredFocus` with the moves; in a browser's
   * television mode the focus engine's marks for both; elsewhere on the web nothing.
   */
  tvFocusProps(preferred: boolean, moves?: NextFocusProps): TVFocusProps;
}
