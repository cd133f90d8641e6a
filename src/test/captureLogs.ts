/**
 * Captures the app's log lines instead of printing them: spies on the logger's three levels. Call
 * it at the top of a test file or in a beforeEach (each call starts an empty record); read
 * `lines` (every line in order, as `[text, ...values]`), `of(level)`, or the spies themselves.
 * Pass the logger of a freshly loaded module registry when the test loads modules afresh.
 */
import { logger, type Logger } from '../logger';

export type LogLevel = keyof Logger;

export interface CapturedLogs {
  /** Every captured line in the order logged. */
  lines: unknown[][];
  /** The lines of one level. */
  of(level: LogLevel): unknown[][];
  /** The lines whose fixed text (first argument) is `text`. */
  withText(text: string): unknown[][];
  /** Forgets the lines captured so far (and the spies' calls). */
  clear(): void;
  log: jest.SpyInstance;
  error: jest.SpyInstance;
  warn: jest.SpyInstance;
}

export function captureLogs(target: Logger = logger): CapturedLogs {
  const entries: { level: LogLevel; line: unknown[] }[] = [];
  const spy = (level: LogLevel) =>
    jest.spyOn(target, level).mockImplementation((...line: unknown[]) => {
      entries.push({ level, line });
    });
  const spies = { log: spy('log'), error: spy('error'), warn: spy('warn') };
  return {
    get lines() {
      return entries.map((entry) => entry.line);
    },
    of: (level) => entries.filter((entry) => entry.level === level).map((entry) => entry.line),
    withText: (text) => entries.map((entry) => entry.line).filter((line) => line[0] === text),
    clear() {
      entries.length = 0;
      for (const each of Object.values(spies)) each.mockClear();
    },
    ...spies,
  };
}
