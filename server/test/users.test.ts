/*
 * Drives accounts and sessions through the HTTP API: sign-up, login, login check, logout,
 * disabling and the limits on attempts. Most tests share one service and make their own listener
 * on it, so they don't disturb each other's accounts. The two limit tests start a service of their
 * own with a low limit. The last test reads the log gathered by the shared service, so it also
 * covers the requests of the tests before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  DEMO_PASSWORD,
  type TestService,
  newListener,
  postFrom,
  startTestService,
} from './helpers.ts';
import { TOO_MANY_SIGN_UPS } from '../src/routes/users.ts';
import { runAdmin } from '../src/admin/commands.ts';
import { DEMO_EMAIL, loadConfig } from '../src/config.ts';

describe('accounts and sessions', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  const login = (email: string, password: string, deviceId: string) =>
    t.api('/users/login', { method: 'POST', body: { email, password, deviceId } });
  // The address is encoded because it goes into the query string. Leaving out the token asks as a
  // client that is not signed in.
  const check = (email: string, deviceId: string, token?: string) =>
    t.api(`/users/check?email=${encodeURIComponent(email)}&deviceId=${deviceId}`, { token });

  it('signs up, signs in, checks the login and reads the account', async () => {
    const signUp = await t.api('/users', {
      method: 'POST',
      body: {
        name: ' Ada Lovelace ',
        email: 'Ada@Example.test',
        password: 'engine!1',
        deviceId: 'd1',
      },
    });
    assert.equal(signUp.status, 201);
    assert.equal(signUp.body.success, true);
    assert.match(signUp.body.token, /^[A-Za-z0-9_-]{43}$/); // 256 bits, base64url

    const res = await login('ada@example.test', 'engine!1', 'd2');
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body).sort(), ['message', 'success', 'token']);
    // Sign-up already opened a session for d1, and this login opens a second one for d2 with its
    // own token.
    assert.notEqual(res.body.token, signUp.body.token);

    assert.deepEqual((await check('ADA@example.test', 'd2', res.body.token)).body, {
      success: true,
      loggedIn: true,
      enabled: true,
    });
    // Right token, other device; no token; a stranger's token.
    const stranger = await newListener(t);
    // Each row spoils one part of a valid check: the token belongs to d2, so d1 fails, and d2
    // fails without a token or with another account's.
    for (const [device, token] of [
      ['d1', res.body.token],
      ['d2', undefined],
      ['d2', stranger.token],
    ]) {
      assert.equal((await check('ada@example.test', device as string, token)).body.loggedIn, false);
    }

    const info = await t.api('/users?email=ada%40example.test', { token: res.body.token });
    assert.equal(info.status, 200);
    assert.deepEqual(Object.keys(info.body).sort(), ['email', 'enabled', 'id', 'name']);
    // The account keeps the address as it was typed at sign-up, while the spaces around the name
    // are trimmed.
    assert.equal(info.body.email, 'Ada@Example.test');
    assert.equal(info.body.name, 'Ada Lovelace');
    assert.equal(info.body.enabled, true);
  });

  it('keeps addresses unique regardless of case', async () => {
    const first = await newListener(t);
    const res = await t.api('/users', {
      method: 'POST',
      body: {
        name: 'Twin',
        email: first.email.toUpperCase(),
        password: 'another!1',
        deviceId: 'x',
      },
    });
    assert.equal(res.status, 409);
    assert.deepEqual(res.body, { error: 'An account with this email address already exists' });
  });

  it('refuses a wrong password or an unknown address with the same text', async () => {
    const l = await newListener(t);
    for (const [email, password] of [
      [l.email, 'wrong-pass!'],
      ['nobody@example.test', 'whatever!1'],
    ]) {
      const res = await login(email, password, 'd');
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { error: 'Wrong password or unknown account' });
      // The pattern also catches 'invalid', so rewording the message with any of these words
      // breaks the test.
      assert.doesNotMatch(res.body.error, /email|valid/i);
    }
  });

  it('counts password length in UTF-16 units, as the sign-up form does', async () => {
    // The note sign lies outside the basic plane and takes two UTF-16 units, so the lengths are
    // 2+2+1+1 = 6 and 2+1+1+1 = 5. Both passwords have 4 code points, so a count by code points
    // could not tell them apart.
    for (const [password, status] of [
      ['\u{1F3B5}\u{1F3B5}!!', 201], // 6 units, 4 code points
      ['\u{1F3B5}!!!', 400], // 5 units
    ] as const) {
      const email = `notes${status}@example.test`;
      const res = await t.api('/users', {
        method: 'POST',
        body: { name: 'Notes', email, password, deviceId: 'n1' },
      });
      assert.equal(res.status, status, JSON.stringify(res.body));
      // Signing in shows that the accepted password also survives being stored and compared.
      if (status === 201) assert.equal((await login(email, password, 'n2')).status, 200);
    }
  });

  it('signs the demo listener in with the configured password', async () => {
    const res = await login(DEMO_EMAIL, DEMO_PASSWORD, 'demo-device');
    assert.equal(res.body.success, true);
  });

  it('gives one session per device: signing in again replaces the old token', async () => {
    const l = await newListener(t);
    // The device id is the listener's own, so this login replaces the existing session and does
    // not add one.
    const again = await login(l.email, l.password, l.deviceId);
    assert.equal((await check(l.email, l.deviceId, l.token)).body.loggedIn, false);
    assert.equal((await check(l.email, l.deviceId, again.body.token)).body.loggedIn, true);
  });

  it('logs out the session of the token it carries, whatever device the body names', async () => {
    const l = await newListener(t);
    const other = await login(l.email, l.password, 'tablet');
    const res = await t.api('/users/login', {
      method: 'POST',
      token: l.token,
      body: { email: l.email, logout: true, deviceId: 'some-other-device' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    assert.equal((await check(l.email, l.deviceId, l.token)).body.loggedIn, false);
    const refused = await t.api(`/playlists?userId=${encodeURIComponent(l.email)}`, {
      token: l.token,
    });
    assert.equal(refused.status, 401);
    // The other device's session lives on.
    assert.equal((await check(l.email, 'tablet', other.body.token)).body.loggedIn, true);
  });

  it('refuses a disabled account everywhere and reports it to its own session', async () => {
    const l = await newListener(t);
    // The command gets the address in capitals, so it has to find the account regardless of case.
    // It works on the running service's database, and the change must show without a restart.
    runAdmin(t.service.db, ['disable-user', l.email.toUpperCase()]);

    const res = await login(l.email, l.password, l.deviceId);
    assert.equal(res.status, 403);
    assert.match(res.body.error, /account has been disabled/);
    // The account's own token still gets the true state, enabled false, although it no longer
    // counts as logged in.
    assert.deepEqual((await check(l.email, l.deviceId, l.token)).body, {
      success: true,
      loggedIn: false,
      enabled: false,
    });
    // Without the account's token nothing is revealed.
    assert.equal((await check(l.email, l.deviceId)).body.enabled, true);
    const playlists = await t.api(`/playlists?userId=${encodeURIComponent(l.email)}`, {
      token: l.token,
    });
    // A disabled account gets 403, whereas the token of an ended session gets 401 in the logout
    // test, so a client can tell the two apart.
    assert.equal(playlists.status, 403);
    assert.match(playlists.body.error, /account has been disabled/);

    runAdmin(t.service.db, ['enable-user', l.email]);
    assert.equal((await login(l.email, l.password, l.deviceId)).status, 200);
  });

  it('limits login attempts per client address', async () => {
    // A separate service keeps the low limit away from the other tests, which sign in often from
    // the same address.
    const limited = await startTestService({ rateLimit: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await limited.api('/users/login', {
          method: 'POST',
          body: { email: 'x@example.test', password: 'nope!1', deviceId: 'd' },
        });
        statuses.push(res.status);
        if (res.status === 429) assert.ok(res.headers.get('retry-after'));
      }
      // With a limit of 3 the first three attempts reach the password check and fail there with
      // 401. The fourth and fifth are stopped before it with 429.
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    } finally {
      await limited.close();
    }
  });

  it('gives sign-up its own, much lower limit per address, apart from logins', async () => {
    assert.equal(loadConfig({}).signUpLimit, 20);
    const limited = await startTestService({ signUpLimit: 3 });
    try {
      const signUp = (i: number, localAddress = '127.0.0.1') =>
        postFrom(`${limited.url}/api/users`, localAddress, {
          name: 'New Listener',
          email: `new${i}@example.test`,
          password: 'secret-pass!1',
          deviceId: 'd',
        });
      const statuses: number[] = [];
      // The requests go out one after another, so it is certain that the fourth is the one
      // refused.
      for (let i = 0; i < 4; i++) statuses.push((await signUp(i)).status);
      assert.deepEqual(statuses, [201, 201, 201, 429]);
      const refused = await signUp(9);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.error, TOO_MANY_SIGN_UPS);
      // A wait of more than 60 seconds shows that the sign-up limit does not reset within a
      // minute.
      assert.ok(Number(refused.retryAfter) > 60, `Retry-After ${refused.retryAfter}`);
      // Signing in is still possible, and another address may still sign up.
      const login = await limited.api('/users/login', {
        method: 'POST',
        body: { email: 'new0@example.test', password: 'secret-pass!1', deviceId: 'd2' },
      });
      assert.equal(login.status, 200);
      assert.equal((await signUp(10, '127.0.0.2')).status, 201);
    } finally {
      await limited.close();
    }
  });

  it('never logs a password, token, body or query string', async () => {
    const l = await newListener(t);
    await login(l.email, l.password, l.deviceId);
    await check(l.email, l.deviceId, l.token);
    const text = t.logs.join('\n');
    // check() puts the address and the device in its query string, so a logged URL would show up
    // here. The bare '?' forbids a question mark in any line, so even a harmless log text that
    // contains one fails this test.
    for (const secret of [l.password, l.token, l.email, 'deviceId=', '?']) {
      assert.ok(!text.includes(secret), `log holds ${secret}`);
    }
    // The path is logged without its query, followed by the status and the time with one decimal.
    // The anchors at both ends leave no room for anything more.
    assert.ok(t.logs.some((line) => /^POST \/api\/users\/login 200 \d+\.\dms$/.test(line)));
    assert.ok(t.logs.some((line) => /^GET \/api\/users\/check 200 \d+\.\dms$/.test(line)));
  });
});
