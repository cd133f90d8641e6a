// The app when its service is down or answers wrongly, and when stored values are damaged: it starts,
// shows what it should, and loses nothing. The service sits behind the fault proxy.
import type { Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { LoginPage } from './pages/LoginPage';
import type { Fault } from './support/faultProxy';
import { expect, test } from './support/fixtures';
import { logIn, putInStorage, splash, stored } from './support/listener';
import { AUTH_TOKEN_STORAGE_KEY } from '../src/platform/storageKeys';

const UNVERIFIED = 'Could not verify app status.';
const DISABLED = 'App is disabled by admin.';

const SERVER_ERROR: Fault = { kind: 'status', status: 500 };
const NOT_JSON: Fault = { kind: 'notJson' };
const DROPPED: Fault = { kind: 'drop' };
const json = (body: unknown): Fault => ({ kind: 'json', body });

// Every test here breaks requests on purpose, and the request helper logs each one.
test.beforeEach(({ consoleGuard }) => consoleGuard.allow('API request failed: '));

async function tokenEntries(page: Page): Promise<(string | null)[]> {
  return page.evaluate(
    (key) => [localStorage.getItem(key), sessionStorage.getItem(key)],
    AUTH_TOKEN_STORAGE_KEY,
  );
}

test.describe('the kill-switch answer', () => {
  test(`the service stopped at start shows "${UNVERIFIED}" and nothing else`, async ({
    page,
    faultProxy,
  }) => {
    // The page's own clock, running as usual until the test moves it on.
    await page.clock.install();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/kill-switch') asked.push(r.url());
    });
    faultProxy.down();
    await page.goto(`${faultProxy.url}/`);
    await expect(page.getByText(UNVERIFIED)).toBeVisible();
    await expect(page.getByTestId('main-view')).toHaveCount(0);
    // The notice stays for the rest of the run: nothing asks again once the service is back.
    faultProxy.up();
    // Ten minutes of the page's timers: a retry it had scheduled would ask now.
    await page.clock.runFor('10:00');
    await expect(page.getByText(UNVERIFIED)).toBeVisible();
    expect(asked).toHaveLength(1);
  });

  // [answer, notice]
  for (const [name, fault, notice] of [
    ['a 500', SERVER_ERROR, UNVERIFIED],
    ['a page that is not JSON', NOT_JSON, UNVERIFIED],
    ['JSON null', json(null), UNVERIFIED],
    ['a JSON text', json('enabled'), UNVERIFIED],
    ['an object without "enabled"', json({ status: 'ok' }), DISABLED],
    ['"enabled" false', json({ enabled: false }), DISABLED],
  ] as const) {
    test(`${name} from the kill switch shows "${notice}"`, async ({ page, faultProxy }) => {
      faultProxy.fail({ path: '/api/kill-switch', fault });
      await page.goto(`${faultProxy.url}/`);
      await expect(page.getByText(notice)).toBeVisible();
      await expect(page.getByTestId('main-view')).toHaveCount(0);
    });
  }
});

