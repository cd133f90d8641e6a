/**
 * The Media Session side of the web player: remote actions in, and metadata, play state and
 * position out. It says only what is true at the moment: a track being loaded to play shows as
 * playing, a new title never carries the previous track's length or position, and an empty
 * player shows nothing.
 */
import { artworkAddress } from '../../../ui/artwork';
import { Capability, Event, State, type Artwork, type Track } from '../types';
import type {
  MediaMetadataInitLike,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionLike,
} from './MediaElementLike';

export const ACTION_EVENTS: Record<MediaSessionAction, Event> = {
  play: Event.RemotePlay,
  pause: Event.RemotePause,
  stop: Event.RemoteStop,
  previoustrack: Event.RemotePrevious,
  nexttrack: Event.RemoteNext,
  seekto: Event.RemoteSeek,
};

const ACTION_CAPABILITIES: Record<MediaSessionAction, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
  previoustrack: Capability.SkipToPrevious,
  nexttrack: Capability.SkipToNext,
  seekto: Capability.SeekTo,
};

export const ALL_ACTIONS = Object.keys(ACTION_EVENTS) as MediaSessionAction[];

export function actionsFor(capabilities: readonly Capability[]): MediaSessionAction[] {
  const offered = new Set(capabilities);
  return ALL_ACTIONS.filter((action) => offered.has(ACTION_CAPABILITIES[action]));
}

export type SessionPlaybackState = 'none' | 'paused' | 'playing';

/** The session's play state for a player state and whether sound is wanted. */
export function sessionStateOf(state: State, playWhenReady: boolean): SessionPlaybackState {
  if (state === State.None) return 'none';
  if (state === State.Playing || state === State.Buffering) return 'playing';
  if ((state === State.Loading || state === State.Ready) && playWhenReady) return 'playing';
  return 'paused';
}

export interface MediaSessionDeps {
  session: MediaSessionLike | null;
  /** `new MediaMetadata(init)`; the metadata is left alone without it. */
  createMetadata?: (init: MediaMetadataInitLike) => unknown;
  /** Turns a track's artwork (address or packaged image) into an address; the artwork module's by default. */
  resolveArtwork?: (artwork: Artwork) => string | undefined;
  /** Milliseconds of a steady clock; `Date.now` by default. */
  now?: () => number;
}

/** How far the playing position may stray from the one the browser works out before it is told. */
const POSITION_SLACK_SECONDS = 0.5;

export class MediaSessionBridge {
  /** The position state last given, and when: while playing the browser moves it on by itself. */
  private shown: { duration: number; position: number; at: number } | undefined;

  constructor(private readonly deps: MediaSessionDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Offers `actions` (the others are withdrawn); each one calls `onAction`. */
  offer(
    actions: readonly MediaSessionAction[],
    onAction: (action: MediaSessionAction, details: MediaSessionActionDetails) => void,
  ): void {
    const { session } = this.deps;
    if (!session) return;
    for (const action of ALL_ACTIONS) {
      const handler = actions.includes(action)
        ? (details: MediaSessionActionDetails) => onAction(action, details)
        : null;
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not know the action.
      }
    }
  }

  /** A new track: its metadata, and no position until its own length is known. */
  showTrack(track: Track): void {
    const { session, createMetadata, resolveArtwork = artworkAddress } = this.deps;
    if (!session) return;
    this.clearPosition();
    if (!createMetadata) return;
    let src: string | undefined;
    try {
      src = resolveArtwork(track.artwork);
    } catch {
      // An asset the registry cannot answer: the track still shows, without a picture.
      src = undefined;
    }
    session.metadata = createMetadata({
      title: track.title ?? '',
      artist: track.artist ?? '',
      album: track.album ?? '',
      artwork: src ? [{ src }] : [],
    });
  }

  /** Nothing is active: no metadata, no position, state none. */
  clear(): void {
    const { session } = this.deps;
    if (!session) return;
    session.metadata = null;
    this.clearPosition();
    session.playbackState = 'none';
  }

  setPlaybackState(state: SessionPlaybackState): void {
    const { session } = this.deps;
    if (session && session.playbackState !== state) session.playbackState = state;
  }

  /** Shows the position of a track whose length is known; anything else clears it. */
  setPosition(duration: number, position: number): void {
    const { session } = this.deps;
    if (!session?.setPositionState) return;
    if (!Number.isFinite(duration) || duration <= 0) {
      this.clearPosition();
      return;
    }
    const clamped = Math.min(Math.max(0, Number.isFinite(position) ? position : 0), duration);
    try {
      session.setPositionState({ duration, position: clamped, playbackRate: 1 });
      this.shown = { duration, position: clamped, at: this.now() };
    } catch {
      // A browser that refuses the state keeps its own.
      this.shown = undefined;
    }
  }

  /**
   * A periodic check while playing: the position is given again only when it has strayed from
   * where the browser, moving the last one on at the playback rate, puts it (a seek, a stall, a new
   * length); a state given every second would cost a call into the browser for nothing.
   */
  followPosition(duration: number, position: number): void {
    const shown = this.shown;
    if (
      shown &&
      this.deps.session?.playbackState === 'playing' &&
      shown.duration === duration &&
      Math.abs(shown.position + (this.now() - shown.at) / 1000 - position) <= POSITION_SLACK_SECONDS
    ) {
      return;
    }
    this.setPosition(duration, position);
  }

  private clearPosition() {
    const { session } = this.deps;
    this.shown = undefined;
    try {
      // Called without a state, the browser forgets the position it showed.
      session?.setPositionState?.();
    } catch {
      // Older browsers want a state; they keep the old one.
    }
  }
}
