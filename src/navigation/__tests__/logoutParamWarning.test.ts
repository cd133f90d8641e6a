/* eslint-disable no-console -- the filter under test sits on console.warn */
import { silenceLogoutParamWarning } from '../logoutParamWarning';

const warning = (path: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${path}\n\nThis can break usage such as persisting and restoring state.`;

// Both paths ending in params.onLogout are dropped, whichever screen holds them, while another
// function param still gets through.
it("drops React Navigation's warning for the onLogout param only", () => {
  const seen = jest.fn();
  const original = console.warn;
  console.warn = seen;
  try {
    silenceLogoutParamWarning();
    // Installing a second time must neither lose nor repeat a warning.
    silenceLogoutParamWarning();
    console.warn(warning('Account > params.onLogout (Function)'));
    console.warn(warning('Home > params.onLogout (Function)'));
    console.warn(warning('Player > params.song.onPress (Function)'));
    console.warn('Something else', 1);
  } finally {
    // Puts the real console.warn back even if a call throws.
    console.warn = original;
  }
  // Comparing the whole call list also fixes the order and shows that the extra argument 1 is
  // passed on.
  expect(seen.mock.calls).toEqual([
    [warning('Player > params.song.onPress (Function)')],
    ['Something else', 1],
  ]);
});
