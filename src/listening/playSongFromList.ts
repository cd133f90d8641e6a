/**
 * The one way a list screen starts playback: replace the player's queue, play, record the started
 * song and open "Player". The started list replaces the queue but for the songs the listener
 * queued themselves ("Next in queue"), which stay, right after the started song.
 *
 * Overlapping starts: runs are queued one after another, and starting a run supersedes every earlier
 * one. A superseded run stops before its next step (it neither touches the player again, records,
 * nor navigates), so the latest run's reset, add and play never interleave with another run's and
 * the queue always ends as the latest start built it.
 *
 * The queue order rules are in `./queueOrder`, the mapping of each source into one entry shape in
 * `./startEntry`; this module builds each start's plan and runs it.
 *
 * Songs without a stream link: the web player refuses a whole queue over one such track, and by
 * then the reset has stopped what was playing. So every queue leaves them out, and a tapped song
 * without one (or a play all with none playable) fails while planning, before the player is
 * touched: the failure is logged and the music already playing goes on.
 *
 * Default artwork: see `./types` (the asset module in a `Track`, `DEFAULT_ARTWORK_MARKER` in a
 * stored `RecentSong`).
 */
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import { isOnline } from '../platform/connectivity';
import { showNotice } from '../ui/notices';
import { toStoredArtwork } from '../ui/artwork';
import { downloads } from './downloads';
import { startOfflinePlayback } from './downloads/offlinePlayback';
import {
  chooseQueue,
  OFFLINE_NOT_DOWNLOADED_TEXT,
  OFFLINE_NOTHING_DOWNLOADED_TEXT,
  offlineSkippedText,
} from './downloads/offlineQueue';
import TrackPlayer from '../playback/audio';
import { startContext } from '../playback/listenerQueue';
import { ShuffleService } from '../playback/ShuffleService';
import { fixedOrder, playAllOrder, tappedFirst } from './queueOrder';
import { saveRecentlyPlayedSong } from './recentlyPlayed';
import {
  albumEntry,
  hasStreamLink,
  listedEntry,
  NoStreamLinkError,
  playlistEntry,
  queueOf,
  recentOf,
  requireStreamLink,
  trackOf,
  type StartEntry,
} from './startEntry';
import type {
  AlbumItem,
  PlayerNavigation,
  PlaylistContext,
  PlaylistSong,
  RecentSong,
  Song,
  Track,
} from './types';

export const PLAY_SONG_ERROR = 'Error playing song:';
export const PLAY_ALL_ERROR = 'Error playing all songs:';

/** A song tap. Home and Search may omit the list and position; then the queue is the song alone. */
export type PlaySongRequest =
  | {
      source: 'home';
      song: RecentSong;
      index?: number;
      list?: readonly RecentSong[];
      album: AlbumItem;
    }
  | { source: 'search'; song: Song; index?: number; list?: readonly Song[]; album: AlbumItem }
  | { source: 'album'; song: Song; list: readonly Song[]; album: AlbumItem; shuffle: boolean }
  | {
      source: 'playlist';
      song: PlaylistSong;
      list: readonly PlaylistSong[];
      playlist: PlaylistContext;
      shuffle: boolean;
    };

/** A play-all press on the Album or Playlist screen. */
export type PlayAllRequest =
  | { source: 'album'; list: readonly Song[]; album: AlbumItem; shuffle: boolean }
  | {
      source: 'playlist';
      list: readonly PlaylistSong[];
      playlist: PlaylistContext;
      shuffle: boolean;
    };

/** What one run hands to the player, the recently played list and the Player route. */
interface StartPlan {
  tracks: Track[];
  recent: RecentSong;
  song: object;
  album: object;
  /** Play all without shuffle also switches the "global" context off. */
  globalShuffleOff: boolean;
}

/** Builds one song tap's queue, recently played entry and Player parameters. */
export function planSongStart(request: PlaySongRequest, random = Math.random): StartPlan {
  switch (request.source) {
    case 'home': {
      const { song, index, list, album } = request;
      const started = requireStreamLink(listedEntry(song));
      return {
        tracks: queueOf(fixedOrder(song, index, list).map(listedEntry)),
        recent: recentOf(started),
        song: {
          id: song.id,
          title: song.title,
          artist: song.artist,
          url: song.url,
          artwork: song.coverUrl,
        },
        album: { id: album.id, title: album.title, artist: album.artist, coverUrl: album.coverUrl },
        globalShuffleOff: false,
      };
    }
    case 'search': {
      const { song, index, list, album } = request;
      const started = requireStreamLink(listedEntry(song));
      return {
        tracks: queueOf(fixedOrder(song, index, list).map(listedEntry)),
        recent: recentOf(started),
        song,
        album,
        globalShuffleOff: false,
      };
    }
    case 'album': {
      const { song, list, album, shuffle } = request;
      const started = requireStreamLink(albumEntry(song, album, 'tap'));
      const queue = tappedFirst(song, list, (entry) => entry.id, shuffle, random);
      return {
        tracks: queueOf(queue.map((entry) => albumEntry(entry, album, 'tap'))),
        recent: recentOf(started),
        song,
        album,
        globalShuffleOff: false,
      };
    }
    case 'playlist': {
      const { song, list, playlist, shuffle } = request;
      const started = requireStreamLink(playlistEntry(song, playlist));
      const queue = tappedFirst(song, list, (entry) => entry.songId, shuffle, random);
      return {
        tracks: queueOf(queue.map((entry) => playlistEntry(entry, playlist))),
        recent: recentOf(started),
        song,
        album: { id: playlist.playlistId, title: playlist.name, coverUrl: song.albumImage ?? '' },
        globalShuffleOff: false,
      };
    }
  }
}

