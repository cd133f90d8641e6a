/** The part of HTMLAudioElement the web player uses, so Jest can drive it with a fake. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  /**
   * NaN before metadata arrives and Infinity for an unbounded stream, so the player tests it with
   * `Number.isFinite` before clamping a seek or timing a preload.
   */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  /** HTMLMediaElement.HAVE_* (0 nothing … 4 enough data). */
  readonly readyState: number;
  /**
   * Ranges may have gaps; progress reports the furthest end, so ranges ending at 30 and 75 give
   * 75.
   */
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  preload: string;
  /** 0 to 1. */
  volume: number;
  /**
   * May reject after a newer load has begun; the player compares load counts and ignores such late
   * answers.
   */
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: MediaEventName, listener: () => void): void;
  removeEventListener(type: MediaEventName, listener: () => void): void;
}

export type MediaEventName =
  | 'loadstart'
  | 'loadedmetadata'
  | 'durationchange'
  | 'canplay'
  | 'playing'
  | 'waiting'
  | 'pause'
  | 'ended'
  | 'error'
  | 'timeupdate';

/**
 * Below this level `seekTo` keeps its target pending until `loadedmetadata`, instead of writing
 * `currentTime`.
 */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

export interface MediaSessionActionDetails {
  action: MediaSessionAction;
  /**
   * Seconds, for `seekto`; a seek without a finite number raises no event.
   */
  seekTime?: number;
}

export interface MediaMetadataInitLike {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string }[];
}

/** The part of navigator.mediaSession the web player uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}
