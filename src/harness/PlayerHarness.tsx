/**
 * Test-only page for the browser tests and the start-up benchmark: the web player with the app's
 * own set-up, background service and snapshot, driven through `window.quaveroPlayerHarness`.
 * Only the harness build (EXPO_PUBLIC_PLAYER_HARNESS=1) contains it: metro.config.js resolves the
 * entry to ./main.ts there.
 */
import 'expo';
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_ARTWORK } from '../assets';
import {
  addToQueue,
  clearListenerSongs,
  moveInQueue,
  playNext,
  removeFromQueue,
  startContext,
} from '../playback/listenerQueue';
import { playbackService } from '../playback/playbackService';
import {
  decodeSnapshot,
  restorePlaybackState,
  savePlaybackState,
  savePlaybackStateWhilePlaying,
  withPositionRecord,
  type RestoredSnapshot,
} from '../playback/playbackSnapshot';
import { keyValueStore } from '../platform/keyValueStore';
import { PLAYBACK_POSITION_KEY, PLAYBACK_STATE_KEY } from '../platform/storageKeys';
import { setupPlayer } from '../playback/setupPlayer';
import TrackPlayer, {
  Event,
  RepeatMode,
  State,
  useProgress,
  type Artwork,
  type Progress,
  type Track,
} from '../playback/audio';
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionLike,
} from '../playback/audio/web/MediaElementLike';
import { seamsOf } from '../playback/audio/web/seams';
import { queueSections } from '../playback/queueSections';
import { colors } from '../ui/theme';

export interface HarnessEvent {
  type: Event;
  payload: unknown;
  /** performance.now() when it arrived. */
  at: number;
}

type PositionState = { duration: number; position: number; playbackRate: number };

/** One write of the player to the Media Session, with what the session showed after it. */
export interface SessionWrite {
  what: 'metadata' | 'playbackState' | 'position';
  title: string | null;
  playbackState: string;
  /** The position state; null once cleared. */
  position: { duration: number; position: number } | null;
}

/** The queue as the listener's queue, by track id. */
export interface HarnessQueueSections {
  nowPlaying: string | null;
  nextInQueue: string[];
  nextFrom: { name: string | null; ids: string[] };
}

export interface PlayerHarness {
  setup(): Promise<void>;
  /** Replaces the queue (reset, then one add). */
  load(tracks: Track[]): Promise<void>;
  /** What a tap on a song does: reset, add, play. Resolves to performance.now() at the call. */
  start(tracks: Track[]): Promise<number>;
  /** Starting a list as the app does: the listener's own songs stay next. */
  startList(tracks: Track[]): Promise<void>;
  /** The song menu's "Play next" and "Add to queue". */
  playNext(track: Track): Promise<void>;
  addToQueue(track: Track): Promise<void>;
  /** The listener's queue edits, by queue position (songs still to come only). */
  removeFromQueue(index: number): Promise<void>;
  moveInQueue(from: number, to: number): Promise<void>;
  clearListenerSongs(): Promise<void>;
  queueSections(): Promise<HarnessQueueSections>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  skip(index: number): Promise<void>;
  seek(seconds: number): Promise<void>;
  setRepeat(mode: 'off' | 'track' | 'queue' | RepeatMode): Promise<void>;
  repeatMode(): Promise<RepeatMode>;
  state(): Promise<State>;
  progress(): Promise<Progress>;
  activeIndex(): Promise<number | undefined>;
  queue(): Promise<Track[]>;
  /** Resolves to performance.now() when the player reaches `state` (at once if it is there). */
  waitForState(state: State, timeoutMs?: number): Promise<number>;
  events(): HarnessEvent[];
  clearEvents(): void;
  /** Invokes the handler the player registered with the Media Session, as the browser would. */
  mediaSessionAction(action: MediaSessionAction, details?: { seekTime?: number }): boolean;
  mediaSessionActions(): MediaSessionAction[];
  mediaSessionMetadata(): {
    title: string;
    artist: string;
    album: string;
    artwork: string[];
  } | null;
  mediaSessionPlaybackState(): string | null;
  positionState(): PositionState | undefined;
  /** Every write to the Media Session since the page opened or the last clear. */
  mediaSessionLog(): SessionWrite[];
  clearMediaSessionLog(): void;
  /** Seconds before a track's end when the next one preloads; 0 turns preloading off. */
  setPreloadWindow(seconds: number): void;
  saveSnapshot(): Promise<void>;
  /** The save the playback side makes while playing (track changes, pauses, every few seconds). */
  saveSnapshotWhilePlaying(): Promise<void>;
  /** The stored snapshot as a restore would read it; null when none is stored. */
  storedSnapshot(): Promise<RestoredSnapshot | null>;
  restoreSnapshot(): Promise<void>;
  /** The packaged default album art, as this build's `require` gives it. */
  packagedArtwork(): Artwork;
}

