/**
 * The web seek bar's drawing, kept out of React. While the song plays, the fill and the thumb move
 * by animations of their transforms that the browser runs on its compositor, in steps (the fill
 * every half second of the song, the thumb every whole one, as the polls moved them): the page's
 * main thread does nothing for them, and the compositor draws only when a step falls. A poll only
 * checks that they still keep time with the song (a seek, a stall) and starts them afresh when not.
 * Paused, held, or without a length, they stand where the progress puts them. What a screen reader
 * hears follows whole seconds; every element gets only what changed.
 */
import type { Progress } from '../../playback/audio';
import { positionText } from './seekPosition';

/** A running animation, as the painter uses it. */
export interface Motion {
  currentTime: unknown;
  cancel(): void;
}

/** What the painter needs of an element (a DOM element on the web). */
export interface PaintTarget {
  style: { transform: string };
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  animate?(keyframes: Keyframe[], options: KeyframeAnimationOptions): Motion;
}

export interface SeekParts {
  /** The filled part: full width, shifted left by what is not yet played. */
  fill: PaintTarget | null;
  /** The thumb's rail: the track less one thumb, shifted right by the thumb's share. */
  rail: PaintTarget | null;
  /** The element with the slider role, which carries the value attributes. */
  slider: PaintTarget | null;
}

export interface SeekState {
  /** The value under the listener's pointer while the thumb is held. */
  held: number | undefined;
  /** Whether the song is playing, so its position moves on by itself. */
  playing: boolean;
}

/** Seconds of the song between two moves: the fill's, the thumb's. */
export const FILL_STEP = 0.5;
export const THUMB_STEP = 1;
/** How far a moving part may be off the polled position before it starts afresh. */
export const DRIFT_SECONDS = 0.25;

const within = (share: number) => (share > 0 ? Math.min(1, share) : 0);

/** The played share of the bar; none while the length is unknown, never past the end. */
export function playedShare(position: number, duration: number): number {
  return duration > 0 ? within(position / duration) : 0;
}

/** A transform for a share: percentages of the element's own width, so no measuring. */
const shift = (percent: number) => `translateX(${Number(percent.toFixed(4))}%)`;
const fillAt = (share: number) => shift((share - 1) * 100);
const railAt = (share: number) => shift(share * 100);

/**
 * The value under a pointer at `pageX` on a slider whose box starts at `left` and is `width` wide:
 * the thumb's centre travels from half a thumb in to half a thumb from the end, as it is drawn.
 */
export function pointerValue(
  pageX: number,
  box: { left: number; width: number },
  thumb: number,
  max: number,
): number {
  const travel = box.width > thumb ? box.width - thumb : Math.max(1, box.width);
  const start = box.left + (box.width > thumb ? thumb / 2 : 0);
  return within((pageX - start) / travel) * max;
}

/** A part on the move: its animation shows `origin` seconds at its time 0. */
interface Run {
  motion: Motion;
  origin: number;
  duration: number;
}

interface Placement {
  position: number;
  standing: number;
  duration: number;
  moving: boolean;
}

interface Part {
  key: 'fill' | 'rail';
  step: number;
  at: (share: number) => string;
}

const FILL: Part = { key: 'fill', step: FILL_STEP, at: fillAt };
const RAIL: Part = { key: 'rail', step: THUMB_STEP, at: railAt };

export class SeekPainter {
  // What each element was last given; an element that replaces another starts with nothing.
  private written = new WeakMap<PaintTarget, Map<string, string | null>>();
  private runs = new Map<PaintTarget, Run>();

  constructor(private readonly parts: () => SeekParts) {}

  paint(progress: Progress, { held, playing }: SeekState): void {
    const { fill, rail, slider } = this.parts();
    const { position, duration } = progress;
    const second = Math.floor(position);
    const moving = playing && held === undefined && duration > 0;
    this.place(FILL, fill, { position, standing: held ?? position, duration, moving });
    this.place(RAIL, rail, { position, standing: held ?? second, duration, moving });
    const shown = held ?? second;
    const known = duration > 0;
    this.attribute(slider, 'aria-valuenow', known ? String(Math.round(shown)) : null);
    this.attribute(slider, 'aria-valuetext', known ? positionText(shown, duration) : null);
  }

  /** Stops every animation (the bar is going away). */
  stop(): void {
    for (const run of this.runs.values()) run.motion.cancel();
    this.runs.clear();
  }

  /**
   * Moves `target` along with `position` (the song's, in seconds), or stands it at `standing`.
   */
  private place(part: Part, target: PaintTarget | null, where: Placement) {
    if (!target) return;
    const { position, standing, duration, moving } = where;
    if (moving && this.keepsTime(target, position, duration)) return;
    const run = this.runs.get(target);
    if (run) {
      run.motion.cancel();
      this.runs.delete(target);
    }
    if (moving && this.start(part, target, position, duration)) return;
    this.style(target, part.at(playedShare(standing, duration)), run !== undefined);
  }

  private keepsTime(target: PaintTarget, seconds: number, duration: number): boolean {
    const run = this.runs.get(target);
    if (!run || run.duration !== duration || typeof run.motion.currentTime !== 'number') {
      return false;
    }
    return Math.abs(run.origin + run.motion.currentTime / 1000 - seconds) <= DRIFT_SECONDS;
  }

  /** Sets `target` moving from `seconds` to the song's end, one step at a time. */
  private start(part: Part, target: PaintTarget, seconds: number, duration: number): boolean {
    const origin = Math.floor(seconds / part.step) * part.step;
    const steps = Math.floor((duration - origin) / part.step);
    if (!(steps >= 1) || !target.animate) return false;
    const motion = target.animate(
      [
        { transform: part.at(playedShare(origin, duration)) },
        { transform: part.at(playedShare(origin + steps * part.step, duration)) },
      ],
      { duration: steps * part.step * 1000, easing: `steps(${steps}, end)`, fill: 'forwards' },
    );
    motion.currentTime = (seconds - origin) * 1000;
    this.runs.set(target, { motion, origin, duration });
    return true;
  }

  /** Whether `target` needs `value` under `key`; noted as written if so. */
  private changes(target: PaintTarget, key: string, value: string | null): boolean {
    let written = this.written.get(target);
    if (!written) {
      written = new Map();
      this.written.set(target, written);
    }
    if (written.has(key) && written.get(key) === value) return false;
    written.set(key, value);
    return true;
  }

  /** Writes a standing transform; `afresh` after an animation, which showed its own. */
  private style(target: PaintTarget, transform: string, afresh: boolean) {
    if (this.changes(target, 'transform', transform) || afresh) target.style.transform = transform;
  }

  private attribute(target: PaintTarget | null, name: string, value: string | null) {
    if (!target || !this.changes(target, name, value)) return;
    if (value === null) target.removeAttribute(name);
    else target.setAttribute(name, value);
  }
}
