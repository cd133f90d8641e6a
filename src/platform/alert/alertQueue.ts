/**
 * The alerts waiting to be drawn in the page, oldest first; the root's AlertHost shows the newest
 * and removes an alert once it was answered. Only the web variant of showAlert fills it.
 */
import type { AlertButton, AlertOptions } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  /** Never empty: an alert without buttons gets "OK". */
  buttons: AlertButton[];
  options?: AlertOptions;
}

let nextId = 1;
let pending: readonly PendingAlert[] = [];
const watchers = new Set<(alerts: readonly PendingAlert[]) => void>();

function publish(next: readonly PendingAlert[]): void {
  pending = next;
  for (const watcher of [...watchers]) watcher(pending);
}

export function pushAlert(
  alert: Omit<PendingAlert, 'id' | 'buttons'> & { buttons?: AlertButton[] },
) {
  const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  publish([...pending, { ...alert, buttons, id: nextId++ }]);
}

/** Removes the alert, then runs the pressed button's action (or the dismissal). */
export function answerAlert(id: number, button?: AlertButton): void {
  const alert = pending.find((entry) => entry.id === id);
  if (!alert) return;
  publish(pending.filter((entry) => entry !== alert));
  if (button) button.onPress?.();
  else alert.options?.onDismiss?.();
}

/**
 * What the back action does to an alert: presses its cancel-style button, or its only button,
 * or dismisses it when it is cancelable; otherwise it stays (false).
 */
export function backOutOfAlert(id: number): boolean {
  const alert = pending.find((entry) => entry.id === id);
  if (!alert) return false;
  const cancel =
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
  if (cancel) answerAlert(id, cancel);
  else if (alert.options?.cancelable) answerAlert(id);
  else return false;
  return true;
}

export function currentAlerts(): readonly PendingAlert[] {
  return pending;
}

export function watchAlerts(watcher: (alerts: readonly PendingAlert[]) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
