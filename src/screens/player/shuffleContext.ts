/**
 * The album or playlist whose shuffle setting the Player shows: the opening entry's playlist, else
 * its album, else the album the Player was opened with.
 */
export function shuffleContextId(
  openingItem: { playlistId?: string; albumId?: string } | undefined,
  routeAlbum: { id?: string } | undefined,
): string | undefined {
  return openingItem?.playlistId || openingItem?.albumId || routeAlbum?.id || undefined;
}
