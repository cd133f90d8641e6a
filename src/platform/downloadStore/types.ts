/**
 * Songs kept on the device for listening without a connection, one store per account. Web: Cache
 * Storage, served to the player by the service worker; devices: files in the app's document folder.
 * Songs are keyed by their exact service URL (the song's `url`).
 */
export interface StoredSong {
  url: string;
  bytes: number;
}

/** What the platform says about its storage; null where it cannot tell. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** Bytes received so far and the whole length when the answer gave it. */
export type PutProgress = (received: number, total: number | null) => void;

/**
 * `evicted`: the platform dropped stored songs on its own. `refused`: it would not store more
 * (quota). `failed`: the fetch or the write failed otherwise (worth a retry).
 */
export type DownloadStoreErrorKind = 'evicted' | 'refused' | 'failed';

export class DownloadStoreError extends Error {
  readonly kind: DownloadStoreErrorKind;

  constructor(kind: DownloadStoreErrorKind, message: string) {
    super(message);
    this.name = 'DownloadStoreError';
    this.kind = kind;
  }
}

export interface DownloadStore {
  /**
   * Fetches `url` and stores it whole; resolves only once stored. Aborting leaves nothing stored.
   * `onReceived` is called when the whole answer is in while the write goes on, where the
   * platform writes after receiving (a store that writes as it receives need not call it).
   */
  put(
    accountKey: string,
    url: string,
    onProgress?: PutProgress,
    signal?: AbortSignal,
    onReceived?: () => void,
  ): Promise<{ bytes: number }>;
  has(accountKey: string, url: string): Promise<boolean>;
  /** What the player should load for a stored song (web: `url` itself; devices: the file's URL), else null. */
  playableUrl(accountKey: string, url: string): Promise<string | null>;
  remove(accountKey: string, url: string): Promise<void>;
  removeAll(accountKey: string): Promise<void>;
  list(accountKey: string): Promise<StoredSong[]>;
  estimate(): Promise<StorageEstimate | null>;
}
