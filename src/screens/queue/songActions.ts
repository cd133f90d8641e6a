/**
 * A song as its menu acts on it, read off each place that lists songs: what "Play next" and "Add
 * to queue" put in the queue (the same entry a start from that place would queue), what "Add to
 * playlist…" sends, and the album "Go to album" opens.
 */
import { albumEntry, listedEntry, playlistEntry, trackOf } from '../../listening/startEntry';
import type { AlbumItem, PlaylistContext, Song, Track } from '../../listening/types';
import type { PlaylistSongFields } from '../../service';
import type { SongRecord } from '../../service/types';
import { coverAddress } from '../../ui/artwork';
import { songRecordOf } from '../player/likedSong';
import { toPlayable } from '../playlist/playlistText';

export interface MenuSong {
  songId: string;
  title: string;
  artist: string;
  /** None for a song without a stream link: it cannot be queued. */
  track?: Track;
  fields: PlaylistSongFields;
  /** None when the song names no album. */
  album?: AlbumItem;
}

/** A row of the album screen (the album is the one shown). */
export function albumScreenSong(song: Song, album: AlbumItem): MenuSong {
  const track = trackOf(albumEntry(song, album, 'tap'));
  return {
    songId: song.id,
    title: song.title,
    artist: song.artist,
    track: song.url ? track : undefined,
    fields: {
      songId: song.id,
      albumId: album.id,
      title: song.title,
      artistName: song.artist,
      link: song.url || undefined,
      albumName: album.title,
      albumImage: coverAddress(track.artwork),
    },
    album: album.id ? album : undefined,
  };
}

/** A search result. */
export function searchResultSong(song: Song): MenuSong {
  return {
    songId: song.id,
    title: song.title,
    artist: song.artist,
    track: song.url ? trackOf(listedEntry(song)) : undefined,
    fields: {
      songId: song.id,
      albumId: song.albumId,
      title: song.title,
      artistName: song.artist,
      link: song.url || undefined,
      albumName: song.album,
      albumImage: song.coverUrl || undefined,
    },
    album: song.albumId
      ? { id: song.albumId, title: song.album ?? '', artist: song.artist, coverUrl: song.coverUrl }
      : undefined,
  };
}

/** A row of a playlist screen: queued as that playlist's entry, added as the record it is. */
export function playlistScreenSong(record: SongRecord, playlist: PlaylistContext): MenuSong {
  const playable = toPlayable(record);
  return {
    songId: record.songId,
    title: record.title,
    artist: record.artistName,
    track: playable ? trackOf(playlistEntry(playable, playlist)) : undefined,
    fields: {
      songId: record.songId,
      albumId: record.albumId,
      title: record.title,
      artistName: record.artistName,
      link: record.link,
      albumName: record.albumName,
      albumImage: record.albumImage,
    },
    album: record.albumId
      ? {
          id: record.albumId,
          title: record.albumName ?? '',
          artist: record.artistName,
          coverUrl: record.albumImage,
        }
      : undefined,
  };
}

/** The Player's current track (added to a playlist as a like stores it). */
export function playerSong(track: Track): MenuSong {
  const { listenerKey: _key, ...song } = track;
  return {
    songId: track.id,
    title: track.title,
    artist: track.artist,
    track: track.url ? song : undefined,
    fields: songRecordOf(track),
    album:
      track.albumId && track.album
        ? {
            id: track.albumId,
            title: track.album,
            artist: track.artist,
            coverUrl: coverAddress(track.artwork),
          }
        : undefined,
  };
}
