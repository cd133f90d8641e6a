// One browser, one session: the tabs share the bearer token, a start-up check that no longer knows
// it forgets it, a login cannot be sent twice, and a logout leaves no queue for the next start.
import type { BrowserContext, Page, Request } from '@playwright/test';

import { fetchTracks } from './pages/PlayerHarnessPage';
import { AccountPage } from './pages/AccountPage';
import { LoginPage } from './pages/LoginPage';
import { appUrl, expect, test } from './support/fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/service';

const TOKEN_KEY = 'quavero.authToken';

/** A stored playback snapshot: the one track, paused 3 s in. */
function pausedSnapshot(track: { id: string }) {
  return {
    trackId: track.id,
    position: 3,
    isPlaying: false,
    queue: [track],
    repeatMode: 0,
    shuffleMode: false,
  };
}

const splash = (page: Page) => page.getByTestId('splash-screen');
const isCheck = (request: Request) => new URL(request.url()).pathname === '/api/users/check';
const isLogin = (request: Request) =>
  new URL(request.url()).pathname === '/api/users/login' &&
  request.method() === 'POST' &&
  request.postDataJSON()?.logout !== true;

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function logInAsDemo(page: Page) {
  await page.goto(appUrl());
  await new LoginPage(page).logIn(DEMO_EMAIL, DEMO_PASSWORD);
  await expect(splash(page)).toBeVisible();
}

/** The stored token, once the write-through after the login has landed. */
async function storedToken(page: Page): Promise<string | null> {
  await expect.poll(() => stored(page, TOKEN_KEY)).toMatch(/\S/);
  return stored(page, TOKEN_KEY);
}

/** Opens the app in `page` and answers the start-up check's Authorization header and answer. */
async function start(page: Page, open: () => Promise<unknown>) {
  const check = page.waitForRequest(isCheck);
  const answer = page.waitForResponse((response) => isCheck(response.request()));
  await open();
  return {
    authorization: (await check).headers()['authorization'],
    answer: await (await answer).json(),
  };
}

function watchErrors(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(String(error.stack || error)));
}

test.describe('one session per browser', () => {
  test('a second tab shares the session, and the first stays signed in after it', async ({
    page,
    context,
  }) => {
    await logInAsDemo(page);
    const token = await storedToken(page);
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);

    const errors: string[] = [];
    const second = await (context as BrowserContext).newPage();
    watchErrors(second, errors);
    const opened = await start(second, () => second.goto(appUrl()));
    expect(opened.authorization).toBe(`Bearer ${token}`);
    expect(opened.answer).toEqual({ success: true, loggedIn: true, enabled: true });
    await expect(splash(second)).toBeVisible();
    await expect(new LoginPage(second).loginButton).toHaveCount(0);

    // The first tab's session was not replaced: its next start is still signed in with the same
    // token. Started at the root: a reload would keep whatever address the first tab has reached by
    // then (/home once its splash is over, where the splash stays under Home), a race with how long
    // the second tab took.
    const reloaded = await start(page, () => page.goto(appUrl()));
    expect(reloaded.authorization).toBe(`Bearer ${token}`);
    expect(reloaded.answer).toEqual({ success: true, loggedIn: true, enabled: true });
    await expect(splash(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a start-up check that no longer knows the token forgets it', async ({ page, request }) => {
    await logInAsDemo(page);
    await storedToken(page);
    const deviceId = await stored(page, 'device_id');
    // Another client signs in with this device id: the service replaces this browser's session.
    const other = await request.post(appUrl('/api/users/login'), {
      data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, deviceId },
    });
    expect(other.ok()).toBe(true);

    const revoked = await start(page, () => page.reload());
    expect(revoked.authorization).toMatch(/^Bearer \S+$/);
    expect(revoked.answer).toEqual({ success: true, loggedIn: false, enabled: true });
    const login = new LoginPage(page);
    await login.expectShown();
    await expect.poll(() => stored(page, TOKEN_KEY)).toBeNull();

    // Not held either: the next request of this page goes without it.
    const sent = page.waitForRequest(isLogin);
    await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect((await sent).headers()['authorization']).toBeUndefined();
    await expect(splash(page)).toBeVisible();

    const again = await start(page, () => page.reload());
    expect(again.answer).toEqual({ success: true, loggedIn: true, enabled: true });
  });

  test('two Enter presses in the password field send one login', async ({ page }) => {
    const logins: Request[] = [];
    page.on('request', (request) => {
      if (isLogin(request)) logins.push(request);
    });
    // The answers wait for the test: the first login is still running when the second Enter comes.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/users/login', async (route) => {
      await answered;
      await route.continue();
    });
    const login = new LoginPage(page);
    await page.goto(appUrl());
    await login.email.fill(DEMO_EMAIL);
    await login.password.fill(DEMO_PASSWORD);
    await login.password.press('Enter');
    await login.password.press('Enter');
    await expect.poll(() => logins.length).toBe(1);
    answer();
    await expect(splash(page)).toBeVisible();
    expect(logins).toHaveLength(1);

    await page.unroute('**/api/users/login');
    const reloaded = await start(page, () => page.reload());
    expect(reloaded.answer).toEqual({ success: true, loggedIn: true, enabled: true });
  });
});

