import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlbumItem, RecentSong } from '../../listening/types';
import { loadRecentlyPlayed } from '../../listening/recentlyPlayed';
import { logger } from '../../logger';
import { subscribeOnline } from '../../platform/connectivity';
import { getAlbums, getFeaturedAlbums, getUserPlaylists } from '../../service';
import {
  forWantOfNetwork,
  HOME_SHELF,
  LIBRARY_SHELF,
  recallAnswer,
  rememberAnswer,
} from '../../service/lastSeen';
import type { Album, Playlist } from '../../service/types';
import type { HomeCatalogue } from '../../service/lastSeen';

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
 * newer one. Without a network the catalogue and the playlists last seen by this account stand in
 * for a failed load (`lastSeen`), and both load again once the network returns.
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
  // Shown from storage rather than from the service's latest answer.
  const [catalogueSeen, setCatalogueSeen] = useState(false);
  const [librarySeen, setLibrarySeen] = useState(false);
  // The catalogue load is made once per mount; it reads the account of the moment.
  const account = useRef(userEmail);
  useEffect(() => {
    account.current = userEmail;
  }, [userEmail]);

  // The requests of one catalogue load; `fetchData` below first shows the spinner.
  const loadCatalogue = useCallback(async () => {
    const run = ++catalogueRun.current;
    const latest = () => run === catalogueRun.current;

    const answers: Partial<HomeCatalogue> = {};
    const fetchAlbums = async () => {
      try {
        const records = await getAlbums();
        answers.albums = records;
        if (latest()) {
          const items = records.map(catalogueItem);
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
        const records = await getFeaturedAlbums();
        answers.featured = records;
        if (latest()) setFeatured(records.map(featuredItem));
      } catch (failure) {
        logger.error('Error fetching featured albums:', failure);
        throw failure;
      }
    };

    const failure = await Promise.all([fetchAlbums(), fetchFeaturedAlbums()]).then(
      () => null,
      (error: unknown) => error ?? new Error(LOAD_ERROR_TEXT),
    );
    if (!latest()) return;
    if (failure === null) {
      setCatalogueSeen(false);
      setLoading(false);
      const { albums: fresh = [], featured: freshFeatured = [] } = answers;
      rememberAnswer(account.current, HOME_SHELF, { albums: fresh, featured: freshFeatured });
      return;
    }
    logger.error('Error fetching data:', failure);
    const seen = await (forWantOfNetwork(failure)
      ? recallAnswer(account.current, HOME_SHELF)
      : undefined);
    if (!latest()) return;
    if (seen) {
      const items = seen.albums.map(catalogueItem);
      albumsRef.current = items;
      setAlbums(items);
      setFeatured(seen.featured.map(featuredItem));
      setError(null);
      setFailure(null);
      setCatalogueSeen(true);
    } else {
      setError(LOAD_ERROR_TEXT);
      setFailure(failure);
    }
    setLoading(false);
  }, []);

  const getPlaylists = useCallback(async () => {
    if (!userEmail) return;
    const run = ++playlistsRun.current;
    const latest = () => run === playlistsRun.current;
    let next: Playlist[];
    let seen = false;
    try {
      next = await getUserPlaylists(userEmail);
      if (latest()) rememberAnswer(userEmail, LIBRARY_SHELF, next);
    } catch (failure) {
      const stored = forWantOfNetwork(failure)
        ? await recallAnswer(userEmail, LIBRARY_SHELF)
        : undefined;
      seen = stored !== undefined;
      next = stored ?? [];
    }
    if (latest()) {
      setPlaylists(next);
      setLibrarySeen(seen);
    }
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

  // A load that failed is made again by itself when the network returns; what storage stands in
  // for loads again too, without the spinner (it stays on show until the answers replace it).
  const failed = error !== null;
  useEffect(() => {
    if (!failed) return;
    return subscribeOnline((online) => {
      if (online) void fetchData();
    });
  }, [failed, fetchData]);
  useEffect(() => {
    if (!catalogueSeen && !librarySeen) return;
    return subscribeOnline((online) => {
      if (!online) return;
      if (catalogueSeen) void loadCatalogue();
      if (librarySeen) void getPlaylists();
    });
  }, [catalogueSeen, librarySeen, loadCatalogue, getPlaylists]);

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
    /** Some of what shows is the account's last seen answer, not the service's. */
    lastSeen: catalogueSeen || librarySeen,
    retry: fetchData,
    getPlaylists,
    reloadRecent,
  };
}
