/*
 * Runs admin command lines through runAdmin against the database of a running test service and
 * checks the text, the JSON or the error that comes back. One service serves the whole suite, so
 * rows and settings left by one test are there for the next. Reset mails are requested over HTTP
 * and then read from the outbox by the command.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestService, newListener, startTestService } from './helpers.ts';
import { UsageError, runAdmin } from '../src/admin/commands.ts';
import { readNotices } from '../src/db/settings.ts';

describe('admin commands', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('refuses malformed commands without changing any setting', () => {
    const before = readNotices(t.service.db);
    for (const args of [
      [],
      ['explode'],
      ['kill-switch'],
      ['kill-switch', 'yes'],
      ['announcement', 'on'],
      ['update-prompt', 'on', '2.0', 'msg'],
      ['update-prompt', 'on', '2.0', 'msg', 'javascript:alert(1)'],
      ['update-prompt', 'on', ' ', 'msg', 'https://x.test'],
      ['disable-user'],
      ['outbox', '--xml'],
      ['seed-synthetic', '-5'],
      ['seed-synthetic', 'many'],
    ]) {
      assert.throws(() => runAdmin(t.service.db, args), UsageError, args.join(' '));
    }
    assert.deepEqual(readNotices(t.service.db), before);
  });

  it('reports an unknown account for disable-user', () => {
    assert.throws(
      () => runAdmin(t.service.db, ['disable-user', 'ghost@example.test']),
      /No account/,
    );
  });

  it('shows reset mails as text and as JSON, each link only the first time', async () => {
    const l = await newListener(t);
    await t.api('/users/forgot-password', { method: 'POST', body: { email: l.email } });
    const text = runAdmin(t.service.db, ['outbox']);
    assert.match(text, new RegExp(`To: ${l.email.replace(/[.+]/g, '\\$&')}`));
    assert.match(text, /\/reset-password\?token=[A-Za-z0-9_-]{43}\n/);
    await t.api('/users/forgot-password', { method: 'POST', body: { email: l.email } });
    // These names hold only if the two mails requested above come first in the outbox, oldest
    // first; a mail left by an earlier test would shift both.
    const [shown, fresh] = JSON.parse(runAdmin(t.service.db, ['outbox', '--json']));
    assert.deepEqual(Object.keys(fresh).sort(), [
      'body',
      'createdAt',
      'id',
      'recipient',
      'subject',
    ]);
    assert.match(fresh.body, /\/reset-password\?token=[A-Za-z0-9_-]{43}\n/);
    assert.doesNotMatch(shown.body, /token=/);
    assert.match(shown.body, /link not kept/);
  });

  it('replaces the synthetic catalogue rather than adding to it', () => {
    runAdmin(t.service.db, ['seed-synthetic', '120']);
    const answer = runAdmin(t.service.db, ['seed-synthetic', '60']);
    const base = runAdmin(t.service.db, ['seed-synthetic', '0']);
    const songs = (s: string) => Number(/(\d+) songs/.exec(s)?.[1]);
    // Seeding 0 clears the synthetic songs, so it gives the base count B, and the second answer
    // must be B + 60. If nothing were ever removed, both counts would be B + 180 and the
    // difference 0.
    assert.equal(songs(answer) - songs(base), 60);
  });
});
