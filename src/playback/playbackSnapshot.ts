import { fieldsOf, finite, id, isRecord, listOf, present, text } from '../lib/decode';
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import type { AppStateStatus } from '../platform/appState';
import { nextIdle } from '../platform/idle';
import { keyValueStore } from '../platform/keyValueStore';
import { subscribePageHide } from '../platform/pageHide';
import { PLAYBACK_POSITION_KEY, PLAYBACK_STATE_KEY } from '../platform/storageKeys';
import { fromStoredArtwork, toStoredArtwork } from '../ui/artwork';
import TrackPlayer, { Event, settledPlaybackState, RepeatMode, State, type Track } from './audio';
import { ShuffleService } from './ShuffleService';
import { onQueueChange, restoreNextInQueue, storedNextInQueue } from './listenerQueue';
import { isListenerSong, nextInQueueRange, savedTrackIndex, snapshotParts } from './queueSections';

/** A queued track as stored: its cover is text (an address, or the default-artwork marker). */
export type StoredTrack = Omit<Track, 'artwork'> & { artwork: string };

/** The stored queue; members are written in this order. */
export interface PlaybackSnapshot {
  trackId: string | null;
  position: number;
  isPlaying: boolean;
  queue: StoredTrack[];
  repeatMode?: RepeatMode;
  shuffleMode: boolean;
  /**
   * When the save was asked for (milliseconds since 1970): a save never replaces a snapshot
   * saved after it was asked for. Absent in snapshots of older versions.
   */
  savedAt?: number;
  /** The listener's own songs still to come, kept apart from `queue`; absent while there are none. */
  nextInQueue?: StoredTrack[];
  /** The `listenerKey` of the current track when it is one of the listener's songs. */
  nowPlayingKey?: string;
}

/** A snapshot as the restore reads it: the queue's covers as tracks carry them. */
export type RestoredSnapshot = Omit<PlaybackSnapshot, 'queue' | 'nextInQueue'> & {
  queue: Track[];
  nextInQueue?: Track[];
};

/**
 * The packaged default is stored as the marker, never as this build's asset number or hashed
 * address, which the next build may not have.
 */
export function toStoredTrack(track: Track): StoredTrack {
  return { ...track, artwork: toStoredArtwork(track.artwork) };
}

const REPEAT_MODES: readonly unknown[] = [RepeatMode.Off, RepeatMode.Track, RepeatMode.Queue];

/**
 * A stored queue track, with every field it carries. Its cover goes through the artwork module:
 * the marker, and the asset number or hashed address an earlier build stored for the default,
 * become this build's packaged image.
 */
function storedTrackOf(value: unknown): Track {
  const fields = fieldsOf(value, 'A track of the stored queue is not an object');
  return present({
    ...fields,
    id: id(fields.id) ?? '',
    url: text(fields.url) ?? '',
    title: text(fields.title) ?? '',
    artist: text(fields.artist) ?? '',
    artwork: fromStoredArtwork(fields.artwork),
    album: text(fields.album) ?? '',
    albumId: id(fields.albumId) ?? '',
    playlistId: id(fields.playlistId),
    duration: finite(fields.duration),
  });
}

/** The stored snapshot as the restore uses it; a value it cannot read is damaged and throws. */
export function decodeSnapshot(value: unknown): RestoredSnapshot {
  const fields = fieldsOf(value, 'The stored playback state is not an object');
  return present({
    trackId: id(fields.trackId) ?? null,
    position: finite(fields.position) ?? 0,
    isPlaying: fields.isPlaying === true,
    queue:
      fields.queue === undefined
        ? []
        : listOf(fields.queue, storedTrackOf, 'The stored queue is not a list'),
    // An unknown mode is left out: the repeat mode then stays as the reset left it.
    repeatMode: REPEAT_MODES.includes(fields.repeatMode)
      ? (fields.repeatMode as RepeatMode)
      : undefined,
    shuffleMode: fields.shuffleMode !== false,
    savedAt: finite(fields.savedAt),
    nextInQueue:
      fields.nextInQueue === undefined
        ? undefined
        : listOf(
            fields.nextInQueue,
            storedTrackOf,
            'The stored "Next in queue" is not a list of songs',
          ),
    nowPlayingKey: text(fields.nowPlayingKey),
  });
}

/**
 * What a save while playing writes when the queue is the one of the whole snapshot stored: the
 * current track and position, and `of`, the `savedAt` of the snapshot it amends.
 */
export interface PositionRecord {
  of: number;
  savedAt: number;
  trackId: string | null;
  position: number;
  isPlaying: boolean;
  nowPlayingKey?: string;
}

