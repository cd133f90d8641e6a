/*
 * Drives the forgotten-password flow over HTTP: a request queues a mail, the admin outbox command
 * shows it, and its link is opened and submitted like a browser form. The helpers follow that
 * path, and a login afterwards tells which password the account accepts. Most tests share one
 * service, and those that need an account make a new listener, so links and passwords do not mix.
 * The first test expects an empty outbox and must run before any link is requested. Two tests
 * start a service of their own, one to read its database files and one for a very short link
 * lifetime.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type TestService, newListener, startTestService } from './helpers.ts';
import { runAdmin } from '../src/admin/commands.ts';
import { RESET_ANSWER } from '../src/routes/users.ts';

/**
 * Requests a new mail on each call and reads its link from the outbox. Showing the outbox uses the
 * link up as text: later listings no longer contain it, so callers must keep the returned value.
 * The last mail for the address is taken, which relies on the outbox listing older mails first.
 */
async function resetLink(t: TestService, email: string): Promise<string> {
  const res = await t.api('/users/forgot-password', { method: 'POST', body: { email } });
  assert.deepEqual(res.body, { success: true, message: RESET_ANSWER });
  const mails = JSON.parse(runAdmin(t.service.db, ['outbox', '--json']));
  const mail = mails.filter((m: { recipient: string }) => m.recipient === email).at(-1);
  const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail.body)?.[0];
  assert.ok(link, 'the mail holds a reset link');
  return link;
}

/**
 * Posts the token in the form body, as the page would; resolving the path against the link keeps
 * only its origin. The confirmation repeats the password unless a test wants the two to differ.
 */
function submit(link: string, password: string, confirmPassword = password) {
  const token = new URL(link).searchParams.get('token') ?? '';
  return fetch(new URL('/reset-password', link), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirmPassword }).toString(),
  });
}

const login = (t: TestService, email: string, password: string) =>
  t.api('/users/login', { method: 'POST', body: { email, password, deviceId: 'd' } });

