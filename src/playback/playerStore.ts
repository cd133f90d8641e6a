/**
 * One copy of what the audio player is doing, shared by every screen: the active track, its place
 * in the queue, the queue, the player state, the repeat mode, and (on a channel of its own, so that
 * its ticks reach only those who show it) the progress.
 *
 * The store follows the player's state and active-track events through one subscription, taken
 * when its first listener arrives and dropped with the last one, when everything it knew is
 * forgotten (nobody kept it up to date in between). The screens' own reads of the player feed it:
 * each read takes a ticket when it starts and its answer applies only if nothing newer has been
 * written to that slice, or asked for it, in the meantime; a write without a ticket (an event, a
 * command's result) always applies. The last one wins.
 *
 * The progress is polled only while the app is in the foreground (on the web: the page is on show);
 * back in front, it is read at once and the polling goes on.
 *
 * `index`, when set, is always the position of `track` in `queue`: a track whose place is not in the
 * held queue (a new queue was just loaded) is shown at once with no index, the queue is read again,
 * and the index follows with it.
 */
import { createEmitter } from '../lib/emitter';
import { logger } from '../logger';
import { AppState } from 'react-native';

import TrackPlayer, {
  Event,
  type AudioPlayer,
  type PlaybackActiveTrackChangedEvent,
  type Progress,
  type RepeatMode,
  type State,
  type Subscription,
  type Track,
} from './audio';
import { EMPTY_SECTIONS, queueSections, type QueueSections } from './queueSections';

export interface PlayerSnapshot {
  /** The active track as last reported; none when the player reported none (reset, empty queue). */
  readonly track: Track | undefined;
  /** Where `track` stands in `queue`; none while that is not known. */
  readonly index: number | undefined;
  readonly queue: readonly Track[];
  /** None until a read or an event has reported it. */
  readonly state: State | undefined;
  /** None until a read or a change has reported it (the player sends no event for it). */
  readonly repeatMode: RepeatMode | undefined;
  /** Counts every state written, the same value again included (see the Player's playing flag). */
  readonly stateWrites: number;
  /**
   * The queue as the listener's queue: now playing, "Next in queue" (the listener's own songs),
   * "Next from" (the rest of the started list, with its name). Follows `queue` and `index`.
   */
  readonly sections: QueueSections;
}

export type PlayerSlice = 'track' | 'queue' | 'state' | 'repeatMode';

/** A read under way; see `beginRead`. */
export interface ReadTicket<S extends PlayerSlice = PlayerSlice> {
  readonly slice: S;
  readonly version: number;
}

export type TrackChangeHandler = (event: PlaybackActiveTrackChangedEvent) => void;

export interface PlayerStore {
  /** For `useSyncExternalStore`: called after every change of the snapshot. */
  subscribe(listener: () => void): () => void;
  getSnapshot(): PlayerSnapshot;
  /** Polls the progress every `intervalMs` (the shortest interval asked for) while subscribed. */
  subscribeProgress(listener: () => void, intervalMs: number): () => void;
  getProgress(): Progress;
  /** The player's active-track events, after the store has taken them in. */
  onActiveTrackChanged(handler: TrackChangeHandler): () => void;
  /** Starts a read of one slice: it makes every earlier ticket of that slice stale. */
  beginRead<S extends PlayerSlice>(slice: S): ReadTicket<S>;
  /** The track the player reports at `index` (from an event or a read of the index). */
  setTrackAt(track: Track | undefined, index: number, ticket?: ReadTicket<'track'>): void;
  /** The active track from a read that does not tell its index. */
  setActiveTrack(track: Track | undefined, ticket?: ReadTicket<'track'>): void;
  setQueue(queue: readonly Track[], ticket?: ReadTicket<'queue'>): void;
  setState(state: State, ticket?: ReadTicket<'state'>): void;
  setRepeatMode(mode: RepeatMode, ticket?: ReadTicket<'repeatMode'>): void;
  /** Reads the queue and the active track again: for queue changes the player announces no event for. */
  resync(): void;
}

