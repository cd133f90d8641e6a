import { useCallback, useSyncExternalStore } from 'react';

import { downloads } from './index';
import { activeFraction, songStatus, type SongDownloadStatus } from './downloadStatus';
import type { DownloadSnapshot } from './downloadManager';

/** The open account's downloads; draws again on every change. */
export function useDownloadSnapshot(): DownloadSnapshot {
  return useSyncExternalStore(downloads.subscribe, downloads.snapshot, downloads.snapshot);
}

export interface SongDownload {
  status: SongDownloadStatus;
  /** Whole percent received of a running download, when its length is known. */
  percent: number | null;
}

/** One song's download state; draws again only when that changes (not for other songs' progress). */
export function useSongDownload(url: string | undefined): SongDownload {
  const read = useCallback(() => {
    if (!url) return 'none|';
    const snapshot = downloads.snapshot();
    const fraction = activeFraction(snapshot, url);
    return `${songStatus(snapshot, url)}|${fraction === null ? '' : Math.floor(fraction * 100)}`;
  }, [url]);
  const key = useSyncExternalStore(downloads.subscribe, read, read);
  const [status, percent] = key.split('|');
  return {
    status: status as SongDownloadStatus,
    percent: percent === '' ? null : Number(percent),
  };
}
