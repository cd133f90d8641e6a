import type { Track } from '../../playback/audio';
import type { PlaylistSongFields } from '../../service';
import { coverAddress } from '../../ui/artwork';

/**
 * The record a like stores. A packaged image is no address (the service refuses it, and the song
 * would never be liked), so only a cover's own address becomes `albumImage`.
 */
export function songRecordOf(track: Track): PlaylistSongFields {
  return {
    songId: track.id,
    albumId: track.albumId,
    title: track.title,
    artistName: track.artist,
    link: track.streamUrl ?? track.url,
    albumName: track.album,
    albumImage: coverAddress(track.artwork),
  };
}
