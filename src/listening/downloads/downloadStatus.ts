/** What the screens read off the manager's snapshot: a song's state, a collection's progress, usage. */
import { collectionKey, type CollectionKind, type DownloadState } from './downloadState';
import type { DownloadSnapshot } from './downloadManager';

export type SongDownloadStatus = 'stored' | 'downloading' | 'queued' | 'failed' | 'none';

/** Whether the song is wanted at all (by a collection or on its own). */
export function isWanted(state: DownloadState, url: string): boolean {
  return (
    state.singles.some((song) => song.url === url) ||
    state.collections.some((collection) => collection.songs.some((song) => song.url === url))
  );
}

export function songStatus(snapshot: DownloadSnapshot, url: string): SongDownloadStatus {
  const { state, active } = snapshot;
  if (url in state.stored) return 'stored';
  if (!isWanted(state, url)) return 'none';
  if (active?.url === url) return 'downloading';
  return url in state.failed ? 'failed' : 'queued';
}

/** The share of the running song received, 0 to 1; null when the length is unknown. */
export function activeFraction(snapshot: DownloadSnapshot, url: string): number | null {
  const { active } = snapshot;
  if (active?.url !== url || !active.total) return null;
  return Math.min(1, active.received / active.total);
}

export interface CollectionProgress {
  stored: number;
  total: number;
}

/** A collection marked for download and how much of it is stored; null when it is not marked. */
export function collectionProgress(
  state: DownloadState,
  kind: CollectionKind,
  id: string,
): CollectionProgress | null {
  const key = collectionKey(kind, id);
  const collection = state.collections.find((entry) => collectionKey(entry.kind, entry.id) === key);
  if (!collection) return null;
  const stored = collection.songs.filter((song) => song.url in state.stored).length;
  return { stored, total: collection.songs.length };
}

export const downloadingText = ({ stored, total }: CollectionProgress) =>
  `Downloading ${stored} of ${total}`;

/** The stored songs and their bytes. */
export function downloadUsage(state: DownloadState): { songs: number; bytes: number } {
  const sizes = Object.values(state.stored);
  return { songs: sizes.length, bytes: sizes.reduce((sum, bytes) => sum + bytes, 0) };
}

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB'];

/** A size as people read it: "0 bytes", "820 KB", "1.5 GB" (powers of 1024). */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 bytes';
  let unit = 0;
  let value = bytes;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} bytes`;
  const shown =
    value >= 10 ? Math.round(value).toString() : (Math.round(value * 10) / 10).toString();
  return `${shown} ${UNITS[unit]}`;
}

export const downloadsSummaryText = (songs: number, bytes: number) =>
  `Downloads: ${songs} songs, ${formatBytes(bytes)}`;

/** The collections with every song stored (none empty), newest first. */
export function completeCollections(state: DownloadState) {
  return state.collections
    .filter(
      (collection) =>
        collection.songs.length > 0 && collection.songs.every((song) => song.url in state.stored),
    )
    .reverse();
}
