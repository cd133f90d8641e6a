import TrackPlayer from '../../playback/audio';
import { formatTime } from './formatTime';

/** Arrows move 5 seconds, Page Up / Page Down 30. */
export const SEEK_KEY_STEPS = { step: 5, page: 30 } as const;

/** The position as a screen reader says it: "1:23 of 3:45". */
export function positionText(position: number, duration: number): string {
  return `${formatTime(position)} of ${formatTime(duration)}`;
}

export const seekTo = (value: number) => {
  // A failed seek is not reported: the position simply stays.
  TrackPlayer.seekTo(value).catch(() => {});
};