/** The stored position record, or undefined when it is damaged or amends no known snapshot. */
function decodePositionRecord(value: unknown): PositionRecord | undefined {
  if (!isRecord(value)) return undefined;
  const of = finite(value.of);
  const savedAt = finite(value.savedAt);
  const position = finite(value.position);
  if (of === undefined || savedAt === undefined || position === undefined) return undefined;
  return present({
    of,
    savedAt,
    trackId: id(value.trackId) ?? null,
    position,
    isPlaying: value.isPlaying === true,
    nowPlayingKey: text(value.nowPlayingKey),
  });
}

/**
 * The snapshot with the position record laid over it when the record amends this very snapshot;
 * otherwise the snapshot as stored.
 */
export function withPositionRecord(
  snapshot: RestoredSnapshot,
  recordText: string | null,
): RestoredSnapshot {
  if (recordText === null || snapshot.savedAt === undefined) return snapshot;
  let record: PositionRecord | undefined;
  try {
    record = decodePositionRecord(JSON.parse(recordText));
  } catch {
    record = undefined;
  }
  if (!record) {
    logger.warn("The stored playing position is damaged; the snapshot's own is used.");
    return snapshot;
  }
  // Only the process that wrote the snapshot amends it, and only after it wrote it: whatever the
  // clock did meanwhile, a record of this snapshot is newer.
  if (record.of !== snapshot.savedAt) return snapshot;
  return present({
    ...snapshot,
    trackId: record.trackId,
    position: record.position,
    isPlaying: record.isPlaying,
    savedAt: record.savedAt,
    nowPlayingKey: record.nowPlayingKey,
  });
}

const RESUMABLE: readonly State[] = [State.Ready, State.Paused, State.Stopped];

/** How long a restore on the web waits for the track it moved to before deciding to play. */
export const RESTORE_SETTLE_MS = 10_000;
/** While playing, the playback side saves at most this often. */
export const AUTO_SAVE_INTERVAL_MS = 10_000;
/** Automatic saves wait this long, so a burst of changes (a stop and a reset) is saved once. */
const AUTO_SAVE_DELAY_MS = 250;

// Every save and removal runs in this one queue, in the order asked for.
const saves = createSerialQueue();
const inSaveQueue = (step: () => Promise<void>) => saves.run(step);

/** `savedAt` of this process's last write, and of the last removal. */
let lastWrittenAt: number | undefined;
let clearedAt = 0;
let restoring = 0;

const storedSavedAt = (stored: string | null): number | undefined => {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return isRecord(value) ? finite(value.savedAt) : undefined;
  } catch {
    return undefined;
  }
};

/** A queue part as last written: the player's tracks, as stored, and their JSON text. */
interface WrittenList {
  readonly source: readonly Track[];
  readonly stored: StoredTrack[];
  readonly text: string;
}

const sameField = (a: unknown, b: unknown) =>
  Object.is(a, b) ||
  (typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    JSON.stringify(a) === JSON.stringify(b));

/** Where a save may pause for the page's other work: between slices of the queue it converts. */
type Pause = () => Promise<void>;
const noPause: Pause = () => Promise.resolve();
/** Tracks a slice of a save converts or compares before it pauses. */
const SLICE_TRACKS = 250;

async function sameTracks(
  a: readonly Track[],
  b: readonly Track[],
  pause: Pause,
): Promise<boolean> {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (i > 0 && i % SLICE_TRACKS === 0) await pause();
    const left = a[i] as unknown as Record<string, unknown>;
    const right = b[i] as unknown as Record<string, unknown>;
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    for (const key of keys) if (!sameField(left[key], right[key])) return false;
  }
  return true;
}

// While playing, saves mostly differ in the position only: the queue parts of the last write are
// kept with their text, so a save with the same queue neither converts nor serializes it again.
let writtenQueue: WrittenList | undefined;
let writtenNext: WrittenList | undefined;
/** The text this process last wrote, to know its own snapshot without parsing it. */
let lastWrittenText: string | undefined;

/** The list as stored and its text (`JSON.stringify(stored)`, made a slice at a time). */
async function storedList(
  source: readonly Track[],
  written: WrittenList | undefined,
  pause: Pause,
): Promise<WrittenList> {
  if (written && (await sameTracks(written.source, source, pause))) return written;
  const stored: StoredTrack[] = [];
  const texts: string[] = [];
  for (let at = 0; at < source.length; at += SLICE_TRACKS) {
    if (at > 0) await pause();
    const slice = source.slice(at, at + SLICE_TRACKS).map(toStoredTrack);
    stored.push(...slice);
    texts.push(JSON.stringify(slice).slice(1, -1));
  }
  return { source, stored, text: `[${texts.join(',')}]` };
}

