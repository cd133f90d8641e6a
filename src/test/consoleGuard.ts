/**
 * Makes a test fail when it writes to console.error or console.warn unexpectedly: a React warning,
 * a library's complaint, or an app log line the test did not capture (see ./captureLogs).
 * jest.failOnConsole.js installs it for every test.
 */
import { format } from 'node:util';

/** The only output a test may leave on the console, each with why it cannot be fixed here. */
export const ALLOWED_CONSOLE_OUTPUT: readonly RegExp[] = [
  // @react-navigation/stack still schedules its transitions through InteractionManager, which
  // react-native deprecates: the library's warning, once per test file that builds a stack.
  /^InteractionManager has been deprecated/,
  // A windowed list mounts its cells in batches from a timer of its own (every 50 ms); on a busy
  // machine that timer fires between two awaited steps of a test, outside act(). It changes only
  // which rows are mounted, never what a test asserts on.
  /^An update to VirtualizedList inside a test was not wrapped in act/,
];

type Level = 'error' | 'warn';

export interface ConsoleGuard {
  /** Throws, listing them, when unexpected lines were written since the last check. */
  check(): void;
}

export function guardConsole(
  target: Pick<Console, Level>,
  allowed: readonly RegExp[] = ALLOWED_CONSOLE_OUTPUT,
): ConsoleGuard {
  let unexpected: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    const original = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (allowed.some((pattern) => pattern.test(text))) return;
      unexpected.push(`console.${level}: ${text}`);
      original(...args);
    };
  }
  return {
    check() {
      if (unexpected.length === 0) return;
      const lines = unexpected;
      unexpected = [];
      throw new Error(`Unexpected console output during the test:\n\n${lines.join('\n\n')}`);
    },
  };
}
