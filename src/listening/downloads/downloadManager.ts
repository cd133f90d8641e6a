/**
 * The download manager: one account's wanted songs, fetched into the download store one at a time
 * while online, in the order they were asked for.
 *
 * - One song is on the wire at a time, and one is shown downloading. When a song's whole answer is
 *   in and the store is still writing it, the next song's request goes out: the write's tail
 *   (most of a song's cost in a browser's cache) no longer stands between two requests. The next
 *   song is shown once the one before is recorded.
 * - A running download's progress reaches only the listeners of its song, and the queue's own steps
 *   (a song shown, stored or failed) reach the listeners at most a few times a second: what a
 *   listener can read, where a fast connection stores dozens of songs a second. The last step is
 *   shown as soon as the queue comes to rest; the listener's own changes are shown at once.
 *
 * - The wanted set is stored per account, so downloads resume after a restart; a song is stored
 *   only once whole (the store's rule), so resuming means fetching the unfinished song again.
 * - A failed song stays wanted: it is tried again after a delay that grows with its attempts, and
 *   at once when the connection comes back.
 * - The storage limit is checked before each song and after it (its size is known only then): past
 *   it the queue stops, says so once and the songs left are not downloaded. The platform's own
 *   refusal does the same; songs it dropped on its own are found when an account opens.
 * - A song no collection and no single wants any more leaves the store (a playlist's removed song,
 *   a download switched off), and its running download stops.
 * - Only the open account's state is ever read or shown: opening another account drops the last
 *   one's from memory, and a download finishing for an account no longer open is not recorded.
 */
import { createEmitter } from '../../lib/emitter';
import { parseStoredJson } from '../../platform/parseStoredJson';
import type { DownloadStore, StorageEstimate } from '../../platform/downloadStore/types';
import { DownloadStoreError } from '../../platform/downloadStore/types';
import {
  collectionKey,
  decodeDownloadState,
  EMPTY_STATE,
  wantedSongs,
  type CollectionKind,
  type DownloadCollection,
  type DownloadSong,
  type DownloadState,
} from './downloadState';

export const GIGABYTE = 1024 * 1024 * 1024;
/** How often a running download's progress, and the queue's steps, are shown at most. */
export const PROGRESS_INTERVAL_MS = 250;
export const DEFAULT_LIMIT_BYTES = 2 * GIGABYTE;

export const LIMIT_REACHED_TEXT = 'Storage limit reached: the remaining songs are not downloaded';
export const STORAGE_REFUSED_TEXT =
  'This device refused to store more songs: the remaining songs are not downloaded';
export const evictedText = (count: number) =>
  count === 1
    ? '1 downloaded song was removed from storage and is no longer downloaded'
    : `${count} downloaded songs were removed from storage and are no longer downloaded`;

/** The key-value store's entry of one account's downloads. */
export const downloadsKeyOf = (accountKey: string) => `downloads:${accountKey}`;

export interface DownloadManagerDeps {
  store: DownloadStore;
  kv: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  isOnline(): boolean;
  subscribeOnline(listener: (online: boolean) => void): () => void;
  notify(text: string): void;
  /** A downloaded playlist's songs as the service has them now. */
  loadPlaylist(playlistId: string): Promise<DownloadSong[]>;
  logError(message: string, error: unknown): void;
  /** How long a failed song waits before its next try. */
  retryDelayMs?: (attempts: number) => number;
  now?: () => number;
}

export interface ActiveDownload {
  url: string;
  received: number;
  total: number | null;
}

export interface DownloadSnapshot {
  /** The open account; null while none is. */
  accountKey: string | null;
  /** The open account's state has been read. */
  ready: boolean;
  state: DownloadState;
  active: ActiveDownload | null;
  /** The limit (or the platform) stopped the queue; cleared by removing songs or a new limit. */
  full: boolean;
  /** The limit in force: the listener's, else the default. */
  limitBytes: number;
  /** The default limit: 2 GB, or less when the platform allows less. */
  defaultLimitBytes: number;
}

