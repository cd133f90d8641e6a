import { useEffect } from 'react';

import { playbackEngineLoaded, playbackEngineReady } from './engineLoader';
import { createSerialQueue } from '../lib/serialQueue';
import { subscribeAppState } from '../platform/appState';

/** The root gate's values: a change of any of them closes the cycle and starts the next one. */
export interface PlayerCycleGate {
  statusChecked: boolean;
  appEnabled: unknown;
  statusError: string;
}

// Every cycle step joins one queue, so a clean-up never overlaps a set-up or restore: the next
// cycle starts only after the previous one was closed, even across remounts of the root.
const playerSteps = createSerialQueue();

/**
 * The root's player cycle: set up the player, then restore the snapshot when `restore` says the
 * client may run. It reruns when a gate value changes; before each rerun and at teardown the
 * previous cycle is closed with a clean-up. Also saves the snapshot whenever the app leaves the
 * foreground.
 */
export function usePlayerCycle(gate: PlayerCycleGate, restore: boolean): void {
  const { statusChecked, appEnabled, statusError } = gate;

  useEffect(() => {
    // On the web the engine comes with the signed-in part: until then the steps wait in the queue.
    playerSteps.enqueue(async () => {
      const engine = await playbackEngineReady();
      await engine.setupPlayer();
      if (restore) await engine.restorePlaybackState();
    });
    return () =>
      playerSteps.enqueue(async () => {
        await (await playbackEngineReady()).cleanupPlayer();
      });
  }, [statusChecked, appEnabled, statusError, restore]);

  useEffect(
    () =>
      subscribeAppState((next) => {
        // Without the engine nothing has played, so there is nothing to save.
        void playbackEngineLoaded()?.handleAppStateChange(next);
      }),
    [],
  );
}

/** Resolves once every cycle step queued so far has finished. */
export function playerCycleSettled(): Promise<void> {
  return playerSteps.settled();
}
