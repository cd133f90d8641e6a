/*
 * Drives a download manager through its public methods over an in-memory store and key-value map,
 * and checks its snapshots, the requests that reach the store and the notices it raises. The
 * manager tests share one path: setup() builds the surroundings, make() a manager, and open()
 * names the account before any download is wanted. To look at a song midway, a test holds it in
 * the fake store, spins on resolved promises until the hold is reached, then releases it;
 * settled() waits for the queue to come to rest. Managers made from one setup share store and
 * saved values, which is how a restart is played.
 */
import { DownloadStoreError } from '../../../platform/downloadStore/types';
import { createMemoryDownloadStore } from '../../../platform/downloadStore/testing/memoryDownloadStore';
import {
  createDownloadManager,
  DEFAULT_LIMIT_BYTES,
  downloadsKeyOf,
  evictedText,
  LIMIT_REACHED_TEXT,
  PROGRESS_INTERVAL_MS,
  STORAGE_REFUSED_TEXT,
  type DownloadManagerDeps,
} from '../downloadManager';
import type { DownloadCollection, DownloadSong } from '../downloadState';
import {
  activeFraction,
  collectionProgress,
  downloadingText,
  downloadsSummaryText,
  downloadUsage,
  formatBytes,
  songStatus,
} from '../downloadStatus';

/**
 * Id and url both follow from the number, so two calls with the same number describe the same
 * song. The url is the key the tests use for the store, the state and the status helpers.
 */
const song = (n: number): DownloadSong => ({
  id: `s${n}`,
  url: `http://svc.test/songs/${n}.mp3`,
  title: `Song ${n}`,
  artist: 'Artist',
  album: 'Album',
  albumId: 'a1',
  cover: '',
});
/**
 * The id is fixed, so album(1, 2) built twice names one and the same collection; that is how a
 * test can switch it on and later off.
 */
const album = (...numbers: number[]): DownloadCollection => ({
  kind: 'album',
  id: 'a1',
  title: 'Album',
  cover: '',
  songs: numbers.map(song),
});
/**
 * Shares its songs with album() but has its own kind and id; 'p1' is also the key under which a
 * test puts the service's list into `playlists`.
 */
const playlist = (...numbers: number[]): DownloadCollection => ({
  kind: 'playlist',
  id: 'p1',
  title: 'Mix',
  cover: '',
  songs: numbers.map(song),
});

/**
 * Builds one set of dependencies, and `overrides` replaces single ones, such as the retry delay.
 * What the tests inspect (store, saved values, notices, errors) lives outside the managers and
 * outlasts them.
 */
function setup(overrides: Partial<DownloadManagerDeps> = {}) {
  const fake = createMemoryDownloadStore();
  const kvValues = new Map<string, string>();
  const kv = {
    getItem: async (key: string) => kvValues.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      kvValues.set(key, value);
    },
    removeItem: async (key: string) => {
      kvValues.delete(key);
    },
  };
  // Read through a closure by isOnline, so a change reaches managers that already exist.
  let online = true;
  const onlineListeners = new Set<(online: boolean) => void>();
  const notices: string[] = [];
  const errors: unknown[][] = [];
  const playlists = new Map<string, DownloadSong[]>();
  const deps: DownloadManagerDeps = {
    store: fake.store,
    kv,
    isOnline: () => online,
    subscribeOnline: (listener) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
    notify: (text) => notices.push(text),
    loadPlaylist: async (id) => {
      const songs = playlists.get(id);
      // A playlist the test has not listed rejects, as a service out of reach would, rather than
      // passing for an empty list.
      if (!songs) throw new Error('offline');
      return songs;
    },
    logError: (...args) => errors.push(args),
    ...overrides,
  };
  // Can be called more than once: the second manager finds the files and saved values the first
  // one left.
  const make = () => createDownloadManager(deps);
  const setOnline = (next: boolean) => {
    // The flag changes before the listeners run, so one that asks isOnline() gets the new answer.
    // They are called from a copy, so a listener may unsubscribe during the round without
    // disturbing it.
    online = next;
    for (const listener of [...onlineListeners]) listener(next);
  };
  return { fake, kvValues, notices, errors, playlists, make, setOnline, deps };
}

