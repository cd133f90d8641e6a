/**
 * A queue built while online may hold songs that are not stored. Offline, the player moving onto
 * one goes on to the next stored song in the same direction instead, with one notice for the songs
 * passed over; with none left that way it pauses and says so. With nothing stored at all the
 * queue is not touched.
 */
import { logger } from '../../logger';
import TrackPlayer, { Event, type Track } from '../../playback/audio';
import { isOnline } from '../../platform/connectivity';
import { showNotice } from '../../ui/notices';
import type { DownloadManager } from './downloadManager';
import { OFFLINE_NOTHING_DOWNLOADED_TEXT, offlineSkippedText } from './offlineQueue';

/** Whether the entry plays with no connection: a device's copy, or a song stored for the web. */
export function playsOffline(track: Track, stored: Readonly<Record<string, number>>): boolean {
  return track.streamUrl !== undefined || track.url in stored;
}

/** Where the player should go instead of `index`: the next stored entry that way, else null. */
export function offlineTarget(
  queue: readonly Track[],
  index: number,
  backwards: boolean,
  stored: Readonly<Record<string, number>>,
): number | null {
  const step = backwards ? -1 : 1;
  for (let at = index + step; at >= 0 && at < queue.length; at += step) {
    if (playsOffline(queue[at], stored)) return at;
  }
  return null;
}

async function onTrackChanged(
  downloads: DownloadManager,
  index: number,
  lastIndex: number | undefined,
): Promise<void> {
  if (isOnline()) return;
  const { ready, state } = downloads.snapshot();
  if (!ready) return;
  const queue = await TrackPlayer.getQueue();
  const track = queue[index];
  if (!track || playsOffline(track, state.stored)) return;
  // With nothing stored at all the queue is left to the player, which says it cannot fetch the
  // song and plays it once the connection is back.
  if (Object.keys(state.stored).length === 0) return;
  const backwards = lastIndex !== undefined && index < lastIndex;
  const target = offlineTarget(queue, index, backwards, state.stored);
  if (target === null) {
    await TrackPlayer.pause();
    showNotice(OFFLINE_NOTHING_DOWNLOADED_TEXT);
    return;
  }
  await TrackPlayer.skip(target);
  showNotice(offlineSkippedText(Math.abs(target - index)));
}

let stop: (() => void) | null = null;

/** Starts following the player's track changes; later calls do nothing. */
export function startOfflinePlayback(downloads: DownloadManager): void {
  if (stop) return;
  const subscription = TrackPlayer.addEventListener(
    Event.PlaybackActiveTrackChanged,
    ({ index, lastIndex }) => {
      if (index === undefined || index === null) return;
      onTrackChanged(downloads, index, lastIndex ?? undefined).catch((error) =>
        logger.error('Error skipping songs not downloaded:', error),
      );
    },
  );
  stop = () => subscription.remove();
}