/** Whether the app is in the foreground, and its changes; the platform's app state by default. */
export interface Foreground {
  isForeground(): boolean;
  subscribe(listener: (foreground: boolean) => void): () => void;
}

// "inactive" (iOS, a sheet over the app) still shows it; before its first report the state may be
// unknown, taken as in front.
// AppState itself, not the platform wrapper: this module loads with the whole playback side, ahead
// of the stand-ins for the wrapper that tests of the root's app-state handling put in place.
const APP_FOREGROUND: Foreground = {
  isForeground: () => AppState.currentState !== 'background',
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state !== 'background'),
    );
    return () => subscription.remove();
  },
};

const ZERO: Progress = Object.freeze({ position: 0, duration: 0, buffered: 0 });
const NO_QUEUE: readonly Track[] = Object.freeze([]);

function emptySnapshot(stateWrites: number): PlayerSnapshot {
  return {
    track: undefined,
    index: undefined,
    queue: NO_QUEUE,
    state: undefined,
    repeatMode: undefined,
    stateWrites,
    sections: EMPTY_SECTIONS,
  };
}

// Reads answer copies: equal values keep the object already held, so that a selector of it
// (and whatever runs when it changes: the like check, the colour lookup) sees no change.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameTrack(a: Track | undefined, b: Track | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (!sameValue(a[key as keyof Track], b[key as keyof Track])) return false;
  }
  return true;
}

function sameQueue(a: readonly Track[], b: readonly Track[]): boolean {
  return a.length === b.length && a.every((track, i) => sameTrack(track, b[i]));
}

/**
 * The track's position in the queue: `hint` when it stands there; otherwise its first copy, unless
 * `hint` is the player's own word and the queue is the one in doubt (`trustHint`).
 */
function positionOf(
  queue: readonly Track[],
  track: Track | undefined,
  hint: number | undefined,
  trustHint: boolean,
): number | undefined {
  if (!track) return undefined;
  if (hint !== undefined && queue[hint]?.id === track.id) return hint;
  if (hint !== undefined && trustHint) return undefined;
  const found = queue.findIndex((entry) => entry.id === track.id);
  return found < 0 ? undefined : found;
}