const CLOSED: DownloadSnapshot = {
  accountKey: null,
  ready: false,
  state: EMPTY_STATE,
  active: null,
  full: false,
  limitBytes: DEFAULT_LIMIT_BYTES,
  defaultLimitBytes: DEFAULT_LIMIT_BYTES,
};

export type DownloadManager = ReturnType<typeof createDownloadManager>;

/** One song's put, from its request until the store's answer. */
interface Job {
  song: DownloadSong;
  controller: AbortController;
  /** Settles once the whole answer is in (the store may still be writing it), or with `result`. */
  received: Promise<void>;
  result: Promise<{ ok: true; bytes: number } | { ok: false; error: unknown }>;
  bytes: number;
  total: number | null;
  shown: boolean;
  /** The store has answered. */
  settled: boolean;
}

const defaultRetryDelay = (attempts: number) => Math.min(5 * 60_000, 15_000 * 2 ** (attempts - 1));

/** What the platform leaves for this account: its free room plus what the account already holds. */
export function defaultLimitOf(estimate: StorageEstimate | null, ownBytes: number): number {
  if (!estimate) return DEFAULT_LIMIT_BYTES;
  const allowance = Math.max(0, estimate.quota - estimate.usage) + ownBytes;
  return Math.min(DEFAULT_LIMIT_BYTES, allowance);
}

export function storedBytes(state: DownloadState): number {
  return Object.values(state.stored).reduce((sum, bytes) => sum + bytes, 0);
}

