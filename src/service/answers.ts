/**
 * One decoder per endpoint: the answer's JSON becomes the documented record, with the fallbacks the
 * screens rely on, or the call fails with an `ApiError`. Screens never check an answer's shape.
 *
 * What every decoder does alike: a field of the wrong type counts as absent (an object where a title
 * should be would break the screen drawing it), so the record's fallback applies; required texts
 * read as empty then; identifiers may come as numbers and are kept as text; a list entry that is no
 * record, or has no identifier, has nothing to show or open and is left out. Unknown fields are
 * dropped, except in the user-action answers and the login check, which the sign-in screens log as
 * they came.
 */
import {
  DecodeError,
  entriesOf,
  fieldsOf,
  finite,
  flag,
  id,
  isRecord,
  listOf,
  present,
  text,
} from '../lib/decode';
import { ApiError } from './ApiError';
import type {
  AccountInfo,
  Album,
  AlbumSongsPage,
  Announcement,
  KillSwitchStatus,
  LoginCheck,
  Playlist,
  SearchResult,
  SongCount,
  SongRecord,
  UserActionAnswer,
} from './types';

function album(value: unknown): Album | undefined {
  if (!isRecord(value)) return undefined;
  const albumId = id(value.albumId);
  if (albumId === undefined) return undefined;
  return present({
    albumId,
    name: text(value.name) ?? '',
    imageUrl: text(value.imageUrl),
    featured: flag(value.featured),
  });
}

function songRecord(value: unknown): SongRecord | undefined {
  if (!isRecord(value)) return undefined;
  const songId = id(value.songId);
  if (songId === undefined) return undefined;
  return present({
    songId,
    title: text(value.title) ?? '',
    artistName: text(value.artistName) ?? '',
    link: text(value.link),
    albumId: id(value.albumId),
    albumName: text(value.albumName),
    albumImageUrl: text(value.albumImageUrl),
    albumImage: text(value.albumImage),
  });
}

function playlist(value: unknown): Playlist | undefined {
  if (!isRecord(value)) return undefined;
  const playlistId = id(value.playlistId);
  if (playlistId === undefined) return undefined;
  return present({
    playlistId,
    name: text(value.name) ?? '',
    // A playlist without a song list counts 0 songs.
    songs: Array.isArray(value.songs) ? entriesOf(value.songs, songRecord) : undefined,
  });
}

/** Absent (or null) reads as an empty list; anything else that is no list is refused. */
function optionalList<T>(value: unknown, entry: (item: unknown) => T | undefined, refusal: string) {
  return value === undefined || value === null ? [] : listOf(value, entry, refusal);
}

/** The known fields of the right type over every field the answer carries. */
function loose<T extends object>(value: unknown, known: (fields: Record<string, unknown>) => T) {
  if (!isRecord(value)) return {} as T;
  const fields = { ...value };
  for (const [key, decoded] of Object.entries(known(value))) {
    if (decoded === undefined) delete fields[key];
    else fields[key] = decoded;
  }
  return fields as T;
}

function userActionAnswer(value: unknown): UserActionAnswer {
  // No answer at all is an answer with nothing in it: the form shows nothing.
  return loose(value, (fields) => ({
    success: flag(fields.success),
    token: text(fields.token),
    error: text(fields.error),
    message: text(fields.message),
  }));
}

const decoders = {
  getAlbums: (value: unknown): Album[] => listOf(value, album, 'The albums answer is not a list'),
  getFeaturedAlbums: (value: unknown): Album[] =>
    listOf(value, album, 'The featured albums answer is not a list'),

  getAlbumSongs(value: unknown): AlbumSongsPage {
    const refusal = "The album's songs answer holds no list of songs";
    return { items: listOf(fieldsOf(value, refusal).items, songRecord, refusal) };
  },

  // The count is read as 0 whenever it is not one, whatever else the answer holds.
  getAlbumSongsCount(value: unknown): SongCount {
    const count = isRecord(value) ? finite(value.count) : undefined;
    return { count: count !== undefined && Number.isInteger(count) && count >= 0 ? count : 0 };
  },

  search(value: unknown): SearchResult {
    const answer = fieldsOf(value, 'The search answer is not an object');
    return present({
      albums: optionalList(answer.albums, album, "The search answer's albums are not a list"),
      songs: optionalList(answer.songs, songRecord, "The search answer's songs are not a list"),
      totalResults: finite(answer.totalResults),
    });
  },

  // Only `enabled` true lets the client run; an answer it cannot be read from fails the check.
  getKillSwitchStatus(value: unknown): KillSwitchStatus {
    return { enabled: fieldsOf(value, 'The kill-switch answer is not an object').enabled === true };
  },

  getAnnouncement(value: unknown): Announcement {
    const notice = fieldsOf(value, 'The announcement answer is not an object');
    return {
      enabled: notice.enabled === true,
      message: text(notice.message) ?? '',
      appUpdateEnabled: notice.appUpdateEnabled === true,
      currentVersion: text(notice.currentVersion) ?? '',
      appUpdateMessage: text(notice.appUpdateMessage) ?? '',
      tvAppUpdateUrl: text(notice.tvAppUpdateUrl) ?? '',
    };
  },

  login: userActionAnswer,
  signUp: userActionAnswer,
  forgotPassword: userActionAnswer,
  logout: userActionAnswer,

  // An answer without the fields is no confirmed login, as an answer with them false.
  checkLoginStatus: (value: unknown): LoginCheck =>
    loose(value, (fields) => ({
      success: flag(fields.success),
      loggedIn: flag(fields.loggedIn),
      enabled: flag(fields.enabled),
    })),

  getUserAccountInfo(value: unknown): AccountInfo {
    const account = fieldsOf(value, 'The account answer is not an object');
    return present({
      id: id(account.id),
      name: text(account.name),
      email: text(account.email),
      enabled: flag(account.enabled),
    });
  },

  getUserPlaylists: (value: unknown): Playlist[] =>
    listOf(value, playlist, 'The playlists answer is not a list'),

  createPlaylist(value: unknown): Playlist {
    const created = playlist(value);
    if (!created) throw new DecodeError('The created playlist answer names no playlist');
    return created;
  },

  getPlaylistSongs: (value: unknown): SongRecord[] =>
    listOf(value, songRecord, 'The playlist songs answer is not a list'),
};

export type Endpoint = keyof typeof decoders;
export type AnswerOf<E extends Endpoint> = ReturnType<(typeof decoders)[E]>;

/** The decoded answer of an endpoint, or an `ApiError` saying what the answer lacks. */
export function decodeAnswer<E extends Endpoint>(endpoint: E, value: unknown): AnswerOf<E> {
  try {
    return decoders[endpoint](value) as AnswerOf<E>;
  } catch (error) {
    if (error instanceof DecodeError)
      throw new ApiError(error.message, undefined, { kind: 'answer' });
    throw error;
  }
}
