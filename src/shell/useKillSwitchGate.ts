import { useEffect, useState } from 'react';

import { getKillSwitchStatus } from '../service';

export const STATUS_ERROR_TEXT = 'Could not verify app status.';
export const APP_DISABLED_TEXT = 'App is disabled by admin.';

/** The root's gate values; they change once, together, when the kill-switch check ends. */
export interface AppGate {
  statusChecked: boolean;
  /** The answer's `enabled`: true lets the client run; false or missing means disabled. */
  appEnabled: unknown;
  statusError: string;
}

const PENDING: AppGate = { statusChecked: false, appEnabled: true, statusError: '' };

/** True once the service has said the client may run. */
export function mayRun(gate: AppGate): boolean {
  return gate.statusChecked && gate.appEnabled === true && gate.statusError === '';
}

/** Asks the service's kill switch once per mount of the root and never again. */
export function useKillSwitchGate(): AppGate {
  const [gate, setGate] = useState<AppGate>(PENDING);

  useEffect(() => {
    let live = true;
    (async () => {
      let next: AppGate;
      try {
        const answer: unknown = await getKillSwitchStatus();
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
          throw new Error('Kill-switch answer is not an object');
        }
        next = {
          statusChecked: true,
          appEnabled: (answer as { enabled?: unknown }).enabled,
          statusError: '',
        };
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
