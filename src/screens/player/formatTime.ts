/** Minutes (no hours field, no leading zero), a colon and two-digit seconds: 65.7 → "1:05". */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(total / 60);
  const rest = Math.floor(total % 60);
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** A time not known yet (the track is still loading). */
export const UNKNOWN_TIME = '--:--';
