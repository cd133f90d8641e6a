import { useCallback, useSyncExternalStore } from 'react';

import { downloads } from './index';
import { activeFraction, isWanted, songStatus, type SongDownloadStatus } from './downloadStatus';
import type { DownloadSnapshot } from './downloadManager';

/** The open account's downloads; draws again on every change but a running download's progress. */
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
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopChanges = downloads.subscribe(listener);
      const stopProgress = url ? downloads.subscribeProgress(url, listener) : undefined;
      return () => {
        stopChanges();
        stopProgress?.();
      };
    },
    [url],
  );
  const read = useCallback(() => {
    if (!url) return 'none|';
    const snapshot = downloads.snapshot();
    const fraction = activeFraction(snapshot, url);
    return `${songStatus(snapshot, url)}|${fraction === null ? '' : Math.floor(fraction * 100)}`;
  }, [url]);
  const key = useSyncExternalStore(subscribe, read, read);
  const [status, percent] = key.split('|');
  return {
    status: status as SongDownloadStatus,
    percent: percent === '' ? null : Number(percent),
  };
}

/**
 * Whether downloads are open and `url` is wanted: what a song's menu needs. Draws again only when
 * one of the two changes, not on every chunk of a running download (a screen with a menu would
 * draw all its rows each time).
 */
export function useSongWanted(url: string | undefined): { ready: boolean; wanted: boolean } {
  const read = useCallback(() => {
    const snapshot = downloads.snapshot();
    const wanted = url !== undefined && isWanted(snapshot.state, url);
    return (snapshot.ready ? 2 : 0) + (wanted ? 1 : 0);
  }, [url]);
  const bits = useSyncExternalStore(downloads.subscribe, read, read);
  return { ready: bits >= 2, wanted: bits % 2 === 1 };
}
