// The browser tests' own guards must be able to fail: the console guard finds the errors and
// warnings nobody allowed, the leak guard finds what a page leaks, and the fault proxy breaks
// exactly what it is told to.
import { guardConsole } from './support/consoleGuard';
import { startFaultProxy } from './support/faultProxy';
import { appUrl, expect, test } from './support/fixtures';
import { watchContext } from './support/leakGuard';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/service';
import { AUTH_TOKEN_STORAGE_KEY } from '../src/platform/storageKeys';

// The test opens its own context because an error logged on the `page` fixture would fail the test
// itself, as the next test shows.
test('the console guard finds errors and warnings of every page in the context, except the allowed', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    // Attached before any page exists; both pages opened later must still be covered.
    const guard = guardConsole(context);
    const page = await context.newPage();
    await page.goto(appUrl('/api/kill-switch'));
    // Neither line may appear in the list below: plain logs and info are not findings.
    await page.evaluate(() => {
      console.log('Only a log line');
      console.info('and an info line');
    });
    const other = await context.newPage();
    await other.goto(appUrl('/api/kill-switch'));
    await page.evaluate(() => {
      console.error('Error fetching albums:', 'offline');
      console.warn('A library complains');
    });
    await other.evaluate(() => console.error('From another page'));
    await page.evaluate(() => {
      // The words of a warning on the allow-list every test shares.
      console.warn('Scripts may close only the windows that were opened by them.');
      console.error('Still unexpected');
    });
    // Polled because console events reach the test asynchronously. The list keeps the order of the
    // output across both pages, and the allow-listed warning is missing from it.
    await expect
      .poll(() => guard.unexpected())
      .toEqual([
        'error: Error fetching albums: offline',
        'warning: A library complains',
        'error: From another page',
        'error: Still unexpected',
      ]);
    expect(() => guard.check()).toThrow(
      /^Unexpected console output during the test:\n\nerror: Error fetching albums: offline/,
    );

    // The three forms an allowance can take: a string that need only be part of the text, a
    // pattern, and a function of type and text. They apply to lines already recorded, so the four
    // findings shrink to one.
    guard.allow('Error fetching albums: ');
    guard.allow(/^A library/);
    guard.allow(({ type, text }) => type === 'error' && text === 'From another page');
    expect(guard.unexpected()).toEqual(['error: Still unexpected']);
  } finally {
    await context.close();
  }
});

test('an unexpected console error fails the test it happens in', async ({ page }) => {
  // Expected to fail, and only through the guard: everything before the line passes.
  test.fail();
  await page.goto(appUrl('/api/kill-switch'));
  await expect(page.getByText('"enabled"')).toBeVisible();
  // Nothing in the body throws here. The failure has to come from the guard behind the `page`
  // fixture, and if it stayed silent, `test.fail()` would turn the pass into a failure.
  await page.evaluate(() => console.error('Nobody expects this'));
});

test('the leak guard finds passwords and tokens in the console, URLs and storage', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const guard = watchContext(context);
    const page = await context.newPage();
    await page.goto(appUrl('/api/kill-switch'));
    expect(await guard.findLeaks()).toEqual([]);

    // A login sent from the page: its password and the token of the answer become secrets.
    const token = await page.evaluate(
      async ([email, password]) => {
        // Sent with the page's own `fetch`, so that the traffic belongs to the watched context,
        // where the guard picks up the password and the token.
        const answer = await fetch('/api/users/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password, deviceId: 'leak-guard-check' }),
        });
        return ((await answer.json()) as { token: string }).token;
      },
      [DEMO_EMAIL, DEMO_PASSWORD],
    );
    // Polled because the guard learns the token from the answer in its own time. Both sides are
    // sorted, so the order of discovery does not matter.
    await expect.poll(() => guard.secrets().sort()).toEqual([DEMO_PASSWORD, token].sort());
    // Where it belongs, the token is no leak.
    await page.evaluate(
      ([key, value]) => sessionStorage.setItem(key, value),
      [AUTH_TOKEN_STORAGE_KEY, token],
    );
    expect(await guard.findLeaks()).toEqual([]);

    // Four leaks at once: the token inside a nested logged object, the password inside stored
    // JSON, the token under a key other than its own, and the token in the address. `pushState`
    // changes the URL without loading a page.
    await page.evaluate(
      ([value, password]) => {
        console.log('signed in:', { nested: { value } });
        localStorage.setItem('user_profile', JSON.stringify({ password }));
        localStorage.setItem('auth_token', value);
        history.pushState(null, '', `?t=${encodeURIComponent(value)}`);
      },
      [token, DEMO_PASSWORD],
    );
    const leaks = await guard.findLeaks();
    // `arrayContaining` asks for these four in any order and tolerates further findings.
    expect(leaks).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^console holds/),
        expect.stringMatching(/^URL holds/),
        expect.stringMatching(/^localStorage "user_profile" holds/),
        expect.stringMatching(/^localStorage "auth_token" holds/),
      ]),
    );
    // The report names the place but must not repeat the secret, or the failure message would
    // itself leak it.
    expect(leaks.join('\n')).not.toContain(token);
    expect(leaks.join('\n')).not.toContain(DEMO_PASSWORD);
    await expect(guard.check()).rejects.toThrow('Credentials leaked');
  } finally {
    await context.close();
  }
});

