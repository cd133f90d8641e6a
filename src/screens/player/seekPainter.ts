/**
 * The web seek bar's drawing, kept out of React: at each progress poll it writes the fill's and the
 * thumb's transforms and what a screen reader hears straight onto their elements, and only what
 * changed. A moved transform on an element with a layer of its own costs no layout and no repaint;
 * an unchanged one costs nothing at all.
 */
import type { Progress } from '../../playback/audio';
import { positionText } from './seekPosition';

/** What the painter needs of an element (a DOM element on the web). */
export interface PaintTarget {
  style: { transform: string };
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export interface SeekParts {
  /** The filled part: full width, shifted left by what is not yet played. */
  fill: PaintTarget | null;
  /** The thumb's rail: the track less one thumb, shifted right by the thumb's share. */
  rail: PaintTarget | null;
  /** The element with the slider role, which carries the value attributes. */
  slider: PaintTarget | null;
}

const within = (share: number) => (share > 0 ? Math.min(1, share) : 0);

/** The played share of the bar; none while the length is unknown, never past the end. */
export function playedShare(position: number, duration: number): number {
  return duration > 0 ? within(position / duration) : 0;
}

/** A transform for a share: percentages of the element's own width, so no measuring. */
const shift = (percent: number) => `translateX(${Number(percent.toFixed(4))}%)`;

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

export class SeekPainter {
  // What each element was last given; an element that replaces another starts with nothing.
  private written = new WeakMap<PaintTarget, Map<string, string | null>>();

  constructor(private readonly parts: () => SeekParts) {}

  /**
   * Draws `progress`, or while the thumb is held the held value: the thumb and what a screen
   * reader hears follow whole seconds (as the position card does), the fill every poll.
   */
  paint(progress: Progress, held: number | undefined): void {
    const { fill, rail, slider } = this.parts();
    const { duration } = progress;
    const second = Math.floor(progress.position);
    const fillShare = playedShare(held ?? progress.position, duration);
    const thumbShare = playedShare(held ?? second, duration);
    this.style(fill, shift((fillShare - 1) * 100));
    this.style(rail, shift(thumbShare * 100));
    const shown = held ?? second;
    const known = duration > 0;
    this.attribute(slider, 'aria-valuenow', known ? String(Math.round(shown)) : null);
    this.attribute(slider, 'aria-valuetext', known ? positionText(shown, duration) : null);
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

  private style(target: PaintTarget | null, transform: string) {
    if (target && this.changes(target, 'transform', transform)) target.style.transform = transform;
  }

  private attribute(target: PaintTarget | null, name: string, value: string | null) {
    if (!target || !this.changes(target, name, value)) return;
    if (value === null) target.removeAttribute(name);
    else target.setAttribute(name, value);
  }
}