declare global {
  interface Window {
    quaveroPlayerHarness?: PlayerHarness;
  }
}

const REPEAT_NAMES = { off: RepeatMode.Off, track: RepeatMode.Track, queue: RepeatMode.Queue };

const RECORDED = [
  Event.PlaybackState,
  Event.PlaybackActiveTrackChanged,
  Event.PlaybackQueueEnded,
  Event.PlaybackError,
  Event.PlaybackProgressUpdated,
  Event.RemotePlay,
  Event.RemotePause,
  Event.RemoteStop,
  Event.RemoteNext,
  Event.RemotePrevious,
  Event.RemoteSeek,
];

// The browser keeps the registered Media Session handlers to itself; record them on the way in.
function watchMediaSession() {
  const handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();
  let positionState: PositionState | undefined;
  const log: SessionWrite[] = [];
  const session =
    'mediaSession' in navigator ? (navigator.mediaSession as unknown as MediaSessionLike) : null;
  const note = (what: SessionWrite['what']) => {
    if (!session) return;
    const metadata = session.metadata as MediaMetadata | null;
    log.push({
      what,
      title: metadata ? metadata.title : null,
      playbackState: session.playbackState,
      position: positionState
        ? { duration: positionState.duration, position: positionState.position }
        : null,
    });
  };
  if (session) {
    // metadata and playbackState are accessors of the prototype: shadow them to see each write.
    for (const name of ['metadata', 'playbackState'] as const) {
      const accessor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), name);
      if (!accessor?.get || !accessor.set) continue;
      Object.defineProperty(session, name, {
        configurable: true,
        get: () => accessor.get!.call(session),
        set: (value: unknown) => {
          accessor.set!.call(session, value);
          note(name);
        },
      });
    }
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState?.bind(session);
    session.setPositionState = (state) => {
      positionState = state;
      setPositionState?.(state);
      note('position');
    };
  }
  return { session, handlers, positionState: () => positionState, log };
}

