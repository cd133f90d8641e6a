/*
 * Runs the web download store against in-memory versions of what it takes from the browser: Cache
 * Storage, resource timing and fetch. Most tests queue an answer on the fetch mock, call put, and
 * then compare its result with what the caches hold. FakeCache reads a whole body before it stores
 * anything, so a broken stream leaves no entry, and one room number shared by the caches plays the
 * browser's quota. The caches and the observer class are put in place before each test and removed
 * after it.
 */
import { DownloadStoreError, downloadStore, downloadsCacheName } from '../index.web';

const SONG = 'http://127.0.0.1:8787/media/audio/song-001.wav';
const OTHER = 'http://127.0.0.1:8787/media/audio/song-002.wav';

/** Cache Storage in memory, which (like the browser's) stores an entry only once its body is whole. */
class FakeCache {
  readonly entries = new Map<string, { body: Uint8Array; headers: Headers }>();
  /**
   * One object shared by the caches of a storage, so what one account stores leaves less for the
   * others.
   */
  constructor(private readonly room: { left: number }) {}

  async put(url: string, response: Response) {
    // Reading the body comes first, so a stream that fails rejects here, before room or entries
    // have changed.
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > this.room.left) {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    }
    this.room.left -= body.byteLength;
    this.entries.set(url, { body, headers: new Headers(response.headers) });
  }
  async match(request: string | Request) {
    const entry = this.entries.get(typeof request === 'string' ? request : request.url);
    // Each match builds a new Response over a copy of the bytes: a body can be read only once, and
    // the stored bytes must stay as they are for the next reader.
    return entry ? new Response(entry.body.slice(), { headers: entry.headers }) : undefined;
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  readonly room = { left: Infinity };
  /**
   * Opening a name creates its cache, as in a browser, while has does not. That lets the tests
   * prove that merely asking about an account leaves no cache behind.
   */
  async open(name: string) {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache(this.room)));
    return cache;
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

/** Resource timing as the browser tells it: an entry once an answer has wholly arrived. */
class FakePerformanceObserver {
  static readonly supportedEntryTypes = ['resource'];
  /**
   * Holds the observers between observe and disconnect, so its size shows whether a finished put
   * has stopped watching.
   */
  static readonly watching = new Set<FakePerformanceObserver>();
  static arrived(url: string) {
    // Walks a copy, because a callback may disconnect its own observer while the loop runs.
    for (const observer of [...this.watching])
      observer.callback({ getEntries: () => [{ name: url }] });
  }
  constructor(private readonly callback: (list: { getEntries(): { name: string }[] }) => void) {}
  observe() {
    FakePerformanceObserver.watching.add(this);
  }
  disconnect() {
    FakePerformanceObserver.watching.delete(this);
  }
}

let storage: FakeCacheStorage;

/** A song answer sent in chunks; `breakAfter` chunks, the stream fails. */
function answer(
  chunks: number[],
  {
    length,
    status = 200,
    breakAfter,
  }: { length?: number | null; status?: number; breakAfter?: number } = {},
) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Tested before the normal end, so a breakAfter equal to the number of chunks still breaks
      // the stream instead of closing it. With breakAfter 2, two chunks go out and the third pull
      // fails.
      if (breakAfter !== undefined && sent === breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (sent === chunks.length) {
        controller.close();
        return;
      }
      // Each chunk is filled with its own number, ones first and then twos, so the chunks differ
      // in content.
      controller.enqueue(new Uint8Array(chunks[sent]).fill(sent + 1));
      sent += 1;
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  const headers = new Headers({ 'Content-Type': 'audio/wav' });
  // Left undefined, length becomes the true sum, so [400, 400, 200] announces 1000. A number is
  // sent as given, even when it is untrue, and null leaves the header out.
  if (length !== null) headers.set('Content-Length', String(length ?? total));
  // The Response constructor throws when a 204 is given a body.
  return new Response(status === 204 ? null : body, { status, headers });
}

