import { createEmitter } from '../../../lib/emitter';
import { logger } from '../../../logger';
import {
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
import { ElementPair } from './elementPair';
import { mediaErrorEvent, needsProbe, PlayerError, type SourceProbe } from './errors';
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
import {
  ACTION_EVENTS,
  ALL_ACTIONS,
  actionsFor,
  MediaSessionBridge,
  sessionStateOf,
} from './mediaSession';
import {
  activeTrack,
  checkIndex,
  EMPTY_QUEUE,
  followingIndex,
  insertTracks,
  isRepeatMode,
  neighbourIndex,
  type QueueState,
} from './queue';

export { PlayerError } from './errors';

export interface WebPlayerDeps {
  element: MediaElementLike;
  /**
   * A second element that loads the next track ahead of its turn, so the change at a track's end
   * has no gap. Without it every track loads when its turn comes.
   */
  standby?: MediaElementLike;
  /** navigator.mediaSession where the browser has one. */
  mediaSession?: MediaSessionLike | null;
  /** `new MediaMetadata(init)`; the metadata is left alone without it. */
  createMetadata?: (init: MediaMetadataInitLike) => unknown;
  /** Turns a track's artwork (address or packaged image) into an address. */
  resolveArtwork?: (artwork: Artwork) => string | undefined;
  /** Asks again for a source the element refused, to tell a missing song from a bad file. */
  probeSource?: (url: string) => SourceProbe | Promise<SourceProbe>;
}

/** Seconds before a track's end when the next one starts loading on the standby element. */
export const PRELOAD_WINDOW_SECONDS = 15;

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/**
 * The web's audio player: a media element, a queue, repeat modes, track-player's states and
 * events, progress events and the Media Session, with the next track preloaded on a standby
 * element near the end. Track-player's own web module reports playing after a pause, never
 * reports errors and announces a track change after the queue has ended.
 */
export class WebPlayer implements AudioPlayer {
  private readonly elements: ElementPair;
  private readonly session: MediaSessionBridge;
  private readonly probe: WebPlayerDeps['probeSource'];
  private readonly events = createEmitter<Record<Event, unknown>>((error, event) =>
    logger.error('Audio player event handler failed:', event, error),
  );

  private isSetUp = false;
  private serviceFactory: (() => ServiceHandler) | undefined;
  private serviceStarted = false;

  private queue: QueueState = EMPTY_QUEUE;
  private state: State = State.None;
  private error: PlaybackErrorEvent | undefined;
  private repeatMode: RepeatMode = RepeatMode.Off;
  /** Whether sound is wanted now: set by play, cleared by pause, stop, reset, errors, the end. */
  private playWhenReady = false;
  /**
   * The listener's last word was play: it outlives an error and the queue's end, so a skip from
   * there plays, as on native.
   */
  private listenerWantsPlay = false;
  /** A seek asked for before the element knew the track's length. */
  private pendingPosition: number | undefined;
  /** Counts loads, so a late answer to an older load's play() or probe is ignored. */
  private loadCount = 0;
  /** Seconds before a track's end when the next one starts loading; 0 turns preloading off. */
  preloadWindowSeconds = PRELOAD_WINDOW_SECONDS;

  private progressInterval: number | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;

  constructor(deps: WebPlayerDeps) {
    this.session = new MediaSessionBridge({
      session: deps.mediaSession ?? null,
      createMetadata: deps.createMetadata,
      resolveArtwork: deps.resolveArtwork,
    });
    this.probe = deps.probeSource;
    this.elements = new ElementPair(deps.element, deps.standby, (name) =>
      this.onElementEvent(name),
    );
  }

  /** The element playing the active track (it changes at a gapless track change). */
  get element(): MediaElementLike {
    return this.elements.active;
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
    this.offerActions(ALL_ACTIONS);
    this.startService();
  }

  async updateOptions(options: UpdateOptions): Promise<void> {
    this.requireSetUp();
    if (options.capabilities) this.offerActions(actionsFor(options.capabilities));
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
    const lastIndex = this.queue.index;
    const lastTrack = activeTrack(this.queue);
    const lastPosition = this.position();
    this.playWhenReady = false;
    this.listenerWantsPlay = false;
    this.loadCount += 1;
    this.elements.dropPreload();
    this.elements.empty();
    this.queue = EMPTY_QUEUE;
    this.pendingPosition = undefined;
    this.setState(State.None);
    this.session.clear();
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
    const { queue, at, activated } = insertTracks(this.queue, added, insertBeforeIndex);
    if (added.length === 0) return undefined;
    this.elements.dropPreload();
    if (activated) {
      this.queue = { tracks: queue.tracks, index: undefined };
      this.activate(0, 0);
    } else {
      this.queue = queue;
    }
    return at;
  }

  async skip(index: number, initialPosition = -1): Promise<void> {
    this.requireSetUp();
    checkIndex(this.queue, index);
    this.skipTo(index, initialPosition);
  }

  async skipToNext(initialPosition = -1): Promise<void> {
    this.requireSetUp();
    const next = neighbourIndex(this.queue, 1, this.repeatMode);
    if (next === undefined) {
      throw new PlayerError('no_next_track', 'There is no track after the active one');
    }
    this.skipTo(next, initialPosition);
  }

  async skipToPrevious(initialPosition = -1): Promise<void> {
    this.requireSetUp();
    const previous = neighbourIndex(this.queue, -1, this.repeatMode);
    if (previous === undefined) {
      throw new PlayerError('no_previous_track', 'There is no track before the active one');
    }
    this.skipTo(previous, initialPosition);
  }

  async getQueue(): Promise<Track[]> {
    this.requireSetUp();
    return this.queue.tracks.map((track) => ({ ...track }));
  }

  async getTrack(index: number): Promise<Track | undefined> {
    this.requireSetUp();
    const track = this.queue.tracks[index];
    return track && { ...track };
  }

  async getActiveTrack(): Promise<Track | undefined> {
    this.requireSetUp();
    const track = activeTrack(this.queue);
    return track && { ...track };
  }

  async getActiveTrackIndex(): Promise<number | undefined> {
    this.requireSetUp();
    return this.queue.index;
  }

  // MARK: transport

  async play(): Promise<void> {
    this.requireSetUp();
    if (this.queue.index === undefined) return;
    this.playWhenReady = true;
    this.listenerWantsPlay = true;
    if (this.state === State.Error) {
      // Trying again: load the track anew where it failed.
      this.load(this.position());
      return;
    }
    const element = this.elements.active;
    if (this.state === State.Ended || element.ended) element.currentTime = 0;
    if (this.state !== State.Loading && element.readyState < HAVE_FUTURE_DATA) {
      this.setState(State.Buffering);
    }
    this.syncSessionState();
    this.startElement();
  }

  async pause(): Promise<void> {
    this.requireSetUp();
    this.playWhenReady = false;
    this.listenerWantsPlay = false;
    this.elements.active.pause();
    if (
      this.state === State.Playing ||
      this.state === State.Buffering ||
      this.state === State.Ready ||
      this.state === State.Loading
    ) {
      this.setState(State.Paused);
    }
    this.syncSessionState();
  }

  async stop(): Promise<void> {
    this.requireSetUp();
    if (this.queue.index === undefined) return;
    this.playWhenReady = false;
    this.listenerWantsPlay = false;
    this.elements.dropPreload();
    const element = this.elements.active;
    element.pause();
    this.pendingPosition = undefined;
    if (element.readyState >= HAVE_METADATA) element.currentTime = 0;
    this.setState(State.Stopped);
  }

  async seekTo(position: number): Promise<void> {
    this.requireSetUp();
    if (typeof position !== 'number' || !Number.isFinite(position)) {
      throw new PlayerError('invalid_position', `Cannot seek to ${String(position)}`);
    }
    if (this.queue.index === undefined) return;
    this.elements.dropPreload();
    const target = Math.max(0, position);
    const element = this.elements.active;
    if (element.readyState < HAVE_METADATA) {
      this.pendingPosition = target;
    } else {
      const duration = element.duration;
      element.currentTime = Number.isFinite(duration) ? Math.min(target, duration) : target;
      if (this.state === State.Ended) {
        this.listenerWantsPlay = false;
        this.setState(State.Paused);
      }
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
    if (mode !== this.repeatMode) this.elements.dropPreload();
    this.repeatMode = mode;
    return mode;
  }

  async getProgress(): Promise<Progress> {
    this.requireSetUp();
    return this.progress();
  }

  // MARK: events

  // The same handler may be registered twice; each registration is removed on its own. A refused
  // command in a handler (next at the end of the queue) is dropped, not the page's error.
  addEventListener<T extends Event>(event: T, handler: EventHandler<T>): Subscription {
    const remove = this.events.on(event, handler as (payload: unknown) => void);
    return { remove };
  }

  /** Raises an event as if the platform had (remote controls, audio focus). */
  emit<T extends Event>(event: T, payload: EventPayloadByEvent[T]): void {
    this.events.emit(event, payload);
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

  private position(): number {
    if (this.queue.index === undefined) return 0;
    return this.pendingPosition ?? finiteOr(this.elements.active.currentTime, 0);
  }

  private progress(): Progress {
    if (this.queue.index === undefined) return { position: 0, duration: 0, buffered: 0 };
    const { buffered, duration } = this.elements.active;
    let bufferedEnd = 0;
    for (let i = 0; i < buffered.length; i += 1) {
      bufferedEnd = Math.max(bufferedEnd, finiteOr(buffered.end(i), 0));
    }
    return {
      position: this.position(),
      duration: finiteOr(duration, activeTrack(this.queue)?.duration ?? 0),
      buffered: bufferedEnd,
    };
  }

  private skipTo(index: number, initialPosition: number) {
    // After an error or the queue's end the listener's play still stands.
    if (this.listenerWantsPlay) this.playWhenReady = true;
    this.activate(index, initialPosition > 0 ? initialPosition : 0);
  }

  /** Makes queue entry `index` the active track, loaded anew at `position`. */
  private activate(index: number, position: number) {
    const lastIndex = this.queue.index;
    const lastTrack = activeTrack(this.queue);
    const lastPosition = this.position();
    this.queue = { ...this.queue, index };
    this.pendingPosition = position > 0 ? position : undefined;
    if (lastIndex !== index) {
      this.emit(Event.PlaybackActiveTrackChanged, {
        lastIndex,
        lastTrack,
        lastPosition,
        index,
        track: this.queue.tracks[index],
      });
      // A handler may have moved the player on already.
      if (this.queue.index !== index) return;
    }
    this.load(position);
  }

  private load(position: number) {
    const track = activeTrack(this.queue);
    if (!track) return;
    this.loadCount += 1;
    this.elements.dropPreload();
    this.error = undefined;
    this.pendingPosition = position > 0 ? position : undefined;
    this.elements.forgetSource();
    this.session.showTrack(track);
    this.setState(State.Loading);
    this.syncSessionState();
    this.elements.load(track.url);
    if (this.playWhenReady) this.startElement();
  }

  /**
   * Plays the active element. `onRefused` replaces the paused state when the browser wants a
   * gesture first (some browsers grant it per element, so a standby may be refused).
   */
  private startElement(onRefused?: () => void) {
    const load = this.loadCount;
    const element = this.elements.active;
    let started: Promise<void>;
    try {
      started = element.play();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      if (load !== this.loadCount || !this.playWhenReady) return;
      if (error instanceof Error && error.name === 'NotAllowedError') {
        if (onRefused) {
          onRefused();
          return;
        }
        // The browser wants a gesture first: show the track paused where it stands.
        this.playWhenReady = false;
        this.listenerWantsPlay = false;
        this.setState(State.Paused);
        this.emit(Event.PlaybackError, { code: 'web-not-allowed', message: error.message });
      }
      // AbortError: a newer load or a pause came first. A bad source arrives as an error event.
    });
  }

  // MARK: element events

  private onElementEvent(name: MediaEventName) {
    if (this.queue.index === undefined) return;
    switch (name) {
      case 'loadedmetadata':
        return this.onLoadedMetadata();
      case 'durationchange':
        return this.updatePositionState();
      case 'canplay':
        return this.onCanPlay();
      case 'playing':
        return this.onPlaying();
      case 'waiting':
        return this.onWaiting();
      case 'pause':
        return this.onElementPause();
      case 'ended':
        return this.onEnded();
      case 'error':
        return this.onElementError();
      case 'timeupdate':
        return this.maybePreload();
    }
  }

  private onLoadedMetadata() {
    const element = this.elements.active;
    if (this.pendingPosition !== undefined) {
      const duration = element.duration;
      const target = this.pendingPosition;
      this.pendingPosition = undefined;
      element.currentTime = Number.isFinite(duration) ? Math.min(target, duration) : target;
    }
    this.updatePositionState();
  }

  private onCanPlay() {
    const element = this.elements.active;
    // A seek to the very end makes the element ready at its end; its own ended follows.
    if (element.ended) return;
    if (this.state === State.Loading || this.state === State.Buffering) {
      if (!this.playWhenReady) this.setState(State.Ready);
      else if (element.paused) this.startElement();
    }
  }

  private onPlaying() {
    if (this.playWhenReady) this.setState(State.Playing);
  }

  private onWaiting() {
    if (this.playWhenReady && this.state === State.Playing) this.setState(State.Buffering);
  }

  // The browser paused on its own (another tab took the audio, a device went away).
  private onElementPause() {
    const element = this.elements.active;
    if (!this.playWhenReady || element.ended || this.state === State.Loading) return;
    if (this.state !== State.Playing && this.state !== State.Buffering) return;
    this.playWhenReady = false;
    this.listenerWantsPlay = false;
    this.setState(State.Paused);
  }

  private onEnded() {
    const index = this.queue.index;
    if (index === undefined) return;
    const following = followingIndex(this.queue, this.repeatMode);
    if (following === index && this.repeatMode === RepeatMode.Track) {
      this.elements.active.currentTime = 0;
      this.startElement();
      return;
    }
    if (following !== undefined) {
      if (!this.swapToStandby(following)) this.activate(following, 0);
      return;
    }
    const position = finiteOr(this.elements.active.duration, this.position());
    this.playWhenReady = false;
    this.setState(State.Ended);
    this.emit(Event.PlaybackQueueEnded, { track: index, position });
  }

  private onElementError() {
    const failed = this.elements.active;
    // MediaError keeps its fields on the prototype: a spread copies nothing.
    const mediaError = failed.error
      ? { code: failed.error.code, message: failed.error.message }
      : null;
    const load = this.loadCount;
    const url = activeTrack(this.queue)?.url;
    const report = (probe: SourceProbe) => {
      if (load !== this.loadCount) return;
      this.error = mediaErrorEvent(mediaError, probe);
      this.playWhenReady = false;
      this.pendingPosition = undefined;
      this.setState(State.Error);
      this.emit(Event.PlaybackError, { ...this.error });
    };
    if (!this.probe || !url || !needsProbe(mediaError?.code ?? 0)) {
      report('unknown');
      return;
    }
    let answer: SourceProbe | Promise<SourceProbe>;
    try {
      answer = this.probe(url);
    } catch {
      answer = 'unknown';
    }
    if (typeof answer === 'string') report(answer);
    else answer.then(report, () => report('unknown'));
  }

  // MARK: gapless

  private maybePreload() {
    if (!this.elements.canPreload || this.elements.preloaded || !this.playWhenReady) return;
    if (!(this.preloadWindowSeconds > 0)) return;
    if (this.state !== State.Playing && this.state !== State.Buffering) return;
    const { duration, currentTime } = this.elements.active;
    if (!Number.isFinite(duration) || duration - currentTime > this.preloadWindowSeconds) return;
    // Repeat track replays the active element itself.
    if (this.repeatMode === RepeatMode.Track) return;
    const following = followingIndex(this.queue, this.repeatMode);
    if (following !== undefined) this.elements.preload(following, this.queue.tracks[following]);
  }

  /** At a track's end: the standby, loaded with `following`, plays at once and becomes active. */
  private swapToStandby(following: number): boolean {
    const track = this.queue.tracks[following];
    const lastIndex = this.queue.index;
    const lastTrack = activeTrack(this.queue);
    const lastPosition = finiteOr(this.elements.active.duration, this.position());
    const promoted = this.elements.promote(following, track);
    if (!promoted) return false;
    this.loadCount += 1;
    this.error = undefined;
    this.pendingPosition = undefined;
    this.queue = { ...this.queue, index: following };
    // Refused on the standby: the element that was allowed to play loads the track instead.
    this.startElement(() => {
      this.elements.demote();
      this.load(0);
    });
    this.session.showTrack(track);
    this.updatePositionState();
    if (!promoted.ready) this.setState(State.Buffering);
    this.emit(Event.PlaybackActiveTrackChanged, {
      lastIndex,
      lastTrack,
      lastPosition,
      index: following,
      track,
    });
    return true;
  }

  // MARK: state

  private setState(state: State) {
    if (state === this.state) return;
    this.state = state;
    if (state !== State.Error) this.error = undefined;
    this.syncProgressTimer(false);
    this.syncSessionState();
    this.updatePositionState();
    this.emit(
      Event.PlaybackState,
      state === State.Error && this.error
        ? { state, error: { ...this.error } }
        : { state: state as Exclude<State, State.Error> },
    );
  }

  private syncSessionState() {
    this.session.setPlaybackState(sessionStateOf(this.state, this.playWhenReady));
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
        const track = this.queue.index;
        if (track === undefined) return;
        this.updatePositionState();
        this.emit(Event.PlaybackProgressUpdated, { ...this.progress(), track });
      }, seconds * 1000);
      // Under Node (Jest) a playing fake player must not keep the process alive.
      (this.progressTimer as { unref?: () => void }).unref?.();
    }
  }

  private offerActions(actions: MediaSessionAction[]) {
    this.session.offer(actions, (action, details) => this.onSessionAction(action, details));
  }

  private onSessionAction(action: MediaSessionAction, details: MediaSessionActionDetails) {
    if (action === 'seekto') {
      const position = Number(details?.seekTime);
      if (Number.isFinite(position)) this.emit(Event.RemoteSeek, { position });
      return;
    }
    this.events.emit(ACTION_EVENTS[action], undefined);
  }

  private updatePositionState() {
    if (this.queue.index === undefined) return;
    const element = this.elements.active;
    // A source still loading has no length of its own yet: show none rather than the last one's.
    if (this.elements.awaitingSource || element.readyState < HAVE_METADATA) return;
    this.session.setPosition(element.duration, this.position());
  }
}
