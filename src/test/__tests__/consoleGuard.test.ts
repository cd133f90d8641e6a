import { guardConsole } from '../consoleGuard';

function fakeConsole() {
  const printed: unknown[][] = [];
  return {
    printed,
    target: {
      error: (...args: unknown[]) => void printed.push(['error', ...args]),
      warn: (...args: unknown[]) => void printed.push(['warn', ...args]),
    },
  };
}

it('fails the check on unexpected errors and warnings, still printing them, then starts afresh', () => {
  const { printed, target } = fakeConsole();
  const guard = guardConsole(target);
  guard.check();
  // The guard formats the arguments before storing them, so `%s` appears as Icon in the thrown
  // text.
  target.error('An update to %s inside a test was not wrapped in act(...).', 'Icon');
  target.warn('Failed prop type');
  expect(() => guard.check()).toThrow(
    'Unexpected console output during the test:\n\n' +
      'console.error: An update to Icon inside a test was not wrapped in act(...).\n\n' +
      'console.warn: Failed prop type',
  );
  expect(printed).toHaveLength(2);
  // The failed check already took the lines, so they are not reported twice.
  expect(() => guard.check()).not.toThrow();
});

it('lets the allowed output through silently', () => {
  const { printed, target } = fakeConsole();
  const guard = guardConsole(target);
  target.warn('InteractionManager has been deprecated and will be removed in a future release.');
  expect(() => guard.check()).not.toThrow();
  expect(printed).toEqual([]);
});
