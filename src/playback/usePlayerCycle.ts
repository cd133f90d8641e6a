import { useEffect } from 'react';

import { mayRun, type AppGate } from '../app/useKillSwitchGate';
import { subscribeAppState } from '../platform/appState';
import { cleanupPlayer } from './cleanupPlayer';
import { handleAppStateChange, restorePlaybackState } from './playbackSnapshot';
import { setupPlayer } from './setupPlayer';

// Every cycle step joins one chain, so a clean-up never overlaps a set-up or restore: the next
// cycle starts only after the previous one was closed, even across remounts of the root.
let playerSteps: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): void {
  playerSteps = playerSteps.then(step).catch(() => undefined);
}

/**
 * The root's player cycle: set up the player, then restore the snapshot once the client may run.
 * It reruns when a gate value changes; before each rerun and at teardown the previous cycle is
 * closed with a clean-up. Also saves the snapshot whenever the app leaves the foreground.
 */
export function usePlayerCycle(gate: AppGate): void {
  const { statusChecked, appEnabled, statusError } = gate;

  useEffect(() => {
    const restore = mayRun({ statusChecked, appEnabled, statusError });
    enqueue(async () => {
      await setupPlayer();
      if (restore) await restorePlaybackState();
    });
    return () => enqueue(cleanupPlayer);
  }, [statusChecked, appEnabled, statusError]);

  useEffect(
    () =>
      subscribeAppState((next) => {
        void handleAppStateChange(next);
      }),
    [],
  );
}

/** Resolves once every cycle step queued so far has finished. */
export function playerCycleSettled(): Promise<void> {
  return playerSteps;
}
