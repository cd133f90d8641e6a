let running: Promise<void> | null = null;

/**
 * Runs one logout at a time, whichever path asks (the tab bar, the account screen): a logout asked
 * for while one runs joins it rather than stopping the player, clearing the lists and calling the
 * service a second time.
 */
export function logoutOnce(run: () => Promise<void>): Promise<void> {
  if (running) return running;
  const current = (async () => {
    try {
      await run();
    } finally {
      running = null;
    }
  })();
  running = current;
  return current;
}

/** True while a logout runs: nothing should offer another. */
export function isLoggingOut(): boolean {
  return running !== null;
}
