import type { MainStack } from './MainStack';
import type { PlaybackEngine } from '../playback/engineLoader';

/**
 * What the signed-in part of the app exports: the main stack with every screen behind sign-in, and
 * the player's engine and the downloads' account follower.
 */
export interface SignedInPart {
  MainStack: typeof MainStack;
  playbackEngine: PlaybackEngine;
  followDownloadsAccount: (email: string | undefined) => void;
}
