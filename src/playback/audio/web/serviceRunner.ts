import { logger } from '../../../logger';
import type { ServiceHandler } from '../types';

/**
 * Runs the registered playback service once, when the player starts, as on Android where set-up
 * starts it: registered before set-up it waits, registered after it runs at once. A service that
 * throws or rejects is logged; the player goes on without it.
 */
export class ServiceRunner {
  private factory: (() => ServiceHandler) | undefined;
  private playerStarted = false;
  private ran = false;

  constructor(
    private readonly onFailure: (error: unknown) => void = (error) =>
      logger.error('Playback service failed:', error),
  ) {}

  /** The latest registration wins; once the service has run, a new one changes nothing. */
  register(factory: () => ServiceHandler): void {
    this.factory = factory;
    this.runIfDue();
  }

  /** The player is set up. */
  start(): void {
    this.playerStarted = true;
    this.runIfDue();
  }

  private runIfDue() {
    if (!this.playerStarted || this.ran || !this.factory) return;
    this.ran = true;
    try {
      Promise.resolve(this.factory()()).catch(this.onFailure);
    } catch (error) {
      this.onFailure(error);
    }
  }
}
