// Checks of what must not happen, and waits for a page to come to rest. Nothing announces that a
// value did not change, so these watch it over a stated stretch of real time, looking every 100 ms:
// a value that moves at any look fails, where a sleep and one look at the end would miss it.
import { expect, type Page } from '@playwright/test';

const LOOK_EVERY_MS = 100;

const pause = () => new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));

export interface SteadyOptions<T> {
  /** Whether two reads count as the same value (deep equality by default). */
  same?: (a: T, b: T) => boolean;
  message?: string;
}

function sameValue<T>(a: T, b: T, same?: (a: T, b: T) => boolean): boolean {
  return same ? same(a, b) : JSON.stringify(a) === JSON.stringify(b);
}

/** Asserts that `read` keeps answering what it answers first, for `ms` of real time. */
export async function expectSteady<T>(
  read: () => Promise<T> | T,
  ms: number,
  { same, message }: SteadyOptions<T> = {},
): Promise<T> {
  const first = await read();
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await pause();
    const now = await read();
    if (!sameValue(first, now, same)) {
      expect(now as unknown, message ?? `steady for ${ms} ms`).toEqual(first);
    }
  }
  return first;
}

/** Waits until `read` has answered the same for `ms` in a row (within `timeout`), and returns it. */
export async function settled<T>(
  read: () => Promise<T> | T,
  ms: number,
  { same, message, timeout = 10_000 }: SteadyOptions<T> & { timeout?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  let since = Date.now();
  while (Date.now() - since < ms) {
    if (Date.now() > deadline) {
      throw new Error(`${message ?? 'value'} did not settle within ${timeout} ms`);
    }
    await pause();
    const now = await read();
    if (!sameValue(value, now, same)) {
      value = now;
      since = Date.now();
    }
  }
  return value;
}

/** Where everything on the page stands and how opaque it is: moves while a transition runs. */
async function layoutOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const { opacity } = getComputedStyle(element);
      parts.push(`${Math.round(box.x)},${Math.round(box.y)},${opacity}`);
    }
    return parts.join(' ');
  });
}

/** Waits for a screen or dialog transition to end: the page holds still for a few frames. */
export async function transitionsEnded(page: Page): Promise<void> {
  await settled(() => layoutOf(page), 200, { message: 'the page layout' });
}
