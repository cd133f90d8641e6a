import { useCallback, useEffect, useRef, useState } from 'react';

import { isOnline } from '../platform/connectivity';
import { useOnline } from '../platform/connectivity/useOnline';
import { getKillSwitchStatus } from '../service';

export const STATUS_ERROR_TEXT = 'Could not verify app status.';
export const APP_DISABLED_TEXT = 'App is disabled by admin.';

/** The root's gate values; they change together, when a kill-switch check ends. */
export interface AppGate {
  statusChecked: boolean;
  /** The answer's `enabled`: true lets the client run. */
  appEnabled: boolean;
  statusError: string;
}

/** The gate and, while the check could not be made, a way to make it again. */
export interface KillSwitchGate extends AppGate {
  /** Asks the service again; does nothing unless the last check failed or while one runs. */
  retry: () => void;
  /** True while a retry is waiting for its answer. */
  retrying: boolean;
}

const PENDING: AppGate = { statusChecked: false, appEnabled: true, statusError: '' };

/** True once the service has said the client may run. */
export function mayRun(gate: AppGate): boolean {
  return gate.statusChecked && gate.appEnabled && gate.statusError === '';
}

/** The check's answer, or null when it could not be made because the device is offline. */
async function check(): Promise<AppGate | null> {
  try {
    const { enabled } = await getKillSwitchStatus();
    return { statusChecked: true, appEnabled: enabled, statusError: '' };
  } catch {
    // Offline the app runs on what it keeps, the check pending until the network returns.
    if (!isOnline()) return null;
    return { statusChecked: true, appEnabled: true, statusError: STATUS_ERROR_TEXT };
  }
}

/**
 * Asks the service's kill switch once per mount of the root. Only a check that could not be made
 * is asked again: from the notice's button, or by itself when the network returns. The notice stays
 * while a retry waits, so the gate changes only when an answer decides it.
 */
export function useKillSwitchGate(): KillSwitchGate {
  const [gate, setGate] = useState<AppGate>(PENDING);
  const [retrying, setRetrying] = useState(false);
  // The last check could not be made offline: the gate stays pending and is asked again.
  const unanswered = useRef(false);
  const live = useRef(true);
  const asking = useRef(false);
  const online = useOnline();

  const ask = useCallback(async () => {
    asking.current = true;
    const next = await check();
    asking.current = false;
    if (!live.current) return;
    setRetrying(false);
    unanswered.current = next === null;
    // A failed retry leaves the same notice, and an offline one the gate as it was: keep the gate
    // object, so nothing downstream reruns.
    setGate((last) =>
      next === null || (last.statusError !== '' && next.statusError !== '') ? last : next,
    );
  }, []);

  useEffect(() => {
    live.current = true;
    void ask();
    return () => {
      live.current = false;
    };
  }, [ask]);

  const failed = gate.statusError !== '';
  const retry = useCallback(() => {
    if ((!failed && !unanswered.current) || asking.current) return;
    setRetrying(true);
    void ask();
  }, [failed, ask]);

  const wasOnline = useRef(online);
  useEffect(() => {
    const returned = online && !wasOnline.current;
    wasOnline.current = online;
    if (returned) retry();
  }, [online, retry]);

  return { ...gate, retry, retrying };
}