test('the fault proxy breaks the endpoints it is told to and passes everything else', async ({
  request,
}) => {
  const proxy = await startFaultProxy(appUrl(''));
  try {
    const get = (path: string) => request.get(`${proxy.url}${path}`);
    expect(await (await get('/api/kill-switch')).json()).toEqual({ enabled: true });

    // With no `method` and no `times`, the rule holds for each request to this path until
    // `clear()`.
    proxy.fail({ path: '/api/kill-switch', fault: { kind: 'status', status: 500 } });
    const failed = await get('/api/kill-switch');
    expect([failed.status(), await failed.json()]).toEqual([500, { error: 'Injected failure' }]);

    // The pattern ends in `$` and still matches a request with `?limit=1`, so rules are compared
    // with the path without its query. `times: 1` uses the rule up, and the second request passes.
    proxy.fail({ path: /^\/api\/albums\/[^/]+\/songs$/, fault: { kind: 'notJson' }, times: 1 });
    const page = await get('/api/albums/alb-01/songs?limit=1');
    expect(page.headers()['content-type']).toContain('text/html');
    expect((await get('/api/albums/alb-01/songs?limit=1')).ok()).toBe(true);

    // A POST rule must leave GET alone. The injected body is an empty array too, so the length
    // check is what tells the real answer from the fault.
    proxy.fail({ method: 'POST', path: '/api/albums', fault: { kind: 'json', body: [] } });
    expect(Array.isArray(await (await get('/api/albums')).json())).toBe(true);
    expect((await (await get('/api/albums')).json()).length).toBeGreaterThan(0);
    proxy.fail({ path: '/api/albums', fault: { kind: 'json', body: { albums: 'none' } } });
    expect(await (await get('/api/albums')).json()).toEqual({ albums: 'none' });

    // A dropped request gets no answer at all, so the call rejects instead of returning a status.
    proxy.fail({ path: '/api/announcement', fault: { kind: 'drop' } });
    await expect(get('/api/announcement')).rejects.toThrow();

    // Clearing first removes the lasting 500 rule on the kill switch; otherwise the request after
    // `up()` would still fail. While the proxy is down, API calls are dropped but the root page is
    // still served.
    proxy.clear();
    proxy.down();
    await expect(get('/api/kill-switch')).rejects.toThrow();
    expect((await get('/')).ok()).toBe(true);
    proxy.up();
    expect((await get('/api/kill-switch')).ok()).toBe(true);

    // Only the first seven outcomes are fixed here, one for each request up to the replaced album
    // list. The rest is spliced in from the log itself, so it matches whatever its length.
    expect(proxy.seen().map((r) => r.outcome)).toEqual([
      'passed',
      'status',
      'notJson',
      'passed',
      'passed',
      'passed',
      'json',
      ...proxy
        .seen()
        .slice(7)
        .map((r) => r.outcome),
    ]);
    // The request for `/` was sent between these two and is absent, so the log leaves it out.
    expect(proxy.seen().slice(-2)).toEqual([
      { method: 'GET', path: '/api/kill-switch', outcome: 'drop' },
      { method: 'GET', path: '/api/kill-switch', outcome: 'passed' },
    ]);
  } finally {
    await proxy.close();
  }
  // Once closed, the proxy no longer listens, so the connection itself fails.
  await expect(request.get(`${proxy.url}/api/kill-switch`)).rejects.toThrow();
});
