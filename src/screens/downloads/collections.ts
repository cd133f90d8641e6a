/** The album screen's list as a download keeps it. */
import { trackDownloadSong } from '../../listening/downloads/downloadSongs';
import type { DownloadCollection } from '../../listening/downloads/downloadState';
import { albumEntry, trackOf } from '../../listening/startEntry';
import type { AlbumItem, Song } from '../../listening/types';
import { toStoredArtwork } from '../../ui/artwork';

/** The album's songs with a stream link, each as a tap on it would queue it. */
export function albumDownload(album: AlbumItem, songs: readonly Song[]): DownloadCollection {
  return {
    kind: 'album',
    id: album.id,
    title: album.title,
    cover: toStoredArtwork(album.coverUrl ?? ''),
    songs: songs
      .filter((song) => typeof song.url === 'string' && song.url.trim() !== '')
      .map((song) => trackDownloadSong(trackOf(albumEntry(song, album, 'tap')))),
  };
}
