/**
 * Home's "Downloaded" row while offline: the albums and playlists with every song stored, which
 * play with no connection. A card opens the album or playlist as the other rows do.
 */
import { useCallback, useMemo } from 'react';

import { completeCollections } from '../../listening/downloads/downloadStatus';
import type { DownloadCollection } from '../../listening/downloads/downloadState';
import { useDownloadSnapshot } from '../../listening/downloads/useDownloads';
import type { AlbumItem } from '../../listening/types';
import type { Playlist } from '../../service/types';
import { DEFAULT_ARTWORK_MARKER } from '../../ui/artwork';
import { CoverRow, type CoverRowKind } from './CoverRow';
import type { FocusHandlers } from './FocusHandlers';
import { ROW_WINDOWS } from './homeLayout';

export const DOWNLOADED_TITLE = 'Downloaded';

/**
 * The shape CoverRow needs, plus the collection it was made from, so that a press can reach the
 * original values.
 */
interface DownloadedItem {
  id: string;
  title: string;
  coverUrl: string;
  collection: DownloadCollection;
}

/**
 * Borrows the albums row's list settings, since this row has none of its own.
 */
const DOWNLOADED_ROW: CoverRowKind<DownloadedItem> = {
  title: DOWNLOADED_TITLE,
  testID: 'downloaded',
  focusPrefix: 'downloaded',
  subtitleOf: (item) => (item.collection.kind === 'album' ? 'Album' : 'Playlist'),
  keyOf: (item) => item.id,
  windows: ROW_WINDOWS.albums,
};

export interface DownloadedSectionProps extends FocusHandlers {
  focusedKey: string | null;
  onOpenAlbum: (album: AlbumItem) => void;
  onOpenPlaylist: (playlist: Playlist) => void;
}

export function DownloadedSection({
  focusedKey,
  onOpenAlbum,
  onOpenPlaylist,
  onFocusId,
  onBlurId,
}: DownloadedSectionProps) {
  const { state } = useDownloadSnapshot();
  // The kind goes into the id because an album and a playlist could share one: album 5 becomes
  // "album-5" and playlist 5 "playlist-5", giving the focus ids "downloaded-album-5" and
  // "downloaded-playlist-5". The fallback cover matters as well, because CoverRow draws no card
  // for an item without one.
  const items = useMemo(
    () =>
      completeCollections(state).map((collection) => ({
        id: `${collection.kind}-${collection.id}`,
        title: collection.title,
        // Playlists have no cover of their own: the packaged one stands in.
        coverUrl: collection.cover || DEFAULT_ARTWORK_MARKER,
        collection,
      })),
    [state],
  );
  // Reads the stored collection and not the row item, so the opened screen gets the bare id
  // without the kind prefix.
  const open = useCallback(
    ({ collection }: DownloadedItem) => {
      if (collection.kind === 'album') {
        onOpenAlbum({ id: collection.id, title: collection.title, coverUrl: collection.cover });
      } else {
        onOpenPlaylist({ playlistId: collection.id, name: collection.title });
      }
    },
    [onOpenAlbum, onOpenPlaylist],
  );
  // Must stay below the hooks, which React needs to run in the same order on each render.
  // Returning here also keeps the section title from standing over an empty row.
  if (items.length === 0) return null;
  return (
    <CoverRow
      kind={DOWNLOADED_ROW}
      items={items}
      focusedKey={focusedKey}
      onPress={open}
      onFocusId={onFocusId}
      onBlurId={onBlurId}
    />
  );
}
