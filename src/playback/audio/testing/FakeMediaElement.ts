import type {
  MediaElementLike,
  MediaEventName,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionLike,
} from '../web/MediaElementLike';

export interface FakeMediaElementOptions {
  /** Seconds of audio behind an address; 180 unless told. */
  durationOf?: (src: string) => number | undefined;
  /**
   * Loads finish as soon as a source is set (the default), or only when `finishLoading()` is
   * called, to look at the loading state in between.
   */
  manualLoading?: boolean;
  /**
   * Events wait in a queue until `flushEvents()`, as a browser queues them as tasks: a handler
   * then meets events of a source it has already replaced.
   */
  queueEvents?: boolean;
}

const DEFAULT_DURATION = 180;

/**
 * An audio element without a browser: events are dispatched synchronously when the element's
 * state changes, and time moves only through `advance`.
 */
export class FakeMediaElement implements MediaElementLike {
  preload = '';
  volume = 1;
  error: { code: number; message?: string } | null = null;
  readyState = 0;
  paused = true;
  ended = false;
  duration = NaN;
  /** Every address loaded, in order. */
  readonly loads: string[] = [];
  /** Set to make the next play() calls reject, e.g. with a NotAllowedError. */
  rejectPlayWith: Error | undefined;

  private source = '';
  private time = 0;
  private readonly listeners = new Map<MediaEventName, Set<() => void>>();
  private readonly queued: MediaEventName[] = [];

  constructor(private readonly options: FakeMediaElementOptions = {}) {}

  get src() {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.startLoad();
  }

  get currentTime() {
    return this.time;
  }

  set currentTime(value: number) {
    this.time = Number.isFinite(this.duration)
      ? Math.min(Math.max(0, value), this.duration)
      : value;
    if (this.ended && this.time < this.duration) this.ended = false;
    this.dispatch('timeupdate');
    if (!this.paused && this.readyState >= 3 && this.time >= this.duration) this.seekedToEnd();
  }

  get buffered() {
    const end = this.readyState > 0 && Number.isFinite(this.duration) ? this.duration : 0;
    return { length: end > 0 ? 1 : 0, end: () => end };
  }

  async play(): Promise<void> {
    if (this.rejectPlayWith) throw this.rejectPlayWith;
    if (!this.source) {
      const error = new Error('The element has no supported sources.');
      error.name = 'NotSupportedError';
      throw error;
    }
    if (this.ended) this.currentTime = 0;
    const wasPaused = this.paused;
    this.paused = false;
    if (wasPaused && this.readyState >= 3) this.dispatch('playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatch('pause');
  }

  load(): void {
    // Setting src has loaded already; a load() without a source empties the element.
    if (!this.source) this.empty();
  }

  removeAttribute(): void {
    this.source = '';
    this.empty();
  }

  addEventListener(type: MediaEventName, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: MediaEventName, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  // MARK: controls

  /** Completes a load started with `manualLoading`. */
  finishLoading(): void {
    if (!this.source || this.readyState >= 3) return;
    this.duration = this.options.durationOf?.(this.source) ?? DEFAULT_DURATION;
    this.readyState = 1;
    this.dispatch('durationchange');
    this.dispatch('loadedmetadata');
    this.readyState = 4;
    this.dispatch('canplay');
    if (!this.paused) this.dispatch('playing');
  }

  /** Moves playing time on; reaching the end finishes the track. */
  advance(seconds: number): void {
    if (this.paused || this.readyState < 3) return;
    const target = this.time + seconds;
    if (target >= this.duration) {
      this.finishTrack();
      return;
    }
    this.currentTime = target;
  }

  /** Plays the current source to its end. */
  finishTrack(): void {
    if (!this.source) return;
    this.time = Number.isFinite(this.duration) ? this.duration : this.time;
    this.ended = true;
    this.paused = true;
    this.dispatch('timeupdate');
    this.dispatch('pause');
    this.dispatch('ended');
  }

  /** Fails the current source as a browser would (MediaError code 2 network, 4 unsupported). */
  failTrack(code = 2, message = ''): void {
    this.error = { code, message };
    this.readyState = 0;
    this.paused = true;
    this.dispatch('error');
  }

  /** Delivers the queued events in order (with `queueEvents`), and those they queue. */
  flushEvents(): void {
    while (this.queued.length > 0) this.deliver(this.queued.shift()!);
  }

  /** Stalls playback until `finishLoading()`-like recovery (`resumeFromStall`). */
  stall(): void {
    this.readyState = 2;
    this.dispatch('waiting');
  }

  resumeFromStall(): void {
    this.readyState = 4;
    this.dispatch('canplay');
    if (!this.paused) this.dispatch('playing');
  }

  // Chromium, measured: a seek to the end while playing reports waiting, ready (already at its
  // end), then pause and ended; the last two reach handlers after those of the ready one ran.
  private seekedToEnd() {
    this.readyState = 2;
    this.dispatch('waiting');
    this.readyState = 4;
    this.ended = true;
    this.paused = true;
    this.dispatch('canplay');
    this.dispatch('pause');
    this.dispatch('ended');
  }

  private startLoad() {
    this.loads.push(this.source);
    this.error = null;
    this.ended = false;
    this.readyState = 0;
    this.duration = NaN;
    this.time = 0;
    if (!this.paused) {
      // A new source stops the old one, as the media load algorithm does.
      this.paused = true;
      this.dispatch('pause');
    }
    this.dispatch('loadstart');
    if (!this.options.manualLoading) this.finishLoading();
  }

  private empty() {
    this.readyState = 0;
    this.duration = NaN;
    this.time = 0;
    this.ended = false;
    this.error = null;
  }

  private dispatch(type: MediaEventName) {
    if (this.options.queueEvents) this.queued.push(type);
    else this.deliver(type);
  }

  private deliver(type: MediaEventName) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

/** navigator.mediaSession without a browser; `trigger` invokes a handler as the browser would. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: { duration: number; position: number; playbackRate: number } | undefined;
  readonly handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();

  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration: number; position: number; playbackRate: number }): void {
    this.positionState = state;
  }

  /** Returns whether a handler was registered for the action. */
  trigger(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.({ action, ...details });
    return handler !== undefined;
  }
}