describe('password reset', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('answers alike for unknown addresses and mails only real accounts', async () => {
    const res = await t.api('/users/forgot-password', {
      method: 'POST',
      body: { email: 'ghost@example.test' },
    });
    // This is the same answer resetLink expects for a real account, so the reply does not reveal
    // whether an address is registered.
    assert.deepEqual(res.body, { success: true, message: RESET_ANSWER });
    assert.equal(runAdmin(t.service.db, ['outbox']), 'The outbox is empty');
    const l = await newListener(t);
    await resetLink(t, l.email);
    assert.ok(t.logs.some((line) => line.includes(`queued for ${l.email}`)));
    assert.ok(!t.logs.some((line) => line.includes('token=')), 'the link is never logged');
  });

  it('sets a new password through the page once, and signs every device out', async () => {
    const l = await newListener(t);
    const link = await resetLink(t, l.email);
    const form = await fetch(link);
    assert.equal(form.status, 200);
    assert.match(form.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await form.text(), /<form method="post"/);

    const mismatch = await submit(link, 'fresh-pass!9', 'other-pass!9');
    assert.equal(mismatch.status, 400);
    assert.match(await mismatch.text(), /differ/);

    // The same link is used again, so the mismatch above must not have spent it.
    const done = await submit(link, 'fresh-pass!9');
    assert.equal(done.status, 200);
    assert.match(await done.text(), /password has been changed/);
    assert.equal((await login(t, l.email, 'fresh-pass!9')).status, 200);
    assert.equal((await login(t, l.email, l.password)).status, 401);
    // This token was issued before the reset, so a 401 shows that changing the password ended the
    // existing session.
    const old = await t.api(`/users?email=${encodeURIComponent(l.email)}`, { token: l.token });
    assert.equal(old.status, 401);

    const reused = await submit(link, 'third-pass!9');
    assert.equal(reused.status, 400);
    assert.match(await reused.text(), /invalid, has expired or has already been used/);
    assert.equal((await fetch(link)).status, 400);
    // The refused third password must have changed nothing.
    assert.equal((await login(t, l.email, 'fresh-pass!9')).status, 200);
  });

  it('ends every other link of the account once one is used', async () => {
    const l = await newListener(t);
    const older = await resetLink(t, l.email);
    const newer = await resetLink(t, l.email);
    // The older link is used on purpose: a newer request does not cancel it, but using either one
    // ends both.
    assert.equal((await submit(older, 'first-pass!9')).status, 200);
    const late = await submit(newer, 'second-pass!9');
    assert.equal(late.status, 400);
    assert.match(await late.text(), /invalid, has expired or has already been used/);
    assert.equal((await fetch(newer)).status, 400);
    assert.equal((await login(t, l.email, 'first-pass!9')).status, 200);
  });

  it("does not reset a disabled account's password, then or after it is enabled again", async () => {
    const l = await newListener(t);
    const link = await resetLink(t, l.email);
    runAdmin(t.service.db, ['disable-user', l.email]);
    assert.equal((await fetch(link)).status, 400);
    assert.equal((await submit(link, 'taken-over!9')).status, 400);
    runAdmin(t.service.db, ['enable-user', l.email]);
    // Enabling the account must not bring the old link back to life.
    assert.equal((await submit(link, 'taken-over!9')).status, 400);
    assert.equal((await login(t, l.email, l.password)).status, 200);
    assert.equal((await login(t, l.email, 'taken-over!9')).status, 401);
  });

  it('keeps no usable link in the database once the outbox has shown it', async () => {
    const own = await startTestService();
    try {
      const l = await newListener(own);
      const link = await resetLink(own, l.email);
      const token = new URL(link).searchParams.get('token') ?? '';
      const stored = async () => {
        // The prefix also matches the side files SQLite may keep next to the database, such as a
        // write-ahead log, where recent writes can sit.
        const files = (await fs.readdir(own.dataDir)).filter((f) => f.startsWith('quavero.sqlite'));
        const bytes = await Promise.all(files.map((f) => fs.readFile(path.join(own.dataDir, f))));
        // latin1 turns each byte into one character, so the token can be searched for in binary
        // data.
        return Buffer.concat(bytes).toString('latin1');
      };
      assert.ok(!(await stored()).includes(token), 'the link is not in the database files');
      const again = runAdmin(own.service.db, ['outbox']);
      assert.ok(!again.includes(token));
      assert.match(again, /link not kept: it was shown once/);
      // The shown link still works: only the database forgot it.
      assert.equal((await submit(link, 'fresh-pass!9')).status, 200);
    } finally {
      await own.close();
    }
  });

  it('refuses an expired link', async () => {
    // Links live 30 ms here and the test waits 60 ms, so the link has expired by the time it is
    // submitted.
    const short = await startTestService({ resetTokenTtlMs: 30 });
    try {
      const l = await newListener(short);
      const link = await resetLink(short, l.email);
      await new Promise((r) => setTimeout(r, 60));
      const res = await submit(link, 'late-pass!9');
      assert.equal(res.status, 400);
      assert.equal((await login(short, l.email, l.password)).status, 200);
    } finally {
      await short.close();
    }
  });

  it('serves the terms of use and privacy policy pages', async () => {
    for (const [path, title] of [
      ['/terms-of-use/', 'Terms of Use'],
      ['/privacy-policy/', 'Privacy Policy'],
    ]) {
      const res = await fetch(`${t.url}${path}`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), new RegExp(`<h1>${title}</h1>`));
      // The path without its last slash must redirect. Without manual mode fetch would follow the
      // 301 and report the status of the final page.
      const bare = await fetch(`${t.url}${path.slice(0, -1)}`, { redirect: 'manual' });
      assert.equal(bare.status, 301);
    }
  });
});
