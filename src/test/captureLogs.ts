/**
 * Captures the app's log lines instead of printing them: spies on the logger's three levels. Call
 * it at the top of a test file or in a beforeEach; each call starts an empty record, and a record
 * starts afresh for every test. Pass the logger of a freshly loaded module registry when the test
 * loads modules afresh.
 *
 * An error or warning line fails the test (through ./consoleGuard) unless the test reads it:
 * through `of(level)` or `withText(text)`, which hand out and settle the lines they return,
 * `take()` for a comparison of the whole record, `expectError` / `expectWarning`, or `allow` for
 * lines a test provokes but is not about. `lines` and `record` are views that settle nothing, so a
 * filtered or partial look at them cannot pass over an unexpected error.
 */
import { format, types } from 'node:util';

import { logger, type Logger } from '../logger';
import { watchUnreadLines } from './consoleGuard';

export type LogLevel = keyof Logger;
/** A captured line with its level: `[level, text, ...values]`. */
export type LevelledLine = [level: LogLevel, text: string, ...values: unknown[]];

export interface CapturedLogs {
  /** Every captured line in the order logged, as `[text, ...values]`. A view: settles nothing. */
  readonly lines: unknown[][];
  /** Every captured line as `[level, text, ...values]`, the same array as lines come in (for
   * helpers that hand it out). A view: settles nothing. */
  readonly record: readonly LevelledLine[];
  /** The lines of one level; settles them. */
  of(level: LogLevel): unknown[][];
  /** The lines whose fixed text (first argument) is `text`; settles them. */
  withText(text: string): unknown[][];
  /** Every line as `[level, text, ...values]`, for comparing the whole record; settles them all. */
  take(): LevelledLine[];
  /** Asserts an error line equal to `[text, ...values]` (matchers allowed) and settles those. */
  expectError(text: string, ...values: unknown[]): void;
  /** Asserts a warning line equal to `[text, ...values]` (matchers allowed) and settles those. */
  expectWarning(text: string, ...values: unknown[]): void;
  /** Lets error and warning lines with this fixed text (or matching this pattern) go unread,
   * those captured so far and later ones: until the test ends when called inside a test or a
   * beforeEach, for the whole file when called at its top. */
  allow(text: string | RegExp): void;
  /** Forgets the lines captured so far; unread errors and warnings among them still fail. */
  clear(): void;
  /** The spy on `logger.log`. */
  log: jest.SpyInstance;
}

const judged = (level: LogLevel) => level === 'error' || level === 'warn';

function matches(line: readonly unknown[], expected: unknown[]): boolean {
  try {
    expect(line).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

// An error value as its name and message: its stack would pass for the guard's own.
const describe = ([level, ...line]: LevelledLine) =>
  `logger.${level} (captured, never read): ${format(
    ...line.map((value) => (types.isNativeError(value) ? String(value) : value)),
  )}`;

export function captureLogs(target: Logger = logger): CapturedLogs {
  const record: LevelledLine[] = [];
  /** Lines of `record` that fail nothing any more: read, allowed, or already reported. */
  const settled = new Set<LevelledLine>();
  let forgotten: string[] = [];
  // An allowance made inside a test (or its beforeEach) ends with that test, one made at the top
  // of the file holds for all of them.
  let allowed: { text: string | RegExp; thisTestOnly: boolean }[] = [];

  const isAllowed = ([, text]: LevelledLine) =>
    allowed.some((allowance) =>
      typeof allowance.text === 'string'
        ? text === allowance.text
        : allowance.text.test(String(text)),
    );
  const settle = (lines: LevelledLine[]) => {
    for (const line of lines) settled.add(line);
    return lines.map(([, ...line]) => line);
  };
  const unread = () => record.filter((line) => judged(line[0]) && !settled.has(line));
  const forget = () => {
    forgotten.push(...unread().map(describe));
    record.length = 0;
    settled.clear();
  };

  const spy = (level: LogLevel) =>
    jest.spyOn(target, level).mockImplementation((text: string, ...values: unknown[]) => {
      const line: LevelledLine = [level, text, ...values];
      record.push(line);
      if (!judged(level) || isAllowed(line)) settled.add(line);
    });
  spy('error');
  spy('warn');
  const log = spy('log');

  const expectLine = (level: 'error' | 'warn', expected: unknown[]) => {
    const candidates = record.filter((line) => line[0] === level);
    expect(candidates.map(([, ...line]) => line)).toContainEqual(expected);
    settle(candidates.filter(([, ...line]) => matches(line, expected)));
  };

  watchUnreadLines({
    // Called as each test ends: a record made at the top of a file starts afresh for the next.
    takeUnread() {
      forget();
      const lines = forgotten;
      forgotten = [];
      allowed = allowed.filter((allowance) => !allowance.thisTestOnly);
      log.mockClear();
      return lines;
    },
  });

  return {
    get lines() {
      return record.map(([, ...line]) => line);
    },
    record,
    of: (level) => settle(record.filter((line) => line[0] === level)),
    withText: (text) => settle(record.filter((line) => line[1] === text)),
    take: () => {
      settle(record);
      return record.map((line) => [...line] as LevelledLine);
    },
    expectError: (text, ...values) => expectLine('error', [text, ...values]),
    expectWarning: (text, ...values) => expectLine('warn', [text, ...values]),
    allow(text) {
      allowed.push({ text, thisTestOnly: expect.getState().currentTestName !== undefined });
      for (const line of record) if (isAllowed(line)) settled.add(line);
    },
    clear() {
      forget();
      log.mockClear();
    },
    log,
  };
}
