/*
 * Reads the catalogue and the service's status notices, all with GET because no method is passed.
 * Each function builds a path, awaits the parsed JSON from `fetchFromApi`, and has `decodeAnswer`
 * turn it into a typed record or fail with an `ApiError`. An identifier or parameter that cannot
 * be encoded rejects the call before any request is sent.
 */
import { decodeAnswer } from '../answers';
import { fetchFromApi } from '../fetchFromApi';
import { objectToQueryParams, type QueryParams } from '../objectToQueryParams';
import type {
  Album,
  AlbumSongsPage,
  Announcement,
  KillSwitchStatus,
  SearchResult,
  SongCount,
} from '../types';
import { pathSegment } from './request';

export async function getAlbums(): Promise<Album[]> {
  return decodeAnswer('getAlbums', await fetchFromApi('/albums'));
}

export async function getFeaturedAlbums(): Promise<Album[]> {
  return decodeAnswer('getFeaturedAlbums', await fetchFromApi('/albums/featured'));
}

export async function getAlbumSongs(
  albumId: string,
  params?: QueryParams,
): Promise<AlbumSongsPage> {
  const path = `/albums/${pathSegment('albumId', albumId)}/songs${objectToQueryParams(params)}`;
  return decodeAnswer('getAlbumSongs', await fetchFromApi(path));
}

/**
 * An unusable count in the answer reads as 0, but a failed request still rejects, so 0 does not
 * hide an outage.
 */
export async function getAlbumSongsCount(albumId: string): Promise<SongCount> {
  const path = `/albums/${pathSegment('albumId', albumId)}/songs/count`;
  return decodeAnswer('getAlbumSongsCount', await fetchFromApi(path));
}

export async function search(query: string, params?: QueryParams): Promise<SearchResult> {
  // `params` is spread last, so a `q` inside it replaces `query`.
  const path = `/search${objectToQueryParams({ q: query, ...params })}`;
  return decodeAnswer('search', await fetchFromApi(path));
}

export async function getKillSwitchStatus(): Promise<KillSwitchStatus> {
  return decodeAnswer('getKillSwitchStatus', await fetchFromApi('/kill-switch'));
}

export async function getAnnouncement(): Promise<Announcement> {
  return decodeAnswer('getAnnouncement', await fetchFromApi('/announcement'));
}
