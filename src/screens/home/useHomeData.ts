import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlbumItem, RecentSong } from '../../listening/types';
import { loadRecentlyPlayed } from '../../listening/recentlyPlayed';
import { logger } from '../../logger';
import { subscribeOnline } from '../../platform/connectivity';
import { getAlbums, getFeaturedAlbums, getUserPlaylists } from '../../service';
import type { Album, Playlist } from '../../service/types';

export const LOAD_ERROR_TEXT = 'Failed to load data';

/** A catalogue album as Home holds it; catalogue albums always read "Various Artists". */
export function catalogueItem(record: Album): AlbumItem {
  return {
    id: record.albumId,
    title: record.name,
    artist: 'Various Artists',
    coverUrl: record.imageUrl,
  };
}

/** A featured album as Home holds it: no artist. */
export function featuredItem(record: Album): AlbumItem {
  return { id: record.albumId, title: record.name, coverUrl: record.imageUrl };
}

/**
 * Home's loads: the catalogue pair, the listener's playlists and the recently played row. Each
 * piece applies only the answer of its latest request, so a slow earlier answer never replaces a
 * newer one.
 */
export function useHomeData(userEmail: string | undefined) {
  const [albums, setAlbums] = useState<AlbumItem[]>([]);
  const [featured, setFeatured] = useState<AlbumItem[]>([]);
  const [recent, setRecent] = useState<RecentSong[]>([]);
  const [playlists, setPlaylists] = useState<Playlist[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // What made the catalogue load fail, so the error view can say why.
  const [failure, setFailure] = useState<unknown>(null);

  const catalogueRun = useRef(0);
  const playlistsRun = useRef(0);
  const recentRun = useRef(0);
  const albumsRef = useRef<AlbumItem[]>([]);

  // The requests of one catalogue load; `fetchData` below first shows the spinner.
  const loadCatalogue = useCallback(async () => {
    const run = ++catalogueRun.current;
    const latest = () => run === catalogueRun.current;

    const fetchAlbums = async () => {
      try {
        const items = (await getAlbums()).map(catalogueItem);
        if (latest()) {
          albumsRef.current = items;
          setAlbums(items);
        }
      } catch (failure) {
        logger.error('Error fetching albums:', failure);
        throw failure;
      }
    };
    const fetchFeaturedAlbums = async () => {
      try {
        const items = (await getFeaturedAlbums()).map(featuredItem);
        if (latest()) setFeatured(items);
      } catch (failure) {
        logger.error('Error fetching featured albums:', failure);
        throw failure;
      }
    };

    try {
      await Promise.all([fetchAlbums(), fetchFeaturedAlbums()]);
    } catch (failure) {
      if (latest()) {
        logger.error('Error fetching data:', failure);
        setError(LOAD_ERROR_TEXT);
        setFailure(failure);
      }
    } finally {
      if (latest()) setLoading(false);
    }
  }, []);

  const getPlaylists = useCallback(async () => {
    if (!userEmail) return;
    const run = ++playlistsRun.current;
    let next: Playlist[];
    try {
      next = await getUserPlaylists(userEmail);
    } catch {
      next = [];
    }
    if (run === playlistsRun.current) setPlaylists(next);
  }, [userEmail]);

  // Against the album list of this moment (a ref), never the one of an older drawing.
  const reloadRecent = useCallback(async () => {
    const run = ++recentRun.current;
    const kept = await loadRecentlyPlayed(albumsRef.current);
    if (kept !== null && run === recentRun.current) setRecent(kept);
  }, []);

  /** "Try Again": the spinner, then both lists again. */
  const fetchData = useCallback(() => {
    setLoading(true);
    setError(null);
    setFailure(null);
    return loadCatalogue();
  }, [loadCatalogue]);

  // A load that failed is made again by itself when the network returns.
  const failed = error !== null;
  useEffect(() => {
    if (!failed) return;
    return subscribeOnline((online) => {
      if (online) void fetchData();
    });
  }, [failed, fetchData]);

  // The first load: the loading flag is already set and no error is shown yet.
  useEffect(() => {
    void loadCatalogue();
  }, [loadCatalogue]);

  useEffect(() => {
    if (albums.length > 0) void reloadRecent();
  }, [albums, reloadRecent]);

  return {
    albums,
    featured,
    recent,
    playlists,
    loading,
    error,
    failure,
    retry: fetchData,
    getPlaylists,
    reloadRecent,
  };
}
