/**
 * The records that list screens hand to the start routine, and the queue entries it builds.
 *
 * Covers go through the artwork module (`src/ui/artwork`): inside a `Track` the default is the
 * packaged image (`DEFAULT_ARTWORK`), in a stored `RecentSong` it is `DEFAULT_ARTWORK_MARKER`
 * (older entries hold an empty `coverUrl`, which draws the same).
 */
import type { Track } from '../playback/audio/types';

export type { Artwork, PackagedImage } from '../ui/artwork';
export { DEFAULT_ARTWORK, DEFAULT_ARTWORK_MARKER } from '../ui/artwork';

/** One entry of the audio player's queue: the facade's `Track`, which only the start routine builds. */
export type { Track };

/** An entry of the recently played list; `coverUrl` is the marker where the default artwork applies. */
export interface RecentSong {
  id: string;
  title: string;
  artist: string;
  coverUrl: string;
  album: string;
  albumId: string;
  url: string;
}

/**
 * A song as a list screen holds it. Search results carry `albumId`, `album` and `coverUrl`; the album
 * screen's songs carry `artwork` instead.
 */
export interface Song {
  id: string;
  title: string;
  artist: string;
  url: string;
  albumId?: string;
  album?: string;
  coverUrl?: string;
  artwork?: string;
}

/** An album as screens hold it (the route param `album` of "AlbumDetails" and "Player"). */
export interface AlbumItem {
  id: string;
  title: string;
  artist?: string;
  coverUrl?: string;
}

/** The service's playlist song record, as far as starting playback reads it. */
export interface PlaylistSong {
  songId: string;
  title: string;
  artistName: string;
  link: string;
  albumImage?: string | null;
  albumId: string;
}

/** The playlist a playlist screen shows. */
export interface PlaylistContext {
  playlistId: string;
  name: string;
}

/** The navigation handle a screen passes; only "Player" is opened through it. */
export interface PlayerNavigation {
  navigate(name: string, params?: object): void;
}
