// Fails a browser test on console errors and warnings it did not expect, from any page of its
// context: an app log line, a React or library warning, the browser's report of a failed request.
// A test that provokes some on purpose allows them (`allow`); the fault proxy allows the browser's
// reports of the requests it breaks.
import type { BrowserContext, ConsoleMessage } from '@playwright/test';

export interface ConsoleEntry {
  /** `error` or `warning`, as the browser names them. */
  type: string;
  text: string;
  /** Where the message came from (for a failed request: that request's URL). */
  url: string;
}

/** A text the message starts with, a pattern of its text, or a test of the whole entry. */
export type ConsoleAllowance = string | RegExp | ((entry: ConsoleEntry) => boolean);

/** The only output every test may leave, each with why it cannot be fixed here. */
export const ALLOWED_BROWSER_OUTPUT: readonly ConsoleAllowance[] = [
  // "Yes, Exit" ends the app through the web's exit call, window.close(), which the browser
  // refuses (saying so) for a tab that no script opened: every tab a test drives.
  'Scripts may close only the windows that were opened by them.',
  // Playwright's own line for each worker registration it blocks (playwright.config.ts blocks
  // them for the tests that do not test the worker).
  'Service Worker registration blocked by Playwright',
];

export interface ConsoleGuard {
  /** Lets errors and warnings matching this pass for the rest of the test. */
  allow(allowance: ConsoleAllowance): void;
  /** The errors and warnings nothing allows, as `type: text`. */
  unexpected(): string[];
  /** Fails when there are any (also run once when the test ends). */
  check(): void;
}

const JUDGED = new Set(['error', 'warning', 'assert']);

function matches(allowance: ConsoleAllowance, entry: ConsoleEntry): boolean {
  if (typeof allowance === 'string') return entry.text.startsWith(allowance);
  if (typeof allowance === 'function') return allowance(entry);
  return allowance.test(entry.text);
}

export function guardConsole(
  context: BrowserContext,
  allowed: readonly ConsoleAllowance[] = ALLOWED_BROWSER_OUTPUT,
): ConsoleGuard {
  const entries: ConsoleEntry[] = [];
  const allowances = [...allowed];
  context.on('console', (message: ConsoleMessage) => {
    if (!JUDGED.has(message.type())) return;
    entries.push({ type: message.type(), text: message.text(), url: message.location().url });
  });
  const unexpected = () =>
    entries
      .filter((entry) => !allowances.some((allowance) => matches(allowance, entry)))
      .map((entry) => `${entry.type}: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
  return {
    allow: (allowance) => void allowances.push(allowance),
    unexpected,
    check() {
      const found = unexpected();
      if (found.length) {
        throw new Error(`Unexpected console output during the test:\n\n${found.join('\n')}`);
      }
    },
  };
}
