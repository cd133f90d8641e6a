/**
 * The queue a start hands to the player, with the downloads applied: a stored song plays from its
 * stored copy (on devices a file; on the web the same address, answered by the service worker),
 * and while offline the songs that are not stored are left out, with one notice for the lot.
 */
import type { Track } from '../types';

export const offlineSkippedText = (count: number) =>
  count === 1
    ? 'Offline: 1 song that is not downloaded is skipped'
    : `Offline: ${count} songs that are not downloaded are skipped`;
export const OFFLINE_NOT_DOWNLOADED_TEXT = 'Offline: this song is not downloaded';
export const OFFLINE_NOTHING_DOWNLOADED_TEXT = 'Offline: none of these songs is downloaded';

export interface OfflineChoice {
  tracks: Track[];
  /** How many songs were left out for want of a connection. */
  skipped: number;
  /** The first entry (the started song) had to go. */
  firstSkipped: boolean;
}

/**
 * `playableUrl` gives the stored copy's address, or null when the song is not stored. A track that
 * plays from its copy keeps the service's address in `streamUrl`, which is what gets recorded.
 */
export async function chooseQueue(
  tracks: readonly Track[],
  online: boolean,
  playableUrl: (url: string) => Promise<string | null>,
): Promise<OfflineChoice> {
  const chosen: Track[] = [];
  let skipped = 0;
  let firstSkipped = false;
  for (const [index, track] of tracks.entries()) {
    const local = await playableUrl(track.streamUrl ?? track.url);
    if (local !== null) {
      const streamUrl = track.streamUrl ?? track.url;
      chosen.push(local === streamUrl ? track : { ...track, url: local, streamUrl });
    } else if (online) {
      chosen.push(track);
    } else {
      skipped += 1;
      if (index === 0) firstSkipped = true;
    }
  }
  return { tracks: chosen, skipped, firstSkipped };
}
