/**
 * The one way a list screen starts playback: replace the player's queue, play, record the started
 * song and open "Player".
 *
 * Overlapping starts: runs are queued one after another, and starting a run supersedes every earlier
 * one. A superseded run stops before its next step (it neither touches the player again, records,
 * nor navigates), so the latest run's reset, add and play never interleave with another run's and
 * the queue always ends as the latest start built it.
 *
 * Default artwork: see `./types` (the asset module in a `Track`, `DEFAULT_ARTWORK_MARKER` in a
 * stored `RecentSong`).
 */
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import TrackPlayer from '../playback/audio';
import { ShuffleService } from '../playback/ShuffleService';
import { saveRecentlyPlayedSong } from './recentlyPlayed';
import {
  DEFAULT_ARTWORK,
  DEFAULT_ARTWORK_MARKER,
  type AlbumItem,
  type Artwork,
  type PlayerNavigation,
  type PlaylistContext,
  type PlaylistSong,
  type RecentSong,
  type Song,
  type Track,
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

/** Fisher–Yates on a copy: for i from n−1 down to 1, swap i with floor(u × (i + 1)). */
export function shuffleArray<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** Rule A: the tapped song, then the list without the tapped position. */
export function fixedOrder<T>(song: T, index?: number, list?: readonly T[]): T[] {
  if (!list || index === undefined) return [song];
  return [song, ...list.filter((_, position) => position !== index)];
}

/** Rules B and C: the tapped song once, first; the rest shuffled or in list order. */
export function tappedFirst<T>(
  song: T,
  list: readonly T[],
  idOf: (entry: T) => unknown,
  shuffle: boolean,
  random: () => number = Math.random,
): T[] {
  const rest = shuffle ? shuffleArray(list, random) : [...list];
  const tappedId = idOf(song);
  return [song, ...rest.filter((entry) => idOf(entry) !== tappedId)];
}

/** Rules D and E. */
export function playAllOrder<T>(list: readonly T[], shuffle: boolean, random = Math.random): T[] {
  return shuffle ? shuffleArray(list, random) : [...list];
}

// A packaged image in a track is the default artwork; stored entries hold the marker instead.
const coverOf = (artwork: Artwork): string =>
  typeof artwork === 'string' ? artwork : DEFAULT_ARTWORK_MARKER;

// A stored entry's marker becomes the packaged image again in the queue; any other cover is as is.
const trackArtwork = (coverUrl: string | undefined): Artwork =>
  coverUrl === DEFAULT_ARTWORK_MARKER ? DEFAULT_ARTWORK : (coverUrl ?? '');

const listedTrack = (entry: Song | RecentSong): Track => ({
  id: entry.id,
  url: entry.url,
  title: entry.title,
  artist: entry.artist,
  artwork: trackArtwork(entry.coverUrl),
  album: entry.album ?? '',
  albumId: entry.albumId ?? '',
});

const playlistTrack = (entry: PlaylistSong, playlist: PlaylistContext): Track => ({
  id: entry.songId,
  url: entry.link,
  title: entry.title,
  artist: entry.artistName,
  artwork: entry.albumImage ?? '',
  album: playlist.name,
  albumId: entry.albumId,
  playlistId: playlist.playlistId,
});

const albumTrack = (entry: Song, album: AlbumItem, artwork: Artwork): Track => ({
  id: entry.id,
  url: entry.url,
  title: entry.title,
  artist: entry.artist,
  artwork,
  album: album.title,
  albumId: album.id,
});

const recentFrom = (entry: Song | RecentSong): RecentSong => ({
  id: entry.id,
  title: entry.title,
  artist: entry.artist,
  coverUrl: entry.coverUrl ?? '',
  album: entry.album ?? '',
  albumId: entry.albumId ?? '',
  url: entry.url,
});

const playlistRecent = (entry: PlaylistSong, playlist: PlaylistContext): RecentSong => ({
  id: entry.songId,
  title: entry.title,
  artist: entry.artistName,
  coverUrl: entry.albumImage ?? '',
  album: playlist.name,
  albumId: entry.albumId,
  url: entry.link,
});

const trackRecent = (track: Track, album: string, albumId: string): RecentSong => ({
  id: track.id,
  title: track.title,
  artist: track.artist,
  coverUrl: coverOf(track.artwork),
  album,
  albumId,
  url: track.url,
});

/** Builds one song tap's queue, recently played entry and Player parameters. */
export function planSongStart(request: PlaySongRequest, random = Math.random): StartPlan {
  switch (request.source) {
    case 'home': {
      const { song, index, list, album } = request;
      return {
        tracks: fixedOrder(song, index, list).map(listedTrack),
        recent: recentFrom(song),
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
      return {
        tracks: fixedOrder(song, index, list).map(listedTrack),
        recent: recentFrom(song),
        song,
        album,
        globalShuffleOff: false,
      };
    }
    case 'album': {
      const { song, list, album, shuffle } = request;
      const queue = tappedFirst(song, list, (entry) => entry.id, shuffle, random);
      return {
        tracks: queue.map((entry) => albumTrack(entry, album, entry.artwork || DEFAULT_ARTWORK)),
        recent: {
          id: song.id,
          title: song.title,
          artist: song.artist,
          coverUrl: song.artwork || album.coverUrl || DEFAULT_ARTWORK_MARKER,
          album: album.title,
          albumId: album.id,
          url: song.url,
        },
        song,
        album,
        globalShuffleOff: false,
      };
    }
    case 'playlist': {
      const { song, list, playlist, shuffle } = request;
      const queue = tappedFirst(song, list, (entry) => entry.songId, shuffle, random);
      return {
        tracks: queue.map((entry) => playlistTrack(entry, playlist)),
        recent: playlistRecent(song, playlist),
        song,
        album: { id: playlist.playlistId, title: playlist.name, coverUrl: song.albumImage ?? '' },
        globalShuffleOff: false,
      };
    }
  }
}

/** Builds one play-all's queue, recently played entry and Player parameters; null for an empty list. */
export function planPlayAll(request: PlayAllRequest, random = Math.random): StartPlan | null {
  if (request.list.length === 0) return null;
  if (request.source === 'album') {
    const { list, album, shuffle } = request;
    const tracks = playAllOrder(list, shuffle, random).map((entry) =>
      albumTrack(entry, album, album.coverUrl || entry.artwork || DEFAULT_ARTWORK),
    );
    const first = tracks[0];
    return {
      tracks,
      recent: trackRecent(first, album.title, album.id),
      song: first,
      album,
      globalShuffleOff: !shuffle,
    };
  }
  const { list, playlist, shuffle } = request;
  const tracks = playAllOrder(list, shuffle, random).map((entry) => playlistTrack(entry, playlist));
  const first = tracks[0];
  return {
    tracks,
    recent: trackRecent(first, playlist.name, first.albumId),
    song: first,
    album: { id: playlist.playlistId, title: playlist.name, coverUrl: coverOf(first.artwork) },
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

function execute(plan: StartPlan, navigation: PlayerNavigation, failureText: string) {
  return startRun(async (current) => {
    try {
      if (!current()) return;
      await TrackPlayer.reset();
      if (plan.globalShuffleOff) void ShuffleService.toggleShuffle(false);
      if (!current()) return;
      await TrackPlayer.add(plan.tracks);
      if (!current()) return;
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
  return execute(plan, navigation, PLAY_SONG_ERROR);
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
  return execute(plan, navigation, PLAY_ALL_ERROR);
}
