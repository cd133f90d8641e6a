/**
 * An in-memory audio player for Jest: the web player itself over a fake media element and a fake
 * Media Session, so tests of other modules see the real queue, state and event semantics.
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
import { resolveArtwork } from '../web/resolveArtwork';
import { createUseProgress } from '../web/createUseProgress';
import {
  FakeMediaElement,
  FakeMediaSession,
  type FakeMediaElementOptions,
} from './FakeMediaElement';

export interface FakePlayerOptions extends Pick<FakeMediaElementOptions, 'manualLoading'> {
  /** Resolve setupPlayer before handing the player over. */
  setUp?: boolean;
  /** Seconds per track when the track has no `duration`; 180 unless told. */
  defaultDuration?: number;
}

export interface FakePlayerControls {
  readonly element: FakeMediaElement;
  readonly mediaSession: FakeMediaSession;
  /** The Media Session metadata last set, as plain data. */
  readonly metadata: MediaMetadataInitLike | null;
  /** The active track plays to its end (auto-advance, repeat and queue end follow). */
  finishTrack(): void;
  /** The active track fails as a network error would (or with a MediaError `code`). */
  failTrack(code?: number, message?: string): void;
  /** Completes a pending load (with `manualLoading`). */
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
  const element = new FakeMediaElement({
    manualLoading: options.manualLoading,
    durationOf: (src) =>
      queueForDurations.find((track) => track.url === src)?.duration ?? options.defaultDuration,
  });
  const mediaSession = new FakeMediaSession();
  const player = new WebPlayer({
    element,
    mediaSession,
    createMetadata: (init) => ({ ...init, artwork: init.artwork.map((a) => ({ ...a })) }),
    // Jest has no bundler registry: a packaged number shows as "asset:<n>".
    resolveArtwork: (artwork) =>
      typeof artwork === 'number' ? `asset:${artwork}` : resolveArtwork(artwork),
  });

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
    play: player.play.bind(player),
    pause: player.pause.bind(player),
    stop: player.stop.bind(player),
    skip: player.skip.bind(player),
    skipToNext: player.skipToNext.bind(player),
    skipToPrevious: player.skipToPrevious.bind(player),
    seekTo: player.seekTo.bind(player),
    getQueue: player.getQueue.bind(player),
    getActiveTrack: player.getActiveTrack.bind(player),
    getActiveTrackIndex: player.getActiveTrackIndex.bind(player),
    getTrack: player.getTrack.bind(player),
    getPlaybackState: player.getPlaybackState.bind(player),
    getRepeatMode: player.getRepeatMode.bind(player),
    setRepeatMode: player.setRepeatMode.bind(player),
    getProgress: player.getProgress.bind(player),
    addEventListener: player.addEventListener.bind(player),
  };

  if (options.setUp) void player.setupPlayer();

  const fake: Omit<FakePlayer, 'metadata'> = {
    ...bound,
    useProgress: createUseProgress(bound),
    element,
    mediaSession,
    finishTrack: () => element.finishTrack(),
    failTrack: (code, message) => element.failTrack(code, message),
    finishLoading: () => element.finishLoading(),
    advance: (seconds) => element.advance(seconds),
    emit: (event, payload) => player.emit(event, payload),
    mediaSessionAction: (action, seekTime) =>
      mediaSession.trigger(action, seekTime === undefined ? {} : { seekTime }),
  };
  // A getter, defined apart: object spread would freeze it into a value.
  return Object.defineProperty(fake, 'metadata', {
    get: () => mediaSession.metadata as MediaMetadataInitLike | null,
    enumerable: true,
  }) as FakePlayer;
}

/**
 * The module shape of `playback/audio` with a fresh fake player as its default export, for
 * `jest.mock`; the fake is also exported as `fake`.
 */
export function createFakeAudioModule(options: FakePlayerOptions = {}) {
  const fake = createFakePlayer(options);
  return { __esModule: true, ...types, default: fake, useProgress: fake.useProgress, fake };
}
