/**
 * An in-memory audio player for Jest: the web player itself over two fake media elements (the
 * active one and the standby that preloads the next track) and a fake Media Session, so tests of
 * other modules see the real queue, state and event semantics, gapless track changes included.
 *
 *   jest.mock('../playback/audio', () =>
 *     require('../playback/audio/testing/createFakePlayer').createFakeAudioModule(),
 *   );
 *   const { fake } = jest.requireMock('../playback/audio');
 */
import * as types from '../types';
import type { AudioPlayer, Event, EventPayloadByEvent, Track, UseProgress } from '../types';
import type { MediaMetadataInitLike, MediaSessionAction } from '../web/MediaElementLike';
import { WebPlayer } from '../web/WebPlayer';
import { exposeSeams, seamsOf } from '../web/seams';
import { resolveArtwork } from '../web/resolveArtwork';
import { createSettledPlaybackState } from '../web/createSettledPlaybackState';
import { createUseProgress } from '../web/createUseProgress';
import {
  FakeMediaElement,
  FakeMediaSession,
  type FakeMediaElementOptions,
} from './FakeMediaElement';

export interface FakePlayerOptions extends Pick<
  FakeMediaElementOptions,
  'manualLoading' | 'queueEvents'
> {
  /** Resolve setupPlayer before handing the player over. */
  setUp?: boolean;
  /** Seconds per track when the track has no `duration`; 180 unless told. */
  defaultDuration?: number;
  /**
   * What a second request for a source that failed to load finds: an HTTP status, or "refused"
   * for no connection; 200 unless told.
   */
  fetchStatusOf?: (url: string) => number | 'refused';
}

export interface FakePlayerControls {
  /** The element playing the active track (the two trade places at a gapless change). */
  readonly element: FakeMediaElement;
  /** The other element, which loads the next track ahead near a track's end. */
  readonly standby: FakeMediaElement;
  /** Both elements, in the order they were made. */
  readonly elements: readonly [FakeMediaElement, FakeMediaElement];
  readonly mediaSession: FakeMediaSession;
  /** The Media Session metadata last set, as plain data. */
  readonly metadata: MediaMetadataInitLike | null;
  /** The active track plays to its end (auto-advance, repeat and queue end follow). */
  finishTrack(): void;
  /** The active track fails as a network error would (or with a MediaError `code`). */
  failTrack(code?: number, message?: string): void;
  /** Completes the pending loads of both elements (with `manualLoading`). */
  finishLoading(): void;
  /** Moves playing time on by `seconds`. */
  advance(seconds: number): void;
  /** Raises any player event, e.g. `Event.RemoteDuck` with `{ paused, permanent }`. */
  emit<T extends Event>(event: T, payload: EventPayloadByEvent[T]): void;
  /** Invokes a Media Session action handler as the browser would. */
  mediaSessionAction(action: MediaSessionAction, seekTime?: number): boolean;
}

export type FakePlayer = AudioPlayer & FakePlayerControls & { useProgress: UseProgress };

export function createFakePlayer(options: FakePlayerOptions = {}): FakePlayer {
  let queueForDurations: Track[] = [];
  const makeElement = () =>
    new FakeMediaElement({
      manualLoading: options.manualLoading,
      queueEvents: options.queueEvents,
      durationOf: (src) =>
        queueForDurations.find((track) => track.url === src)?.duration ?? options.defaultDuration,
    });
  const elements = [makeElement(), makeElement()] as const;
  const mediaSession = new FakeMediaSession();
  const fetchStatusOf = options.fetchStatusOf ?? (() => 200);
  const player = new WebPlayer({
    element: elements[0],
    standby: elements[1],
    mediaSession,
    probeSource: (url) => {
      const status = fetchStatusOf(url);
      if (status === 'refused') return 'unreachable';
      return status >= 400 ? 'missing' : 'reachable';
    },
    createMetadata: (init) => ({ ...init, artwork: init.artwork.map((a) => ({ ...a })) }),
    // Jest has no bundler registry: a packaged number shows as "asset:<n>".
    resolveArtwork: (artwork) =>
      typeof artwork === 'number' ? `asset:${artwork}` : resolveArtwork(artwork),
    exposeSeams,
  });
  const seams = seamsOf(player);

  const add = player.add.bind(player);
  const bound: AudioPlayer = {
    setupPlayer: player.setupPlayer.bind(player),
    updateOptions: player.updateOptions.bind(player),
    registerPlaybackService: player.registerPlaybackService.bind(player),
    reset: player.reset.bind(player),
    add: async (tracks, insertBeforeIndex) => {
      queueForDurations = [...queueForDurations, ...(Array.isArray(tracks) ? tracks : [tracks])];
      return add(tracks, insertBeforeIndex);
    },
    move: player.move.bind(player),
    remove: player.remove.bind(player),
    play: player.play.bind(player),
    pause: player.pause.bind(player),
    retry: player.retry.bind(player),
    stop: player.stop.bind(player),
    skip: player.skip.bind(player),
    skipToNext: player.skipToNext.bind(player),
    skipToPrevious: player.skipToPrevious.bind(player),
    seekTo: player.seekTo.bind(player),
    getQueue: player.getQueue.bind(player),
    getQueueRevision: player.getQueueRevision.bind(player),
    getQueueShared: player.getQueueShared.bind(player),
    getActiveTrack: player.getActiveTrack.bind(player),
    getActiveTrackIndex: player.getActiveTrackIndex.bind(player),
    getTrack: player.getTrack.bind(player),
    getPlaybackState: player.getPlaybackState.bind(player),
    getRepeatMode: player.getRepeatMode.bind(player),
    setRepeatMode: player.setRepeatMode.bind(player),
    getProgress: player.getProgress.bind(player),
    setVolume: player.setVolume.bind(player),
    getVolume: player.getVolume.bind(player),
    addEventListener: player.addEventListener.bind(player),
  };

  if (options.setUp) void player.setupPlayer();

  const active = () => seams.activeElement() as FakeMediaElement;
  const fake: Omit<FakePlayer, 'metadata' | 'element' | 'standby'> = {
    ...bound,
    useProgress: createUseProgress(bound),
    elements,
    mediaSession,
    finishTrack: () => active().finishTrack(),
    failTrack: (code, message) => active().failTrack(code, message),
    finishLoading: () => {
      const first = active();
      first.finishLoading();
      (first === elements[0] ? elements[1] : elements[0]).finishLoading();
    },
    advance: (seconds) => active().advance(seconds),
    emit: (event, payload) => seams.emit(event, payload),
    mediaSessionAction: (action, seekTime) =>
      mediaSession.trigger(action, seekTime === undefined ? {} : { seekTime }),
  };
  // Getters, defined apart: object spread would freeze them into values.
  return Object.defineProperties(fake, {
    metadata: {
      get: () => mediaSession.metadata as MediaMetadataInitLike | null,
      enumerable: true,
    },
    element: { get: active, enumerable: true },
    standby: {
      get: () => (active() === elements[0] ? elements[1] : elements[0]),
      enumerable: true,
    },
  }) as FakePlayer;
}

/**
 * The module shape of `playback/audio` with a fresh fake player as its default export, for
 * `jest.mock`; the fake is also exported as `fake`.
 */
export function createFakeAudioModule(options: FakePlayerOptions = {}) {
  const fake = createFakePlayer(options);
  return {
    __esModule: true,
    ...types,
    default: fake,
    useProgress: fake.useProgress,
    // The web's answer, since the fake is the web player.
    settledPlaybackState: createSettledPlaybackState(fake),
    fake,
  };
}
