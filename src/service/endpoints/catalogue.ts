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
import { pathSegment, withTextFields } from './request';

export async function getAlbums(): Promise<Album[]> {
  return withTextFields(await fetchFromApi<Album[]>('/albums'));
}

export async function getFeaturedAlbums(): Promise<Album[]> {
  return withTextFields(await fetchFromApi<Album[]>('/albums/featured'));
}

export async function getAlbumSongs(
  albumId: string,
  params?: QueryParams,
): Promise<AlbumSongsPage> {
  return withTextFields(
    await fetchFromApi<AlbumSongsPage>(
      `/albums/${pathSegment('albumId', albumId)}/songs${objectToQueryParams(params)}`,
    ),
  );
}

export async function getAlbumSongsCount(albumId: string): Promise<SongCount> {
  return fetchFromApi<SongCount>(`/albums/${pathSegment('albumId', albumId)}/songs/count`);
}

export async function search(query: string, params?: QueryParams): Promise<SearchResult> {
  return withTextFields(
    await fetchFromApi<SearchResult>(`/search${objectToQueryParams({ q: query, ...params })}`),
  );
}

export async function getKillSwitchStatus(): Promise<KillSwitchStatus> {
  return fetchFromApi<KillSwitchStatus>('/kill-switch');
}

export async function getAnnouncement(): Promise<Announcement> {
  return withTextFields(await fetchFromApi<Announcement>('/announcement'));
}
