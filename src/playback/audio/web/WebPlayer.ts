import { createEmitter } from '../../../lib/emitter';
import { logger } from '../../../logger';
import {
  Event,
  isVolumeLevel,
  RepeatMode,
  State,
  type Artwork,
  type AudioPlayer,
  type EventHandler,
  type EventPayloadByEvent,
  type PlaybackActiveTrackChangedEvent,
  type PlaybackErrorEvent,
  type PlaybackState,
  type Progress,
  type ServiceHandler,
  type Subscription,
  type Track,
  type UpdateOptions,
} from '../types';
import { ElementPair } from './elementPair';
import { PlayerError } from './errors';
import { playRefusal, readMediaError, reportElementError, type ProbeSource } from './errorReport';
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
import { ProgressTicker } from './progressTicker';
import {
  activeTrack,
  checkIndex,
  EMPTY_QUEUE,
  followingIndex,
  insertTracks,
  isRepeatMode,
  moveTrack,
  neighbourIndex,
  removeTracks,
  type QueueState,
} from './queue';
import type { WebPlayerSeams } from './seams';
import { ServiceRunner } from './serviceRunner';
import { transition, type Facts, type Input, type Step } from './transitions';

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
  probeSource?: ProbeSource;
  /** Receives the player's test seams (see ./seams); only test builds pass it. */
  exposeSeams?: (player: WebPlayer, seams: WebPlayerSeams) => void;
}

/** Seconds before a track's end when the next one starts loading on the standby element. */
export const PRELOAD_WINDOW_SECONDS = 15;

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/**
 * The web's audio player: a media element, a queue, repeat modes, track-player's states and
 * events, progress events and the Media Session, with the next track preloaded on a standby
 * element near the end. Track-player's own web module reports playing after a pause, never
 * reports errors and announces a track change after the queue has ended.
 *
 * Which state follows which input is the table in ./transitions; this class gathers the facts,
 * takes the steps in order and does the work around them.
 */
export class WebPlayer implements AudioPlayer {
  private readonly elements: ElementPair;
  private readonly session: MediaSessionBridge;
  private readonly probe: ProbeSource | undefined;
  private readonly events = createEmitter<Record<Event, unknown>>((error, event) =>
    logger.error('Audio player event handler failed:', event, error),
  );
  private readonly service = new ServiceRunner();
  private readonly ticker = new ProgressTicker(() => this.onTick());

  private isSetUp = false;

