import { logger } from '../../../logger';
import {
  Capability,
  Event,
  RepeatMode,
  State,
  type Artwork,
  type AudioPlayer,
  type EventHandler,
  type EventPayloadByEvent,
  type PlaybackErrorEvent,
  type PlaybackState,
  type Progress,
  type ServiceHandler,
  type Subscription,
  type Track,
  type UpdateOptions,
} from '../types';
import {
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  type MediaElementLike,
  type MediaEventName,
  type MediaMetadataInitLike,
  type MediaSessionAction,
  type MediaSessionActionDetails,
  type MediaSessionLike,
} from './MediaElementLike';

export interface WebPlayerDeps {
  element: MediaElementLike;
  /** navigator.mediaSession where the browser has one. */
  mediaSession?: MediaSessionLike | null;
  /** `new MediaMetadata(init)`; the metadata is left alone without it. */
  createMetadata?: (init: MediaMetadataInitLike) => unknown;
  /** Turns a track's artwork (address or packaged image) into an address. */
  resolveArtwork?: (artwork: Artwork) => string | undefined;
}

/** A rejection carrying track-player's error code. */
export class PlayerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'web-media-aborted',
  2: 'web-network',
  3: 'web-decode',
  4: 'web-source-not-supported',
};

const MEDIA_ERROR_MESSAGES: Record<number, string> = {
  1: 'Loading the audio was aborted',
  2: 'A network error stopped the audio from loading',
  3: 'The audio could not be decoded',
  4: 'The audio source is missing or its format is not supported',
};

