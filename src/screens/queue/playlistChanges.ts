/**
 * Songs added to (or put back into) a playlist from anywhere in the app: a playlist screen that
 * is open reads its songs again when it is next focused, and the Player checks its heart again.
 */
import { createEmitter } from '../../lib/emitter';
import { logger } from '../../logger';

export interface PlaylistChange {
  playlistId: string;
  songId: string;
}

const changes = createEmitter<{ change: PlaylistChange }>((error) =>
  logger.error('Error handling a playlist change:', error),
);

export function notePlaylistChange(change: PlaylistChange): void {
  changes.emit('change', change);
}

export function onPlaylistChange(listener: (change: PlaylistChange) => void): () => void {
  return changes.on('change', listener);
}