test.describe('the stored login', () => {
  test('a login check that fails in any way shows the sign-in form and keeps the login', async ({
    page,
    faultProxy,
    consoleGuard,
  }) => {
    consoleGuard.allow('Login check failed: ');
    await logIn(page, faultProxy.url);
    const email = await stored(page, 'user_email');
    const login = new LoginPage(page);
    for (const fault of [
      DROPPED,
      SERVER_ERROR,
      NOT_JSON,
      json(null),
      json({ success: 'true', loggedIn: true }),
    ]) {
      // No `times`: the browser itself retries a GET whose connection was cut.
      faultProxy.fail({ path: '/api/users/check', fault });
      await page.reload();
      await login.expectShown();
      await expect(login.message, `no message after ${JSON.stringify(fault)}`).toHaveCount(0);
      expect(await stored(page, 'is_logged_in')).toBe('true');
      expect(await stored(page, 'user_email')).toBe(email);
      faultProxy.clear();
    }
    // With the service answering again, the next start is signed in.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(login.loginButton).toHaveCount(0);
  });

  test('a logout while the service is down still logs out here and forgets the token', async ({
    page,
    faultProxy,
  }) => {
    await logIn(page, faultProxy.url);
    await expect.poll(async () => (await tokenEntries(page)).some(Boolean)).toBe(true);
    await page.goto(`${faultProxy.url}/account`);
    const account = new AccountPage(page);
    await expect(account.logoutButton).toBeVisible();

    faultProxy.down();
    await account.logOut();
    const login = new LoginPage(page);
    await login.expectShown();
    expect(
      faultProxy
        .seen()
        .filter((r) => r.path === '/api/users/login')
        .at(-1),
    ).toEqual({
      method: 'POST',
      path: '/api/users/login',
      outcome: 'drop',
    });
    expect(await stored(page, 'is_logged_in')).toBeNull();
    expect(await stored(page, 'user_email')).toBeNull();
    await expect.poll(() => tokenEntries(page)).toEqual([null, null]);

    faultProxy.up();
    await page.reload();
    await login.expectShown();
  });
});

test.describe('damaged stored values', () => {
  // A snapshot with nothing in it: its restore still sets the global shuffle flag.
  const EMPTY_SNAPSHOT =
    '{"trackId":null,"position":0,"isPlaying":false,"queue":[],"repeatMode":0,"shuffleMode":true}';
  // [key, damaged values, a line the start logs for them, other values stored beside them]
  for (const [key, values, line, beside] of [
    [
      'playbackState',
      [
        '{"queue": [',
        'null',
        '["not", "a", "snapshot"]',
        '{"trackId": 7, "queue": "all of them", "isPlaying": true}',
      ],
      'Failed to restore playback state:',
      {},
    ],
    [
      'playbackState',
      [
        '{"trackId": "t1", "position": "half", "isPlaying": true, "repeatMode": "sideways", "queue": [{"id": "t1"}, {"id": "t2", "url": 42}]}',
      ],
      'Failed to restore playback state:',
      {},
    ],
    ['recently_played_songs', ['[{"id": ', '{"id": "s1"}', '[1, 2, 3]', '"songs"'], undefined, {}],
    [
      'shuffle_states_tv',
      ['{"global": ', '[true, false]', '"on"'],
      'Failed to load shuffle states:',
      { playbackState: EMPTY_SNAPSHOT },
    ],
    ['device_id', ['{"id": 42}', '12345', ' ', 'x'.repeat(300), 'dev\u0000ice'], undefined, {}],
  ] as const) {
    test(`the app starts signed out and then logs in with a damaged "${key}" (${values.length} values)`, async ({
      page,
      faultProxy,
      consoleLines,
      consoleGuard,
    }) => {
      if (line) consoleGuard.allow(line);
      const login = new LoginPage(page);
      for (const value of values) {
        await putInStorage(page, faultProxy.url, { ...beside, [key]: value });
        consoleLines.length = 0;
        await page.goto(`${faultProxy.url}/`);
        await login.expectShown();
        if (line) {
          await expect
            .poll(() => consoleLines.some((l) => l.startsWith(`error: ${line}`)))
            .toBe(true);
        }
        if (key === 'shuffle_states_tv') {
          // The damaged value gave way to the flags the restore set.
          await expect.poll(() => stored(page, key)).toBe('{"global":true}');
        }
        await logIn(page, faultProxy.url);
        if (key === 'device_id') {
          expect((await stored(page, key))?.length).toBeLessThanOrEqual(200);
        }
        await page.goto(`${faultProxy.url}/account`);
        await expect(new AccountPage(page).logoutButton).toBeVisible();
        await new AccountPage(page).logOut();
        await login.expectShown();
      }
    });
  }
});