/**
 * The player's queue as this process last read it, under the player's revision of it, and where
 * "Next in queue" stood in it for the parts last written.
 */
let readQueue: { revision: number; tracks: readonly Track[] } | undefined;
let writtenRange: { revision: number; start: number; end: number } | undefined;

/**
 * The player's queue: the copy last read while the player's revision says it is unchanged (a
 * save while playing then reads no 2,000 tracks), else read afresh.
 */
async function currentQueue(): Promise<{ revision?: number; tracks: readonly Track[] }> {
  // The revision first: a change between the two reads then shows as a new revision next time.
  const revision = await TrackPlayer.getQueueRevision?.();
  if (revision !== undefined && readQueue?.revision === revision) return readQueue;
  const tracks = await TrackPlayer.getQueue();
  if (revision === undefined) return { tracks };
  readQueue = { revision, tracks };
  return readQueue;
}

/** Reads the player into a snapshot; undefined when it has no current track. */
async function captureSnapshot(
  savedAt: number,
  pause: Pause,
): Promise<
  | {
      snapshot: PlaybackSnapshot;
      queue: WrittenList;
      next?: WrittenList;
      range?: { revision: number; start: number; end: number };
    }
  | undefined
> {
  const index = await TrackPlayer.getActiveTrackIndex();
  if (index === undefined || index === null) return undefined;
  const track = await TrackPlayer.getTrack(index);
  const { position } = await TrackPlayer.getProgress();
  const { state } = await TrackPlayer.getPlaybackState();
  const flat = await currentQueue();
  const repeatMode = await TrackPlayer.getRepeatMode();
  const shuffleMode = ShuffleService.isShuffleEnabled('global');
  const { start, end } = nextInQueueRange(flat.tracks, index);
  const range = flat.revision === undefined ? undefined : { revision: flat.revision, start, end };
  // The same queue split at the same place (or, with no "Next in queue" either time, not split)
  // makes the same parts: the written ones stand, with no track compared or converted.
  const unchanged =
    range !== undefined &&
    writtenQueue !== undefined &&
    writtenRange?.revision === range.revision &&
    ((writtenRange.start === start && writtenRange.end === end) ||
      (writtenRange.start === writtenRange.end && start === end));
  let queue: WrittenList;
  let next: WrittenList | undefined;
  if (unchanged) {
    queue = writtenQueue as WrittenList;
    next = writtenNext;
  } else {
    const parts = snapshotParts(flat.tracks, index);
    queue = await storedList(parts.queue, writtenQueue, pause);
    next = parts.nextInQueue ? await storedList(parts.nextInQueue, writtenNext, pause) : undefined;
  }
  const nowPlayingKey = isListenerSong(flat.tracks[index])
    ? flat.tracks[index]?.listenerKey
    : undefined;
  const snapshot: PlaybackSnapshot = {
    trackId: track?.id ?? null,
    position,
    isPlaying: state === State.Playing,
    queue: queue.stored,
    repeatMode,
    shuffleMode,
    savedAt,
    ...(next ? { nextInQueue: next.stored } : null),
    ...(nowPlayingKey !== undefined ? { nowPlayingKey } : null),
  };
  return { snapshot, queue, next, range };
}

/** `JSON.stringify(snapshot)`, with the texts of its queue parts taken as already made. */
function snapshotText(snapshot: PlaybackSnapshot, queue: WrittenList, next?: WrittenList): string {
  const members: string[] = [];
  for (const [key, value] of Object.entries(snapshot)) {
    let text: string | undefined;
    if (key === 'queue') text = queue.text;
    else if (key === 'nextInQueue' && next) text = next.text;
    else text = JSON.stringify(value) as string | undefined;
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * One save, run in the save queue. "foreground" is the save on leaving the foreground: it writes
 * whatever the player holds and logs it. The others are silent, and write only a queue that holds
 * together (a reset running meanwhile can leave a half-read player); "page" (the web page hidden or
 * frozen) always writes the whole snapshot, "playing" (track changes, pauses, the periodic save)
 * writes only the position record while the queue is the one of this process's last whole snapshot.
 */
type SaveKind = 'foreground' | 'page' | 'playing';

// A save while playing waits for an idle moment and converts a long queue in slices, each in an
// idle moment of its own, so it never lands in the task of a tap (a queue edit saves 250 ms after
// it). A save that cannot wait (the page going, the app leaving the foreground) makes the saves
// ahead of it in the queue go on without pausing.
let urgentSaves = 0;
const pausedSaves = new Set<() => void>();

const idlePause: Pause = () => {
  if (urgentSaves > 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const wake = () => {
      pausedSaves.delete(wake);
      resolve();
    };
    pausedSaves.add(wake);
    void nextIdle().then(wake);
  });
};

function hurrySaves(): () => void {
  urgentSaves += 1;
  for (const wake of [...pausedSaves]) wake();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    urgentSaves -= 1;
  };
}

