/*
 * Drives sign-up, login, password reset, disabling and logout through the browser, and searches
 * the console for leaked secrets after each test. The hooks share one list: it is emptied before a
 * test, filled by a response listener with the tokens the service returns and by the tests with
 * passwords they type, and read once the test is over. A password that a test does not add to the
 * list is not searched for. What the browser cannot do, such as disabling an account or reading
 * the outbox, goes through appAdmin. The helpers return once the splash screen is visible, so a
 * caller can rely on being signed in.
 */
import type { Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { appUrl, expect, test } from './support/fixtures';
import { appAdmin, DEMO_EMAIL, DEMO_PASSWORD } from './support/service';

/**
 * This is the wording the app shows at its start. The service's own refusal reads differently
 * ("This account has been disabled."), which lets the test below tell which of the two stands on
 * the form.
 */
const DISABLED_AT_START = 'Your account has been disabled. Please contact Quavero for assistance.';
const RESET_SENT =
  'Password reset link has been sent to your email address. Please check your inbox and follow the instructions to reset your password.';

// Everything secret seen during a test: the passwords typed and the tokens the service handed out.
let secrets: string[];

/**
 * The time in milliseconds and a random number below a million keep an address from meeting an
 * account that an earlier run or a parallel test has created in the same service.
 */
function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quavero.test`;
}

function watchTokens(page: Page): void {
  page.on('response', async (response) => {
    // The pattern is applied to the path without its query and is anchored at the end, so it takes
    // /api/users and /api/users/login but leaves out /api/users/check.
    if (!/\/api\/users(\/login)?$/.test(new URL(response.url()).pathname)) return;
    // A body that is not JSON, or can no longer be read, becomes null and is skipped. Without the
    // catch the rejection would go unhandled, because nothing awaits this listener. Answers
    // without a token, or with an empty one, add nothing; an empty string would match every
    // console line.
    const body = await response.json().catch(() => null);
    if (body && typeof body.token === 'string' && body.token) secrets.push(body.token);
  });
}

function splash(page: Page) {
  return page.getByTestId('splash-screen');
}

/**
 * Waiting for the splash screen means the account exists by the time this returns, so a caller may
 * go on to disable it. The caller adds the password to the secrets itself.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  const login = new LoginPage(page);
  const form = new SignUpPage(page);
  await page.goto(appUrl());
  await login.signUp.click();
  await form.fill(name, email, password);
  await form.consent.click();
  await form.signUpButton.click();
  await expect(splash(page)).toBeVisible();
}

/**
 * Unlike signUp, this adds the password to the secrets itself, and does so before typing it, so
 * the search covers it even if the login fails.
 */
async function logInAsDemo(page: Page) {
  const login = new LoginPage(page);
  secrets.push(DEMO_PASSWORD);
  await page.goto(appUrl());
  await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
  await expect(splash(page)).toBeVisible();
}

test.beforeEach(({ page }) => {
  secrets = [];
  watchTokens(page);
});

test.afterEach(({ consoleLines }) => {
  // The search is by plain substring, so a secret is found in the middle of a longer line too, for
  // example inside a printed request body.
  for (const secret of secrets) {
    const leaks = consoleLines.filter((line) => line.includes(secret));
    expect(leaks, 'console lines holding a token or a password').toEqual([]);
  }
  // Catches a logged header by its name, in upper or lower case, even when the token in it never
  // reached the list.
  expect(consoleLines.filter((line) => /authorization|bearer /i.test(line))).toEqual([]);
});

test.describe('accounts', () => {
  test('a new listener signs up once the terms are accepted, then logs out', async ({ page }) => {
    const email = uniqueEmail('new');
    const password = 'first-Song!';
    secrets.push(password);
    const login = new LoginPage(page);
    const form = new SignUpPage(page);

    await page.goto(appUrl());
    await login.signUp.click();
    await form.fill('New Listener', email, password);
    // The fields are already complete here, so the missing consent is the one thing left that can
    // hold the button back.
    await expect(form.signUpButton).toBeDisabled();
    await form.consent.click();
    await expect(form.signUpButton).toBeEnabled();
    // The wait is set up before the click, because an answer that arrived before it was set up
    // would be missed. Matching the end of the address keeps the login and check requests out.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/users'));
    await form.signUpButton.click();
    expect((await created).status()).toBe(201);
    await expect(splash(page)).toBeVisible();

    const account = new AccountPage(page);
    // This is a full page load, so the account screen can show the address only if the sign-up
    // left a login that outlives the page.
    await page.goto(appUrl('/account'));
    await expect(account.emailRow(email)).toBeVisible();
    await account.logOut();
    await login.expectShown();
    // The address of the listener who left must not stay in the form for the next person.
    await expect(login.email).toHaveValue('');
  });

  test("the consent switch's thumb is grey when off and white when on, its track as given", async ({
    page,
  }) => {
    await page.goto(appUrl());
    await new LoginPage(page).signUp.click();
    const form = new SignUpPage(page);
    // The switch draws its track and thumb as the two coloured boxes inside it.
    const colours = () =>
      page.getByTestId('consent-switch').evaluate((node) =>
        Array.from(node.querySelectorAll('div'))
          .map((box) => getComputedStyle(box).backgroundColor)
          .filter((colour) => colour !== 'rgba(0, 0, 0, 0)'),
      );
    // The order is that of the markup, track before thumb, and transparent boxes have been
    // filtered out. The first reading is taken at once because nothing has been pressed yet; the
    // one after the click is polled, since the new colours may take a moment to appear.
    expect(await colours()).toEqual(['rgb(74, 68, 88)', 'rgb(170, 170, 170)']);
    await form.consent.click();
    await expect.poll(colours).toEqual(['rgb(107, 78, 255)', 'rgb(255, 255, 255)']);
  });

  test('the forms check what was typed before sending anything', async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the first page load, so the empty list at the end covers the whole
    // visit and both forms.
    page.on('request', (request) => {
      if (request.url().includes('/api/users')) sent.push(request.url());
    });
    const login = new LoginPage(page);
    const form = new SignUpPage(page);
    await page.goto(appUrl());

    await login.loginButton.click();
    await expect(login.message).toHaveText('Please enter email and password');
    // The password is filled in and the address has an @ but no dot after it, so it is the check
    // on the address that must answer.
    await login.logIn('listener@localhost', 'whatever!');
    await expect(login.message).toHaveText('Please enter a valid email address');

    await login.signUp.click();
    // Consent is given once, since the button stays disabled without it and filling the fields
    // again does not withdraw it.
    await form.consent.click();
    // Each row breaks one rule and keeps the others, so the message shows which check answered. A
    // name of three blanks counts as empty; "ab!" has a special character but 3 of the 6
    // characters needed; "abcdefg" is long enough at 7 but has no special character. The messages
    // of neighbouring rows differ, so one left over from the previous row cannot satisfy the next.
    for (const [name, email, password, message] of [
      ['   ', 'a@b.cd', 'abcde!', 'Please fill in all fields'],
      ['Ann', 'ann@quavero', 'abcde!', 'Please enter a valid email address'],
      ['Ann', 'ann@quavero.test', 'ab!', 'Password must be at least 6 characters long'],
      [
        'Ann',
        'ann@quavero.test',
        'abcdefg',
        'Password must contain at least one special character',
      ],
    ]) {
      await form.fill(name, email, password);
      await form.signUpButton.click();
      await expect(form.error).toHaveText(message);
    }
    await form.backToLogin.click();
    await login.expectShown();
    expect(sent).toEqual([]);
  });

  test("a wrong password shows the service's error", async ({ page, consoleGuard }) => {
    // The refused login as the browser, the request helper and the login form report it.
    consoleGuard.allow('Failed to load resource: the server responded with a status of 401');
    consoleGuard.allow('API request failed: Wrong password or unknown account');
    consoleGuard.allow('e {"name":"ApiError","status":401}');
    const login = new LoginPage(page);
    // A mistyped password is often close to the real one, so it must stay out of the console as
    // well.
    secrets.push('not-the-Password!');
    await page.goto(appUrl());
    await login.logIn(DEMO_EMAIL, 'not-the-Password!');
    await expect(login.message).toHaveText('Wrong password or unknown account');
    // The button has to come back after the refusal, or the listener could not try again without a
    // reload.
    await expect(login.loginButton).toBeEnabled();
    await expect(login.forgotPassword).toBeVisible();
  });

  test('a listener logs in and stays signed in across a reload', async ({ page }) => {
    await logInAsDemo(page);
    // Both waits are set up before the reload, since the page sends this request while it starts
    // and it could be over before a later wait began.
    const check = page.waitForRequest((r) => r.url().includes('/api/users/check'));
    const answer = page.waitForResponse((r) => r.url().includes('/api/users/check'));
    await page.reload();
    // The header must carry a token that is not empty and has no blanks in it; the token was
    // stored before the reload, as nobody logs in again here.
    expect((await check).headers()['authorization']).toMatch(/^Bearer \S+$/);
    expect(await (await answer).json()).toEqual({ success: true, loggedIn: true, enabled: true });
    await expect(splash(page)).toBeVisible();
    await expect(new LoginPage(page).loginButton).toHaveCount(0);
  });

  test('forgot password sends the reset mail', async ({ page }) => {
    // The outbox may already hold mails from earlier tests, so the test compares its length before
    // and after instead of expecting a fixed number.
    const before = JSON.parse(await appAdmin('outbox', '--json')) as { recipient: string }[];
    await page.goto(appUrl());
    await new LoginPage(page).forgotPassword.click();
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'SEND RESET LINK' }).click();
    // The confirmation is awaited before the outbox is read again; reading straight after the
    // click could come before the mail is recorded.
    await expect(page.getByText(RESET_SENT)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');

    const after = JSON.parse(await appAdmin('outbox', '--json')) as {
      recipient: string;
      subject: string;
    }[];
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toMatchObject({
      recipient: DEMO_EMAIL,
      subject: 'Reset your Quavero password',
    });
  });

  test('a disabled account is told so at the next start, with the address filled in', async ({
    page,
    consoleGuard,
  }) => {
    // The refused login as the browser, the request helper and the login form report it.
    consoleGuard.allow('Failed to load resource: the server responded with a status of 403');
    consoleGuard.allow('API request failed: This account has been disabled.');
    consoleGuard.allow('e {"name":"ApiError","status":403}');
    const email = uniqueEmail('disabled');
    const password = 'gone-Soon!';
    secrets.push(password);
    await signUp(page, 'Soon Disabled', email, password);
    // The account is disabled while its listener is signed in. The page is not told, so it takes
    // the reload below to bring out the message.
    await appAdmin('disable-user', email);

    const login = new LoginPage(page);
    await page.reload();
    await expect(login.message).toHaveText(DISABLED_AT_START);
    await expect(login.email).toHaveValue(email);
    await expect(login.forgotPassword).toHaveCount(0);

    // A login is refused; the navigator's message stays in front and the reset link stays hidden.
    await login.password.fill(password);
    await login.loginButton.click();
    await expect(login.message).toHaveText(DISABLED_AT_START);
    await expect(login.forgotPassword).toHaveCount(0);

    // The stored login is gone, so the start after that is a plain one.
    await page.reload();
    await login.expectShown();
    await expect(login.message).toHaveCount(0);
    await expect(login.email).toHaveValue('');
    await expect(login.forgotPassword).toBeVisible();
  });

  test('the account screen shows the address and its logout returns to the login form', async ({
    page,
  }) => {
    await logInAsDemo(page);
    const account = new AccountPage(page);
    await page.goto(appUrl('/account'));
    await expect(account.emailRow(DEMO_EMAIL)).toBeVisible();

    await account.logoutButton.click();
    await account.cancel.click();
    await expect(account.dialog).toHaveCount(0);
    await expect(account.emailRow(DEMO_EMAIL)).toBeVisible();

    // Escape is the browser's back action: it closes the dialog like "No".
    await account.logoutButton.click();
    await expect(account.dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(account.dialog).toHaveCount(0);
    await expect(account.emailRow(DEMO_EMAIL)).toBeVisible();

    // A logout goes to the same address as a login and differs by the flag in its body, so both
    // are checked. postDataJSON gives null for a request without a body, which the optional access
    // turns into no match.
    const logouts = page.waitForRequest(
      (r) => r.url().endsWith('/api/users/login') && r.postDataJSON()?.logout === true,
    );
    await account.logOut();
    await logouts;
    const login = new LoginPage(page);
    await login.expectShown();

    // Reloading shows that the logout also removed the stored login: the app must come back to the
    // form and not to the splash screen.
    await page.reload();
    await login.expectShown();
    await expect(splash(page)).toHaveCount(0);
  });
});
