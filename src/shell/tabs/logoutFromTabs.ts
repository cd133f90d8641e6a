import { logger } from '../../logger';
import { endDownloadsAtLogout } from '../../listening/downloads/logoutDownloads';
import { clearRecentlyPlayed } from '../../listening/recentlyPlayed';
import { cleanupPlayer } from '../../playback/cleanupPlayer';
import { clearPlaybackState } from '../../playback/playbackSnapshot';
import { logoutOnce } from '../logoutOnce';
import type { LogoutHandler } from '../navigation/types';

/**
 * The tab bar's logout after "Yes": the music stops and the queue empties, the recently played
 * list and the queue snapshot go (the next listener on this device gets neither), then the
 * navigator's logout runs. The first steps never throw, so the logout is always reached.
 */
export function logoutFromTabs(handleLogout: LogoutHandler | undefined): Promise<void> {
  return logoutOnce(() => runLogout(handleLogout));
}

async function runLogout(handleLogout: LogoutHandler | undefined): Promise<void> {
  await endDownloadsAtLogout();
  await cleanupPlayer();
  await clearRecentlyPlayed();
  // Behind every save already asked for, so a late save cannot write the queue back.
  await clearPlaybackState();
  if (!handleLogout) {
    logger.error('Error logging out:', new Error('No logout handler for the tab bar'));
    return;
  }
  try {
    await handleLogout();
  } catch (error) {
    logger.error('Error logging out:', error);
  }
}