beforeEach(() => {
  storage = new FakeCacheStorage();
  Object.defineProperty(global, 'caches', { configurable: true, value: storage });
  Object.defineProperty(global, 'PerformanceObserver', {
    configurable: true,
    value: FakePerformanceObserver,
  });
  // A new mock for each test, so an answer queued but not used cannot reach the next one.
  global.fetch = jest.fn();
});

afterEach(() => {
  delete (global as { caches?: unknown }).caches;
  delete (global as { PerformanceObserver?: unknown }).PerformanceObserver;
  FakePerformanceObserver.watching.clear();
});

/**
 * Looks the mock up at each call, since beforeEach replaces it.
 */
const fetchMock = () => global.fetch as jest.Mock;

describe('the web download store', () => {
  it('stores a song as served in its account cache, and only that account sees it', async () => {
    fetchMock().mockResolvedValueOnce(answer([400, 400, 200]));

    await expect(downloadStore.put('acc-1', SONG)).resolves.toEqual({ bytes: 1000 });

    // Fresh from the service: the service worker sends such a request on without a lookup.
    expect(fetchMock()).toHaveBeenCalledWith(SONG, expect.objectContaining({ cache: 'no-cache' }));
    const kept = storage.caches.get('quavero-downloads-acc-1')?.entries.get(SONG)?.headers;
    expect(Object.fromEntries(kept ?? [])).toEqual({
      'content-type': 'audio/wav',
      'content-length': '1000',
    });
    expect([...storage.caches.keys()]).toEqual(['quavero-downloads-acc-1']);
    expect(await downloadStore.list('acc-1')).toEqual([{ url: SONG, bytes: 1000 }]);
    expect(await downloadStore.has('acc-1', SONG)).toBe(true);
    // On the web a stored song is played from its own address; null, as for the other account
    // below, says it is not stored there.
    expect(await downloadStore.playableUrl('acc-1', SONG)).toBe(SONG);
    // Another account: nothing, and asking creates no cache for it.
    expect(await downloadStore.list('acc-2')).toEqual([]);
    expect(await downloadStore.has('acc-2', SONG)).toBe(false);
    expect(await downloadStore.playableUrl('acc-2', SONG)).toBeNull();
    expect(await storage.has(downloadsCacheName('acc-2'))).toBe(false);
  });

  it('says when the whole answer is in, while the cache may still be writing it', async () => {
    const received = jest.fn();
    // Starts at -1 so that a fetch that never ran cannot pass for one that saw no calls.
    let beforeItsOwn = -1;
    fetchMock().mockImplementationOnce(async () => {
      // Another song's arrival must not count, the song's own must, and its repetition must not
      // count again. All three come while fetch is still pending, so put has to be watching before
      // it sends the request.
      FakePerformanceObserver.arrived(OTHER);
      beforeItsOwn = received.mock.calls.length;
      FakePerformanceObserver.arrived(SONG);
      FakePerformanceObserver.arrived(SONG);
      return answer([10]);
    });
    await downloadStore.put('acc-1', SONG, undefined, undefined, received);
    expect(beforeItsOwn).toBe(0);
    expect(received).toHaveBeenCalledTimes(1);
    expect(FakePerformanceObserver.watching.size).toBe(0);

    // Named as the browser writes the address.
    fetchMock().mockImplementationOnce(async () => {
      FakePerformanceObserver.arrived(SONG);
      return answer([10]);
    });
    await downloadStore.put(
      'acc-1',
      SONG.replace('http://', 'HTTP://'),
      undefined,
      undefined,
      received,
    );
    expect(received).toHaveBeenCalledTimes(2);

    // A browser without resource timing: the put still stores, it only cannot tell.
    delete (global as { PerformanceObserver?: unknown }).PerformanceObserver;
    fetchMock().mockResolvedValueOnce(answer([10]));
    await expect(
      downloadStore.put('acc-1', OTHER, undefined, undefined, received),
    ).resolves.toEqual({
      bytes: 10,
    });
  });

  it('counts what arrived when the answer gives no length (or a compressed one)', async () => {
    fetchMock().mockResolvedValueOnce(answer([300, 20], { length: null }));
    const compressed = answer([30, 20]);
    compressed.headers.set('Content-Encoding', 'gzip');
    // 30 + 20 = 50 bytes come through against a header of 10. The header can serve neither as the
    // total, which is reported as null, nor as a check that the body is complete.
    compressed.headers.set('Content-Length', '10');
    fetchMock().mockResolvedValueOnce(compressed);
    const progress: [number, number | null][] = [];

    expect(await downloadStore.put('acc-1', SONG)).toEqual({ bytes: 320 });
    expect(
      await downloadStore.put('acc-1', OTHER, (received, total) =>
        progress.push([received, total]),
      ),
    ).toEqual({ bytes: 50 });
    // Counted as it streams through: its length is the decoded body's, not the header's.
    expect(progress).toEqual([
      [30, null],
      [50, null],
    ]);
    expect(await downloadStore.list('acc-1')).toEqual([
      { url: SONG, bytes: 320 },
      { url: OTHER, bytes: 50 },
    ]);
  });

  it('keeps an answer that varies on everything under headers of its own, counted as it goes', async () => {
    const varying = answer([600, 400]);
    // A browser's cache.put rejects an answer with Vary: *, which FakeCache does not imitate. What
    // shows the handling here is the stored headers, which no longer contain Vary.
    varying.headers.set('Vary', '*');
    fetchMock().mockResolvedValueOnce(varying);
    const progress: [number, number | null][] = [];

    expect(
      await downloadStore.put('acc-1', SONG, (received, total) => progress.push([received, total])),
    ).toEqual({ bytes: 1000 });
    // This body is not compressed, so its Content-Length holds and each step reports the total of
    // 1000.
    expect(progress).toEqual([
      [600, 1000],
      [1000, 1000],
    ]);
    const kept = storage.caches.get('quavero-downloads-acc-1')?.entries.get(SONG)?.headers;
    expect(Object.fromEntries(kept ?? [])).toEqual({
      'content-type': 'audio/wav',
      'content-length': '1000',
    });
    expect(await downloadStore.list('acc-1')).toEqual([{ url: SONG, bytes: 1000 }]);
  });

  // Each row gives a reply, then the kind and message of the error expected. A 206 counts as ok to
  // fetch, yet it carries only part of a song, so ok alone would let it in. In the last row the
  // stream ends normally after 100 bytes and FakeCache would accept them; only a comparison with
  // the promised 500 reveals the loss.
  it.each([
    ['the service refuses', () => answer([10], { status: 404 }), 'failed', /answered 404/],
    ['a partial answer', () => answer([10], { status: 206 }), 'failed', /answered 206/],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'failed',
      /Failed to fetch/,
    ],
    [
      'the stream breaks',
      () => answer([100, 100, 100], { breakAfter: 2 }),
      'failed',
      /network error/,
    ],
    [
      'fewer bytes than promised',
      () => answer([100], { length: 500 }),
      'failed',
      /100 of 500 bytes/,
    ],
  ])('%s: a clear error and nothing stored', async (_case, reply, kind, message) => {
    fetchMock().mockImplementationOnce(reply);
    // Turns the rejection into a value so that its class, kind and message can be checked
    // together. Had put resolved, this would be its result and the class check would fail.
    const error = await downloadStore.put('acc-1', SONG).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadStoreError);
    expect(error).toMatchObject({ kind, message: expect.stringMatching(message) });
    expect(await downloadStore.has('acc-1', SONG)).toBe(false);
    expect(await downloadStore.list('acc-1')).toEqual([]);
  });

  it('says the browser refused the storage when it is full, keeping what was stored', async () => {
    // The first song takes 1000 of the 1500 and leaves 500, so the second one's 1000 bytes make
    // FakeCache throw a QuotaExceededError.
    storage.room.left = 1500;
    fetchMock()
      .mockResolvedValueOnce(answer([1000]))
      .mockResolvedValueOnce(answer([1000]));
    await downloadStore.put('acc-1', SONG);

    const error = await downloadStore.put('acc-1', OTHER).catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: 'refused',
      message: 'The browser refused to store more downloads: its storage for this app is full',
    });
    expect(await downloadStore.list('acc-1')).toEqual([{ url: SONG, bytes: 1000 }]);
  });

  it('an aborted download rejects with the abort and stores nothing', async () => {
    // Stopped once answered, by a fetch that goes on regardless.
    const abort = new AbortController();
    fetchMock().mockImplementationOnce(async () => {
      // The signal fires during the fetch, but this mock ignores it and delivers a whole song, so
      // the store must consult the signal itself instead of relying on fetch to reject.
      abort.abort();
      return answer([100, 100, 100]);
    });
    await expect(downloadStore.put('acc-1', SONG, undefined, abort.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(await downloadStore.has('acc-1', SONG)).toBe(false);

    // A compressed answer, stopped as it streams through.
    const midway = new AbortController();
    const compressed = answer([100, 100, 100]);
    compressed.headers.set('Content-Encoding', 'gzip');
    fetchMock().mockResolvedValueOnce(compressed);
    const put = downloadStore.put(
      'acc-1',
      SONG,
      (received) => {
        // Aborts from inside the progress callback, once the first of three chunks has been
        // counted.
        if (received === 100) midway.abort();
      },
      midway.signal,
    );
    await expect(put).rejects.toMatchObject({ name: 'AbortError' });
    expect(await downloadStore.has('acc-1', SONG)).toBe(false);

    // Here fetch itself rejects and put was given no signal: the AbortError must come through as
    // it is, not wrapped as a failed download.
    fetchMock().mockRejectedValueOnce(new DOMException('The operation was aborted.', 'AbortError'));
    await expect(downloadStore.put('acc-1', OTHER)).rejects.toMatchObject({ name: 'AbortError' });
    expect(await downloadStore.list('acc-1')).toEqual([]);
  });

  it('removes one song or all of one account, leaving the other account alone', async () => {
    // The same song goes to both accounts, so a removal that crossed over would show in acc-2 at
    // the end.
    for (const [account, url] of [
      ['acc-1', SONG],
      ['acc-1', OTHER],
      ['acc-2', SONG],
    ]) {
      fetchMock().mockResolvedValueOnce(answer([10]));
      await downloadStore.put(account, url);
    }
    await downloadStore.remove('acc-1', SONG);
    expect(await downloadStore.list('acc-1')).toEqual([{ url: OTHER, bytes: 10 }]);
    await downloadStore.removeAll('acc-1');
    expect(await downloadStore.list('acc-1')).toEqual([]);
    // An empty list would look the same with the cache still there; this shows that removeAll took
    // the cache itself away.
    expect(await storage.has('quavero-downloads-acc-1')).toBe(false);
    expect(await downloadStore.list('acc-2')).toEqual([{ url: SONG, bytes: 10 }]);
    // Removing from an account with no downloads is no error and creates nothing.
    await downloadStore.remove('acc-3', SONG);
    expect(await storage.has('quavero-downloads-acc-3')).toBe(false);
  });

  it('refuses an address that is not a song URL and an empty account', async () => {
    await expect(downloadStore.put('acc-1', 'file:///etc/passwd')).rejects.toThrow(
      'Not a song address to download: file:///etc/passwd',
    );
    // An empty account is an error even for a mere question, not an answer of false.
    await expect(downloadStore.has('', SONG)).rejects.toThrow(
      'A download store needs the account it belongs to',
    );
    expect(fetchMock()).not.toHaveBeenCalled();
  });

  it("reports the browser's storage estimate, or null where there is none", async () => {
    // It must be configurable, or navigator could be neither defined a second time nor deleted
    // below.
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: { storage: { estimate: async () => ({ usage: 5, quota: 1000 }) } },
    });
    expect(await downloadStore.estimate()).toEqual({ usage: 5, quota: 1000 });
    Object.defineProperty(global, 'navigator', { configurable: true, value: {} });
    expect(await downloadStore.estimate()).toBeNull();
    // Removed here because afterEach clears only the caches and the observer.
    delete (global as { navigator?: unknown }).navigator;
  });
});