function queueSave(kind: SaveKind): Promise<void> {
  const foreground = kind === 'foreground';
  const askedAt = Date.now();
  const urgent = kind !== 'playing';
  const settle = urgent ? hurrySaves() : undefined;
  const pause = urgent ? noPause : idlePause;
  return inSaveQueue(async () => {
    try {
      if (askedAt < clearedAt) return;
      await pause();
      if (askedAt < clearedAt) return;
      const captured = await captureSnapshot(askedAt, pause);
      if (!captured || askedAt < clearedAt) return;
      const { snapshot } = captured;
      if (!foreground) {
        const current = snapshot.queue.find((track) => track.id === snapshot.trackId);
        if (!current || (await TrackPlayer.getActiveTrackIndex()) === undefined) return;
      }
      // Another tab or the background service may have saved a newer one meanwhile; a snapshot
      // this process wrote itself is always replaced, whatever the clock did.
      const storedText = await keyValueStore.getItem(PLAYBACK_STATE_KEY);
      if (storedText === null || storedText !== lastWrittenText) {
        const stored = storedSavedAt(storedText);
        if (stored !== undefined && stored > askedAt && stored !== lastWrittenAt) return;
      }
      if (
        kind === 'playing' &&
        lastWrittenAt !== undefined &&
        storedText !== null &&
        storedText === lastWrittenText &&
        captured.queue === writtenQueue &&
        captured.next === writtenNext
      ) {
        // Only the track and position moved since this process's whole snapshot: amend it.
        const record: PositionRecord = present({
          of: lastWrittenAt,
          savedAt: askedAt,
          trackId: snapshot.trackId,
          position: snapshot.position,
          isPlaying: snapshot.isPlaying,
          nowPlayingKey: snapshot.nowPlayingKey,
        });
        await keyValueStore.setItem(PLAYBACK_POSITION_KEY, JSON.stringify(record));
        // Parts found equal to the written ones by comparing them stand for this revision too.
        writtenRange = captured.range;
        return;
      }
      const text = snapshotText(snapshot, captured.queue, captured.next);
      await keyValueStore.setItem(PLAYBACK_STATE_KEY, text);
      lastWrittenAt = askedAt;
      lastWrittenText = text;
      writtenQueue = captured.queue;
      writtenNext = captured.next;
      writtenRange = captured.range;
      if (foreground) logger.log('Playback state saved:', snapshot);
    } catch (error) {
      logger.error('Error saving playback state:', error);
    } finally {
      settle?.();
    }
  });
}

/** Writes the player's queue, track, position and modes under "playbackState". Never throws. */
export function savePlaybackState(): Promise<void> {
  return queueSave('foreground');
}

/**
 * The automatic save while playing: silent, and when only the track or position moved since this
 * process's last whole snapshot, it writes the small position record beside it. Never throws.
 */
export function savePlaybackStateWhilePlaying(): Promise<void> {
  return queueSave('playing');
}

/**
 * Removes the snapshot after every save asked for before, and keeps those asked for before from
 * writing it again. Never throws.
 */
export function clearPlaybackState(): Promise<void> {
  clearedAt = Date.now() + 1;
  cancelAutoSave();
  return inSaveQueue(async () => {
    try {
      await keyValueStore.removeItem(PLAYBACK_STATE_KEY);
      await keyValueStore.removeItem(PLAYBACK_POSITION_KEY);
      lastWrittenAt = undefined;
      lastWrittenText = undefined;
    } catch (error) {
      logger.error('Error saving playback state:', error);
    }
  });
}

/** Resolves once every save asked for so far has been written (or failed). */
export function playbackSavesSettled(): Promise<void> {
  return saves.settled();
}

let autoSaveTimer: ReturnType<typeof setTimeout> | undefined;
let lastAutoSaveAt = 0;

