import { useSyncExternalStore } from 'react';

import { FadeDialog } from './FadeDialog';
import {
  answerAlert,
  backOutOfAlert,
  currentAlerts,
  watchAlerts,
} from '../platform/alert/alertQueue';

/**
 * Draws the web's alerts in the page, the newest on top; mounted once at the root. Off the web the
 * platform shows its own alerts and nothing is ever queued here, so it draws nothing.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(watchAlerts, currentAlerts, currentAlerts);
  const top = alerts.at(-1);
  if (!top) return null;
  return (
    <FadeDialog
      key={top.id}
      visible
      title={top.title}
      message={top.message}
      onRequestClose={() => backOutOfAlert(top.id)}
      buttons={top.buttons.map((button, index) => ({
        label: button.text,
        onPress: () => answerAlert(top.id, button),
        destructive: button.style === 'destructive',
        hasTVPreferredFocus: index === top.buttons.length - 1,
      }))}
      testID="alert-dialog"
    />
  );
}
