/**
 * Records the service sends, as the endpoint functions hand them on (decoded in `answers.ts`).
 * Identifiers are opaque: compare them only for equality. Optional fields are ones an answer may
 * leave out; every field that is present has its documented type.
 */

export interface Album {
  albumId: string;
  name: string;
  imageUrl?: string;
  featured?: boolean;
}

/** A song as the service stores it. Search results and playlist entries carry the album fields. */
export interface SongRecord {
  songId: string;
  title: string;
  artistName: string;
  link?: string;
  albumId?: string;
  albumName?: string;
  /** Search results. */
  albumImageUrl?: string;
  /** Playlist entries: the cover address the app sent when adding the song. */
  albumImage?: string;
}

export interface Playlist {
  playlistId: string;
  name: string;
  songs?: SongRecord[];
}

export interface AlbumSongsPage {
  items: SongRecord[];
}

export interface SearchResult {
  albums: Album[];
  songs: SongRecord[];
  /** When absent or 0, screens count the two lists instead. */
  totalResults?: number;
}

/** A field the answer lacks reads as false or empty. */
export interface Announcement {
  enabled: boolean;
  message: string;
  appUpdateEnabled: boolean;
  currentVersion: string;
  appUpdateMessage: string;
  tvAppUpdateUrl: string;
}

export interface LoginCheck {
  success?: boolean;
  loggedIn?: boolean;
  /** False when the account has been disabled. */
  enabled?: boolean;
}

/** Answer of login, sign-up, password reset and logout. */
export interface UserActionAnswer {
  success?: boolean;
  /** The bearer token; login and sign-up only. */
  token?: string;
  error?: string;
  message?: string;
}

export interface AccountInfo {
  id?: string;
  name?: string;
  email?: string;
  enabled?: boolean;
}

export interface KillSwitchStatus {
  /** True lets the app run. */
  enabled: boolean;
}

export interface SongCount {
  /** 0 when the answer has no count. */
  count: number;
}
