/** Handles the platform's back action; returns true when it did, so nothing else acts on it. */
export type BackHandlerFn = () => boolean;

export interface HardwareBackModule {
  /**
   * While enabled and mounted, offers the back action to `handler` before any handler registered
   * earlier (the newest first, as on Android). Native: the hardware back button. Web: the Escape key.
   */
  useHardwareBack(handler: BackHandlerFn, enabled?: boolean): void;
  /**
   * The app-wide back, offered only once no dialog and no screen handler took the action. Web:
   * Escape steps back on every screen. Native: nothing; the navigators answer the back button.
   */
  useFallbackBack(handler: BackHandlerFn, enabled?: boolean): void;
  /**
   * For a modal dialog: what to pass as the Modal's `onRequestClose`. Native: `onClose` itself (the
   * Modal receives the back button while shown). Web: nothing; Escape closes the dialog through the
   * handler stack instead, so only the topmost dialog closes.
   */
  useModalBack(onClose: () => void, visible: boolean): (() => void) | undefined;
  /** Whether a dialog that `useModalBack` serves is open now (web; native: never asked). */
  hasOpenDialog(): boolean;
}
