import { logger } from '../../logger';
import TrackPlayer from '../../playback/audio';
import { listenerVolume, VOLUME_STEP } from '../../playback/volume';
import {
  SEEK_STEP_SECONDS,
  useShortcuts,
  type ShortcutAction,
  type ShortcutHandlers,
} from '../../shell/keyboard/shortcuts';

export interface PlayerActions {
  playPause: () => void;
  previous: () => void;
  next: () => void;
  like: () => void;
  shuffle: () => void;
  repeat: () => void;
  queue: () => void;
}

/** Moves the playing position by `seconds`, within the track. */
export async function seekBy(seconds: number): Promise<void> {
  try {
    const { position, duration } = await TrackPlayer.getProgress();
    const end = duration > 0 ? duration : Infinity;
    await TrackPlayer.seekTo(Math.min(end, Math.max(0, position + seconds)));
  } catch (error) {
    logger.error('Error seeking:', error);
  }
}

/**
 * The Player's keys, lent to the shortcuts while the Player is on top or has the queue over (or
 * beside) it. The buttons' own actions answer them, so a key does exactly what its button does.
 */
export function usePlayerShortcuts(actions: PlayerActions, navigation: StackView): void {
  const handlers: Record<keyof PlayerActions | PlayerOwnAction, () => void> = {
    ...actions,
    seekBack: () => void seekBy(-SEEK_STEP_SECONDS),
    seekForward: () => void seekBy(SEEK_STEP_SECONDS),
    volumeUp: () => listenerVolume.step(VOLUME_STEP),
    volumeDown: () => listenerVolume.step(-VOLUME_STEP),
    mute: () => listenerVolume.toggleMute(),
  };
  const shown = () => {
    const state = navigation.getState();
    const top = state?.routes[state.index]?.name;
    return top === undefined || top === 'Player' || top === 'Queue';
  };
  const lent: ShortcutHandlers = {};
  for (const [action, run] of Object.entries(handlers) as [ShortcutAction, () => void][]) {
    // Under a screen opened over it (Search, say) the Player's keys pass on.
    lent[action] = () => (shown() ? run() : false);
  }
  useShortcuts(lent);
}

type PlayerOwnAction = 'seekBack' | 'seekForward' | 'volumeUp' | 'volumeDown' | 'mute';

/** The main stack's state, read at each press. */
interface StackView {
  getState(): { index: number; routes: readonly { name: string }[] } | undefined;
}
