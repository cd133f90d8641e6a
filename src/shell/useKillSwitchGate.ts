import { useEffect, useState } from 'react';

import { getKillSwitchStatus } from '../service';

export const STATUS_ERROR_TEXT = 'Could not verify app status.';
export const APP_DISABLED_TEXT = 'App is disabled by admin.';

/** The root's gate values; they change once, together, when the kill-switch check ends. */
export interface AppGate {
  statusChecked: boolean;
  /** The answer's `enabled`: true lets the client run. */
  appEnabled: boolean;
  statusError: string;
}

const PENDING: AppGate = { statusChecked: false, appEnabled: true, statusError: '' };

/** True once the service has said the client may run. */
export function mayRun(gate: AppGate): boolean {
  return gate.statusChecked && gate.appEnabled && gate.statusError === '';
}

/** Asks the service's kill switch once per mount of the root and never again. */
export function useKillSwitchGate(): AppGate {
  const [gate, setGate] = useState<AppGate>(PENDING);

  useEffect(() => {
    let live = true;
    (async () => {
      let next: AppGate;
      try {
        const { enabled } = await getKillSwitchStatus();
        next = { statusChecked: true, appEnabled: enabled, statusError: '' };
      } catch {
        next = { statusChecked: true, appEnabled: true, statusError: STATUS_ERROR_TEXT };
      }
      if (live) setGate(next);
    })();
    return () => {
      live = false;
    };
  }, []);

  return gate;
}
