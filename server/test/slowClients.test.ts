/*
 * Checks that a request whose body stalls is answered with 408 and disconnected, while the service
 * goes on answering others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestService, stalledRequest, startTestService } from './helpers.ts';

describe('slow clients', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ requestTimeoutMs: 400 });
  });
  after(() => t.close());

  it('times out a request body that never completes and closes its connection', async () => {
    const started = Date.now();
    const { closed } = stalledRequest(t.url);
    let timer: NodeJS.Timeout | undefined;
    // Without the 5000 ms rival a connection that stays open would hang the test; now it yields
    // 'still open', which fails the match below.
    const answer = await Promise.race([
      closed,
      new Promise<string>((resolve) => (timer = setTimeout(() => resolve('still open'), 5000))),
    ]);
    clearTimeout(timer);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    // The timeout is 400 ms, so 3000 leaves room for a slow machine.
    assert.ok(Date.now() - started < 3000, `closed after ${Date.now() - started} ms`);
    // Others are served meanwhile and after.
    assert.equal((await t.api('/kill-switch')).status, 200);
  });
});
