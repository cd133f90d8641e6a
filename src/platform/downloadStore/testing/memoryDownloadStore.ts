/**
 * The download store for Jest, in memory (jest.setup.js puts it in place of
 * `platform/downloadStore`):
 *
 *   const { fake } = jest.requireMock('../platform/downloadStore');
 *   fake.sizes.set(url, 5_000); fake.fail(url, new DownloadStoreError('failed', 'No answer'));
 *
 * A put resolves at once unless its URL is held; a held put waits for `release` (or its abort), its
 * progress is sent by `progress`, and `receive` says its whole answer is in (the write still going). The URL a song plays from is `file://<account>/<url>`, like a
 * device's copy, so a test tells a stored copy from the service's address.
 */
import {
  DownloadStoreError,
  type DownloadStore,
  type PutProgress,
  type StorageEstimate,
} from '../types';

interface HeldPut {
  accountKey: string;
  url: string;
  onProgress?: PutProgress;
  onReceived?: () => void;
  finish: () => void;
  reject: (error: unknown) => void;
}

export interface MemoryDownloadStore {
  readonly store: DownloadStore;
  /** Each put asked for, as `account url`, in order. */
  readonly puts: string[];
  /** A song's size in bytes; 1000 unless set. */
  readonly sizes: Map<string, number>;
  /** What `estimate` answers; null unless set. */
  estimate: StorageEstimate | null;
  contents(accountKey: string): Map<string, number>;
  /** Puts of this URL fail with this error until `fail(url, null)`. */
  fail(url: string, error: Error | null): void;
  /** Later puts of this URL wait until released. */
  hold(url: string): void;
  /** Ends the held puts of this URL: stored, or failed with the error. */
  release(url: string, error?: Error): void;
  /** The held puts of this URL have their whole answer: they are being written until released. */
  receive(url: string): void;
  /** Sends progress to the held puts of this URL. */
  progress(url: string, received: number, total: number | null): void;
  isHeld(url: string): boolean;
  /** The platform drops a stored song on its own. */
  evict(accountKey: string, url: string): void;
  reset(): void;
}

export function createMemoryDownloadStore(): MemoryDownloadStore {
  const accounts = new Map<string, Map<string, number>>();
  const failures = new Map<string, Error>();
  const heldUrls = new Set<string>();
  let held: HeldPut[] = [];
  const puts: string[] = [];
  const sizes = new Map<string, number>();

  const contents = (accountKey: string) => {
    let songs = accounts.get(accountKey);
    if (!songs) {
      songs = new Map();
      accounts.set(accountKey, songs);
    }
    return songs;
  };

  const write = (accountKey: string, url: string) => {
    const failure = failures.get(url);
    if (failure) throw failure;
    const bytes = sizes.get(url) ?? 1000;
    contents(accountKey).set(url, bytes);
    return { bytes };
  };

  const fake: MemoryDownloadStore = {
    puts,
    sizes,
    estimate: null,
    contents,
    store: {
      put: (accountKey, url, onProgress, signal, onReceived) => {
        if (!accountKey) return Promise.reject(new DownloadStoreError('failed', 'No account'));
        puts.push(`${accountKey} ${url}`);
        if (!heldUrls.has(url)) {
          try {
            return Promise.resolve(write(accountKey, url));
          } catch (error) {
            return Promise.reject(error);
          }
        }
        return new Promise((resolve, reject) => {
          const entry: HeldPut = {
            accountKey,
            url,
            onProgress,
            onReceived,
            finish: () => {
              try {
                resolve(write(accountKey, url));
              } catch (error) {
                reject(error);
              }
            },
            reject,
          };
          held.push(entry);
          signal?.addEventListener('abort', () => {
            held = held.filter((other) => other !== entry);
            reject(new DownloadStoreError('failed', 'Aborted'));
          });
        });
      },
      has: async (accountKey, url) => contents(accountKey).has(url),
      playableUrl: async (accountKey, url) =>
        contents(accountKey).has(url) ? `file://${accountKey}/${url}` : null,
      remove: async (accountKey, url) => {
        contents(accountKey).delete(url);
      },
      removeAll: async (accountKey) => {
        accounts.delete(accountKey);
      },
      list: async (accountKey) => [...contents(accountKey)].map(([url, bytes]) => ({ url, bytes })),
      estimate: async () => fake.estimate,
    },
    fail: (url, error) => {
      if (error) failures.set(url, error);
      else failures.delete(url);
    },
    hold: (url) => {
      heldUrls.add(url);
    },
    release: (url, error) => {
      heldUrls.delete(url);
      const releasing = held.filter((entry) => entry.url === url);
      held = held.filter((entry) => entry.url !== url);
      for (const entry of releasing) {
        if (error) entry.reject(error);
        else entry.finish();
      }
    },
    receive: (url) => {
      for (const entry of held) if (entry.url === url) entry.onReceived?.();
    },
    progress: (url, received, total) => {
      for (const entry of held) if (entry.url === url) entry.onProgress?.(received, total);
    },
    isHeld: (url) => held.some((entry) => entry.url === url),
    evict: (accountKey, url) => {
      contents(accountKey).delete(url);
    },
    reset: () => {
      accounts.clear();
      failures.clear();
      heldUrls.clear();
      held = [];
      puts.length = 0;
      sizes.clear();
      fake.estimate = null;
    },
  };
  return fake;
}

/** The module `platform/downloadStore` as Jest sees it. */
export function createMemoryDownloadStoreModule() {
  const fake = createMemoryDownloadStore();
  return { ...jest.requireActual('../types'), downloadStore: fake.store, fake };
}
