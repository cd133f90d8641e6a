/** One button of an alert, as React Native's Alert takes it. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** The back action (Escape on the web) may dismiss the alert without pressing a button. */
  cancelable?: boolean;
  /** Called when the alert is dismissed without a button. */
  onDismiss?: () => void;
}

/** Shows an alert: the title, the message and the buttons ("OK" alone when none are given). */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
