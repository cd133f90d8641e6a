import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlbumItem } from '../../listening/types';
import { logger } from '../../logger';
import { useOnline } from '../../platform/connectivity/useOnline';
import { getAlbums, getFeaturedAlbums } from '../../service';
import { failureText, OFFLINE_FAILURE_TEXT } from '../../service/failureText';
import { catalogueItem, featuredItem } from '../home/useHomeData';

export const NOT_FOUND_TEXT = 'Not found';
export const LOOKUP_ERROR = 'Error looking up the record:';
export const ALBUM_LOOKUP_FAILED = "Couldn't load this album.";

/** What a screen opened by an id shows: the record, the wait for it, or why there is none. */
export type RouteRecord<T> =
  | { status: 'found'; record: T }
  /** Neither a record nor an id: nothing to show or look for. */
  | { status: 'absent' }
  | { status: 'loading' }
  /** The service answered, and holds no record of that id. */
  | { status: 'missing' }
  | { status: 'failed'; message: string; retry: () => void };

type Lookup =
  { state: 'loading' } | { state: 'done'; found: unknown } | { state: 'failed'; failure: unknown };

/**
 * The record a route was opened with, or (opened at its address, without it) the one `find`
 * answers for the route's id. `find` absent means it cannot be asked yet (no listener known):
 * the wait goes on. A failed look-up is asked again by `retry`; an answer for an id or a look-up
 * that has been replaced is dropped.
 */
export function useRouteRecord<T>(
  given: T | undefined,
  id: string | undefined,
  find: ((id: string) => Promise<T | undefined>) | undefined,
  ownFailureText: string,
): RouteRecord<T> {
  const [lookup, setLookup] = useState<{ key: string; result: Lookup } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const online = useOnline();
  const findRef = useRef(find);
  useEffect(() => {
    findRef.current = find;
  });
  const canFind = find !== undefined;
  const wanted = given === undefined && id !== undefined && canFind;
  const key = `${id ?? ''}#${attempt}`;

  useEffect(() => {
    if (!wanted || id === undefined || !findRef.current) return;
    let live = true;
    findRef.current(id).then(
      (found) => live && setLookup({ key, result: { state: 'done', found } }),
      (failure: unknown) => {
        logger.error(LOOKUP_ERROR, id, failure);
        if (live) setLookup({ key, result: { state: 'failed', failure } });
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, id, key]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  if (given !== undefined) return { status: 'found', record: given };
  if (id === undefined) return { status: 'absent' };
  const result = lookup?.key === key ? lookup.result : { state: 'loading' as const };
  if (result.state === 'loading') return { status: 'loading' };
  if (result.state === 'failed') {
    return {
      status: 'failed',
      message: failureText(result.failure, online, ownFailureText, OFFLINE_FAILURE_TEXT),
      retry,
    };
  }
  return result.found === undefined
    ? { status: 'missing' }
    : { status: 'found', record: result.found as T };
}

/**
 * The catalogue's album of that id as Home holds it: from the album list, else from the featured
 * list (a featured album need not be listed); none when neither has it.
 */
export async function findCatalogueAlbum(albumId: string): Promise<AlbumItem | undefined> {
  const listed = (await getAlbums()).find((album) => album.albumId === albumId);
  if (listed) return catalogueItem(listed);
  const featured = (await getFeaturedAlbums()).find((album) => album.albumId === albumId);
  return featured ? featuredItem(featured) : undefined;
}

/** The album screen's album: the route's record, or the catalogue's album of the route's id. */
export function useAlbumRecord(
  album: AlbumItem | undefined,
  albumId: string | undefined,
): RouteRecord<AlbumItem> {
  return useRouteRecord(album, album ? album.id : albumId, findCatalogueAlbum, ALBUM_LOOKUP_FAILED);
}
