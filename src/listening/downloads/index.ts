/** The app's download manager, over the platform's download store, for the signed-in account. */
import { logger } from '../../logger';
import { isOnline, subscribeOnline } from '../../platform/connectivity';
import { downloadStore } from '../../platform/downloadStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { getPlaylistSongs } from '../../service';
import { showNotice } from '../../ui/notices';
import { createDownloadManager } from './downloadManager';
import { accountKeyOf, playlistDownloadSongs } from './downloadSongs';

export const downloads = createDownloadManager({
  store: downloadStore,
  kv: keyValueStore,
  isOnline,
  subscribeOnline,
  notify: (text) => {
    showNotice(text);
  },
  loadPlaylist: async (playlistId) => playlistDownloadSongs(await getPlaylistSongs(playlistId)),
  logError: (message, error) => logger.error(message, error),
});

/** Follows the signed-in address: its downloads open, another's close; signed out, none is open. */
export function followAccount(email: string | undefined): void {
  if (email) void downloads.open(accountKeyOf(email));
  else if (email === '') downloads.close();
}
