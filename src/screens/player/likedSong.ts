import type { Track } from '../../playback/audio';
import type { PlaylistSongFields } from '../../service';
import { isDefaultArtwork } from '../../ui/artworkSource';

/**
 * The record a like stores. A packaged image is no address (the service refuses it, and the song
 * would never be liked), so only a string artwork becomes `albumImage`.
 */
export function songRecordOf(track: Track): PlaylistSongFields {
  return {
    songId: track.id,
    albumId: track.albumId,
    title: track.title,
    artistName: track.artist,
    link: track.url,
    albumName: track.album,
    albumImage: artworkAddress(track.artwork),
  };
}

/** The artwork's address, when it is one (not a packaged image, nor the default's marker). */
export function artworkAddress(artwork: Track['artwork'] | undefined): string | undefined {
  return typeof artwork === 'string' && !isDefaultArtwork(artwork) ? artwork : undefined;
}