// Play all starts the first playable song of its order; a list without one cannot start.
function playableOf(entries: readonly StartEntry[]): StartEntry[] {
  const playable = entries.filter(hasStreamLink);
  if (playable.length === 0) throw new NoStreamLinkError('No song in the list has a stream link');
  return playable;
}

/** Builds one play-all's queue, recently played entry and Player parameters; null for an empty list. */
export function planPlayAll(request: PlayAllRequest, random = Math.random): StartPlan | null {
  if (request.list.length === 0) return null;
  const { shuffle } = request;
  if (request.source === 'album') {
    const { list, album } = request;
    const entries = playableOf(
      playAllOrder(list, shuffle, random).map((song) => albumEntry(song, album, 'playAll')),
    );
    const tracks = entries.map(trackOf);
    return {
      tracks,
      recent: recentOf(entries[0]),
      song: tracks[0],
      album,
      globalShuffleOff: !shuffle,
    };
  }
  const { list, playlist } = request;
  const entries = playableOf(
    playAllOrder(list, shuffle, random).map((record) => playlistEntry(record, playlist)),
  );
  const tracks = entries.map(trackOf);
  return {
    tracks,
    recent: recentOf(entries[0]),
    song: tracks[0],
    album: { id: playlist.playlistId, title: playlist.name, coverUrl: entries[0].cover },
    globalShuffleOff: !shuffle,
  };
}

let latestRun = 0;
const runs = createSerialQueue();

/** Queues a run; `current()` turns false as soon as a later run has been requested. */
function startRun(body: (current: () => boolean) => Promise<void>): Promise<void> {
  const run = ++latestRun;
  const current = () => run === latestRun;
  return runs.run(() => body(current));
}

/**
 * The plan with the downloads applied: stored songs play from their copies, and offline the rest
 * are left out with one notice. A tapped song that is not stored cannot start offline; a play all
 * starts at its first stored song. A listener with nothing stored at all is not listening offline:
 * the list starts as it is, the player says it cannot fetch the song and plays it once the
 * connection is back. Null when nothing can start.
 */
async function withDownloads(plan: StartPlan, kind: 'song' | 'all'): Promise<StartPlan | null> {
  const online = isOnline();
  if (online && Object.keys(downloads.snapshot().state.stored).length === 0) return plan;
  const choice = await chooseQueue(plan.tracks, online, (url) => downloads.playableUrl(url));
  if (
    choice.tracks.length === 0 &&
    !online &&
    Object.keys(downloads.snapshot().state.stored).length === 0
  )
    return plan;
  if (choice.tracks.length === 0 || (choice.firstSkipped && kind === 'song')) {
    showNotice(kind === 'song' ? OFFLINE_NOT_DOWNLOADED_TEXT : OFFLINE_NOTHING_DOWNLOADED_TEXT);
    return null;
  }
  if (choice.skipped > 0) showNotice(offlineSkippedText(choice.skipped));
  if (!choice.firstSkipped) return { ...plan, tracks: choice.tracks };
  const first = choice.tracks[0];
  return {
    ...plan,
    tracks: choice.tracks,
    song: first,
    recent: {
      id: first.id,
      title: first.title,
      artist: first.artist,
      coverUrl: toStoredArtwork(first.artwork),
      album: first.album,
      albumId: first.albumId,
      url: first.streamUrl ?? first.url,
    },
  };
}

function execute(
  planned: StartPlan,
  navigation: PlayerNavigation,
  failureText: string,
  kind: 'song' | 'all',
) {
  return startRun(async (current) => {
    try {
      if (!current()) return;
      const plan = await withDownloads(planned, kind);
      if (!plan || !current()) return;
      // Reset, then one add of the whole queue; the listener's own songs stay next.
      const added = await startContext(plan.tracks, {
        afterReset: () => {
          if (plan.globalShuffleOff) void ShuffleService.toggleShuffle(false);
        },
        current,
      });
      if (!added || !current()) return;
      // From the first queue on, offline playback passes over the songs not downloaded.
      startOfflinePlayback(downloads);
      await TrackPlayer.play();
      if (!current()) return;
      await saveRecentlyPlayedSong(plan.recent);
      if (!current()) return;
      navigation.navigate('Player', { song: plan.song, album: plan.album });
    } catch (error) {
      logger.error(failureText, error);
    }
  });
}

/** Starts playback at a tapped song. Completes when "Player" has opened or the run has failed. */
export function playSongFromList(
  request: PlaySongRequest,
  navigation: PlayerNavigation,
): Promise<void> {
  let plan: StartPlan;
  try {
    plan = planSongStart(request);
  } catch (error) {
    logger.error(PLAY_SONG_ERROR, error);
    return Promise.resolve();
  }
  return execute(plan, navigation, PLAY_SONG_ERROR, 'song');
}

/** Plays a whole album or playlist; an empty list does nothing at all. */
export function handlePlayAll(
  request: PlayAllRequest,
  navigation: PlayerNavigation,
): Promise<void> {
  let plan: StartPlan | null;
  try {
    plan = planPlayAll(request);
  } catch (error) {
    logger.error(PLAY_ALL_ERROR, error);
    return Promise.resolve();
  }
  if (!plan) return Promise.resolve();
  return execute(plan, navigation, PLAY_ALL_ERROR, 'all');
}
