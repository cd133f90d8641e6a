/*
 * Prepares the audio player: buffers first, then controls and notification options, then the
 * listener's volume. Each step is awaited, and a failure skips those after it. A player that is
 * already set up counts as success, so a repeated call still refreshes the options and the volume.
 */
import { Platform, processColor } from 'react-native';

import { DEFAULT_ARTWORK } from '../assets';
import { logger } from '../logger';
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  type PackagedImage,
  type UpdateOptions,
} from './audio';
import { colors } from '../ui/theme';
import { listenerVolume } from './volume';

const SMALL_ICON: PackagedImage = DEFAULT_ARTWORK;

export const PLAYER_BUFFERS = {
  backBuffer: 60,
  maxBuffer: 300,
  minBuffer: 30,
  waitForBuffer: true,
} as const;

/**
 * Copied into both full lists below; the compact list leaves out `SeekTo` and `Stop`.
 */
const TRANSPORT = [
  Capability.Play,
  Capability.Pause,
  Capability.SkipToNext,
  Capability.SkipToPrevious,
  Capability.SeekTo,
  Capability.Stop,
];

/**
 * Only `os` decides the killed-app behaviour: 'ios' continues playback, while 'android' and 'web'
 * alike stop it and remove the notification.
 */
export function playerOptions(os: string = Platform.OS): UpdateOptions {
  return {
    capabilities: [...TRANSPORT],
    notificationCapabilities: [...TRANSPORT],
    compactCapabilities: [
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
      Capability.SkipToPrevious,
    ],
    // Drawable names; track-player 4.1.6 draws its own buttons and the web has none.
    playIcon: 'play_arrow',
    pauseIcon: 'pause',
    stopIcon: 'stop',
    previousIcon: 'skip_previous',
    nextIcon: 'skip_next',
    icon: SMALL_ICON,
    color: processColor(colors.accent) as number,
    notificationTitle: 'Quavero',
    notificationDescription: 'Music Player',
    progressUpdateEventInterval: 1,
    stoppingAppPausesPlayback: false,
    android: {
      appKilledPlaybackBehavior:
        os === 'ios'
          ? AppKilledPlaybackBehavior.ContinuePlayback
          : AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
    },
  };
}

/**
 * A thrown null, or an error without a `code`, gives false and so counts as a real failure.
 */
const alreadySetUp = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'player_already_initialized';

/** Sets the player up with its buffers, then its options. Never throws. */
export async function setupPlayer(): Promise<void> {
  try {
    try {
      await TrackPlayer.setupPlayer({ ...PLAYER_BUFFERS });
    } catch (error) {
      // The player lives for the whole process; a later cycle only re-applies the options.
      if (!alreadySetUp(error)) throw error;
    }
    await TrackPlayer.updateOptions(playerOptions());
    await listenerVolume.restore();
  } catch (error) {
    // The promise still resolves here, so awaiting it does not tell a caller whether set-up
    // succeeded.
    logger.error('Error setting up player:', error);
  }
}
