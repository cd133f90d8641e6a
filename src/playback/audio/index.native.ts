/**
 * Native backend: react-native-track-player, as published in the fork
 * @weights-ai/react-native-track-player 4.1.6, whose native modules emit their events through the
 * React context. Upstream 4.1.2 drops every native→JS event in bridgeless mode (upstream issue
 * #2593), so remote controls would do nothing on the New Architecture.
 */
import type * as TrackPlayerPackage from '@weights-ai/react-native-track-player';

import {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  RepeatMode,
  State,
  type AudioPlayer,
  type EventHandler,
  type EventPayloadByEvent,
  type PlaybackActiveTrackChangedEvent,
  type PlaybackState,
  type Progress,
  type SettledPlaybackState,
  type Track,
  type UpdateOptions,
} from './types';

export * from './types';

type Package = typeof TrackPlayerPackage;
type NativeTrack = TrackPlayerPackage.Track;

let loaded: Package | undefined;

// Loaded on first use: the package's enums read the native module's constants while it is
// evaluated, so importing it eagerly throws wherever the native module is absent (Jest, Expo Go).
function trackPlayer(): Package {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('@weights-ai/react-native-track-player') as Package;
  return loaded;
}

function toNativeCapability(capability: Capability): TrackPlayerPackage.Capability {
  const { Capability: C } = trackPlayer();
  const table: Record<Capability, TrackPlayerPackage.Capability> = {
    [Capability.Play]: C.Play,
    [Capability.Pause]: C.Pause,
    [Capability.Stop]: C.Stop,
    [Capability.SeekTo]: C.SeekTo,
    [Capability.SkipToNext]: C.SkipToNext,
    [Capability.SkipToPrevious]: C.SkipToPrevious,
    [Capability.JumpForward]: C.JumpForward,
    [Capability.JumpBackward]: C.JumpBackward,
  };
  return table[capability];
}

function repeatModeTable(): [RepeatMode, TrackPlayerPackage.RepeatMode][] {
  const { RepeatMode: R } = trackPlayer();
  return [
    [RepeatMode.Off, R.Off],
    [RepeatMode.Track, R.Track],
    [RepeatMode.Queue, R.Queue],
  ];
}

function toNativeRepeatMode(mode: RepeatMode): TrackPlayerPackage.RepeatMode {
  const entry = repeatModeTable().find(([ours]) => ours === mode);
  if (!entry) throw new Error(`Unknown repeat mode: ${String(mode)}`);
  return entry[1];
}

function fromNativeRepeatMode(mode: TrackPlayerPackage.RepeatMode): RepeatMode {
  const entry = repeatModeTable().find(([, native]) => native === mode);
  return entry ? entry[0] : RepeatMode.Off;
}

// Track-player resolves a packaged artwork into an object and hands that object back from its
// reads; the artwork as added travels in a field of its own so reads return the track unchanged.
const ARTWORK_ASSET = 'artworkAsset';

function toNativeTrack(track: Track): TrackPlayerPackage.AddTrack {
  // Its AddTrack type intersects `artwork` down to string, though add() resolves packaged images.
  const native: Record<string, unknown> =
    typeof track.artwork === 'string' ? { ...track } : { ...track, [ARTWORK_ASSET]: track.artwork };
  return native as TrackPlayerPackage.AddTrack;
}

function fromNativeTrack(track: NativeTrack | undefined): Track | undefined {
  if (!track) return undefined;
  const { [ARTWORK_ASSET]: asset, ...rest } = track;
  const artwork: unknown = asset ?? rest.artwork;
  return {
    ...(rest as unknown as Track),
    artwork:
      typeof artwork === 'string' || typeof artwork === 'number'
        ? artwork
        : typeof artwork === 'object' && artwork !== null && 'uri' in artwork
          ? { uri: String((artwork as { uri: unknown }).uri) }
          : '',
  };
}

function toNativeOptions(options: UpdateOptions): TrackPlayerPackage.UpdateOptions {
  const { capabilities, notificationCapabilities, compactCapabilities, android } = options;
  // Track-player takes a bundle asset number only; a drawable name is not one.
  const packaged = (icon: UpdateOptions['playIcon']) =>
    typeof icon === 'number' ? icon : undefined;
  return {
    android: android && {
      ...android,
      appKilledPlaybackBehavior:
        android.appKilledPlaybackBehavior as unknown as TrackPlayerPackage.AppKilledPlaybackBehavior,
    },
    capabilities: capabilities?.map(toNativeCapability),
    notificationCapabilities: notificationCapabilities?.map(toNativeCapability),
    compactCapabilities: compactCapabilities?.map(toNativeCapability),
    progressUpdateEventInterval: options.progressUpdateEventInterval,
    forwardJumpInterval: options.forwardJumpInterval,
    backwardJumpInterval: options.backwardJumpInterval,
    stoppingAppPausesPlayback: options.stoppingAppPausesPlayback,
    icon: packaged(options.icon),
    playIcon: packaged(options.playIcon),
    pauseIcon: packaged(options.pauseIcon),
    stopIcon: packaged(options.stopIcon),
    previousIcon: packaged(options.previousIcon),
    nextIcon: packaged(options.nextIcon),
    color: options.color,
  };
}

