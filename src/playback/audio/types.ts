/**
 * The audio player facade: the one interface every module uses for playback. Names, values and
 * semantics are react-native-track-player's, so `index.native.ts` can hand calls straight to it and
 * `index.web.ts` (the project's own player) behaves the same way.
 */

import type { Artwork, PackagedImage } from '../../ui/artwork';

/** Player states; the string values are track-player's. */
export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Loading = 'loading',
  Buffering = 'buffering',
  Error = 'error',
  Ended = 'ended',
}

/** Player events; the string values are track-player's. */
export enum Event {
  PlaybackState = 'playback-state',
  PlaybackError = 'playback-error',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackProgressUpdated = 'playback-progress-updated',
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
  RemoteStop = 'remote-stop',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteSeek = 'remote-seek',
  RemoteDuck = 'remote-duck',
}

/**
 * Repeat modes. The numbers are the ones track-player's native modules report on Android
 * (ExoPlayer's REPEAT_MODE_*) and iOS, so a stored value reads back the same on every platform.
 */
export enum RepeatMode {
  Off = 0,
  Track = 1,
  Queue = 2,
}

/** Remote controls the player offers (track-player's constant names; mapped per platform). */
export enum Capability {
  Play = 'CAPABILITY_PLAY',
  Pause = 'CAPABILITY_PAUSE',
  Stop = 'CAPABILITY_STOP',
  SeekTo = 'CAPABILITY_SEEK_TO',
  SkipToNext = 'CAPABILITY_SKIP_TO_NEXT',
  SkipToPrevious = 'CAPABILITY_SKIP_TO_PREVIOUS',
  JumpForward = 'CAPABILITY_JUMP_FORWARD',
  JumpBackward = 'CAPABILITY_JUMP_BACKWARD',
}

/** What happens when the listener kills the app (Android); the string values are track-player's. */
export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  PausePlayback = 'pause-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

/** An image (an address, or a packaged image as `require('…png')` returns it): the artwork module's. */
export type { Artwork, PackagedImage };

/** One entry of the player's queue. */
export interface Track {
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork: Artwork;
  album: string;
  albumId: string;
  /** Set for tracks queued from a playlist. */
  playlistId?: string;
  /** Seconds, when known before loading. */
  duration?: number;
  /** The service's address of a song that plays from its downloaded copy (`url`). */
  streamUrl?: string;
  /**
   * Set on a song the listener queued themselves ("Play next", "Add to queue"): unique to that
   * queue entry, so copies of one song and the started list's own entries stay apart.
   */
  listenerKey?: string;
}

export interface PlayerOptions {
  minBuffer?: number;
  maxBuffer?: number;
  backBuffer?: number;
  playBuffer?: number;
  waitForBuffer?: boolean;
  autoUpdateMetadata?: boolean;
  autoHandleInterruptions?: boolean;
}

export interface AndroidOptions {
  appKilledPlaybackBehavior?: AppKilledPlaybackBehavior;
  alwaysPauseOnInterruption?: boolean;
  stopForegroundGracePeriod?: number;
}

export interface UpdateOptions {
  android?: AndroidOptions;
  capabilities?: Capability[];
  notificationCapabilities?: Capability[];
  compactCapabilities?: Capability[];
  /** Seconds between `PlaybackProgressUpdated` events while playing; unset means none. */
  progressUpdateEventInterval?: number;
  forwardJumpInterval?: number;
  backwardJumpInterval?: number;
  /** Notification small icon: a packaged image (`require('…png')`). */
  icon?: PackagedImage;
  /**
   * Notification button icons: packaged images, or drawable names. Track-player 4.1.6 takes only
   * packaged images (it draws its own icons otherwise); names are ignored on native.
   */
  playIcon?: PackagedImage | string;
  pauseIcon?: PackagedImage | string;
  stopIcon?: PackagedImage | string;
  previousIcon?: PackagedImage | string;
  nextIcon?: PackagedImage | string;
  /** A colour as `processColor` returns it. */
  color?: number;
  /**
   * Notification texts. Track-player 4.1.6 has no such options (the notification shows the
   * track); they are carried for the record and ignored by both backends.
   */
  notificationTitle?: string;
  notificationDescription?: string;
  /** Stop playback when the app's UI is closed (Android). */
  stoppingAppPausesPlayback?: boolean;
}

export interface Progress {
  /** Seconds into the active track. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Seconds buffered from the start. */
  buffered: number;
}

export interface PlaybackErrorEvent {
  code: string;
  message: string;
}

export type PlaybackState =
  { state: Exclude<State, State.Error> } | { state: State.Error; error: PlaybackErrorEvent };

export interface PlaybackActiveTrackChangedEvent {
  lastIndex?: number;
  lastTrack?: Track;
  /** Seconds into the previously active track. */
  lastPosition: number;
  index?: number;
  track?: Track;
}

export interface PlaybackQueueEndedEvent {
  /** Index of the active track when the queue ended. */
  track: number;
  position: number;
}

export interface PlaybackProgressUpdatedEvent extends Progress {
  track: number;
}

export interface RemoteSeekEvent {
  position: number;
}

export interface RemoteDuckEvent {
  /** Focus lost (true) or regained (false). */
  paused: boolean;
  /** Focus lost for good. */
  permanent: boolean;
}

