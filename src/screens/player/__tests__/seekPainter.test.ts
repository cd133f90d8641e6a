/*
 * Drives the seek bar painter against fake elements that log transforms, attribute writes and
 * animations. While the song stands still or the thumb is held, the painter writes transforms
 * directly; while it plays, it starts stepped animations and leaves them running as long as they
 * agree with the reported position. No real clock runs, so a test moves an animation on by setting
 * its `currentTime`.
 */
import {
  DRIFT_SECONDS,
  pointerValue,
  SeekPainter,
  type Motion,
  type PaintTarget,
} from '../seekPainter';

/**
 * Holds the keyframes and options it was created with, so the tests can check how an animation was
 * set up as well as whether it still runs.
 */
class FakeMotion implements Motion {
  currentTime: unknown = 0;
  cancelled = false;
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  cancel() {
    this.cancelled = true;
    // A cancelled Web Animation has no current time, so the fake reports null as the browser does.
    this.currentTime = null;
  }
}

/** An element that records what it was given. */
class FakeElement implements PaintTarget {
  transforms: string[] = [];
  attributes = new Map<string, string>();
  attributeWrites = 0;
  motions: FakeMotion[] = [];
  /**
   * Accessors turn every assignment into a log entry, so a repeated write of the same value shows
   * up. Inside them `this` is the style object, hence the `owner` reference back to the element.
   */
  style = {
    set transform(value: string) {
      this.owner.transforms.push(value);
    },
    get transform() {
      return this.owner.transforms.at(-1) ?? '';
    },
    owner: this as FakeElement,
  };
  setAttribute(name: string, value: string) {
    // Counted apart from the map, which would hide a second write of the same value.
    this.attributeWrites += 1;
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributeWrites += 1;
    this.attributes.delete(name);
  }
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const motion = new FakeMotion(keyframes, options);
    this.motions.push(motion);
    return motion;
  }
  get running() {
    return this.motions.filter((motion) => !motion.cancelled);
  }
}

function setUp() {
  const fill = new FakeElement();
  const rail = new FakeElement();
  const slider = new FakeElement();
  // The painter gets a function that returns the elements, not the elements themselves.
  const painter = new SeekPainter(() => ({ fill, rail, slider }));
  return { fill, rail, slider, painter };
}

/**
 * With the default length of 200 seconds, a position's percentage is half its seconds: 50 is 25%,
 * which puts the fill at -75%.
 */
const at = (position: number, duration = 200) => ({ position, duration, buffered: 0 });
const still = { held: undefined, playing: false };
const playing = { held: undefined, playing: true };

describe('the web seek bar standing still', () => {
  // The fill follows fractions and the thumb does not: 50.9 gives 25.45% for the fill, but the
  // thumb stays at 50 seconds, or 25%. Past the end both stop at full, though the spoken text
  // still tells the real position.
  it.each([
    ['a quarter in', 50, 200, 'translateX(-75%)', 'translateX(25%)', '0:50 of 3:20'],
    [
      'the thumb on whole seconds',
      50.9,
      200,
      'translateX(-74.55%)',
      'translateX(25%)',
      '0:50 of 3:20',
    ],
    ['past the end: full', 250, 200, 'translateX(0%)', 'translateX(100%)', '4:10 of 3:20'],
    ['no length yet: empty', 12, 0, 'translateX(-100%)', 'translateX(0%)', undefined],
  ])('%s', (_, position, duration, fill, rail, text) => {
    const parts = setUp();
    parts.painter.paint(at(position, duration), still);
    expect(parts.fill.transforms).toEqual([fill]);
    expect(parts.rail.transforms).toEqual([rail]);
    expect(parts.slider.attributes.get('aria-valuetext')).toBe(text);
    expect(parts.fill.motions).toHaveLength(0);
  });

  it('writes only what changed, and drops the value once the length is gone', () => {
    const { fill, rail, slider, painter } = setUp();
    painter.paint(at(10.2), still);
    painter.paint(at(10.2), still);
    painter.paint(at(10.7), still);
    // Three paints but two different positions, so the repeated 10.2 causes no write.
    expect(fill.transforms).toHaveLength(2);
    // Still second 10: the thumb and the value stay.
    expect(rail.transforms).toHaveLength(1);
    // One write each for `aria-valuenow` and `aria-valuetext`, both from the first paint.
    expect(slider.attributeWrites).toBe(2);
    expect(slider.attributes.get('aria-valuenow')).toBe('10');
    painter.paint(at(0, 0), still);
    expect(slider.attributes.has('aria-valuenow')).toBe(false);
    expect(slider.attributes.has('aria-valuetext')).toBe(false);
  });

  it('follows a held thumb rather than the song, whether it plays or not', () => {
    const { fill, rail, slider, painter } = setUp();
    // The held value of 150 out of 200 gives 75% and "2:30"; the song's own position of 10 must
    // not show, and no animation may start.
    painter.paint(at(10), { held: 150, playing: true });
    expect(fill.transforms.at(-1)).toBe('translateX(-25%)');
    expect(rail.transforms.at(-1)).toBe('translateX(75%)');
    expect(slider.attributes.get('aria-valuetext')).toBe('2:30 of 3:20');
    expect(fill.motions).toHaveLength(0);
  });
});