export function createDownloadManager(deps: DownloadManagerDeps) {
  const retryDelay = deps.retryDelayMs ?? defaultRetryDelay;
  const now = deps.now ?? Date.now;
  const changes = createEmitter<{ change: undefined; progress: string }>((error) =>
    deps.logError('Error showing the downloads:', error),
  );

  let snapshot: DownloadSnapshot = CLOSED;
  // Every opening of an account is a session; work begun in an earlier one records nothing.
  let session = 0;
  let pumping: Promise<void> | null = null;
  let pumpAgain = false;
  // The songs being fetched or written, by URL: at most the shown one and the one after it.
  const running = new Map<string, AbortController>();
  let progressTimer: ReturnType<typeof setTimeout> | null = null;
  let progressShownAt = -Infinity;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // In memory only: after a restart every failed song is tried at once.
  let retryAt = new Map<string, number>();
  let stopOnline: (() => void) | null = null;
  let writes = Promise.resolve();
  // The stored value could not be read: it is left as it is until the listener changes something.
  let unreadable = false;

  let stepTimer: ReturnType<typeof setTimeout> | null = null;
  let stepShownAt = -Infinity;

  function set(next: Partial<DownloadSnapshot>) {
    snapshot = { ...snapshot, ...next };
    showSteps();
  }

  function showSteps() {
    if (stepTimer !== null) clearTimeout(stepTimer);
    stepTimer = null;
    stepShownAt = now();
    changes.emit('change', undefined);
  }

  // A step of the running queue: the first at once, then at most one showing per interval.
  function setStep(next: Partial<DownloadSnapshot>) {
    snapshot = { ...snapshot, ...next };
    if (stepTimer !== null) return;
    const wait = stepShownAt + PROGRESS_INTERVAL_MS - now();
    if (wait <= 0) showSteps();
    else stepTimer = setTimeout(showSteps, wait);
  }

  function persist(state: DownloadState) {
    const key = snapshot.accountKey;
    if (!key || unreadable) return writes;
    const text = JSON.stringify(state);
    writes = writes
      .then(() => deps.kv.setItem(downloadsKeyOf(key), text))
      .catch((error) => deps.logError('Error saving the downloads:', error));
    return writes;
  }

  function setState(state: DownloadState, extra: Partial<DownloadSnapshot> = {}, step = false) {
    const limitBytes = state.limitBytes ?? snapshot.defaultLimitBytes;
    (step ? setStep : set)({ ...extra, state, limitBytes });
    return persist(state);
  }

  function clearRetryTimer() {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry() {
    clearRetryTimer();
    const times = [...retryAt.values()];
    if (times.length === 0) return;
    const wait = Math.max(0, Math.min(...times) - now());
    retryTimer = setTimeout(() => {
      retryTimer = null;
      kick();
    }, wait);
  }

  function nextSong(besides?: string): DownloadSong | undefined {
    const { state } = snapshot;
    const time = now();
    return wantedSongs(state).find(
      (song) =>
        song.url !== besides && !(song.url in state.stored) && (retryAt.get(song.url) ?? 0) <= time,
    );
  }

  function stopFull(text: string) {
    if (!snapshot.full) deps.notify(text);
    set({ full: true });
  }

  function abortRunning(keep?: (url: string) => boolean) {
    for (const [url, controller] of running) if (!keep?.(url)) controller.abort();
  }

  function clearProgressTimer() {
    if (progressTimer !== null) clearTimeout(progressTimer);
    progressTimer = null;
  }

  function showProgress(job: Job) {
    progressTimer = null;
    if (snapshot.active?.url !== job.song.url) return;
    progressShownAt = now();
    snapshot = {
      ...snapshot,
      active: { url: job.song.url, received: job.bytes, total: job.total },
    };
    changes.emit('progress', job.song.url);
  }

  // The first figure at once, then at most one per interval; the last one is never lost.
  function progressed(job: Job) {
    if (!job.shown || progressTimer !== null) return;
    const wait = progressShownAt + PROGRESS_INTERVAL_MS - now();
    if (wait <= 0) showProgress(job);
    else progressTimer = setTimeout(() => showProgress(job), wait);
  }

  function show(job: Job) {
    clearProgressTimer();
    progressShownAt = -Infinity;
    job.shown = true;
    setStep({ active: { url: job.song.url, received: job.bytes, total: job.total } });
  }

  function start(song: DownloadSong, mine: number): Job {
    const key = snapshot.accountKey as string;
    const controller = new AbortController();
    running.set(song.url, controller);
    let markReceived = () => {};
    const received = new Promise<void>((resolve) => {
      markReceived = resolve;
    });
    const job: Job = {
      song,
      controller,
      received,
      result: Promise.resolve({ ok: true, bytes: 0 }),
      bytes: 0,
      total: null,
      shown: false,
      settled: false,
    };
    const onProgress = (bytes: number, total: number | null) => {
      job.bytes = bytes;
      job.total = total;
      if (mine === session) progressed(job);
    };
    job.result = deps.store
      .put(key, song.url, onProgress, controller.signal, markReceived)
      .then(
        ({ bytes }) => {
          job.bytes = bytes;
          job.settled = true;
          return { ok: true as const, bytes };
        },
        (error: unknown) => {
          job.settled = true;
          return { ok: false as const, error };
        },
      )
      .finally(() => {
        if (running.get(song.url) === controller) running.delete(song.url);
        markReceived();
      });
    return job;
  }

  /** The next song's put, when the queue may go on; `after` is a put still being written. */
  function startNext(mine: number, after: Job | null): Job | null {
    if (!(mine === session && snapshot.ready && deps.isOnline() && !snapshot.full)) return null;
    const song = nextSong(after?.song.url);
    if (!song) return null;
    // The song being written counts with what it received: the limit is checked before each song.
    if (storedBytes(snapshot.state) + (after?.bytes ?? 0) >= snapshot.limitBytes) {
      if (!after) stopFull(LIMIT_REACHED_TEXT);
      return null;
    }
    return start(song, mine);
  }

  /** Records a put's outcome; true when the song is stored. */
  async function finish(job: Job, mine: number): Promise<boolean> {
    const { song, controller } = job;
    const key = snapshot.accountKey as string;
    const outcome = await job.result;
    if (mine !== session) return false;
    if (!outcome.ok) {
      const { error } = outcome;
      if (controller.signal.aborted) return false;
      if (error instanceof DownloadStoreError && error.kind === 'refused') {
        stopFull(STORAGE_REFUSED_TEXT);
        return false;
      }
      if (error instanceof DownloadStoreError && error.kind === 'evicted') {
        await reconcile(mine);
        return false;
      }
      const attempts = (snapshot.state.failed[song.url]?.attempts ?? 0) + 1;
      const message = error instanceof Error ? error.message : String(error);
      retryAt.set(song.url, now() + retryDelay(attempts));
      await setState(
        {
          ...snapshot.state,
          failed: { ...snapshot.state.failed, [song.url]: { attempts, message } },
        },
        {},
        true,
      );
      return false;
    }
    const stillWanted = wantedSongs(snapshot.state).some((entry) => entry.url === song.url);
    if (!stillWanted) {
      await deps.store.remove(key, song.url);
      return false;
    }
    retryAt.delete(song.url);
    const { [song.url]: _done, ...failed } = snapshot.state.failed;
    const state = {
      ...snapshot.state,
      stored: { ...snapshot.state.stored, [song.url]: outcome.bytes },
      failed,
    };
    if (storedBytes(state) > snapshot.limitBytes) {
      await deps.store.remove(key, song.url);
      if (mine !== session) return false;
      stopFull(LIMIT_REACHED_TEXT);
      return false;
    }
    await setState(state, {}, true);
    return true;
  }

  async function pumpLoop(mine: number) {
    do {
      pumpAgain = false;
      let job = startNext(mine, null);
      while (job) {
        if (!job.controller.signal.aborted) show(job);
        await job.received;
        // Its answer is in and still being written: the next song's request goes out meanwhile.
        let following = job.settled ? null : startNext(mine, job);
        try {
          await finish(job, mine);
        } catch (error) {
          following?.controller.abort();
          throw error;
        }
        if (following && !(mine === session && deps.isOnline() && !snapshot.full)) {
          following.controller.abort();
          await following.result;
          following = null;
        }
        job = following ?? startNext(mine, null);
      }
      if (mine === session) {
        clearProgressTimer();
        // At rest: whatever is left to show, at once.
        if (snapshot.active) set({ active: null });
        else if (stepTimer !== null) showSteps();
      }
    } while (pumpAgain && mine === session);
    if (mine === session) scheduleRetry();
  }

  /** Starts the queue, or makes the running one look again once it is done with its song. */
  function kick() {
    if (pumping) {
      pumpAgain = true;
      return;
    }
    const mine = session;
    pumping = pumpLoop(mine)
      .catch((error) => deps.logError('Error downloading songs:', error))
      .finally(() => {
        pumping = null;
      });
  }

  // The store's contents against what was last seen: songs gone on their own are marked so.
  async function reconcile(mine: number) {
    const key = snapshot.accountKey;
    if (!key) return;
    const listed = await deps.store.list(key);
    if (mine !== session) return;
    const present = new Map(listed.map((song) => [song.url, song.bytes]));
    const stored: Record<string, number> = {};
    let evicted = 0;
    for (const url of Object.keys(snapshot.state.stored)) {
      if (present.has(url)) stored[url] = present.get(url) as number;
      else evicted += 1;
    }
    // A song stored whole but not recorded (the app stopped right after the write) counts too.
    const wanted = new Set(wantedSongs(snapshot.state).map((song) => song.url));
    for (const [url, bytes] of present) if (wanted.has(url)) stored[url] = bytes;
    if (evicted > 0) deps.notify(evictedText(evicted));
    await setState({ ...snapshot.state, stored });
  }

  // Stored or failed songs nobody wants any more go; a download of one stops.
  async function sweep(mine: number) {
    const key = snapshot.accountKey;
    if (!key) return;
    const wanted = new Set(wantedSongs(snapshot.state).map((song) => song.url));
    abortRunning((url) => wanted.has(url));
    const gone = Object.keys(snapshot.state.stored).filter((url) => !wanted.has(url));
    for (const url of gone) await deps.store.remove(key, url);
    if (mine !== session) return;
    const stored = Object.fromEntries(
      Object.entries(snapshot.state.stored).filter(([url]) => wanted.has(url)),
    );
    const failed = Object.fromEntries(
      Object.entries(snapshot.state.failed).filter(([url]) => wanted.has(url)),
    );
    for (const url of [...retryAt.keys()]) if (!wanted.has(url)) retryAt.delete(url);
    // Room was made: the queue may go on.
    await setState({ ...snapshot.state, stored, failed }, gone.length > 0 ? { full: false } : {});
  }

  // Changes of the wanted set run one at a time, each on the state the last one left.
  let edits = Promise.resolve();
  function edit(change: (state: DownloadState) => DownloadState | null): Promise<void> {
    const mine = session;
    const run = edits.then(async () => {
      if (mine !== session || !snapshot.ready) return;
      const next = change(snapshot.state);
      if (!next) return;
      unreadable = false;
      await setState(next);
      await sweep(mine);
      if (mine === session) kick();
    });
    edits = run.catch((error) => deps.logError('Error changing the downloads:', error));
    return run;
  }

  function refreshPlaylists(mine: number) {
    for (const collection of snapshot.state.collections) {
      if (collection.kind === 'playlist') void refreshOne(collection.id, mine);
    }
  }

  async function refreshOne(playlistId: string, mine: number): Promise<void> {
    let songs: DownloadSong[];
    try {
      songs = await deps.loadPlaylist(playlistId);
    } catch {
      // Offline or refused: the playlist is kept as last seen.
      return;
    }
    if (mine === session) await syncPlaylist(playlistId, songs);
  }

  /** A downloaded playlist changed elsewhere (a song added from a menu): read it again. */
  function refreshPlaylist(playlistId: string): Promise<void> {
    const downloaded = snapshot.state.collections.some(
      (entry) => entry.kind === 'playlist' && entry.id === playlistId,
    );
    return downloaded ? refreshOne(playlistId, session) : Promise.resolve();
  }

  let opening: Promise<void> = Promise.resolve();

  function open(accountKey: string): Promise<void> {
    if (snapshot.accountKey === accountKey) return opening;
    close();
    opening = openNow(accountKey);
    return opening;
  }

  async function openNow(accountKey: string): Promise<void> {
    const mine = session;
    set({ ...CLOSED, accountKey });
    let state = EMPTY_STATE;
    try {
      const parsed = parseStoredJson(
        await deps.kv.getItem(downloadsKeyOf(accountKey)),
        EMPTY_STATE,
        decodeDownloadState,
      );
      if (parsed.ok) state = parsed.value;
      else {
        unreadable = true;
        deps.logError('Error reading the downloads:', parsed.error);
      }
    } catch (error) {
      unreadable = true;
      deps.logError('Error reading the downloads:', error);
    }
    if (mine !== session) return;
    let estimate: StorageEstimate | null = null;
    try {
      estimate = await deps.store.estimate();
    } catch {
      // Unknown: the plain default applies.
    }
    if (mine !== session) return;
    const defaultLimitBytes = defaultLimitOf(estimate, storedBytes(state));
    snapshot = { ...snapshot, defaultLimitBytes };
    set({ ready: true, state, limitBytes: state.limitBytes ?? defaultLimitBytes });
    try {
      await reconcile(mine);
    } catch (error) {
      deps.logError('Error reading the stored songs:', error);
    }
    if (mine !== session) return;
    stopOnline = deps.subscribeOnline((online) => {
      if (!online || mine !== session) return;
      retryAt = new Map();
      refreshPlaylists(mine);
      kick();
    });
    if (deps.isOnline()) refreshPlaylists(mine);
    kick();
  }

  /** Forgets the open account in memory (its stored songs and state stay). */
  function close() {
    session += 1;
    unreadable = false;
    abortRunning();
    clearRetryTimer();
    clearProgressTimer();
    retryAt = new Map();
    stopOnline?.();
    stopOnline = null;
    pumpAgain = false;
    set(CLOSED);
  }

  function setCollection(collection: DownloadCollection, on: boolean): Promise<void> {
    const key = collectionKey(collection.kind, collection.id);
    return edit((state) => {
      const others = state.collections.filter(
        (entry) => collectionKey(entry.kind, entry.id) !== key,
      );
      if (!on)
        return others.length === state.collections.length
          ? null
          : { ...state, collections: others };
      return { ...state, collections: [...others, collection] };
    });
  }

  /** A downloaded playlist's songs now: new ones are fetched, removed ones' files go. */
  function syncPlaylist(playlistId: string, songs: readonly DownloadSong[]): Promise<void> {
    return edit((state) => {
      const index = state.collections.findIndex(
        (entry) => entry.kind === 'playlist' && entry.id === playlistId,
      );
      if (index < 0) return null;
      const current = state.collections[index];
      const same =
        current.songs.length === songs.length &&
        current.songs.every((song, at) => song.url === songs[at].url && song.id === songs[at].id);
      if (same) return null;
      const collections = [...state.collections];
      collections[index] = { ...current, songs: [...songs] };
      return { ...state, collections };
    });
  }

  function setSingle(song: DownloadSong, on: boolean): Promise<void> {
    return edit((state) => {
      const others = state.singles.filter((entry) => entry.url !== song.url);
      if (!on) return others.length === state.singles.length ? null : { ...state, singles: others };
      return { ...state, singles: [...others, song] };
    });
  }

  function setLimit(limitBytes: number | null): Promise<void> {
    if (limitBytes !== null && !(Number.isFinite(limitBytes) && limitBytes > 0)) {
      return Promise.reject(new Error(`Not a storage limit: ${String(limitBytes)}`));
    }
    const mine = session;
    return edits.then(async () => {
      if (mine !== session || !snapshot.ready) return;
      unreadable = false;
      await setState({ ...snapshot.state, limitBytes }, { full: false });
      kick();
    });
  }

  /** Every download of the open account goes: the songs, the wanted set, the failures. */
  function removeAll(): Promise<void> {
    const mine = session;
    const run = edits.then(async () => {
      const key = snapshot.accountKey;
      if (mine !== session || !key || !snapshot.ready) return;
      abortRunning();
      retryAt = new Map();
      unreadable = false;
      await setState(
        { ...EMPTY_STATE, limitBytes: snapshot.state.limitBytes },
        { full: false, active: null },
      );
      await deps.store.removeAll(key);
    });
    edits = run.catch((error) => deps.logError('Error removing the downloads:', error));
    return run;
  }

  /**
   * The logout's end of the downloads: kept, they wait for the same account's next sign-in;
   * else they go with their state. Either way the account is closed.
   */
  async function endAccount(keep: boolean): Promise<void> {
    const key = snapshot.accountKey;
    await opening;
    await edits;
    // Read and holding nothing: there is nothing to remove.
    const { ready, state } = snapshot;
    const empty =
      ready &&
      !unreadable &&
      state.collections.length === 0 &&
      state.singles.length === 0 &&
      Object.keys(state.stored).length === 0;
    close();
    await writes;
    if (!key || keep || empty) return;
    await deps.kv.removeItem(downloadsKeyOf(key));
    await deps.store.removeAll(key);
  }

  /** What the player should load for a song, when the open account has it stored; else null. */
  async function playableUrl(url: string): Promise<string | null> {
    const key = snapshot.accountKey;
    if (!key || !(url in snapshot.state.stored)) return null;
    try {
      return await deps.store.playableUrl(key, url);
    } catch (error) {
      deps.logError('Error reading a downloaded song:', error);
      return null;
    }
  }

  /** Resolves once the edits asked for and the queue have come to rest (tests, logout). */
  async function settled(): Promise<void> {
    for (;;) {
      await edits;
      const running = pumping;
      if (!running) return;
      await running;
    }
  }

  return {
    open,
    close,
    setCollection,
    syncPlaylist,
    refreshPlaylist,
    setSingle,
    setLimit,
    removeAll,
    endAccount,
    playableUrl,
    settled,
    snapshot: () => snapshot,
    /** Every change but a running download's progress. */
    subscribe: (listener: () => void) => changes.on('change', listener),
    /** A running download's progress, for the listeners of that song only. */
    subscribeProgress: (url: string, listener: () => void) =>
      changes.on('progress', (changed) => {
        if (changed === url) listener();
      }),
  };
}

/** Whether every song of the collection is stored. */
export function isComplete(state: DownloadState, kind: CollectionKind, collectionId: string) {
  const collection = state.collections.find(
    (entry) => entry.kind === kind && entry.id === collectionId,
  );
  return !!collection && collection.songs.every((song) => song.url in state.stored);
}
