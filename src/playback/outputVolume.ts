import { logger } from '../logger';
import TrackPlayer, { type AudioPlayer } from './audio';

/**
 * What the player sounds at: the listener's level times a fade (the sleep timer's), each kept on
 * its own, so a fade never loses the listener's level and ending it restores that level exactly.
 */
export interface OutputVolume {
  /** The listener's level, 0 to 1 (1 unless set). */
  listenerLevel(): number;
  setListenerLevel(level: number): Promise<void>;
  /** The fade's factor, 0 to 1; 1 is no fade. */
  setFade(factor: number): Promise<void>;
}

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1);

export function createOutputVolume(player: AudioPlayer): OutputVolume {
  let level = 1;
  let fade = 1;
  const apply = async () => {
    try {
      await player.setVolume(level * fade);
    } catch (error) {
      logger.error('Error setting the volume:', error);
    }
  };
  return {
    listenerLevel: () => level,
    setListenerLevel: (value) => {
      level = clamp(value);
      return apply();
    },
    setFade: (factor) => {
      fade = clamp(factor);
      return apply();
    },
  };
}

export const outputVolume: OutputVolume = createOutputVolume(TrackPlayer);
