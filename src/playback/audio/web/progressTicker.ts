/** The timer functions the ticker uses; the global ones unless a test hands in its own. */
export interface TickerClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const GLOBAL_CLOCK: TickerClock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Calls `tick` every `progressUpdateEventInterval` seconds while the player plays, and never
 * otherwise: a pause, a load or an error stops it, playing again starts a fresh interval.
 */
export class ProgressTicker {
  private seconds: number | undefined;
  private playing = false;
  private handle: unknown;

  constructor(
    private readonly tick: () => void,
    private readonly clock: TickerClock = GLOBAL_CLOCK,
  ) {}

  /** Whether ticks are asked for (they come while the player plays). */
  get paced(): boolean {
    return this.seconds !== undefined;
  }

  /** Whether a timer runs now. */
  get running(): boolean {
    return this.handle !== undefined;
  }

  /**
   * Seconds between ticks; anything but a positive finite number turns them off. Set again, even
   * to the same value, the interval starts counting afresh.
   */
  setInterval(seconds: number): void {
    this.seconds = Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
    this.sync(true);
  }

  /** Whether the player is in its playing state. */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.sync(false);
  }

  private sync(restart: boolean) {
    const seconds = this.seconds;
    const wanted = this.playing && seconds !== undefined;
    if (this.handle !== undefined && (restart || !wanted)) {
      this.clock.clearInterval(this.handle);
      this.handle = undefined;
    }
    if (wanted && this.handle === undefined) {
      this.handle = this.clock.setInterval(this.tick, seconds * 1000);
      // Under Node (Jest) a playing fake player must not keep the process alive.
      (this.handle as { unref?: () => void } | undefined)?.unref?.();
    }
  }
}
