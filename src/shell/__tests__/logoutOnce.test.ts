/*
 * Checks that overlapping logouts share one run, in success as in failure. A deferred promise
 * holds the first run open, so the second call surely arrives while it is still under way.
 */
import { deferred } from '../../test/deferred';
import { isLoggingOut, logoutOnce } from '../logoutOnce';

it('runs one logout at a time; a later one joins it, and the next after it runs again', async () => {
  const first = deferred<void>();
  const run = jest.fn(() => first.promise);
  const a = logoutOnce(run);
  const b = logoutOnce(jest.fn(async () => {}));
  expect(isLoggingOut()).toBe(true);
  first.resolve();
  await Promise.all([a, b]);
  expect(run).toHaveBeenCalledTimes(1);
  expect(isLoggingOut()).toBe(false);
  const again = jest.fn(async () => {});
  await logoutOnce(again);
  expect(again).toHaveBeenCalledTimes(1);
});

it('a failed logout reaches every caller and frees the way for the next', async () => {
  const failing = logoutOnce(async () => {
    throw new Error('service down');
  });
  // This callback would resolve, so the rejection expected below can only come from the run it
  // joined.
  const joined = logoutOnce(async () => {});
  await expect(failing).rejects.toThrow('service down');
  await expect(joined).rejects.toThrow('service down');
  expect(isLoggingOut()).toBe(false);
});