function fromNativePayload<T extends Event>(event: T, payload: unknown): EventPayloadByEvent[T] {
  if (event === Event.PlaybackActiveTrackChanged) {
    const changed = payload as PlaybackActiveTrackChangedEvent & {
      track?: NativeTrack;
      lastTrack?: NativeTrack;
    };
    return {
      ...changed,
      track: fromNativeTrack(changed.track),
      lastTrack: fromNativeTrack(changed.lastTrack),
    } as EventPayloadByEvent[T];
  }
  return payload as EventPayloadByEvent[T];
}

const tp = () => trackPlayer().default;

const TrackPlayer: AudioPlayer = {
  setupPlayer: (options) => tp().setupPlayer(options),
  updateOptions: (options) => tp().updateOptions(toNativeOptions(options)),
  registerPlaybackService: (factory) => tp().registerPlaybackService(factory),
  reset: () => tp().reset(),
  add: (tracks, insertBeforeIndex) =>
    tp().add((Array.isArray(tracks) ? tracks : [tracks]).map(toNativeTrack), insertBeforeIndex),
  move: (fromIndex, toIndex) => tp().move(fromIndex, toIndex),
  remove: (indexOrIndexes) =>
    tp().remove(Array.isArray(indexOrIndexes) ? indexOrIndexes : [indexOrIndexes]),
  play: () => tp().play(),
  pause: () => tp().pause(),
  stop: () => tp().stop(),
  skip: (index, initialPosition) => tp().skip(index, initialPosition),
  skipToNext: (initialPosition) => tp().skipToNext(initialPosition),
  skipToPrevious: (initialPosition) => tp().skipToPrevious(initialPosition),
  seekTo: (position) => tp().seekTo(position),
  getQueue: async () =>
    (await tp().getQueue()).map((track) => fromNativeTrack(track)).filter((t) => t !== undefined),
  getActiveTrack: async () => fromNativeTrack(await tp().getActiveTrack()),
  getActiveTrackIndex: () => tp().getActiveTrackIndex(),
  getTrack: async (index) => fromNativeTrack(await tp().getTrack(index)),
  getPlaybackState: async () => (await tp().getPlaybackState()) as unknown as PlaybackState,
  getRepeatMode: async () => fromNativeRepeatMode(await tp().getRepeatMode()),
  setRepeatMode: async (mode) =>
    fromNativeRepeatMode(await tp().setRepeatMode(toNativeRepeatMode(mode))),
  getProgress: () => tp().getProgress(),
  setVolume: async (level) => {
    if (!Number.isFinite(level)) {
      throw Object.assign(new Error(`Not a volume: ${String(level)}`), { code: 'invalid_volume' });
    }
    await tp().setVolume(Math.min(1, Math.max(0, level)));
  },
  addEventListener<T extends Event>(event: T, handler: EventHandler<T>) {
    const listener = (payload: unknown) => {
      void handler(fromNativePayload(event, payload));
    };
    return tp().addEventListener(
      event as unknown as TrackPlayerPackage.Event,
      listener as Parameters<Package['default']['addEventListener']>[1],
    );
  },
};

/** Polls the progress every `updateInterval` milliseconds (track-player's hook). */
export function useProgress(updateInterval?: number): Progress {
  return trackPlayer().useProgress(updateInterval);
}

/** Track-player settles its loads natively; its state is taken as it stands. */
export const settledPlaybackState: SettledPlaybackState = async () =>
  (await TrackPlayer.getPlaybackState()).state;

// Values shared with track-player by string; checked here so a drift fails the type check.
const sameStrings: [
  `${State}` extends `${TrackPlayerPackage.State}` ? true : never,
  `${AppKilledPlaybackBehavior}` extends `${TrackPlayerPackage.AppKilledPlaybackBehavior}`
    ? true
    : never,
  `${Event}` extends `${TrackPlayerPackage.Event}` ? true : never,
] = [true, true, true];
void sameStrings;

export default TrackPlayer;
