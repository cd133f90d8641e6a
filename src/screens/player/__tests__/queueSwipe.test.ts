/*
 * Checks when a gesture or the wheel opens the queue from the Player. Finger moves are judged from
 * distance and speed, with upward values negative, while wheel steps are first summed into a burst
 * whose total is then judged.
 */
import {
  claimsSwipe,
  swipeOpensQueue,
  WHEEL_BURST_MS,
  WHEEL_DISTANCE,
  wheelOpensQueue,
  wheelTotal,
} from '../queueSwipe';

describe('a swipe on the Player', () => {
  // Distance or speed can each open the queue: 80 up without speed is enough, and 30 up is enough
  // at -0.9 where 40 at -0.2 is not. Speed does not rescue a move of 10, and too much sideways
  // movement rules out both.
  it.each([
    // [what, dx, dy, vy, opens]
    ['a long slow swipe up', 0, -120, -0.1, true],
    ['exactly the distance', 10, -80, 0, true],
    ['a short fling up', 4, -30, -0.9, true],
    ['a short slow move up', 0, -40, -0.2, false],
    ['a fling too short to be one', 0, -10, -2, false],
    ['a swipe down (closes the Player)', 0, 200, 1.5, false],
    ['a sideways slide (the position bar)', 150, -60, -0.6, false],
    ['a diagonal swipe', 70, -130, -0.8, false],
    ['a tap', 0, 0, 0, false],
  ])('%s', (_, dx, dy, vy, opens) => {
    expect(swipeOpensQueue({ dx, dy, vy })).toBe(opens);
  });

  it.each([
    // [what, dx, dy, claims]
    ['a move up under way', 2, -14, true],
    ['a jitter of the finger', 1, -5, false],
    ['a move down', 0, 30, false],
    ['a sideways move', 40, -15, false],
  ])('is taken over from the control under the finger: %s', (_, dx, dy, claims) => {
    expect(claimsSwipe({ dx, dy })).toBe(claims);
  });
});

describe('the wheel over the Player', () => {
  // Feeds each step the burst returned for the one before; `undefined` starts a new one.
  const burstOf = (steps: [number, number][]) =>
    steps.reduce<{ total: number; at: number } | undefined>(
      (burst, [deltaY, at]) => wheelTotal(burst, deltaY, at),
      undefined,
    );

  // The twelve trackpad steps add up to 144 within 176 ms and open the queue, while a single notch
  // of 100 does not. Going down, up and down again nets 100 too, so it stays closed.
  it.each([
    ['one mouse notch', [[100, 0]], false],
    [
      'two notches in a row',
      [
        [100, 0],
        [100, 40],
      ],
      true,
    ],
    ['a trackpad scroll of small steps', Array.from({ length: 12 }, (_, i) => [12, i * 16]), true],
    [
      'notches further apart than a burst',
      [
        [100, 0],
        [100, WHEEL_BURST_MS + 1],
      ],
      false,
    ],
    [
      'a scroll up, then down',
      [
        [-300, 0],
        [100, 20],
      ],
      false,
    ],
    [
      'down, then back up',
      [
        [100, 0],
        [-60, 20],
        [60, 40],
      ],
      false,
    ],
  ] as [string, [number, number][], boolean][])('%s', (_, steps, opens) => {
    expect(wheelOpensQueue(burstOf(steps)!.total)).toBe(opens);
  });

  it('opens at the distance', () => {
    expect(wheelOpensQueue(WHEEL_DISTANCE)).toBe(true);
    expect(wheelOpensQueue(WHEEL_DISTANCE - 1)).toBe(false);
  });
});
