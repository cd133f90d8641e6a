import type { Playlist } from '../../service/types';

export const LIKED_PLAYLIST_NAME = 'Liked';

/** "Liked" (the first one of that name) first, then every other playlist in service order. */
export function libraryOrder(playlists: readonly Playlist[]): Playlist[] {
  const liked = playlists.find((playlist) => playlist.name === LIKED_PLAYLIST_NAME);
  const others = playlists.filter((playlist) => playlist.name !== LIKED_PLAYLIST_NAME);
  return liked ? [liked, ...others] : others;
}

/** "{count} songs", for one song too; a record without a song list has 0. */
export function songCountText(playlist: Playlist): string {
  return `${playlist.songs?.length ?? 0} songs`;
}