export function createPlayerStore(
  player: AudioPlayer,
  foreground: Foreground = APP_FOREGROUND,
): PlayerStore {
  let snapshot = emptySnapshot(0);
  let progress: Progress = ZERO;
  const versions: Record<PlayerSlice, number> = { track: 0, queue: 0, state: 0, repeatMode: 0 };
  // The index the player last reported for the track, kept while the held queue disagrees with it.
  let reportedIndex: number | undefined;

  const listeners = new Set<{ listener: () => void }>();
  const progressListeners = new Set<{ listener: () => void; intervalMs: number }>();
  const trackChanges = createEmitter<{ change: PlaybackActiveTrackChangedEvent }>((error) =>
    logger.error('Error handling a track change:', error),
  );

  let users = 0;
  let subscriptions: Subscription[] = [];

  const notify = (targets: Iterable<{ listener: () => void }>) => {
    for (const { listener } of [...targets]) listener();
  };
  const apply = (patch: Partial<PlayerSnapshot>) => {
    const before = snapshot.sections;
    snapshot = { ...snapshot, ...patch };
    if ('queue' in patch || 'index' in patch) {
      snapshot = { ...snapshot, sections: queueSections(snapshot.queue, snapshot.index, before) };
    }
    notify(listeners);
  };

  /** Whether a write may apply; a write without a ticket counts as the newest thing asked. */
  const claim = (slice: PlayerSlice, ticket?: ReadTicket) => {
    if (users === 0) return false;
    if (ticket) return ticket.slice === slice && ticket.version === versions[slice];
    versions[slice] += 1;
    return true;
  };

  const beginRead = <S extends PlayerSlice>(slice: S): ReadTicket<S> => {
    versions[slice] += 1;
    return { slice, version: versions[slice] };
  };

  // Whether the held queue is the player's own array (see `getQueueShared`).
  let heldShared = false;

  /**
   * The queue as read: a player's own array is new exactly when the queue changed, so it is taken
   * as it is; a copy is compared entry by entry with the held one.
   */
  const takeQueue = (queue: readonly Track[], shared: boolean, ticket?: ReadTicket<'queue'>) => {
    if (!claim('queue', ticket)) return;
    let kept: readonly Track[];
    if (queue === snapshot.queue) kept = snapshot.queue;
    else if (shared && heldShared) kept = queue;
    else if (sameQueue(snapshot.queue, queue)) kept = snapshot.queue;
    else kept = shared ? queue : Object.freeze([...queue]);
    if (kept !== snapshot.queue) heldShared = shared;
    const index = positionOf(kept, snapshot.track, reportedIndex ?? snapshot.index, false);
    if (kept !== snapshot.queue || index !== snapshot.index) apply({ queue: kept, index });
  };
  const setQueue = (queue: readonly Track[], ticket?: ReadTicket<'queue'>) =>
    takeQueue(queue, false, ticket);

  const fetchQueue = (): Promise<{ queue: readonly Track[]; shared: boolean }> =>
    player.getQueueShared
      ? player.getQueueShared().then((queue) => ({ queue, shared: true }))
      : player.getQueue().then((queue) => ({ queue, shared: false }));

  const readQueue = () => {
    const ticket = beginRead('queue');
    fetchQueue().then(
      ({ queue, shared }) => takeQueue(queue, shared, ticket),
      (error) => logger.error('Error reading the queue:', error),
    );
  };

  /** Applies the track; reads the queue again when the held one does not place it. */
  const commitTrack = (
    track: Track | undefined,
    index: number | undefined,
    ticket: ReadTicket<'track'> | undefined,
  ): boolean => {
    if (!claim('track', ticket)) return false;
    const kept = sameTrack(snapshot.track, track) ? snapshot.track : track;
    reportedIndex = kept ? index : undefined;
    const position = positionOf(snapshot.queue, kept, index, true);
    if (kept !== snapshot.track || position !== snapshot.index) {
      apply({ track: kept, index: position });
    }
    const placed = !kept || position !== undefined;
    if (!placed) readQueue();
    return !placed;
  };

  const setProgress = (next: Progress) => {
    if (
      next.position === progress.position &&
      next.duration === progress.duration &&
      next.buffered === progress.buffered
    ) {
      return;
    }
    progress = next;
    notify(progressListeners);
  };

  // Progress polling: one loop, restarted (with an immediate read) whenever a listener arrives.
  let progressTimer: ReturnType<typeof setTimeout> | undefined;
  let pollLoop = 0;
  // Bumped at every track change: a read begun before it belongs to the previous track.
  let progressEra = 0;
  const stopPolling = () => {
    pollLoop += 1;
    if (progressTimer !== undefined) clearTimeout(progressTimer);
    progressTimer = undefined;
  };
  const poll = async (loop: number) => {
    const era = progressEra;
    try {
      const next = await player.getProgress();
      if (era === progressEra && progressListeners.size > 0) setProgress(next);
    } catch {
      // Only before set-up; the next poll asks again.
    }
    if (loop !== pollLoop || progressListeners.size === 0 || !inFront) return;
    const intervalMs = Math.min(...[...progressListeners].map((entry) => entry.intervalMs));
    progressTimer = setTimeout(() => void poll(loop), intervalMs);
  };
  const restartPolling = () => {
    stopPolling();
    if (inFront) void poll(pollLoop);
  };
  // Followed while anyone listens to the progress: nobody sees it move in the background.
  let inFront = true;
  let stopFollowingForeground: (() => void) | undefined;
  const followForeground = () => {
    inFront = foreground.isForeground();
    stopFollowingForeground = foreground.subscribe((next) => {
      if (next === inFront) return;
      inFront = next;
      if (next) restartPolling();
      else stopPolling();
    });
  };
  const unfollowForeground = () => {
    stopFollowingForeground?.();
    stopFollowingForeground = undefined;
    inFront = true;
  };

  const handleTrackEvent = (event: PlaybackActiveTrackChangedEvent) => {
    progressEra += 1;
    setProgress(ZERO);
    const { index, track } = event;
    let queueRead = false;
    if (index !== undefined && !track) {
      // Track-player's events carry the track; read it should one come without.
      const ticket = beginRead('track');
      player.getTrack(index).then(
        (found) => commitTrack(found, index, ticket),
        (error) => logger.error('Error reading the current track:', error),
      );
    } else {
      queueRead = commitTrack(track, index, undefined);
    }
    // The queue may have changed with the track (reset, a new queue, tracks added).
    if (!queueRead) readQueue();
    trackChanges.emit('change', event);
  };

  const attach = () => {
    subscriptions = [
      player.addEventListener(Event.PlaybackState, (event) => store.setState(event.state)),
      player.addEventListener(Event.PlaybackActiveTrackChanged, handleTrackEvent),
    ];
  };
  const detach = () => {
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
    stopPolling();
    // Nothing follows the player any more: answers still on their way belong to no one.
    for (const slice of Object.keys(versions) as PlayerSlice[]) versions[slice] += 1;
    progressEra += 1;
    reportedIndex = undefined;
    heldShared = false;
    snapshot = emptySnapshot(snapshot.stateWrites);
    progress = ZERO;
  };

  /** Counts a listener in; returns its release, which counts once however often it is called. */
  const retain = (): (() => void) => {
    users += 1;
    if (users === 1) attach();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      users -= 1;
      if (users === 0) detach();
    };
  };

  const store: PlayerStore = {
    subscribe(listener) {
      const entry = { listener };
      // Counted in before it is listed: attaching sends nothing.
      const release = retain();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
        release();
      };
    },
    getSnapshot: () => snapshot,
    subscribeProgress(listener, intervalMs) {
      const entry = { listener, intervalMs };
      const release = retain();
      if (progressListeners.size === 0) followForeground();
      progressListeners.add(entry);
      restartPolling();
      return () => {
        if (!progressListeners.delete(entry)) return;
        if (progressListeners.size === 0) {
          stopPolling();
          unfollowForeground();
        }
        release();
      };
    },
    getProgress: () => progress,
    onActiveTrackChanged(handler) {
      const release = retain();
      const off = trackChanges.on('change', handler);
      return () => {
        off();
        release();
      };
    },
    beginRead,
    setTrackAt(track, index, ticket) {
      commitTrack(track, index, ticket);
    },
    setActiveTrack(track, ticket) {
      commitTrack(track, undefined, ticket);
    },
    setQueue,
    setState(state, ticket) {
      if (!claim('state', ticket)) return;
      apply({ state, stateWrites: snapshot.stateWrites + 1 });
    },
    setRepeatMode(mode, ticket) {
      if (!claim('repeatMode', ticket)) return;
      if (mode !== snapshot.repeatMode) apply({ repeatMode: mode });
    },
    resync() {
      if (users === 0) return;
      const queueTicket = beginRead('queue');
      const trackTicket = beginRead('track');
      Promise.all([fetchQueue(), player.getActiveTrackIndex(), player.getActiveTrack()]).then(
        ([{ queue, shared }, index, track]) => {
          // The queue first, so the track is placed by the index the player gave with it.
          takeQueue(queue, shared, queueTicket);
          if (index === undefined || index === null) commitTrack(track, undefined, trackTicket);
          else commitTrack(track, index, trackTicket);
        },
        (error) => logger.error('Error reading the queue:', error),
      );
    },
  };
  return store;
}

/** The store over the app's audio player. */
export const playerStore = createPlayerStore(TrackPlayer);
