import {
  DownloadStoreError,
  type DownloadStore,
  type PutProgress,
  type StorageEstimate,
  type StoredSong,
} from './types';

export * from './types';

/** The service worker serves songs from caches of this prefix only (scripts/web/serviceWorker.js). */
export const DOWNLOADS_CACHE_PREFIX = 'quavero-downloads-';

export function downloadsCacheName(accountKey: string): string {
  if (typeof accountKey !== 'string' || !accountKey.trim()) {
    throw new TypeError('A download store needs the account it belongs to');
  }
  return DOWNLOADS_CACHE_PREFIX + accountKey;
}

function checkUrl(url: string): void {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new TypeError(`Not a song address to download: ${String(url)}`);
  }
}

function storage(): CacheStorage {
  if (typeof caches === 'undefined') {
    throw new DownloadStoreError('refused', 'This browser keeps no downloads (no Cache Storage)');
  }
  return caches;
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'QuotaExceededError' || error.name === 'QuotaError')
  );
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header);
}

async function bytesOf(response: Response): Promise<number> {
  return lengthOf(response) ?? (await response.blob()).size;
}

let persistAsked = false;

/** Asks once that the browser keep the origin's storage under pressure (it may say no). */
function askToPersist(): void {
  if (persistAsked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  persistAsked = true;
  navigator.storage.persist().catch(() => {});
}

async function put(
  accountKey: string,
  url: string,
  onProgress?: PutProgress,
  signal?: AbortSignal,
  onReceived?: () => void,
): Promise<{ bytes: number }> {
  const name = downloadsCacheName(accountKey);
  checkUrl(url);
  const cacheStorage = storage();
  askToPersist();
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new DownloadStoreError('failed', `Could not download ${url}: ${describe(error)}`);
  }
  if (response.status !== 200 || !response.body) {
    throw new DownloadStoreError(
      'failed',
      `Could not download ${url}: the service answered ${response.status}`,
    );
  }
  // A compressed answer's length is not the song's, and its headers are not the stored body's.
  const compressed = response.headers.has('content-encoding');
  const total = compressed ? null : lengthOf(response);
  let received = 0;
  const count = (chunk: Uint8Array) => {
    received += chunk.byteLength;
    onProgress?.(received, total);
  };
  let toStore: Response;
  let counting: Promise<void>;
  if (compressed) {
    // Counted as it streams into the cache under headers of its own.
    const [stream, done] = countedStream(response.body, count, signal, onReceived);
    toStore = new Response(stream, { status: 200, headers: storedHeaders(response, total) });
    counting = done;
  } else {
    // The browser moves the answer into the cache itself, off this thread's way; a copy is
    // counted here (the song is held only as far as the count lags behind).
    const copy = response.clone();
    toStore = response;
    counting = readThrough(copy.body as ReadableStream<Uint8Array>, count, signal, onReceived);
  }
  // Cache.put stores nothing unless the whole body arrived, so a broken download leaves no part.
  let cache: Cache;
  try {
    cache = await cacheStorage.open(name);
    const [stored, counted] = await Promise.allSettled([cache.put(url, toStore), counting]);
    if (stored.status === 'rejected') throw stored.reason;
    if (counted.status === 'rejected') {
      await cache.delete(url);
      throw counted.reason;
    }
    // Whatever the fetch does with the signal once answered, nothing stays stored.
    if (signal?.aborted) {
      await cache.delete(url);
      throw signal.reason;
    }
  } catch (error) {
    if (isAbort(error) || signal?.aborted) throw signal?.reason ?? error;
    if (isQuotaError(error)) {
      throw new DownloadStoreError(
        'refused',
        'The browser refused to store more downloads: its storage for this app is full',
      );
    }
    throw new DownloadStoreError('failed', `Could not store ${url}: ${describe(error)}`);
  }
  if (total !== null && received !== total) {
    await cache.delete(url);
    throw new DownloadStoreError(
      'failed',
      `Could not download ${url}: ${received} of ${total} bytes arrived`,
    );
  }
  return { bytes: received };
}

/** The type, and the length the listing reads (checked against what arrived). */
function storedHeaders(response: Response, total: number | null): Headers {
  const headers = new Headers();
  const type = response.headers.get('content-type');
  if (type) headers.set('Content-Type', type);
  if (total !== null) headers.set('Content-Length', String(total));
  return headers;
}

/** Reads a body to its end for its count; stops at the signal. */
async function readThrough(
  body: ReadableStream<Uint8Array>,
  count: (chunk: Uint8Array) => void,
  signal: AbortSignal | undefined,
  onReceived: (() => void) | undefined,
): Promise<void> {
  const reader = body.getReader();
  for (;;) {
    if (signal?.aborted) {
      await reader.cancel(signal.reason).catch(() => {});
      throw signal.reason;
    }
    const { done, value } = await reader.read();
    if (done) break;
    count(value);
  }
  // The cache writes for a while yet; the caller may send its next request meanwhile.
  onReceived?.();
}

/** The body passed through and counted; the promise settles when it has all gone by. */
function countedStream(
  body: ReadableStream<Uint8Array>,
  count: (chunk: Uint8Array) => void,
  signal: AbortSignal | undefined,
  onReceived: (() => void) | undefined,
): [ReadableStream<Uint8Array>, Promise<void>] {
  const reader = body.getReader();
  let finished = () => {};
  let failed: (error: unknown) => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    finished = resolve;
    failed = reject;
  });
  // Its failures reach the cache's put as well; this promise only tells the end.
  done.catch(() => {});
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        if (signal?.aborted) {
          await reader.cancel(signal.reason).catch(() => {});
          throw signal.reason;
        }
        const { done: end, value } = await reader.read();
        if (end) {
          onReceived?.();
          finished();
          controller.close();
          return;
        }
        count(value);
        controller.enqueue(value);
      } catch (error) {
        failed(error);
        controller.error(error);
      }
    },
    cancel: (reason) => {
      failed(reason);
      return reader.cancel(reason);
    },
  });
  return [stream, done];
}

async function existing(accountKey: string): Promise<Cache | null> {
  const name = downloadsCacheName(accountKey);
  const cacheStorage = storage();
  // Opening would create an empty cache for an account that never downloaded anything.
  return (await cacheStorage.has(name)) ? cacheStorage.open(name) : null;
}

async function has(accountKey: string, url: string): Promise<boolean> {
  checkUrl(url);
  const cache = await existing(accountKey);
  return Boolean(cache && (await cache.match(url)));
}

async function list(accountKey: string): Promise<StoredSong[]> {
  const cache = await existing(accountKey);
  if (!cache) return [];
  const songs: StoredSong[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    // Gone between the listing and the read: evicted, so not stored.
    if (response) songs.push({ url: request.url, bytes: await bytesOf(response) });
  }
  return songs;
}

async function estimate(): Promise<StorageEstimate | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { usage, quota } = await navigator.storage.estimate();
  return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
}

export const downloadStore: DownloadStore = {
  put,
  has,
  // The service worker answers the song's own address from the cache.
  playableUrl: async (accountKey, url) => ((await has(accountKey, url)) ? url : null),
  remove: async (accountKey, url) => {
    checkUrl(url);
    await (await existing(accountKey))?.delete(url);
  },
  removeAll: async (accountKey) => {
    await storage().delete(downloadsCacheName(accountKey));
  },
  list,
  estimate,
};