  private queue: QueueState = EMPTY_QUEUE;
  /** The entries `revision` counts for: every change of the queue makes a new entries array. */
  private revisedTracks: readonly Track[] = EMPTY_QUEUE.tracks;
  private revision = 0;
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
  /** Where the active track stood when its element failed: a retry loads it there. */
  private failedAt = 0;
  /** Counts loads, so a late answer to an older load's play() or probe is ignored. */
  private loadCount = 0;
  /** Seconds before a track's end when the next one starts loading; 0 turns preloading off. */
  private preloadWindowSeconds = PRELOAD_WINDOW_SECONDS;
  private volume = 1;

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
    deps.exposeSeams?.(this, {
      activeElement: () => this.elements.active,
      emit: (event, payload) => this.emit(event, payload),
      setPreloadWindow: (seconds) => {
        this.preloadWindowSeconds = seconds;
      },
    });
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
    this.service.start();
  }

  async updateOptions(options: UpdateOptions): Promise<void> {
    this.requireSetUp();
    if (options.capabilities) this.offerActions(actionsFor(options.capabilities));
    if (options.progressUpdateEventInterval !== undefined) {
      this.ticker.setInterval(options.progressUpdateEventInterval);
      // With ticks, they check the preload window; the elements' own time updates go unheard.
      this.elements.followTime(!this.ticker.paced);
    }
  }

  registerPlaybackService(factory: () => ServiceHandler): void {
    this.service.register(factory);
  }

  // MARK: queue

  async reset(): Promise<void> {
    this.requireSetUp();
    const lastIndex = this.queue.index;
    const lastTrack = activeTrack(this.queue);
    const lastPosition = this.position();
    // The wishes go first: the element's pause below must not read as the browser's.
    const step = this.decide('reset');
    this.release(step);
    this.loadCount += 1;
    this.elements.dropPreload();
    this.elements.empty();
    this.queue = EMPTY_QUEUE;
    this.pendingPosition = undefined;
    this.enter(step);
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
    if (activated) {
      this.elements.dropPreload();
      this.queue = { tracks: queue.tracks, index: undefined };
      this.activate(0, 0);
    } else {
      this.queue = queue;
      this.queueChanged();
    }
    return at;
  }

  async move(fromIndex: number, toIndex: number): Promise<void> {
    this.requireSetUp();
    const queue = moveTrack(this.queue, fromIndex, toIndex);
    if (queue === this.queue) return;
    this.queue = queue;
    this.queueChanged();
  }

  async remove(indexOrIndexes: number | number[]): Promise<void> {
    this.requireSetUp();
    const indexes = Array.isArray(indexOrIndexes) ? indexOrIndexes : [indexOrIndexes];
    const { queue, removedActive } = removeTracks(this.queue, indexes);
    if (queue === this.queue) return;
    if (queue.tracks.length === 0) return this.reset();
    if (!removedActive || queue.index === undefined) {
      this.queue = queue;
      this.queueChanged();
      return;
    }
    // The active track went: the one that followed it takes over, playing if it was.
    const last = this.lastActive();
    this.elements.dropPreload();
    this.queue = { tracks: queue.tracks, index: undefined };
    this.activate(queue.index, 0, last);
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

  async getQueueRevision(): Promise<number> {
    this.requireSetUp();
    if (this.queue.tracks !== this.revisedTracks) {
      this.revisedTracks = this.queue.tracks;
      this.revision += 1;
    }
    return this.revision;
  }

  async getQueueShared(): Promise<readonly Track[]> {
    this.requireSetUp();
    return this.queue.tracks;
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
    // The state is none only while the queue is empty.
    if (this.queue.index === undefined) return;
    this.playWhenReady = true;
    this.listenerWantsPlay = true;
    const element = this.elements.active;
    // After the end, play starts the track from its beginning.
    if (this.state !== State.Error && (this.state === State.Ended || element.ended)) {
      element.currentTime = 0;
    }
    const step = this.decide('play');
    this.release(step);
    this.enter(step);
    if (step.effect === 'reload') {
      this.load(this.failedAt);
      return;
    }
    // The wish shows at once: a track loading or ready to play shows as playing.
    this.syncSessionState();
    if (step.effect === 'start') this.startElement();
  }

  async retry(): Promise<void> {
    this.requireSetUp();
    if (this.state !== State.Error || this.queue.index === undefined) return;
    if (this.listenerWantsPlay) this.playWhenReady = true;
    this.load(this.failedAt);
  }

  async pause(): Promise<void> {
    this.requireSetUp();
    const step = this.decide('pause');
    this.release(step);
    this.elements.active.pause();
    this.enter(step);
    this.syncSessionState();
  }

  async stop(): Promise<void> {
    this.requireSetUp();
    if (this.queue.index === undefined) return;
    const step = this.decide('stop');
    this.release(step);
    this.elements.dropPreload();
    const element = this.elements.active;
    element.pause();
    this.pendingPosition = undefined;
    if (element.readyState >= HAVE_METADATA) element.currentTime = 0;
    this.enter(step);
  }

  async seekTo(position: number): Promise<void> {
    this.requireSetUp();
    if (typeof position !== 'number' || !Number.isFinite(position)) {
      throw new PlayerError('invalid_position', `Cannot seek to ${String(position)}`);
    }
    if (this.queue.index === undefined) return;
    this.elements.dropPreload();
    const target = Math.max(0, position);
    // A failed track loads again from here when it is tried again.
    if (this.state === State.Error) this.failedAt = target;
    const element = this.elements.active;
    if (element.readyState < HAVE_METADATA) {
      this.pendingPosition = target;
    } else {
      const duration = element.duration;
      element.currentTime = Number.isFinite(duration) ? Math.min(target, duration) : target;
      this.take(this.decide('seek'));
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

  private emit<T extends Event>(event: T, payload: EventPayloadByEvent[T]): void {
    this.events.emit(event, payload);
  }

  // MARK: steps

  private facts(): Facts {
    const element = this.elements.active;
    return {
      wanted: this.playWhenReady,
      atEnd: element.ended,
      paused: element.paused,
      canPlayOn: element.readyState >= HAVE_FUTURE_DATA,
      following: this.followingKind(),
    };
  }

  private followingKind(): Facts['following'] {
    if (this.queue.index === undefined) return 'none';
    if (this.repeatMode === RepeatMode.Track) return 'itself';
    return followingIndex(this.queue, this.repeatMode) === undefined ? 'none' : 'next';
  }

  private decide(input: Input, facts: Partial<Facts> = {}): Step {
    return transition(this.state, input, { ...this.facts(), ...facts });
  }

  /** Drops the wishes the step drops. */
  private release(step: Step) {
    if (step.hush) this.playWhenReady = false;
    if (step.forget) this.listenerWantsPlay = false;
  }

  private enter(step: Step) {
    if (step.next !== undefined) this.setState(step.next);
  }

  /** A whole step: starts the element when that is its effect, else returns the effect. */
  private take(step: Step): Step['effect'] {
    this.release(step);
    this.enter(step);
    if (step.effect === 'start') this.startElement();
    return step.effect;
  }

  async setVolume(level: number): Promise<void> {
    this.requireSetUp();
    if (!isVolumeLevel(level)) {
      throw new PlayerError('invalid_volume', `Volume must be from 0 to 1, not ${level}`);
    }
    this.volume = level;
    // Only the sound changes: the Media Session's play state and position stay the player's.
    this.elements.setVolume(level);
  }

  async getVolume(): Promise<number> {
    this.requireSetUp();
    return this.volume;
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
    // A failed element may have lost its time: the track stands where it failed (or was sought).
    if (this.state === State.Error) return this.failedAt;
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

  private lastActive(): Pick<
    PlaybackActiveTrackChangedEvent,
    'lastIndex' | 'lastTrack' | 'lastPosition'
  > {
    return {
      lastIndex: this.queue.index,
      lastTrack: activeTrack(this.queue),
      lastPosition: this.position(),
    };
  }

  /**
   * Makes queue entry `index` the active track, loaded anew at `position`. `last`: the track that
   * was active, when the queue no longer holds it.
   */
  private activate(index: number, position: number, last = this.lastActive()) {
    const { lastIndex, lastTrack, lastPosition } = last;
    this.queue = { ...this.queue, index };
    this.pendingPosition = position > 0 ? position : undefined;
    if (lastIndex !== index || lastTrack !== this.queue.tracks[index]) {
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
    this.take(this.decide('load'));
    this.syncSessionState();
    this.elements.load(track.url);
    if (this.playWhenReady) this.startElement();
  }

  /**
   * Plays the active element. `fromStandby`: the element was the standby until this change, and
   * some browsers grant play() per element, so a refusal there hands the track back.
   */
  private startElement(fromStandby = false) {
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
      const refusal = playRefusal(error);
      if (!refusal) return;
      const effect = this.take(this.decide(fromStandby ? 'standby-refused' : 'refused'));
      if (effect === 'fall-back') {
        this.elements.demote();
        this.load(0);
      } else if (effect === 'report-refusal') {
        this.emit(Event.PlaybackError, refusal);
      }
    });
  }

  private onTick() {
    const track = this.queue.index;
    if (track === undefined) return;
    this.maybePreload();
    this.updatePositionState(true);
    this.emit(Event.PlaybackProgressUpdated, { ...this.progress(), track });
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
      case 'playing':
      case 'waiting':
        this.take(this.decide(name));
        return;
      case 'pause':
        this.take(this.decide('browser-pause'));
        return;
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

  private onEnded() {
    const index = this.queue.index;
    if (index === undefined) return;
    const following = followingIndex(this.queue, this.repeatMode);
    // Read before the step: handlers of the state change may move the player on.
    const position = finiteOr(this.elements.active.duration, this.position());
    switch (this.take(this.decide('ended'))) {
      case 'replay':
        this.elements.active.currentTime = 0;
        this.startElement();
        return;
      case 'advance':
        if (following === undefined) return;
        if (!this.swapToStandby(following)) this.activate(following, 0);
        return;
      case 'end-queue':
        this.emit(Event.PlaybackQueueEnded, { track: index, position });
        return;
    }
  }

  private onElementError() {
    const load = this.loadCount;
    reportElementError(
      readMediaError(this.elements.active),
      activeTrack(this.queue)?.url,
      this.probe,
      (error) => {
        if (load !== this.loadCount) return;
        this.error = error;
        // A seek still waiting for the length counts: that is where the track was to play.
        this.failedAt = this.position();
        this.pendingPosition = undefined;
        if (this.take(this.decide('failed')) === 'report-error') {
          this.emit(Event.PlaybackError, { ...error });
        }
      },
    );
  }

  // MARK: gapless

  /**
   * After tracks were added, moved or removed: a preload of the track that still follows is kept,
   * any other is dropped, and the track that follows now is preloaded at once when its time has
   * come, so a change near the end of a track still meets the boundary without a gap.
   */
  private queueChanged() {
    const held = this.elements.preloaded;
    if (held) {
      const following =
        this.repeatMode === RepeatMode.Track
          ? undefined
          : followingIndex(this.queue, this.repeatMode);
      if (following !== undefined && this.queue.tracks[following] === held.track) {
        this.elements.repointPreload(following);
        return;
      }
      this.elements.dropPreload();
    }
    this.maybePreload();
  }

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
    const step = this.decide('promoted', { canPlayOn: promoted.ready });
    this.loadCount += 1;
    this.error = undefined;
    this.pendingPosition = undefined;
    this.queue = { ...this.queue, index: following };
    this.startElement(true);
    this.session.showTrack(track);
    this.updatePositionState();
    this.take(step);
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
    this.ticker.setPlaying(state === State.Playing);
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

  /** `periodic`: the ticker's check, which leaves a position the browser already has alone. */
  private updatePositionState(periodic = false) {
    if (this.queue.index === undefined) return;
    const element = this.elements.active;
    // A source still loading has no length of its own yet: show none rather than the last one's.
    if (this.elements.awaitingSource || element.readyState < HAVE_METADATA) return;
    if (periodic) this.session.followPosition(element.duration, this.position());
    else this.session.setPosition(element.duration, this.position());
  }
}