describe('the web seek bar while the song plays', () => {
  it('moves the fill every half second and the thumb every second, from where the song is', () => {
    const { fill, rail, painter } = setUp();
    // The fill starts from the last half second, 50.5, or 25.25%. The remaining 149.5 seconds make
    // 299 steps, and the animation is set 200 ms in to match 50.7. The thumb starts from second
    // 50, with 150 steps left and 700 ms already gone.
    painter.paint(at(50.7), playing);
    const [fillMotion] = fill.running;
    expect(fillMotion.keyframes).toEqual([
      { transform: 'translateX(-74.75%)' },
      { transform: 'translateX(0%)' },
    ]);
    expect(fillMotion.options).toMatchObject({ duration: 149_500, easing: 'steps(299, end)' });
    expect(fillMotion.currentTime).toBeCloseTo(200);
    const [railMotion] = rail.running;
    expect(railMotion.keyframes[0]).toEqual({ transform: 'translateX(25%)' });
    expect(railMotion.options).toMatchObject({ duration: 150_000, easing: 'steps(150, end)' });
    expect(railMotion.currentTime).toBeCloseTo(700);
  });

  it('leaves the animations alone while they keep time, and starts them afresh when not', () => {
    const { fill, rail, painter } = setUp();
    painter.paint(at(50.7), playing);
    const [motion] = fill.running;
    // Half a second on, the poll finds the song where the animation is.
    motion.currentTime = 700;
    // Both clocks now stand for 51.2 seconds: 50.5 + 0.7 for the fill and 50 + 1.2 for the thumb,
    // the position painted next.
    rail.running[0].currentTime = 1200;
    painter.paint(at(51.2), playing);
    expect(fill.motions).toHaveLength(1);
    expect(rail.motions).toHaveLength(1);
    expect(fill.transforms).toHaveLength(0);
    // A seek: the song is far from where the bar shows it.
    painter.paint(at(120 + DRIFT_SECONDS), playing);
    expect(motion.cancelled).toBe(true);
    expect(fill.running).toHaveLength(1);
    // The new start is 120 seconds, or 60%. The start is rounded down to a half second, so this
    // holds only while `DRIFT_SECONDS` is below 0.5.
    expect(fill.running[0].keyframes[0]).toEqual({ transform: 'translateX(-40%)' });
  });

  it('stands the bar where the song stopped once it stops, and at the pointer once held', () => {
    const { fill, rail, painter } = setUp();
    painter.paint(at(50), playing);
    painter.paint(at(50.4), still);
    expect(fill.running).toHaveLength(0);
    expect(rail.running).toHaveLength(0);
    // The stopped position of 50.4 is 25.2% of the length, which leaves the fill at -74.8%.
    expect(fill.transforms).toEqual(['translateX(-74.8%)']);
    // Written again after an animation even when the standing value did not change.
    painter.paint(at(50.4), playing);
    painter.paint(at(50.4), { held: 50.4, playing: true });
    // The second, equal entry matters: a painter that skipped it as unchanged would leave the bar
    // without its standing transform once the animation is cancelled.
    expect(fill.transforms).toEqual(['translateX(-74.8%)', 'translateX(-74.8%)']);
    // A stopped song puts the thumb on whole seconds, 25%, while a held thumb follows the pointer
    // exactly, 25.2%.
    expect(rail.transforms).toEqual(['translateX(25%)', 'translateX(25.2%)']);
  });

  it('stands still in the last half second, where no step is left, and when stopped for good', () => {
    const { fill, painter } = setUp();
    painter.paint(at(200.1, 200.3), playing);
    expect(fill.motions).toHaveLength(0);
    // The song is 0.2 seconds short of 200.3, about 0.09985%, which is written rounded to four
    // decimals.
    expect(fill.transforms).toEqual(['translateX(-0.0999%)']);
    painter.paint(at(20), playing);
    painter.stop();
    expect(fill.running).toHaveLength(0);
  });
});

describe('a pointer on the web seek bar', () => {
  // With a thumb 20 wide, its centre can travel from 110 to 510, so 400 pixels cover the 200
  // seconds and 310 is the middle. Pointers beyond either end are held to the range.
  const box = { left: 100, width: 420 };
  it.each([
    ['at the thumb-centre start', 110, 0],
    ['left of the bar', 50, 0],
    ['in the middle', 310, 100],
    ['at the thumb-centre end', 510, 200],
    ['right of the bar', 600, 200],
  ])('%s', (_, pageX, value) => {
    expect(pointerValue(pageX, box, 20, 200)).toBeCloseTo(value);
  });

  it('a bar no wider than the thumb still gives a value within the range', () => {
    // The width less the thumb is negative here, 10 - 20, yet the bar's midpoint at 105 must still
    // give half the range.
    expect(pointerValue(105, { left: 100, width: 10 }, 20, 200)).toBeCloseTo(100);
  });
});
