/**
 * The mini player's bar on the web, as a run of the browser's own animation: from the share the
 * player reports to a full bar at the track's end, in whole-second steps, while it plays; still
 * otherwise. The polled progress only checks the run and starts a new one when they part.
 */

/** The filled share of the progress bar: none while the length is unknown, never past full. */
export function progressShare(position: number, duration: number): number {
  if (!(duration > 0) || !(position > 0)) return 0;
  return Math.min(position / duration, 1);
}

export type FillPlan =
  | { mode: 'still'; share: number }
  /** From `from` to a full bar over `ms`, in `steps` equal steps (each about a second). */
  | { mode: 'run'; from: number; ms: number; steps: number };

/** What the bar does from a reading of the progress. */
export function fillPlan(position: number, duration: number, playing: boolean): FillPlan {
  const share = progressShare(position, duration);
  if (!playing || !(duration > 0) || !Number.isFinite(duration) || share >= 1) {
    return { mode: 'still', share };
  }
  const remaining = duration - Math.max(0, position);
  return {
    mode: 'run',
    from: share,
    ms: remaining * 1000,
    steps: Math.max(1, Math.round(remaining)),
  };
}

/** Seconds a running bar may stand off the polled position before it is started again. */
export const FILL_TOLERANCE_S = 0.5;

/** The reading a plan was made from. */
export interface FillAnchor {
  position: number;
  duration: number;
  playing: boolean;
}

/**
 * Whether a new reading calls for a new plan: the length or the playing flag changed, a still bar
 * was moved (a seek), or a running one stands off by more than the tolerance (a seek, a stall) after
 * `ranMs` of its run.
 */
export function fillStrays(
  anchor: FillAnchor,
  reading: FillAnchor,
  ranMs: number | null | undefined,
): boolean {
  if (reading.duration !== anchor.duration || reading.playing !== anchor.playing) return true;
  if (!anchor.playing) return reading.position !== anchor.position;
  const shown = Math.min(anchor.position + (ranMs ?? 0) / 1000, anchor.duration);
  return Math.abs(reading.position - shown) > FILL_TOLERANCE_S;
}
