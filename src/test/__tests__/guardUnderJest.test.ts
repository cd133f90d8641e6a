// The console guard as Jest runs it: the fixture files go through a Jest of their own (the app's
// configuration), whose results say which tests and files the guard failed, and why.
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

interface FileResult {
  name: string;
  status: 'passed' | 'failed';
  message: string;
  assertionResults: { title: string; status: string; failureMessages: string[] }[];
}

/**
 * Runs Jest in a child process over the fixtures alone and resolves with its exit code and
 * per-file results. A failing run is the expected outcome, so a non-zero exit does not reject.
 */
function runFixtures(): Promise<{ code: number | null; files: FileResult[] }> {
  const args = [
    path.join(root, 'node_modules/jest/bin/jest.js'),
    '--ci',
    '--runInBand',
    '--json',
    '--testMatch',
    '**/src/test/__fixtures__/*.fixture.ts',
  ];
  return new Promise((resolve, reject) => {
    // Output beyond `maxBuffer` would end the child early and cut the JSON short, which then fails
    // to parse.
    execFile(
      process.execPath,
      args,
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        try {
          // With `--json` Jest writes its results to stdout and its readable report to stderr, so
          // stdout parses even when tests failed.
          const { testResults } = JSON.parse(stdout) as { testResults: FileResult[] };
          // For a child that ran and exited non-zero, `error.code` is the exit code; no error
          // means 0.
          resolve({ code: error ? (error.code as number) : 0, files: testResults });
        } catch {
          // Without parsable results there is nothing to judge, so stderr is passed on to show
          // why.
          reject(new Error(`Jest gave no results:\n${stderr}`));
        }
      },
    );
  });
}

let files: FileResult[];
let code: number | null;

// One child run serves every test below; it starts a whole Jest, hence the longer timeout.
beforeAll(async () => {
  ({ code, files } = await runFixtures());
}, 120_000);

/**
 * Results carry full paths, so files are looked up by base name; a missing one throws here instead
 * of failing later on undefined.
 */
const file = (name: string) => {
  const found = files.find((each) => path.basename(each.name) === name);
  if (!found) throw new Error(`${name} did not run`);
  return found;
};

it('fails the run', () => {
  expect(code).toBe(1);
  // One result for each fixture file; adding a fixture means raising this count.
  expect(files).toHaveLength(3);
});

/**
 * The prefix captureLogs puts before an unread error line, so it must change together with the
 * text built there.
 */
const UNREAD = 'logger.error (captured, never read):';

// Each row gives the fixture, its test title and the start of the one line expected. Titles must
// equal those in the fixtures. In the allowances row, the first test's allowance ended with it, so
// the same text fails the second test, while the file-wide one still holds.
it.each([
  ['consoleGuard', 'an error after the last assertion', 'console.error: An error after the'],
  ['consoleGuard', 'a warning from a cleanup hook', 'console.warn: A warning from an afterEach'],
  ['consoleGuard', 'an unread error', `${UNREAD} Left unread: 1`],
  ['consoleGuard', 'an unread warning cleared away', 'logger.warn (captured, never read): Cleared'],
  ['consoleGuard', 'an error seen only through the lines view', `${UNREAD} Seen in passing`],
  ['consoleGuard', 'an unexpected error next to an expected one', `${UNREAD} Unexpected`],
  ['allowances', "an earlier test's allowance", `${UNREAD} Allowed for this test`],
])('%s: fails the test with %s', (fixture, title, line) => {
  const result = file(`${fixture}.fixture.ts`).assertionResults.find(
    (each) => each.title === title,
  );
  // A title that matches no test gives undefined, which fails here.
  expect(result?.status).toBe('failed');
  const message = result?.failureMessages.join('\n') ?? '';
  expect(message).toContain('Unexpected console output during the test:');
  expect(message).toContain(line);
  // Only its own lines: nothing of another test's.
  expect(message.match(/^\s*(console|logger)\.\w+/gm)).toHaveLength(1);
});

// These would also fail if the guard were too strict, for example if an allowance made at the top
// of a file were lost after its first test.
it.each([
  ['consoleGuard', 'allowed output'],
  ['consoleGuard', 'every way of reading'],
  ['consoleGuard', 'the whole record taken'],
  ['allowances', 'an allowance of its own'],
  ['allowances', 'a line read in an earlier test'],
])('%s: passes the test with %s', (fixture, title) => {
  const result = file(`${fixture}.fixture.ts`).assertionResults.find(
    (each) => each.title === title,
  );
  expect(result).toMatchObject({ status: 'passed', failureMessages: [] });
});

it('fails a file for what is printed or logged after its last test, though that test passed', () => {
  const late = file('lateOutput.fixture.ts');
  // The test itself had already passed, so the failure can only show on the file's own status and
  // message.
  expect(late.assertionResults.map((each) => each.status)).toEqual(['passed']);
  expect(late.status).toBe('failed');
  expect(late.message).toContain("Unexpected console output after the file's last test:");
  expect(late.message).toContain('console.error: Printed after the last test');
  expect(late.message).toContain('logger.warn (captured, never read): Logged after the last test');
});
