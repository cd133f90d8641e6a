/* eslint-disable no-console -- the filter under test sits on console.warn */
import { isKnownWarning, silenceKnownWarnings } from '../knownWarnings';

/**
 * Builds the full warning around one param path, the only part that differs between the calls
 * below.
 */
const warning = (path: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${path}\n\nThis can break usage such as persisting and restoring state.`;

// As React Navigation writes it: each nesting on its own line, the lines joined by commas.
const nestedNames = (...nestings: string[][]) =>
  `Found screens with the same name nested inside one another. Check:\n${nestings.map(
    (names) => `\n${names.join(', ')}`,
  )}\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.`;

it("drops React Navigation's warning for the onLogout param only", () => {
  const seen = jest.fn();
  const original = console.warn;
  // The spy goes in before the filter is installed, so it receives what the filter lets through.
  console.warn = seen;
  try {
    silenceKnownWarnings();
    // The second call checks that installing twice changes nothing: the two foreign warnings still
    // arrive once each.
    silenceKnownWarnings();
    console.warn(warning('Account > params.onLogout (Function)'));
    console.warn(warning('Home > params.onLogout (Function)'));
    console.warn(warning('Player > params.song.onPress (Function)'));
    console.warn('Something else', 1);
  } finally {
    // Restored even when a call above throws, so neither spy nor filter reaches the next test.
    console.warn = original;
  }
  expect(seen.mock.calls).toEqual([
    [warning('Player > params.song.onPress (Function)')],
    ['Something else', 1],
  ]);
});

// A warning is known only if every nesting it lists is known. Home > Home with Search > Search
// passes, but adding Player > Player makes the whole message unknown, and Home > Search fails
// although both names are tab screens.
it.each([
  [
    'the two tab screens',
    true,
    [
      ['Home', 'Home > Home'],
      ['Search', 'Search > Search'],
    ],
  ],
  ['one of them', true, [['Search', 'Search > Search']]],
  [
    'another screen besides',
    false,
    [
      ['Home', 'Home > Home'],
      ['Player', 'Player > Player'],
    ],
  ],
  ['another nesting of Home', false, [['Home', 'Home > Search']]],
])("React Navigation's nesting warning naming %s: known %s", (_case, known, nestings) => {
  // The function takes the argument list of a console.warn call, hence the array around the single
  // message.
  expect(isKnownWarning([nestedNames(...nestings)])).toBe(known);
});