const urls = (...numbers: number[]) => numbers.map((n) => song(n).url);
/**
 * Sorted, so a comparison does not depend on the order in which the songs were stored.
 */
const storedUrls = (manager: ReturnType<ReturnType<typeof setup>['make']>) =>
  Object.keys(manager.snapshot().state.stored).sort();

describe('the download queue', () => {
  it('downloads a collection one song at a time and reports its progress', async () => {
    const { fake, make } = setup();
    const manager = make();
    await manager.open('acct');
    // The hold has to be in place before the album is wanted, or song 2 could be finished before
    // the test looks.
    fake.hold(song(2).url);
    await manager.setCollection(album(1, 2, 3), true);
    // Hands control to pending promise callbacks until song 2's request is held. The condition has
    // to come true through promises alone: such a loop never lets timers or I/O run.
    while (!fake.isHeld(song(2).url)) await Promise.resolve();

    let snapshot = manager.snapshot();
    // The figure counts finished songs, not the position of the running one: song 1 is stored and
    // song 2 is running, which gives 1 of 3.
    expect(downloadingText(collectionProgress(snapshot.state, 'album', 'a1')!)).toBe(
      'Downloading 1 of 3',
    );
    expect(songStatus(snapshot, song(1).url)).toBe('stored');
    expect(songStatus(snapshot, song(2).url)).toBe('downloading');
    expect(songStatus(snapshot, song(3).url)).toBe('queued');
    // Each request is noted as account and url. Song 3 is absent: it is not asked for while song 2
    // is still arriving.
    expect(fake.puts).toEqual(urls(1, 2).map((url) => `acct ${url}`));

    fake.progress(song(2).url, 250, 1000);
    expect(activeFraction(manager.snapshot(), song(2).url)).toBe(0.25);

    fake.release(song(2).url);
    await manager.settled();
    snapshot = manager.snapshot();
    expect(collectionProgress(snapshot.state, 'album', 'a1')).toEqual({ stored: 3, total: 3 });
    expect(snapshot.active).toBeNull();
  });

  it('asks for the next song while the last one is still being written, showing one at a time', async () => {
    const { fake, make } = setup();
    const manager = make();
    await manager.open('acct');
    for (const n of [1, 2]) fake.hold(song(n).url);
    await manager.setCollection(album(1, 2, 3), true);
    while (!fake.isHeld(song(1).url)) await Promise.resolve();
    expect(fake.puts).toEqual(urls(1).map((url) => `acct ${url}`));

    // Ends song 1's arrival but not its write. This alone lets the manager ask for song 2, so the
    // time spent writing is not lost for the network.
    fake.receive(song(1).url);
    while (!fake.isHeld(song(2).url)) await Promise.resolve();
    // Song 1 is being written: still the one shown; song 2's answer comes meanwhile, unseen.
    expect(songStatus(manager.snapshot(), song(1).url)).toBe('downloading');
    expect(songStatus(manager.snapshot(), song(2).url)).toBe('queued');

    fake.release(song(1).url);
    // The shown song changes only after song 1's write has ended, hence the wait before looking at
    // what is stored.
    while (manager.snapshot().active?.url !== song(2).url) await Promise.resolve();
    expect(storedUrls(manager)).toEqual(urls(1));
    // Song 2 has not all arrived: nothing more is asked for.
    expect(fake.puts).toHaveLength(2);

    fake.release(song(2).url);
    await manager.settled();
    expect(storedUrls(manager)).toEqual(urls(1, 2, 3).sort());
    expect(manager.snapshot().active).toBeNull();
  });

  it('stops the song asked for meanwhile when the write before it is refused', async () => {
    const { fake, make, notices } = setup();
    const manager = make();
    await manager.open('acct');
    for (const n of [1, 2]) fake.hold(song(n).url);
    await manager.setCollection(album(1, 2, 3), true);
    while (!fake.isHeld(song(1).url)) await Promise.resolve();
    fake.receive(song(1).url);
    while (!fake.isHeld(song(2).url)) await Promise.resolve();

    // Ends the held write with an error instead of success. Song 2 is already under way at this
    // moment, so the manager has a second request to deal with.
    fake.release(song(1).url, new DownloadStoreError('refused', 'Quota exceeded'));
    await manager.settled();
    expect(notices).toEqual([STORAGE_REFUSED_TEXT]);
    // The test never released song 2, so its request was ended from the manager's side; the two
    // puts show that song 3 was not asked for either.
    expect(fake.isHeld(song(2).url)).toBe(false);
    expect(fake.puts).toHaveLength(2);
    expect(storedUrls(manager)).toEqual([]);
    // Stopped, not failed: it is tried again once there is room.
    expect(manager.snapshot().state.failed).toEqual({});
  });

  it("shows a running song's progress a few times a second, to that song's listeners only", async () => {
    // Fake timers leave native promises alone: the waiting loops still work, while the progress
    // interval passes only when the test advances it.
    jest.useFakeTimers();
    try {
      const { fake, make } = setup();
      const manager = make();
      await manager.open('acct');
      fake.hold(song(1).url);
      await manager.setCollection(album(1, 2), true);
      while (!fake.isHeld(song(1).url)) await Promise.resolve();
      // The queue's step (song 1 shown) is out.
      jest.advanceTimersByTime(PROGRESS_INTERVAL_MS);
      const own = jest.fn();
      const other = jest.fn();
      const everyChange = jest.fn();
      manager.subscribeProgress(song(1).url, own);
      manager.subscribeProgress(song(2).url, other);
      manager.subscribe(everyChange);
      const shown = () => activeFraction(manager.snapshot(), song(1).url);

      fake.progress(song(1).url, 100, 1000);
      // The first figure goes out at once: 100 of 1000 bytes is 0.1, with one call.
      expect([own.mock.calls.length, shown()]).toEqual([1, 0.1]);
      // Both figures fall within the interval the first one opened. Neither calls the listener,
      // and the snapshot stays at 0.1 too, so what is read matches what was announced. Of the two
      // only 300 of 1000 comes out later, as 0.3.
      fake.progress(song(1).url, 200, 1000);
      fake.progress(song(1).url, 300, 1000);
      expect([own.mock.calls.length, shown()]).toEqual([1, 0.1]);
      // The latest figure, once the interval is over.
      jest.advanceTimersByTime(PROGRESS_INTERVAL_MS);
      expect([own.mock.calls.length, shown()]).toEqual([2, 0.3]);
      // Progress reaches neither another song's listeners nor the general subscribers, so a long
      // download does not wake everything that follows the queue.
      expect(other).not.toHaveBeenCalled();
      expect(everyChange).not.toHaveBeenCalled();

      fake.release(song(1).url);
      await manager.settled();
      expect(storedUrls(manager)).toEqual(urls(1, 2).sort());
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it("shows the queue's steps a few times a second, and where it came to rest at once", async () => {
    const { make } = setup();
    const manager = make();
    await manager.open('acct');
    const seen: number[] = [];
    // Notes how many songs are stored at each announcement. Ten songs announced one by one would
    // give at least ten entries; fewer than five shows that steps are gathered, and the last entry
    // must still be the full 10.
    manager.subscribe(() => seen.push(Object.keys(manager.snapshot().state.stored).length));
    await manager.setCollection(album(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), true);
    await manager.settled();
    expect(seen.at(-1)).toBe(10);
    expect(manager.snapshot().active).toBeNull();
    expect(seen.length).toBeLessThan(5);
  });

  it('resumes after a restart from the stored wanted set, without fetching stored songs again', async () => {
    const { fake, make } = setup();
    const first = make();
    await first.open('acct');
    fake.hold(song(2).url);
    await first.setCollection(album(1, 2, 3), true);
    while (!fake.isHeld(song(2).url)) await Promise.resolve();
    // The app stops mid-song: nothing of song 2 counts as stored.
    first.close();
    expect(fake.contents('acct').has(song(2).url)).toBe(false);

    // Emptied in place, so that the list checked below holds the second manager's requests alone.
    fake.puts.length = 0;
    // Letting the hold go allows the second manager's own request for song 2 to run through;
    // whatever the first request may still have written is then taken out, so song 2 is really
    // missing at the restart.
    fake.release(song(2).url);
    fake.contents('acct').delete(song(2).url);
    const second = make();
    await second.open('acct');
    await second.settled();
    // The wanted set and the record of song 1 come from the saved values, so only songs 2 and 3
    // are requested, in album order.
    expect(fake.puts).toEqual(urls(2, 3).map((url) => `acct ${url}`));
    expect(storedUrls(second)).toEqual(urls(1, 2, 3).sort());
  });

  it('keeps a failed song and tries it again later, and at once when back online', async () => {
    jest.useFakeTimers();
    try {
      // The delay grows with the attempts: 1000 ms after the first failure, 2000 ms after the
      // second.
      const { fake, make, setOnline } = setup({ retryDelayMs: (attempts) => attempts * 1000 });
      const manager = make();
      await manager.open('acct');
      fake.fail(song(2).url, new DownloadStoreError('failed', 'No answer'));
      await manager.setCollection(album(1, 2, 3), true);
      // Comes back although a retry is pending, so a failed song does not keep the queue from
      // resting. Song 3 was fetched past the failure.
      await manager.settled();
      expect(storedUrls(manager)).toEqual(urls(1, 3).sort());
      expect(manager.snapshot().state.failed[song(2).url]).toEqual({
        attempts: 1,
        message: 'No answer',
      });
      expect(songStatus(manager.snapshot(), song(2).url)).toBe('failed');

      // The timer's try fails again: the song is still wanted, with one more attempt.
      jest.advanceTimersByTime(1000);
      await manager.settled();
      expect(manager.snapshot().state.failed[song(2).url]?.attempts).toBe(2);

      // The connection comes back before the next timer: tried at once.
      fake.fail(song(2).url, null);
      setOnline(false);
      setOnline(true);
      await manager.settled();
      expect(storedUrls(manager)).toEqual(urls(1, 2, 3).sort());
      expect(manager.snapshot().state.failed).toEqual({});
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits while offline and goes on when the connection comes back', async () => {
    const { make, setOnline } = setup();
    const manager = make();
    await manager.open('acct');
    setOnline(false);
    await manager.setCollection(album(1, 2), true);
    // At rest does not mean finished: while offline the queue settles with both songs still wanted
    // and none stored.
    await manager.settled();
    expect(storedUrls(manager)).toEqual([]);
    setOnline(true);
    await manager.settled();
    expect(storedUrls(manager)).toEqual(urls(1, 2).sort());
  });

  it("follows a downloaded playlist: a new song is fetched, a removed song's file goes", async () => {
    const { fake, make, playlists } = setup();
    const manager = make();
    await manager.open('acct');
    await manager.setCollection(playlist(1, 2), true);
    await manager.settled();
    expect(storedUrls(manager)).toEqual(urls(1, 2).sort());

    // The new list replaces the old one: song 2 is in both and stays, song 3 is fetched, and song
    // 1 loses its file because nothing else wants it.
    await manager.syncPlaylist('p1', [song(2), song(3)]);
    await manager.settled();
    expect(storedUrls(manager)).toEqual(urls(2, 3).sort());
    expect([...fake.contents('acct').keys()].sort()).toEqual(urls(2, 3).sort());

    // At the next start the service's list is read again.
    manager.close();
    playlists.set('p1', [song(3)]);
    const next = make();
    await next.open('acct');
    // The service's list may arrive after open() has resolved, so a single settled() could return
    // too early. The count falls from the two saved songs (2 and 3) to the one still listed.
    while (Object.keys(next.snapshot().state.stored).length !== 1) await next.settled();
    expect([...fake.contents('acct').keys()]).toEqual(urls(3));
  });

  it('keeps a song another download still wants, and stops the download of one nobody wants', async () => {
    const { fake, make } = setup();
    const manager = make();
    await manager.open('acct');
    // Gives song 1 a second owner besides the album, which is what saves its file when the album
    // is switched off.
    await manager.setSingle(song(1), true);
    fake.hold(song(2).url);
    await manager.setCollection(album(1, 2), true);
    while (!fake.isHeld(song(2).url)) await Promise.resolve();

    await manager.setCollection(album(1, 2), false);
    await manager.settled();
    // Song 2 belonged to the album alone, so its running request is stopped without a release from
    // the test. Being stopped on purpose leaves no entry among the failures.
    expect(fake.isHeld(song(2).url)).toBe(false);
    expect([...fake.contents('acct').keys()]).toEqual(urls(1));
    expect(manager.snapshot().state.failed).toEqual({});
  });

  it('leaves a stored value it cannot read untouched, and says why', async () => {
    const { kvValues, errors, make } = setup();
    kvValues.set(downloadsKeyOf('acct'), '{not json');
    const manager = make();
    await manager.open('acct');
    await manager.settled();
    expect(manager.snapshot().state.collections).toEqual([]);
    // The account opens with an empty state, but that state must not be saved over the unreadable
    // text, which would destroy the only record of its downloads.
    expect(kvValues.get(downloadsKeyOf('acct'))).toBe('{not json');
    expect(errors[0][0]).toBe('Error reading the downloads:');
  });
});

describe('storage accounting', () => {
  // Units step by 1024: 1536 / 1024 gives 1.5 KB. Whole figures carry no decimals, and a size that
  // is not a number reads as 0 bytes.
  it.each([
    [0, '0 bytes'],
    [512, '512 bytes'],
    [1536, '1.5 KB'],
    [10 * 1024 * 1024, '10 MB'],
    [DEFAULT_LIMIT_BYTES, '2 GB'],
    [Number.NaN, '0 bytes'],
  ])('writes %d bytes as "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('sums up the downloads in the given words', () => {
    expect(downloadsSummaryText(12, 3.5 * 1024 * 1024)).toBe('Downloads: 12 songs, 3.5 MB');
  });

  it('counts the stored songs and bytes, and stops at the limit with one notice', async () => {
    const { fake, make, notices } = setup();
    for (const n of [1, 2, 3, 4]) fake.sizes.set(song(n).url, 1000 * n);
    const manager = make();
    await manager.open('acct');
    // The sizes are 1000 to 4000 bytes. Songs 1 and 2 make 3000 and fit under 3500; the third
    // would pass the limit.
    await manager.setLimit(3500);
    await manager.setCollection(album(1, 2, 3, 4), true);
    await manager.settled();

    // Song 3 would bring 6000 bytes: refused and removed, song 4 never tried.
    const { state, full } = manager.snapshot();
    expect(downloadUsage(state)).toEqual({ songs: 2, bytes: 3000 });
    expect(full).toBe(true);
    expect(notices).toEqual([LIMIT_REACHED_TEXT]);
    // Reaching the limit is not a failure: the song goes back to waiting. The three puts show that
    // it was asked for before being turned away.
    expect(songStatus(manager.snapshot(), song(3).url)).toBe('queued');
    expect(fake.contents('acct').has(song(3).url)).toBe(false);
    expect(fake.puts).toHaveLength(3);

    // Null brings back the default limit, and the change alone sets the queue going again: 1000 +
    // 2000 + 3000 + 4000 makes 10000 bytes.
    await manager.setLimit(null);
    await manager.settled();
    expect(manager.snapshot().limitBytes).toBe(DEFAULT_LIMIT_BYTES);
    expect(downloadUsage(manager.snapshot().state)).toEqual({ songs: 4, bytes: 10000 });
  });

  // The default is the smaller of 2 GB and the free room: 10e9 - 9.5e9 leaves 0.5e9, while 99e9
  // free leaves the 2 GB in force. Without an estimate 2 GB stands.
  it.each([
    ['ample room', { usage: 1e9, quota: 100e9 }, DEFAULT_LIMIT_BYTES],
    ['little room', { usage: 9.5e9, quota: 10e9 }, 0.5e9],
    ['no estimate', null, DEFAULT_LIMIT_BYTES],
  ])('defaults the limit to 2 GB or what the platform allows (%s)', async (_, estimate, limit) => {
    const { fake, make } = setup();
    fake.estimate = estimate;
    const manager = make();
    await manager.open('acct');
    expect(manager.snapshot().limitBytes).toBe(limit);
  });

  it('stops when the platform refuses more, and says so', async () => {
    const { fake, make, notices } = setup();
    // Unlike a 'failed' error, after which the queue goes on to the next song, 'refused' stops it:
    // song 3 is not fetched.
    fake.fail(song(2).url, new DownloadStoreError('refused', 'Quota exceeded'));
    const manager = make();
    await manager.open('acct');
    await manager.setCollection(album(1, 2, 3), true);
    await manager.settled();
    expect(storedUrls(manager)).toEqual(urls(1));
    expect(notices).toEqual([STORAGE_REFUSED_TEXT]);
    expect(songStatus(manager.snapshot(), song(2).url)).not.toBe('stored');
  });

  it('marks songs the platform dropped as not downloaded, and says so', async () => {
    const { fake, make, notices, setOnline } = setup();
    const first = make();
    await first.open('acct');
    await first.setCollection(album(1, 2, 3), true);
    await first.settled();
    first.close();

    fake.evict('acct', song(1).url);
    fake.evict('acct', song(3).url);
    // Offline before the second manager opens, so the dropped songs are not fetched again before
    // the test can see them missing.
    setOnline(false);
    const second = make();
    await second.open('acct');
    expect(notices).toEqual([evictedText(2)]);
    expect(storedUrls(second)).toEqual(urls(2));
    // The total stays 3: the dropped songs are still wanted, only no longer stored. The two losses
    // are told in one notice.
    expect(collectionProgress(second.snapshot().state, 'album', 'a1')).toEqual({
      stored: 1,
      total: 3,
    });
  });

  it('removes every download of the account', async () => {
    const { fake, make } = setup();
    const manager = make();
    await manager.open('acct');
    await manager.setCollection(album(1, 2), true);
    await manager.setSingle(song(5), true);
    await manager.settled();
    // No settled() follows: when the promise resolves, the files, the collections and the single
    // song are already gone.
    await manager.removeAll();
    expect(downloadUsage(manager.snapshot().state)).toEqual({ songs: 0, bytes: 0 });
    expect(manager.snapshot().state.collections).toEqual([]);
    expect(fake.contents('acct').size).toBe(0);
  });
});

describe('account separation', () => {
  it("never shows one account's downloads to another", async () => {
    const { fake, make } = setup();
    const manager = make();
    await manager.open('alice');
    await manager.setCollection(album(1, 2), true);
    await manager.settled();

    // Switches account without a close() in between; the new state must replace the old one
    // completely.
    await manager.open('bob');
    await manager.settled();
    expect(manager.snapshot().state.collections).toEqual([]);
    expect(downloadUsage(manager.snapshot().state).songs).toBe(0);
    // The file exists, but under alice, so for bob there is no playable address.
    expect(await manager.playableUrl(song(1).url)).toBeNull();
    expect(fake.contents('bob').size).toBe(0);

    await manager.open('alice');
    expect(await manager.playableUrl(song(1).url)).toBe(`file://alice/${song(1).url}`);
  });

  it('a download that ends after the account changed is not recorded for the new one', async () => {
    const { fake, make } = setup();
    const manager = make();
    await manager.open('alice');
    fake.hold(song(1).url);
    await manager.setCollection(album(1), true);
    while (!fake.isHeld(song(1).url)) await Promise.resolve();
    await manager.open('bob');
    // The request began for alice and is let go only after bob's account is open, when a late
    // result could end up in the wrong state.
    fake.release(song(1).url);
    await manager.settled();
    expect(manager.snapshot().state.stored).toEqual({});
  });

  it.each([
    ['kept', true, 2],
    ['removed', false, 0],
  ])('logout: downloads %s for the same account', async (_, keep, count) => {
    const { fake, make, kvValues } = setup();
    const manager = make();
    await manager.open('alice');
    await manager.setCollection(album(1, 2), true);
    await manager.settled();
    await manager.endAccount(keep);
    expect(manager.snapshot().accountKey).toBeNull();
    expect(fake.contents('alice').size).toBe(count);
    // The saved record shares the fate of the files, so the account's next open() finds both or
    // neither.
    expect(kvValues.has(downloadsKeyOf('alice'))).toBe(keep);

    await manager.open('alice');
    expect(downloadUsage(manager.snapshot().state).songs).toBe(count);
  });
});
