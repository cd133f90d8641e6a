/*
 * Maps a repeat mode to the one that follows it and to its glyph name, keeping no state.
 */
import { RepeatMode } from '../../playback/audio';

/** off → track → queue → off. */
export function nextRepeatMode(mode: RepeatMode): RepeatMode {
  if (mode === RepeatMode.Off) return RepeatMode.Track;
  if (mode === RepeatMode.Track) return RepeatMode.Queue;
  return RepeatMode.Off;
}

export function repeatGlyph(mode: RepeatMode): 'repeat-off' | 'repeat-once' | 'repeat' {
  if (mode === RepeatMode.Track) return 'repeat-once';
  if (mode === RepeatMode.Queue) return 'repeat';
  // Off and any unmatched mode end here.
  return 'repeat-off';
}
