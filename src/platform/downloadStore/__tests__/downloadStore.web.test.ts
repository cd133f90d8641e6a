import { DownloadStoreError, downloadStore, downloadsCacheName } from '../index.web';

const SONG = 'http://127.0.0.1:8787/media/audio/song-001.wav';
const OTHER = 'http://127.0.0.1:8787/media/audio/song-002.wav';

/** Cache Storage in memory, which (like the browser's) stores an entry only once its body is whole. */
class FakeCache {
  readonly entries = new Map<string, { body: Uint8Array; headers: Headers }>();
  constructor(private readonly room: { left: number }) {}

  async put(url: string, response: Response) {
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > this.room.left) {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    }
    this.room.left -= body.byteLength;
    this.entries.set(url, { body, headers: new Headers(response.headers) });
  }
  async match(request: string | Request) {
    const entry = this.entries.get(typeof request === 'string' ? request : request.url);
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
      if (breakAfter !== undefined && sent === breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (sent === chunks.length) {
        controller.close();
        return;
      }
      controller.enqueue(new Uint8Array(chunks[sent]).fill(sent + 1));
      sent += 1;
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  const headers = new Headers({ 'Content-Type': 'audio/wav' });
  if (length !== null) headers.set('Content-Length', String(length ?? total));
  return new Response(status === 204 ? null : body, { status, headers });
}

beforeEach(() => {
  storage = new FakeCacheStorage();
  Object.defineProperty(global, 'caches', { configurable: true, value: storage });
  global.fetch = jest.fn();
});

afterEach(() => {
  delete (global as { caches?: unknown }).caches;
});

const fetchMock = () => global.fetch as jest.Mock;

describe('the web download store', () => {
  it('streams a song into its account cache with progress, and only that account sees it', async () => {
    fetchMock().mockResolvedValueOnce(answer([400, 400, 200]));
    const progress: [number, number | null][] = [];

    await expect(
      downloadStore.put('acc-1', SONG, (received, total) => progress.push([received, total])),
    ).resolves.toEqual({ bytes: 1000 });

    expect(progress).toEqual([
      [400, 1000],
      [800, 1000],
      [1000, 1000],
    ]);
    expect([...storage.caches.keys()]).toEqual(['quavero-downloads-acc-1']);
    expect(await downloadStore.list('acc-1')).toEqual([{ url: SONG, bytes: 1000 }]);
    expect(await downloadStore.has('acc-1', SONG)).toBe(true);
    expect(await downloadStore.playableUrl('acc-1', SONG)).toBe(SONG);
    // Another account: nothing, and asking creates no cache for it.
    expect(await downloadStore.list('acc-2')).toEqual([]);
    expect(await downloadStore.has('acc-2', SONG)).toBe(false);
    expect(await downloadStore.playableUrl('acc-2', SONG)).toBeNull();
    expect(await storage.has(downloadsCacheName('acc-2'))).toBe(false);
  });

  it('counts what arrived when the answer gives no length (or a compressed one)', async () => {
    fetchMock().mockResolvedValueOnce(answer([300, 20], { length: null }));
    const compressed = answer([50]);
    compressed.headers.set('Content-Encoding', 'gzip');
    compressed.headers.set('Content-Length', '10');
    fetchMock().mockResolvedValueOnce(compressed);
    const totals: (number | null)[] = [];

    expect(await downloadStore.put('acc-1', SONG, (_r, total) => totals.push(total))).toEqual({
      bytes: 320,
    });
    expect(await downloadStore.put('acc-1', OTHER)).toEqual({ bytes: 50 });
    expect(totals).toEqual([null, null]);
    expect(await downloadStore.list('acc-1')).toEqual([
      { url: SONG, bytes: 320 },
      { url: OTHER, bytes: 50 },
    ]);
  });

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
    const error = await downloadStore.put('acc-1', SONG).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadStoreError);
    expect(error).toMatchObject({ kind, message: expect.stringMatching(message) });
    expect(await downloadStore.has('acc-1', SONG)).toBe(false);
    expect(await downloadStore.list('acc-1')).toEqual([]);
  });

  it('says the browser refused the storage when it is full, keeping what was stored', async () => {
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
    const abort = new AbortController();
    fetchMock().mockResolvedValueOnce(answer([100, 100, 100]));
    const put = downloadStore.put(
      'acc-1',
      SONG,
      (received) => {
        if (received === 100) abort.abort();
      },
      abort.signal,
    );
    await expect(put).rejects.toMatchObject({ name: 'AbortError' });
    expect(await downloadStore.has('acc-1', SONG)).toBe(false);

    fetchMock().mockRejectedValueOnce(new DOMException('The operation was aborted.', 'AbortError'));
    await expect(downloadStore.put('acc-1', OTHER)).rejects.toMatchObject({ name: 'AbortError' });
    expect(await downloadStore.list('acc-1')).toEqual([]);
  });

  it('removes one song or all of one account, leaving the other account alone', async () => {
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
    await expect(downloadStore.has('', SONG)).rejects.toThrow(
      'A download store needs the account it belongs to',
    );
    expect(fetchMock()).not.toHaveBeenCalled();
  });

  it("reports the browser's storage estimate, or null where there is none", async () => {
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: { storage: { estimate: async () => ({ usage: 5, quota: 1000 }) } },
    });
    expect(await downloadStore.estimate()).toEqual({ usage: 5, quota: 1000 });
    Object.defineProperty(global, 'navigator', { configurable: true, value: {} });
    expect(await downloadStore.estimate()).toBeNull();
    delete (global as { navigator?: unknown }).navigator;
  });
});