function cancelAutoSave() {
  if (autoSaveTimer !== undefined) clearTimeout(autoSaveTimer);
  autoSaveTimer = undefined;
}

function autoSaveSoon() {
  if (autoSaveTimer !== undefined || restoring > 0) return;
  autoSaveTimer = setTimeout(() => {
    autoSaveTimer = undefined;
    autoSaveNow();
  }, AUTO_SAVE_DELAY_MS);
}

function autoSaveNow(kind: 'page' | 'playing' = 'playing') {
  // A restore moves the player through states of its own; the snapshot it reads stays.
  if (restoring > 0) return;
  lastAutoSaveAt = Date.now();
  void queueSave(kind);
}

const SAVED_STATES: readonly State[] = [State.Paused, State.Stopped, State.Ended];

/**
 * The playback side's saves, so a crash or a killed tab loses little: on a track change, on
 * pause, stop and end, every AUTO_SAVE_INTERVAL_MS while playing, and at once when the web page
 * is hidden for good or frozen. Returns the function that stops them.
 */
export function startSnapshotAutoSave(): () => void {
  const subscriptions = [
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ index }) => {
      if (index !== undefined && index !== null) autoSaveSoon();
    }),
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => {
      if (SAVED_STATES.includes(state)) autoSaveSoon();
    }),
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, () => {
      if (Date.now() - lastAutoSaveAt >= AUTO_SAVE_INTERVAL_MS) autoSaveSoon();
    }),
    { remove: onQueueChange(autoSaveSoon) },
  ];
  const stopPageHide = subscribePageHide(() => {
    // The page may be gone before a timer fires.
    cancelAutoSave();
    autoSaveNow('page');
  });
  return () => {
    subscriptions.forEach((subscription) => subscription.remove());
    stopPageHide();
    cancelAutoSave();
  };
}

/** Puts the stored queue back into the player and resumes it if it was playing. Never throws. */
export async function restorePlaybackState(): Promise<void> {
  restoring += 1;
  try {
    await restoreSnapshot();
  } finally {
    restoring -= 1;
    cancelAutoSave();
  }
}

async function restoreSnapshot(): Promise<void> {
  try {
    const stored = await keyValueStore.getItem(PLAYBACK_STATE_KEY);
    logger.log('savedStateString', stored);
    if (stored === null) {
      logger.log('No saved playback state found.');
      return;
    }
    // A damaged snapshot fails here, before the player is touched, and stays stored.
    const snapshot = withPositionRecord(
      decodeSnapshot(JSON.parse(stored)),
      await keyValueStore.getItem(PLAYBACK_POSITION_KEY),
    );
    logger.log('Restoring playback state:', snapshot);

    const nextInQueue = storedNextInQueue(snapshot.nextInQueue);
    await TrackPlayer.reset();
    const { queue } = snapshot;
    if (queue.length > 0) {
      await TrackPlayer.add(queue);
      logger.log('Queue restored.');
    }

    void ShuffleService.toggleShuffle(snapshot.shuffleMode);
    logger.log('Shuffle mode restored:', snapshot.shuffleMode);

    const { trackId, position } = snapshot;
    if (trackId !== null && trackId !== '' && queue.length > 0) {
      const index = savedTrackIndex(queue, trackId, snapshot.nowPlayingKey);
      if (index === -1) {
        logger.log('Saved trackId not found in restored queue.');
      } else {
        await TrackPlayer.skip(index);
        await TrackPlayer.seekTo(position);
        logger.log(`Skipped to track ${trackId} at position ${position}`);
      }
    }

    await restoreNextInQueue(nextInQueue);

    if (snapshot.repeatMode !== undefined) {
      await TrackPlayer.setRepeatMode(snapshot.repeatMode);
      logger.log('Repeat mode restored:', snapshot.repeatMode);
    }

    if (snapshot.isPlaying) {
      // The web loads the track it moved to in its own time; native answers at once.
      const state = await settledPlaybackState(RESTORE_SETTLE_MS);
      if (RESUMABLE.includes(state)) {
        await TrackPlayer.play();
        logger.log('Playback started.');
      } else {
        logger.log('Player not in a state to start playback, current state:', state);
      }
    }

    logger.log('Playback state restoration attempt finished.');
  } catch (error) {
    logger.error('Failed to restore playback state:', error);
  }
}

/** The root's app-state listener: save whenever the app leaves the foreground. */
export async function handleAppStateChange(next: AppStateStatus): Promise<void> {
  if (next !== 'background' && next !== 'inactive') return;
  await savePlaybackState();
  logger.log('Playback state saved on app background/inactive.');
}