function createHarness(): PlayerHarness {
  const media = watchMediaSession();
  const events: HarnessEvent[] = [];
  for (const type of RECORDED) {
    TrackPlayer.addEventListener(type, (payload: unknown) =>
      events.push({ type, payload, at: performance.now() }),
    );
  }
  const state = async () => (await TrackPlayer.getPlaybackState()).state;

  return {
    setup: () => setupPlayer(),
    async load(tracks) {
      await TrackPlayer.reset();
      await TrackPlayer.add(tracks);
    },
    async start(tracks) {
      const at = performance.now();
      await TrackPlayer.reset();
      await TrackPlayer.add(tracks);
      await TrackPlayer.play();
      return at;
    },
    async startList(tracks) {
      await startContext(tracks);
      await TrackPlayer.play();
    },
    playNext: (track) => playNext(track),
    addToQueue: (track) => addToQueue(track),
    removeFromQueue: (index) => removeFromQueue(index),
    moveInQueue: (from, to) => moveInQueue(from, to),
    clearListenerSongs: () => clearListenerSongs(),
    async queueSections() {
      const { nowPlaying, nextInQueue, nextFrom } = queueSections(
        await TrackPlayer.getQueue(),
        await TrackPlayer.getActiveTrackIndex(),
      );
      return {
        nowPlaying: nowPlaying?.track.id ?? null,
        nextInQueue: nextInQueue.map((entry) => entry.track.id),
        nextFrom: {
          name: nextFrom.name ?? null,
          ids: nextFrom.entries.map((entry) => entry.track.id),
        },
      };
    },
    play: () => TrackPlayer.play(),
    pause: () => TrackPlayer.pause(),
    stop: () => TrackPlayer.stop(),
    next: () => TrackPlayer.skipToNext(),
    previous: () => TrackPlayer.skipToPrevious(),
    skip: (index) => TrackPlayer.skip(index),
    seek: (seconds) => TrackPlayer.seekTo(seconds),
    async setRepeat(mode) {
      await TrackPlayer.setRepeatMode(typeof mode === 'string' ? REPEAT_NAMES[mode] : mode);
    },
    repeatMode: () => TrackPlayer.getRepeatMode(),
    state,
    progress: () => TrackPlayer.getProgress(),
    activeIndex: () => TrackPlayer.getActiveTrackIndex(),
    queue: () => TrackPlayer.getQueue(),
    async waitForState(wanted, timeoutMs = 15_000) {
      if ((await state()) === wanted) return performance.now();
      return new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          subscription.remove();
          reject(new Error(`The player did not reach "${wanted}" within ${timeoutMs} ms`));
        }, timeoutMs);
        const subscription = TrackPlayer.addEventListener(Event.PlaybackState, ({ state: s }) => {
          if (s !== wanted) return;
          clearTimeout(timer);
          subscription.remove();
          resolve(performance.now());
        });
      });
    },
    events: () => events.map((event) => ({ ...event })),
    clearEvents: () => void events.splice(0),
    mediaSessionAction(action, details = {}) {
      const handler = media.handlers.get(action);
      handler?.({ action, ...details });
      return handler !== undefined;
    },
    mediaSessionActions: () => [...media.handlers.keys()],
    mediaSessionMetadata() {
      const metadata = media.session?.metadata as MediaMetadata | null | undefined;
      if (!metadata) return null;
      return {
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: [...metadata.artwork].map((image) => image.src),
      };
    },
    mediaSessionPlaybackState: () => media.session?.playbackState ?? null,
    positionState: () => media.positionState(),
    mediaSessionLog: () => media.log.map((write) => ({ ...write })),
    clearMediaSessionLog: () => void media.log.splice(0),
    setPreloadWindow: (seconds) => seamsOf(TrackPlayer).setPreloadWindow(seconds),
    saveSnapshot: () => savePlaybackState(),
    saveSnapshotWhilePlaying: () => savePlaybackStateWhilePlaying(),
    storedSnapshot: async () => {
      const text = await keyValueStore.getItem(PLAYBACK_STATE_KEY);
      if (text === null) return null;
      return withPositionRecord(
        decodeSnapshot(JSON.parse(text)),
        await keyValueStore.getItem(PLAYBACK_POSITION_KEY),
      );
    },
    restoreSnapshot: () => restorePlaybackState(),
    packagedArtwork: () => DEFAULT_ARTWORK,
  };
}

function PlayerHarnessView() {
  const { position, duration } = useProgress(250);
  const [state, setState] = useState<string>(State.None);
  const [index, setIndex] = useState<number | undefined>();
  useEffect(() => {
    const subscriptions = [
      TrackPlayer.addEventListener(Event.PlaybackState, (event) => setState(event.state)),
      TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) =>
        setIndex(event.index),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Player harness</Text>
      <Text style={styles.text} testID="harness-state">
        {`state ${state} · track ${index ?? '-'} · ${position.toFixed(1)} / ${duration.toFixed(1)} s`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: colors.gradient[0] },
  text: { color: colors.text, fontSize: 16, marginBottom: 8 },
});

/** Starts the harness page in place of the app. */
export function mountPlayerHarness(): void {
  TrackPlayer.registerPlaybackService(() => playbackService);
  window.quaveroPlayerHarness = createHarness();
  AppRegistry.registerComponent('PlayerHarness', () => PlayerHarnessView);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element to mount the harness into');
  AppRegistry.runApplication('PlayerHarness', { rootTag });
}
