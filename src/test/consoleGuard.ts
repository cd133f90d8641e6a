/**
 * Makes a test fail when it writes to console.error or console.warn unexpectedly (a React warning,
 * a library's complaint) or leaves an error or warning line of the app's logger unread (see
 * ./captureLogs). jest.failOnConsole.js installs it on every test file's console; the test
 * environment (./jestEnvironment.js) checks it once each test and its afterEach hooks are done, and
 * once more after the file's last hook, so what a cleanup, a late timer or an afterAll prints counts.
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

/** Holds lines a test had to read before it ends: a record of ./captureLogs. */
export interface UnreadLines {
  /** The lines left unread since the last call, each handed out once. */
  takeUnread(): string[];
}

// On the test file's global, so a module registry reset (jest.resetModules) shares it.
const SOURCES = Symbol.for('quavero.test.unreadLineSources');
const GUARD = Symbol.for('quavero.test.consoleGuard');

type GuardGlobal = typeof globalThis & {
  [SOURCES]?: Set<UnreadLines>;
  [GUARD]?: ConsoleGuard;
};

/** Makes the guard answer for the lines of `source` too. */
export function watchUnreadLines(source: UnreadLines): void {
  const scope = globalThis as GuardGlobal;
  (scope[SOURCES] ??= new Set()).add(source);
}

export interface ConsoleGuard {
  /** The unexpected lines since the last call (console output first, then unread log lines). */
  take(): string[];
  /** Throws, listing them, when unexpected lines were written since the last check. */
  check(when?: string): void;
}

export function guardConsole(
  target: Pick<Console, Level>,
  allowed: readonly RegExp[] = ALLOWED_CONSOLE_OUTPUT,
  scope: object = globalThis,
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
  const take = () => {
    const lines = unexpected;
    unexpected = [];
    for (const source of (scope as GuardGlobal)[SOURCES] ?? []) lines.push(...source.takeUnread());
    return lines;
  };
  return {
    take,
    check(when = 'during the test') {
      const lines = take();
      if (lines.length) {
        throw new Error(`Unexpected console output ${when}:\n\n${lines.join('\n\n')}`);
      }
    },
  };
}

/** Hands the guard to the test environment, which checks it at the end of each test and file. */
export function publishGuard(guard: ConsoleGuard, scope: object = globalThis): void {
  (scope as GuardGlobal)[GUARD] = guard;
}
