import type { Progress } from '../../playback/audio';
import type { ProgressText } from './progressText';
import { usePlayerScreenProgressOf } from './usePlayerState';

/**
 * A text made of the progress at the Player's refresh (pass a stable selector): the caller draws
 * again only when the text changes.
 */
export function useProgressText(selector: (progress: Progress) => string): ProgressText {
  return { text: usePlayerScreenProgressOf(selector), ref: undefined };
}