const ACTION_EVENTS: Record<MediaSessionAction, Event> = {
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

const ALL_ACTIONS = Object.keys(ACTION_EVENTS) as MediaSessionAction[];

const isRepeatMode = (mode: unknown): mode is RepeatMode =>
  mode === RepeatMode.Off || mode === RepeatMode.Track || mode === RepeatMode.Queue;

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/**
 * The web's audio player: one media element, a queue, repeat modes, track-player's states and
 * events, progress events and the Media Session. Track-player's own web module reports playing
 * after a pause, never reports errors and announces a track change after the queue has ended.
 */
export class WebPlayer implements AudioPlayer {
  private readonly element: MediaElementLike;
  private readonly mediaSession: MediaSessionLike | null;
  private readonly deps: WebPlayerDeps;
  private readonly listeners = new Map<Event, Set<(payload: unknown) => void>>();

  private isSetUp = false;
  private serviceFactory: (() => ServiceHandler) | undefined;
  private serviceStarted = false;

  private queue: Track[] = [];
  private index: number | undefined;
  private state: State = State.None;
  private error: PlaybackErrorEvent | undefined;
  private repeatMode: RepeatMode = RepeatMode.Off;
  /** Whether the listener wants sound: set by play, cleared by pause, stop, reset, errors. */
  private playWhenReady = false;
  /** A seek asked for before the element knew the track's length. */
  private pendingPosition: number | undefined;
  /** Counts loads, so a late answer to an older load's play() is ignored. */
  private loadCount = 0;

  private progressInterval: number | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;

  constructor(deps: WebPlayerDeps) {
    this.deps = deps;
    this.element = deps.element;
    this.mediaSession = deps.mediaSession ?? null;
    this.element.preload = 'auto';
    const handlers: Record<MediaEventName, () => void> = {
      loadedmetadata: () => this.onLoadedMetadata(),
      durationchange: () => this.updatePositionState(),
      canplay: () => this.onCanPlay(),
      playing: () => this.onPlaying(),
      waiting: () => this.onWaiting(),
      pause: () => this.onElementPause(),
      ended: () => this.onEnded(),
      error: () => this.onElementError(),
      timeupdate: () => undefined,
    };
    for (const [name, handler] of Object.entries(handlers)) {
      this.element.addEventListener(name as MediaEventName, handler);
    }
  }

  // MARK: set-up

  // Buffer sizes are the browser's business: the options are accepted and left alone.
  async setupPlayer(): Promise<void> {
    if (this.isSetUp) {
      throw new PlayerError(
        'player_already_initialized',
        'The player has already been initialized via setupPlayer.',
      );
    }
    this.isSetUp = true;
    this.setActionHandlers(ALL_ACTIONS);
    this.startService();
  }

  async updateOptions(options: UpdateOptions): Promise<void> {
    this.requireSetUp();
    if (options.capabilities) {
      const offered = new Set(options.capabilities);
      this.setActionHandlers(ALL_ACTIONS.filter((a) => offered.has(ACTION_CAPABILITIES[a])));
    }
    if (options.progressUpdateEventInterval !== undefined) {
      const seconds = options.progressUpdateEventInterval;
      this.progressInterval = Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
      this.syncProgressTimer(true);
    }
  }

  registerPlaybackService(factory: () => ServiceHandler): void {
    this.serviceFactory = factory;
    if (this.isSetUp) this.startService();
  }

  // The service runs once, when the player starts, as on Android where set-up starts it.
  private startService() {
    if (this.serviceStarted || !this.serviceFactory) return;
    this.serviceStarted = true;
    try {
      Promise.resolve(this.serviceFactory()()).catch((error: unknown) =>
        logger.error('Playback service failed:', error),
      );
    } catch (error) {
      logger.error('Playback service failed:', error);
    }
  }

  // MARK: queue

  async reset(): Promise<void> {
    this.requireSetUp();
    const lastIndex = this.index;
    const lastTrack = this.activeTrack();
    const lastPosition = this.position();
    this.playWhenReady = false;
    this.loadCount += 1;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.queue = [];
    this.index = undefined;
    this.pendingPosition = undefined;
    this.setState(State.None);
    if (this.mediaSession) this.mediaSession.metadata = null;
    if (lastIndex !== undefined) {
      this.emit(Event.PlaybackActiveTrackChanged, {
        lastIndex,
        lastTrack,
        lastPosition,
        index: undefined,
        track: undefined,
      });
    }
  }

  async add(tracks: Track | Track[], insertBeforeIndex = -1): Promise<number | void> {
    this.requireSetUp();
    const added = Array.isArray(tracks) ? tracks : [tracks];
    for (const track of added) {
      if (!track || typeof track.url !== 'string' || track.url === '') {
        throw new PlayerError('invalid_track_object', 'Every track needs a url');
      }
    }
    if (
      !Number.isInteger(insertBeforeIndex) ||
      insertBeforeIndex < -1 ||
      insertBeforeIndex > this.queue.length
    ) {
      throw new PlayerError('index_out_of_bounds', 'The track index is out of bounds');
    }
    if (added.length === 0) return undefined;
    const at = insertBeforeIndex === -1 ? this.queue.length : insertBeforeIndex;
    this.queue.splice(at, 0, ...added.map((track) => ({ ...track })));
    if (this.index === undefined) {
      this.activate(0, 0);
    } else if (at <= this.index) {
      this.index += added.length;
    }
    return at;
  }

  async skip(index: number, initialPosition = -1): Promise<void> {
    this.requireSetUp();
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) {
      throw new PlayerError('index_out_of_bounds', 'The track index is out of bounds');
    }
    this.activate(index, initialPosition > 0 ? initialPosition : 0);
  }

  async skipToNext(initialPosition = -1): Promise<void> {
    this.requireSetUp();
    const next = this.neighbour(1);
    if (next === undefined) {
      throw new PlayerError('no_next_track', 'There is no track after the active one');
    }
    this.activate(next, initialPosition > 0 ? initialPosition : 0);
  }

  async skipToPrevious(initialPosition = -1): Promise<void> {
    this.requireSetUp();
    const previous = this.neighbour(-1);
    if (previous === undefined) {
      throw new PlayerError('no_previous_track', 'There is no track before the active one');
    }
    this.activate(previous, initialPosition > 0 ? initialPosition : 0);
  }

  async getQueue(): Promise<Track[]> {
    this.requireSetUp();
    return this.queue.map((track) => ({ ...track }));
  }

  async getTrack(index: number): Promise<Track | undefined> {
    this.requireSetUp();
    const track = this.queue[index];
    return track && { ...track };
  }

  async getActiveTrack(): Promise<Track | undefined> {
    this.requireSetUp();
    const track = this.activeTrack();
    return track && { ...track };
  }

  async getActiveTrackIndex(): Promise<number | undefined> {
    this.requireSetUp();
    return this.index;
  }

  // MARK: transport

  async play(): Promise<void> {
    this.requireSetUp();
    if (this.index === undefined) return;
    this.playWhenReady = true;
    if (this.state === State.Error) {
      // Trying again: load the track anew where it failed.
      this.load(this.position());
      return;
    }
    if (this.state === State.Ended || this.element.ended) this.element.currentTime = 0;
    if (this.state !== State.Loading && this.element.readyState < HAVE_FUTURE_DATA) {
      this.setState(State.Buffering);
    }
    this.startElement();
  }

  async pause(): Promise<void> {
    this.requireSetUp();
    this.playWhenReady = false;
    this.element.pause();
    if (
      this.state === State.Playing ||
      this.state === State.Buffering ||
      this.state === State.Ready ||
      this.state === State.Loading
    ) {
      this.setState(State.Paused);
    }
  }

  async stop(): Promise<void> {
    this.requireSetUp();
    if (this.index === undefined) return;
    this.playWhenReady = false;
    this.element.pause();
    this.pendingPosition = undefined;
    if (this.element.readyState >= HAVE_METADATA) this.element.currentTime = 0;
    this.setState(State.Stopped);
  }

  async seekTo(position: number): Promise<void> {
    this.requireSetUp();
    if (typeof position !== 'number' || !Number.isFinite(position)) {
      throw new PlayerError('invalid_position', `Cannot seek to ${String(position)}`);
    }
    if (this.index === undefined) return;
    const target = Math.max(0, position);
    if (this.element.readyState < HAVE_METADATA) {
      this.pendingPosition = target;
    } else {
      const duration = this.element.duration;
      this.element.currentTime = Number.isFinite(duration) ? Math.min(target, duration) : target;
      if (this.state === State.Ended) this.setState(State.Paused);
    }
    this.updatePositionState();
  }

  async getPlaybackState(): Promise<PlaybackState> {
    this.requireSetUp();
    return this.state === State.Error && this.error
      ? { state: State.Error, error: { ...this.error } }
      : { state: this.state as Exclude<State, State.Error> };
  }

  async getRepeatMode(): Promise<RepeatMode> {
    this.requireSetUp();
    return this.repeatMode;
  }

  async setRepeatMode(mode: RepeatMode): Promise<RepeatMode> {
    this.requireSetUp();
    if (!isRepeatMode(mode)) {
      throw new PlayerError('invalid_repeat_mode', `Unknown repeat mode: ${String(mode)}`);
    }
    this.repeatMode = mode;
    return mode;
  }

  async getProgress(): Promise<Progress> {
    this.requireSetUp();
    return this.progress();
  }

  // MARK: events

  addEventListener<T extends Event>(event: T, handler: EventHandler<T>): Subscription {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const listener = handler as (payload: unknown) => void;
    // The same handler may be registered twice; each registration is removed on its own.
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  /** Raises an event as if the platform had (remote controls, audio focus). */
  emit<T extends Event>(event: T, payload: EventPayloadByEvent[T]): void {
    this.dispatch(event, payload);
  }

  private dispatch(event: Event, payload: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        const result: unknown = listener(payload);
        // A refused command in a handler (next at the end of the queue) is not the page's error.
        if (result instanceof Promise) result.catch(() => undefined);
      } catch (error) {
        logger.error('Audio player event handler failed:', event, error);
      }
    }
  }

  // MARK: internals

  private requireSetUp() {
    if (!this.isSetUp) {
      throw new PlayerError(
        'player_not_initialized',
        'The player is not initialized. Call setupPlayer first.',
      );
    }
  }

  private activeTrack(): Track | undefined {
    return this.index === undefined ? undefined : this.queue[this.index];
  }

  private position(): number {
    if (this.index === undefined) return 0;
    return this.pendingPosition ?? finiteOr(this.element.currentTime, 0);
  }

  private progress(): Progress {
    if (this.index === undefined) return { position: 0, duration: 0, buffered: 0 };
    const { buffered } = this.element;
    let bufferedEnd = 0;
    for (let i = 0; i < buffered.length; i += 1) {
      bufferedEnd = Math.max(bufferedEnd, finiteOr(buffered.end(i), 0));
    }
    const duration = finiteOr(this.element.duration, this.activeTrack()?.duration ?? 0);
    return { position: this.position(), duration, buffered: bufferedEnd };
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.index === undefined) return undefined;
    const target = this.index + step;
    if (target >= 0 && target < this.queue.length) return target;
    return this.repeatMode === RepeatMode.Queue
      ? (target + this.queue.length) % this.queue.length
      : undefined;
  }

  /** Makes queue entry `index` the active track, loaded anew at `position`. */
  private activate(index: number, position: number) {
    const lastIndex = this.index;
    const lastTrack = this.activeTrack();
    const lastPosition = this.position();
    this.index = index;
    this.pendingPosition = position > 0 ? position : undefined;
    if (lastIndex !== index) {
      this.emit(Event.PlaybackActiveTrackChanged, {
        lastIndex,
        lastTrack,
        lastPosition,
        index,
        track: this.queue[index],
      });
      // A handler may have moved the player on already.
      if (this.index !== index) return;
    }
    this.load(position);
  }

  private load(position: number) {
    const track = this.activeTrack();
    if (!track) return;
    this.loadCount += 1;
    this.error = undefined;
    this.pendingPosition = position > 0 ? position : undefined;
    this.setState(State.Loading);
    this.updateMetadata(track);
    // Setting the source (even the same one again) restarts the element's load.
    this.element.src = track.url;
    if (this.playWhenReady) this.startElement();
  }

  private startElement() {
    const load = this.loadCount;
    let started: Promise<void>;
    try {
      started = this.element.play();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      if (load !== this.loadCount || !this.playWhenReady) return;
      if (error instanceof Error && error.name === 'NotAllowedError') {
        // The browser wants a gesture first: report it instead of seeming to play.
        this.playWhenReady = false;
        this.setState(State.Paused);
        this.emit(Event.PlaybackError, { code: 'web-not-allowed', message: error.message });
      }
      // AbortError: a newer load or a pause came first. A bad source arrives as an error event.
    });
  }

  private onLoadedMetadata() {
    if (this.pendingPosition !== undefined) {
      const duration = this.element.duration;
      const target = this.pendingPosition;
      this.pendingPosition = undefined;
      this.element.currentTime = Number.isFinite(duration) ? Math.min(target, duration) : target;
    }
    this.updatePositionState();
  }

  private onCanPlay() {
    if (this.state === State.Loading || this.state === State.Buffering) {
      if (!this.playWhenReady) this.setState(State.Ready);
      else if (this.element.paused) this.startElement();
    }
  }

  private onPlaying() {
    if (this.playWhenReady && this.index !== undefined) this.setState(State.Playing);
  }

  private onWaiting() {
    if (this.playWhenReady && this.state === State.Playing) this.setState(State.Buffering);
  }

  // The browser paused on its own (another tab took the audio, a device went away).
  private onElementPause() {
    if (!this.playWhenReady || this.element.ended || this.state === State.Loading) return;
    if (this.state !== State.Playing && this.state !== State.Buffering) return;
    this.playWhenReady = false;
    this.setState(State.Paused);
  }

  private onEnded() {
    const index = this.index;
    if (index === undefined) return;
    if (this.repeatMode === RepeatMode.Track) {
      this.element.currentTime = 0;
      this.startElement();
      return;
    }
    const next = this.neighbour(1);
    if (next !== undefined) {
      this.activate(next, 0);
      return;
    }
    const position = finiteOr(this.element.duration, this.position());
    this.playWhenReady = false;
    this.setState(State.Ended);
    this.emit(Event.PlaybackQueueEnded, { track: index, position });
  }

  private onElementError() {
    if (this.index === undefined) return;
    const mediaError = this.element.error;
    const code = mediaError?.code ?? 0;
    this.error = {
      code: MEDIA_ERROR_CODES[code] ?? 'web-unknown',
      message: mediaError?.message || MEDIA_ERROR_MESSAGES[code] || 'The audio failed to play',
    };
    this.playWhenReady = false;
    this.pendingPosition = undefined;
    this.setState(State.Error);
    this.emit(Event.PlaybackError, { ...this.error });
  }

  private setState(state: State) {
    if (state === this.state) return;
    this.state = state;
    if (state !== State.Error) this.error = undefined;
    this.syncProgressTimer(false);
    if (this.mediaSession) {
      this.mediaSession.playbackState =
        state === State.None
          ? 'none'
          : state === State.Playing || state === State.Buffering
            ? 'playing'
            : 'paused';
    }
    this.updatePositionState();
    this.emit(
      Event.PlaybackState,
      state === State.Error && this.error
        ? { state, error: { ...this.error } }
        : { state: state as Exclude<State, State.Error> },
    );
  }

  private syncProgressTimer(restart: boolean) {
    const seconds = this.progressInterval;
    const wanted = this.state === State.Playing && seconds !== undefined;
    if (this.progressTimer !== undefined && (restart || !wanted)) {
      clearInterval(this.progressTimer);
      this.progressTimer = undefined;
    }
    if (wanted && seconds !== undefined && this.progressTimer === undefined) {
      this.progressTimer = setInterval(() => {
        if (this.index === undefined) return;
        this.updatePositionState();
        this.emit(Event.PlaybackProgressUpdated, { ...this.progress(), track: this.index });
      }, seconds * 1000);
      // Under Node (Jest) a playing fake player must not keep the process alive.
      (this.progressTimer as { unref?: () => void }).unref?.();
    }
  }

  private setActionHandlers(actions: MediaSessionAction[]) {
    const session = this.mediaSession;
    if (!session) return;
    for (const action of ALL_ACTIONS) {
      const handler = actions.includes(action)
        ? (details: MediaSessionActionDetails) => this.onSessionAction(action, details)
        : null;
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not know the action.
      }
    }
  }

  private onSessionAction(action: MediaSessionAction, details: MediaSessionActionDetails) {
    if (action === 'seekto') {
      const position = Number(details?.seekTime);
      if (Number.isFinite(position)) this.emit(Event.RemoteSeek, { position });
      return;
    }
    this.dispatch(ACTION_EVENTS[action], undefined);
  }

  private updateMetadata(track: Track) {
    if (!this.mediaSession || !this.deps.createMetadata) return;
    let src: string | undefined;
    try {
      src = this.deps.resolveArtwork ? this.deps.resolveArtwork(track.artwork) : undefined;
    } catch {
      src = undefined;
    }
    if (src === undefined && typeof track.artwork === 'string') src = track.artwork;
    this.mediaSession.metadata = this.deps.createMetadata({
      title: track.title ?? '',
      artist: track.artist ?? '',
      album: track.album ?? '',
      artwork: src ? [{ src }] : [],
    });
  }

  private updatePositionState() {
    const session = this.mediaSession;
    if (!session?.setPositionState || this.index === undefined) return;
    const duration = this.element.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        position: Math.min(Math.max(0, this.position()), duration),
        playbackRate: 1,
      });
    } catch {
      // A browser that refuses the state keeps its own.
    }
  }
}
