/** How a ticker moves: the pause before it starts, one pass, the gap between repeats. */
export interface TickerTiming {
  delayMs: number;
  passMs: number;
  gap: number;
}

/** Standing still, bouncing to the end and back, or scrolling past with a repeat behind it. */
export type TickerMode = 'still' | 'bounce' | 'scroll';

/** One stretch of a ticker's loop: from one offset to another over `ms`. */
export interface TickerSegment {
  from: number;
  to: number;
  ms: number;
}

export interface TickerPlan {
  mode: TickerMode;
  /** Played once, before the loop: the pause before the first pass. */
  lead: TickerSegment[];
  /** Played over and over. */
  loop: TickerSegment[];
}

// Overshoot at each end of a bounce, so the last letters clear the edge.
const BOUNCE_PADDING = 10;

/**
 * What a text of `textWidth` does in a box of `boxWidth`. A text that fits stands still (one point
 * of slack for rounding). One that overflows by less than an eighth of the box bounces to its end
 * and back; a longer one scrolls by its whole width plus the gap, where a second copy follows it,
 * pausing before every pass.
 */
export function tickerPlan(boxWidth: number, textWidth: number, timing: TickerTiming): TickerPlan {
  const overflow = textWidth - boxWidth;
  if (!(boxWidth > 0) || !(overflow > 1)) return { mode: 'still', lead: [], loop: [] };
  const { delayMs, passMs, gap } = timing;
  if (overflow < boxWidth / 8) {
    const end = -(overflow + BOUNCE_PADDING);
    return {
      mode: 'bounce',
      lead: [{ from: 0, to: 0, ms: delayMs }],
      loop: [
        { from: 0, to: end, ms: passMs },
        { from: end, to: 0, ms: passMs },
      ],
    };
  }
  const end = -(textWidth + gap);
  return {
    mode: 'scroll',
    lead: [],
    loop: [
      { from: 0, to: 0, ms: delayMs },
      { from: 0, to: end, ms: passMs },
    ],
  };
}

/** The length of a list of segments. */
export const segmentsMs = (segments: TickerSegment[]): number =>
  segments.reduce((sum, segment) => sum + segment.ms, 0);
