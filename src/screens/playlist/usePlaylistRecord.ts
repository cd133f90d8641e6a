import { useMemo } from 'react';

import { useUser } from '../../shell/UserContext';
import { getUserPlaylists } from '../../service';
import type { Playlist } from '../../service/types';
import { useRouteRecord, type RouteRecord } from '../browse/useRouteRecord';

export const PLAYLIST_LOOKUP_FAILED = "Couldn't load this playlist.";

/**
 * The playlist screen's playlist: the route's record, or the listener's playlist of the route's id
 * (asked for once the listener's address is known).
 */
export function usePlaylistRecord(
  playlist: Playlist | undefined,
  playlistId: string | undefined,
): RouteRecord<Playlist> {
  const { userEmail } = useUser();
  const find = useMemo(
    () =>
      userEmail
        ? async (id: string) =>
            (await getUserPlaylists(userEmail)).find((entry) => entry.playlistId === id)
        : undefined,
    [userEmail],
  );
  return useRouteRecord(
    playlist,
    playlist ? playlist.playlistId : playlistId,
    find,
    PLAYLIST_LOOKUP_FAILED,
  );
}