test.describe('logout from the account screen', () => {
  test('leaves no queue for the next start', async ({ page, request, consoleLines }) => {
    const [track] = await fetchTracks(request, appUrl(''), 'alb-01', 1);
    await logInAsDemo(page);
    const snapshot = pausedSnapshot(track);
    const recent = [{ id: track.id, title: track.title, albumId: track.albumId, url: track.url }];
    await page.evaluate(
      ([queue, list]) => {
        localStorage.setItem('playbackState', queue);
        localStorage.setItem('recently_played_songs', list);
      },
      [JSON.stringify(snapshot), JSON.stringify(recent)],
    );

    // The snapshot is what a start restores: this start puts the queue back.
    const account = new AccountPage(page);
    await page.goto(appUrl('/account'));
    await expect
      .poll(() => consoleLines.some((line) => line.endsWith('Queue restored.')))
      .toBe(true);
    await expect(account.emailRow(DEMO_EMAIL)).toBeVisible();

    await account.logOut();
    await new LoginPage(page).expectShown();
    expect(await stored(page, 'playbackState')).toBeNull();
    expect(await stored(page, 'recently_played_songs')).toBeNull();

    consoleLines.length = 0;
    await page.reload();
    await new LoginPage(page).expectShown();
    expect(await stored(page, 'playbackState')).toBeNull();
    // The web's player comes with the signed-in screens, so its restore runs once signed in.
    await new LoginPage(page).logIn(DEMO_EMAIL, DEMO_PASSWORD);
    await expect(splash(page)).toBeVisible();
    await expect
      .poll(() => consoleLines.some((line) => line.endsWith('No saved playback state found.')))
      .toBe(true);
    expect(
      consoleLines.filter((line) => /Queue restored|Restoring playback state/.test(line)),
    ).toEqual([]);
    expect(await stored(page, 'playbackState')).toBeNull();
  });
});

test.describe('a signed-out start', () => {
  test('puts a saved queue back before anyone signs in', async ({
    page,
    request,
    consoleLines,
  }) => {
    const [track] = await fetchTracks(request, appUrl(''), 'alb-01', 1);
    const snapshot = pausedSnapshot(track);
    // A session that ended without a logout (the token forgotten) leaves its snapshot behind.
    await page.addInitScript((saved) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('playbackState', saved);
        sessionStorage.setItem('seeded', '1');
      }
    }, JSON.stringify(snapshot));
    await page.goto(appUrl());
    await new LoginPage(page).expectShown();
    await expect
      .poll(() => consoleLines.some((line) => line.endsWith('Queue restored.')))
      .toBe(true);
    expect(await stored(page, TOKEN_KEY)).toBeNull();
  });
});
