import { logger } from '../logger';
import TrackPlayer, { State } from './audio';
import { forgetListenerQueue } from './listenerQueue';
import { sleepTimer } from './sleepTimer';

/**
 * Stops the player unless it holds nothing, then empties it, the listener's own songs with it (and
 * any change of theirs still waiting) and the sleep timer they set. Never throws.
 */
export async function cleanupPlayer(): Promise<void> {
  forgetListenerQueue();
  sleepTimer.cancel();
  try {
    const { state } = await TrackPlayer.getPlaybackState();
    if (state !== State.None && (state as string) !== 'idle') await TrackPlayer.stop();
    await TrackPlayer.reset();
    logger.log('Player cleaned up');
  } catch (error) {
    logger.error('Error cleaning up player:', error);
  }
}
