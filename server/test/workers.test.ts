/*
 * Runs a two-thread pool against the database file of a live test service and compares what it
 * answers with what the main thread computes itself. Cover tasks go straight to the pool and are
 * checked against renderCoverPng. The playlist case goes over HTTP and is checked against
 * listPlaylists on the service's own connection. One service and one pool serve the whole suite,
 * so a test that closes a pool makes its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseFile } from '../src/db/database.ts';
import { listPlaylists } from '../src/db/playlists.ts';
import { renderCoverPng } from '../src/media/png.ts';
import { demoCatalogue } from '../src/seed/catalogue.ts';
import { WorkerPool } from '../src/workers/pool.ts';
import { type TestService, newListener, startTestService } from './helpers.ts';

describe('the worker pool', () => {
  let t: TestService;
  let pool: WorkerPool;
  const covers = demoCatalogue().albums.map((a) => a.cover);
  // The service comes first because the pool is given a database file inside its data directory;
  // teardown runs in the opposite order.
  before(async () => {
    t = await startTestService();
    pool = new WorkerPool(2, databaseFile(t.dataDir));
  });
  after(async () => {
    await pool.close();
    await t.close();
  });

  it('runs more tasks than threads, each answering its own bytes', async () => {
    const rendered = await Promise.all(covers.map((params) => pool.run({ kind: 'cover', params })));
    // Promise.all keeps input order, so index i pairs each answer with its own cover whichever
    // thread finished first.
    rendered.forEach((bytes, i) =>
      assert.deepEqual(bytes, renderCoverPng(covers[i]), `cover ${i}`),
    );
  });

  it('fails only the task that failed, and runs again a task whose thread died', async () => {
    // The cast gets an unknown motif past the type checker, so the failure happens while the task
    // runs.
    const bad = pool.run({ kind: 'cover', params: { ...covers[0], motif: 'nope' as 'rings' } });
    await assert.rejects(bad, /motif/);
    const job = pool.run({ kind: 'cover', params: covers[1] });
    // The thread running it is ended from outside, as a crash would.
    type Slots = { slots: { job: unknown; worker: { terminate(): Promise<number> } }[] };
    const busy = (pool as unknown as Slots).slots.filter((slot) => slot.job !== null);
    // The rejected task was awaited above, so its slot is free again and only the new job's slot
    // counts.
    assert.equal(busy.length, 1);
    await busy[0].worker.terminate();
    assert.deepEqual(await job, renderCoverPng(covers[1]));
    assert.deepEqual(
      await pool.run({ kind: 'cover', params: covers[2] }),
      renderCoverPng(covers[2]),
    );
  });

  it("reads what the main thread has just written, and answers the routes' JSON as before", async () => {
    const l = await newListener(t);
    const created = await t.api('/playlists', {
      method: 'POST',
      token: l.token,
      body: { userId: l.email, name: 'Fresh', description: 'Ünïcode 🎵' },
    });
    const res = await fetch(`${t.url}/api/playlists?userId=${encodeURIComponent(l.email)}`, {
      headers: { Authorization: `Bearer ${l.token}` },
    });
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const accountId = (
      t.service.db.prepare('SELECT id FROM accounts WHERE email = ?').get(l.email) as { id: string }
    ).id;
    // Comparing raw text rather than parsed objects also pins key order and the non-ASCII
    // characters.
    assert.equal(await res.text(), JSON.stringify(listPlaylists(t.service.db, accountId)));
    const songs = await t.api(`/playlists/${created.body.playlistId}/songs`, { token: l.token });
    assert.deepEqual([songs.status, songs.body], [200, []]);
  });

  it('refuses work once closed', async () => {
    const closing = new WorkerPool(1, databaseFile(t.dataDir));
    await closing.run({ kind: 'cover', params: covers[0] });
    await closing.close();
    await assert.rejects(closing.run({ kind: 'cover', params: covers[0] }), /closed/);
  });
});