export interface EventPayloadByEvent {
  [Event.PlaybackState]: PlaybackState;
  [Event.PlaybackError]: PlaybackErrorEvent;
  [Event.PlaybackQueueEnded]: PlaybackQueueEndedEvent;
  [Event.PlaybackActiveTrackChanged]: PlaybackActiveTrackChangedEvent;
  [Event.PlaybackProgressUpdated]: PlaybackProgressUpdatedEvent;
  [Event.RemotePlay]: undefined;
  [Event.RemotePause]: undefined;
  [Event.RemoteStop]: undefined;
  [Event.RemoteNext]: undefined;
  [Event.RemotePrevious]: undefined;
  [Event.RemoteSeek]: RemoteSeekEvent;
  [Event.RemoteDuck]: RemoteDuckEvent;
}

/** A handler may return a promise; its outcome is not awaited. */
export type EventHandler<T extends Event> = (payload: EventPayloadByEvent[T]) => void;

export interface Subscription {
  remove(): void;
}

/** The background service: registers its event handlers when the player starts it. */
export type ServiceHandler = () => Promise<void>;

/**
 * The player. Every call but `registerPlaybackService` and `addEventListener` rejects until
 * `setupPlayer` has resolved, and a second `setupPlayer` rejects with code
 * "player_already_initialized", as track-player's do.
 */
export interface AudioPlayer {
  setupPlayer(options?: PlayerOptions): Promise<void>;
  updateOptions(options: UpdateOptions): Promise<void>;
  registerPlaybackService(factory: () => ServiceHandler): void;
  /** Stops and empties the queue; the state becomes none. */
  reset(): Promise<void>;
  /** Appends (or inserts before `insertBeforeIndex`); an empty queue gets track 0 as active. */
  add(tracks: Track | Track[], insertBeforeIndex?: number): Promise<number | void>;
  /** After an error, a play loads the active track again where it failed (track-player's retry). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * After an error: loads the active track again where it failed, playing when the listener's
   * play still stands (track-player's `retry`). Does nothing unless the state is error.
   */
  retry(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Moves entry `fromIndex` so that it ends up at `toIndex` (past the end: the last place). The
   * active track plays on and keeps being the active one; no track change is announced. Rejects
   * with code "index_out_of_bounds" for a `fromIndex` outside the queue or a negative `toIndex`
   * (track-player on Android ignores such a move instead).
   */
  move(fromIndex: number, toIndex: number): Promise<void>;
  /**
   * Removes entries by index; rejects with code "index_out_of_bounds", removing nothing, when any
   * index is outside the queue. Removing the active track makes the one after it active (the first
   * one when it was the last); removing every entry empties the queue as `reset` does.
   */
  remove(indexOrIndexes: number | number[]): Promise<void>;
  /** Rejects with code "index_out_of_bounds" for an index outside the queue. */
  skip(index: number, initialPosition?: number): Promise<void>;
  skipToNext(initialPosition?: number): Promise<void>;
  skipToPrevious(initialPosition?: number): Promise<void>;
  seekTo(position: number): Promise<void>;
  getQueue(): Promise<Track[]>;
  /**
   * A number that stays the same for as long as the queue does (the same entries, unchanged) and
   * changes with any change of it, so a reader keeping a copy can tell it is still current without
   * reading the queue again. Left out by a backend that cannot tell (native: track-player has no
   * such number).
   */
  getQueueRevision?(): Promise<number>;
  /**
   * The queue as the player itself holds it, frozen and not copied: the same array for as long as
   * the queue is unchanged, so a reader tells a change by identity alone and a long queue is read
   * without a copy. Only a player that keeps its queue that way has it (the web player's).
   */
  getQueueShared?(): Promise<readonly Track[]>;
  getActiveTrack(): Promise<Track | undefined>;
  getActiveTrackIndex(): Promise<number | undefined>;
  getTrack(index: number): Promise<Track | undefined>;
  getPlaybackState(): Promise<PlaybackState>;
  getRepeatMode(): Promise<RepeatMode>;
  setRepeatMode(mode: RepeatMode): Promise<RepeatMode>;
  getProgress(): Promise<Progress>;
  /**
   * The output level, 0 (silent) to 1 (full), kept across tracks. Rejects with code
   * "invalid_volume" for a level that is not a number from 0 to 1, changing nothing.
   */
  setVolume(level: number): Promise<void>;
  getVolume(): Promise<number>;
  addEventListener<T extends Event>(event: T, handler: EventHandler<T>): Subscription;
}

/** Whether `level` is a volume the player takes: a number from 0 to 1. */
export function isVolumeLevel(level: unknown): level is number {
  return typeof level === 'number' && Number.isFinite(level) && level >= 0 && level <= 1;
}

/** Polls the progress every `updateInterval` milliseconds; zeros after an active-track change. */
export type UseProgress = (updateInterval?: number) => Progress;

/**
 * The player's state once a load has settled: ready, paused, stopped, playing, ended, error or
 * none, or whatever it is after `timeoutMs`. The web answers when its load settles; native
 * answers the state at once, as track-player reports it.
 */
export type SettledPlaybackState = (timeoutMs: number) => Promise<State>;
