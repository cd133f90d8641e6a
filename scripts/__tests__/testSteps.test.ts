// `npm test -- <word>`: the step filter of scripts/test.mjs (listed, never run).
import { spawnSync } from 'child_process';
import path from 'path';

const script = path.join(__dirname, '..', 'test.mjs');

/**
 * Runs the script in a process of its own, with the same Node as the tests, because its exit
 * status is part of what is checked.
 */
function run(...args: string[]) {
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('npm test step filter', () => {
  // One word may select several steps, as typecheck does, and several words select the steps of
  // each.
  it.each([
    [['jest'], ['app unit tests (jest)']],
    [['typecheck'], ['typecheck (app)', 'typecheck (web variants)', 'typecheck (service)']],
    [
      ['lint', 'playwright'],
      ['lint', 'browser tests (playwright)'],
    ],
    [['smoke'], ['benchmark smoke runs']],
  ])('%j runs only %j', (words, steps) => {
    const result = run('--list', ...words);
    expect(result.status).toBe(0);
    expect(result.stdout.trim().split('\n')).toEqual(steps);
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments, and `words` has
  // to arrive as an array.
  it.each([[['jset']], [['jest', 'no-such-step']]])(
    '%j fails, naming the word that matches no step',
    (words) => {
      // There is no --list here: a single unknown word must refuse the whole call, even though
      // jest beside it does match a step.
      const result = run(...words);
      expect(result.status).toBe(2);
      expect(result.stderr).toContain(`No step of npm test matches "${words.at(-1)}"`);
      expect(result.stderr).toContain('app unit tests (jest)');
      expect(result.stdout).not.toContain('===');
    },
  );
});
