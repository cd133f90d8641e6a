import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestService, newListener, startTestService } from './helpers.ts';
import { runAdmin } from '../src/admin/commands.ts';
import { RESET_ANSWER } from '../src/routes/users.ts';

async function resetLink(t: TestService, email: string): Promise<string> {
  const res = await t.api('/users/forgot-password', { method: 'POST', body: { email } });
  assert.deepEqual(res.body, { success: true, message: RESET_ANSWER });
  const mails = JSON.parse(runAdmin(t.service.db, ['outbox', '--json']));
  const mail = mails.filter((m: { recipient: string }) => m.recipient === email).at(-1);
  const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail.body)?.[0];
  assert.ok(link, 'the mail holds a reset link');
  return link;
}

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

    const done = await submit(link, 'fresh-pass!9');
    assert.equal(done.status, 200);
    assert.match(await done.text(), /password has been changed/);
    assert.equal((await login(t, l.email, 'fresh-pass!9')).status, 200);
    assert.equal((await login(t, l.email, l.password)).status, 401);
    const old = await t.api(`/users?email=${encodeURIComponent(l.email)}`, { token: l.token });
    assert.equal(old.status, 401);

    const reused = await submit(link, 'third-pass!9');
    assert.equal(reused.status, 400);
    assert.match(await reused.text(), /invalid, has expired or has already been used/);
    assert.equal((await fetch(link)).status, 400);
    assert.equal((await login(t, l.email, 'fresh-pass!9')).status, 200);
  });

  it('refuses an expired link', async () => {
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
      const bare = await fetch(`${t.url}${path.slice(0, -1)}`, { redirect: 'manual' });
      assert.equal(bare.status, 301);
    }
  });
});
