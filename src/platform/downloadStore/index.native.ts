/**
 * Devices: each account's songs are files in the app's document folder, `downloads/<accountKey>/`.
 * A song is two files named by a hash of its URL: `<hash>.audio`, and `<hash>.json` holding the URL
 * (a hash cannot be read back). A download is written to `<hash>.part` and renamed only when whole,
 * so a stopped download never counts as stored; the sidecar is written before the rename, so a
 * stored audio file always has its URL.
 */
import { Directory, File, Paths } from 'expo-file-system';

import {
  DownloadStoreError,
  type DownloadStore,
  type PutProgress,
  type StorageEstimate,
  type StoredSong,
} from './types';

export * from './types';

// FNV-1a over the URL's UTF-16 units, twice with different seeds: 64 bits, enough for one account.
function hashOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x01000193);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

// The account key names a folder: only letters, digits, '-' and '_' pass through unchanged.
function folderName(accountKey: string): string {
  if (accountKey === '') throw new DownloadStoreError('failed', 'No account for the downloads');
  return accountKey.replace(/[^A-Za-z0-9_-]/g, (char) => `~${char.charCodeAt(0).toString(16)}`);
}

function root(): Directory {
  return new Directory(Paths.document, 'downloads');
}

function folder(accountKey: string): Directory {
  return new Directory(root(), folderName(accountKey));
}

function filesOf(accountKey: string, url: string) {
  const dir = folder(accountKey);
  const name = hashOf(url);
  return {
    dir,
    audio: new File(dir, `${name}.audio`),
    meta: new File(dir, `${name}.json`),
    part: new File(dir, `${name}.part`),
  };
}

function quietDelete(file: File | Directory): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Gone already, or not ours to delete: either way not stored.
  }
}

// The platform's texts for a full disk differ; these are the ones iOS and Android give.
const NO_SPACE = /no space|not enough space|ENOSPC|disk full|storage full/i;

function storeError(error: unknown): DownloadStoreError {
  if (error instanceof DownloadStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (NO_SPACE.test(message)) return new DownloadStoreError('refused', message);
  return new DownloadStoreError('failed', message || 'The download failed');
}

function readUrl(meta: File): string | null {
  try {
    const value: unknown = JSON.parse(meta.textSync());
    if (typeof value === 'object' && value !== null && 'url' in value) {
      const { url } = value as { url: unknown };
      return typeof url === 'string' && url !== '' ? url : null;
    }
  } catch {
    // A torn or foreign file: not a stored song.
  }
  return null;
}

export const downloadStore: DownloadStore = {
  async put(accountKey, url, onProgress?: PutProgress, signal?: AbortSignal) {
    const { dir, audio, meta, part } = filesOf(accountKey, url);
    try {
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      quietDelete(part);
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal,
        onProgress: onProgress
          ? ({ bytesWritten, totalBytes }) =>
              onProgress(bytesWritten, totalBytes >= 0 ? totalBytes : null)
          : undefined,
      });
      meta.write(JSON.stringify({ url }));
      quietDelete(audio);
      part.moveSync(audio);
      return { bytes: audio.size };
    } catch (error) {
      quietDelete(part);
      if (!audio.exists) quietDelete(meta);
      throw storeError(error);
    }
  },

  async has(accountKey, url) {
    const { audio, meta } = filesOf(accountKey, url);
    return audio.exists && meta.exists;
  },

  async playableUrl(accountKey, url) {
    const { audio, meta } = filesOf(accountKey, url);
    return audio.exists && meta.exists ? audio.uri : null;
  },

  async remove(accountKey, url) {
    const { audio, meta, part } = filesOf(accountKey, url);
    quietDelete(audio);
    quietDelete(meta);
    quietDelete(part);
  },

  async removeAll(accountKey) {
    quietDelete(folder(accountKey));
  },

  async list(accountKey): Promise<StoredSong[]> {
    const dir = folder(accountKey);
    if (!dir.exists) return [];
    const songs: StoredSong[] = [];
    for (const entry of dir.list()) {
      if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
      const audio = new File(dir, entry.name.replace(/\.json$/, '.audio'));
      const url = audio.exists ? readUrl(entry) : null;
      if (url === null) continue;
      songs.push({ url, bytes: audio.size });
    }
    return songs;
  },

  async estimate(): Promise<StorageEstimate | null> {
    try {
      const quota = Paths.totalDiskSpace;
      const free = Paths.availableDiskSpace;
      if (!(quota > 0) || !(free >= 0)) return null;
      return { usage: Math.max(0, quota - free), quota };
    } catch {
      return null;
    }
  },
};
