/*
 * Exercises the playlist endpoints over HTTP: basic changes, song order and duplicates, parallel
 * adds, ownership, caps and the write rate limit. Each suite starts its own service, because caps
 * and limits are given at start. In the first suite all tests share one owner, whose playlists
 * pile up, so later tests find theirs by id; the first test compares the whole list and has to run
 * before the others. Song entries are built from a number alone, so what comes back can be
 * compared directly with what was sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestService, newListener, startTestService } from './helpers.ts';

/**
 * Equal numbers give equal entries, which is how the tests send duplicates. The order of the
 * fields matters too: one test compares it with the stored entry.
 */
const song = (n: number) => ({
  songId: `song-${n}`,
  albumId: 'alb-01',
  title: `Title ${n}`,
  artistName: 'Someone',
  link: `http://x.test/media/audio/song-${n}.wav`,
  albumName: 'Album',
  albumImage: 'http://x.test/media/covers/alb-01.png',
});

describe('playlists', () => {
  let t: TestService;
  let owner: Awaited<ReturnType<typeof newListener>>;
  let other: Awaited<ReturnType<typeof newListener>>;
  before(async () => {
    t = await startTestService();
    owner = await newListener(t);
    other = await newListener(t);
  });
  after(() => t.close());

  // Addresses go into a query string, where an unescaped plus sign would be read as a space.
  const q = (email: string) => encodeURIComponent(email);
  // The default owner is looked up at each call, after the before hook has set it.
  const create = (name: string, who = owner) =>
    t.api('/playlists', {
      method: 'POST',
      token: who.token,
      body: { userId: who.email, name, description: 'Your favorite songs', imageUrl: '' },
    });

  it('creates, lists, renames and deletes playlists', async () => {
    const created = await create('Liked');
    assert.equal(created.status, 201);
    // Sorting makes the check independent of field order while still demanding exactly these five:
    // an extra field in the answer fails it.
    assert.deepEqual(Object.keys(created.body).sort(), [
      'description',
      'imageUrl',
      'name',
      'playlistId',
      'songs',
    ]);
    const second = await create('Road trip');
    const list = await t.api(`/playlists?userId=${q(owner.email)}`, { token: owner.token });
    // The list must come back in order of creation, as the pairs are compared without sorting.
    assert.deepEqual(
      list.body.map((p: { playlistId: string; name: string }) => [p.playlistId, p.name]),
      [
        [created.body.playlistId, 'Liked'],
        [second.body.playlistId, 'Road trip'],
      ],
    );

    const renamed = await t.api('/playlists', {
      method: 'PATCH',
      token: owner.token,
      body: { userId: owner.email, playlistId: second.body.playlistId, name: 'Night drive' },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.playlist.name, 'Night drive');

    const deleted = await t.api('/playlists', {
      method: 'DELETE',
      token: owner.token,
      body: { userId: owner.email, playlistId: second.body.playlistId },
    });
    assert.equal(deleted.status, 200);
    const after = await t.api(`/playlists?userId=${q(owner.email)}`, { token: owner.token });
    assert.deepEqual(
      after.body.map((p: { name: string }) => p.name),
      ['Liked'],
    );
    // Deleting the same playlist twice is not silently accepted: the second call finds nothing and
    // gets a 404.
    const again = await t.api('/playlists', {
      method: 'DELETE',
      token: owner.token,
      body: { userId: owner.email, playlistId: second.body.playlistId },
    });
    assert.equal(again.status, 404);
  });

  it('keeps exactly the fields sent, in order, duplicates included, and removes by song', async () => {
    const { body: playlist } = await create('Mix');
    const path = `/playlists/${playlist.playlistId}/songs`;
    const { link, ...withoutLink } = song(2);
    assert.ok(link);
    // The first and third entries are identical, and the second lacks link. The server must
    // neither merge the former nor fill in the latter.
    const sent = [song(1), withoutLink, song(1)];
    for (const entry of sent) {
      const res = await t.api(path, { method: 'POST', token: owner.token, body: entry });
      assert.equal(res.status, 201);
    }
    const res = await t.api(path, { token: owner.token });
    assert.deepEqual(res.body, sent);
    // deepEqual ignores the order of object keys, so the order is compared separately as an array
    // of names.
    assert.deepEqual(Object.keys(res.body[0]), Object.keys(song(1)));

    const list = await t.api(`/playlists?userId=${q(owner.email)}`, { token: owner.token });
    const held = list.body.find(
      (p: { playlistId: string }) => p.playlistId === playlist.playlistId,
    );
    assert.deepEqual(held.songs, sent);

    // One call removes every copy of the song: of the three entries only the one for song-2 is
    // left, and repeating the call gives a 404.
    const removed = await t.api(path, {
      method: 'DELETE',
      token: owner.token,
      body: { songId: 'song-1' },
    });
    assert.equal(removed.status, 200);
    assert.deepEqual((await t.api(path, { token: owner.token })).body, [withoutLink]);
    const missing = await t.api(path, {
      method: 'DELETE',
      token: owner.token,
      body: { songId: 'song-1' },
    });
    assert.equal(missing.status, 404);
  });

  it('stores all of 50 concurrent adds to one playlist', async () => {
    const { body: playlist } = await create('Busy');
    const path = `/playlists/${playlist.playlistId}/songs`;
    // All 50 requests are started before any answer is awaited. If the server read the song list,
    // added one and wrote it back without protection, overlapping requests would lose songs. The
    // default write limit of the test service must also leave room for 50 changes in a row.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.api(path, { method: 'POST', token: owner.token, body: song(i) }),
      ),
    );
    assert.ok(answers.every((a) => a.status === 201));
    const stored = (await t.api(path, { token: owner.token })).body as { songId: string }[];
    assert.equal(stored.length, 50);
    // The order of arrival is not fixed, so both sides are sorted. The sort is by text (song-10
    // before song-2), which does no harm as it is the same on both sides.
    assert.deepEqual(
      stored.map((s) => s.songId).sort(),
      Array.from({ length: 50 }, (_, i) => `song-${i}`).sort(),
    );
  });

  it('lets only the owner reach a playlist', async () => {
    const { body: playlist } = await create('Private');
    const id = playlist.playlistId;
    const songs = `/playlists/${id}/songs`;
    const calls: [string, string, unknown][] = [
      ['GET', `/playlists?userId=${q(owner.email)}`, undefined],
      ['POST', '/playlists', { userId: owner.email, name: 'Sneaky' }],
      ['PATCH', '/playlists', { userId: owner.email, playlistId: id, name: 'Mine now' }],
      ['DELETE', '/playlists', { userId: owner.email, playlistId: id }],
      ['GET', songs, undefined],
      ['POST', songs, song(9)],
      ['DELETE', songs, { songId: 'song-9' }],
    ];
    // Each call is tried first without a token, then with the token of another account. Without
    // one the answer must be 401; with the wrong one either 403 or 404 will do.
    for (const [method, path, body] of calls) {
      const anonymous = await t.api(path, { method, body });
      assert.equal(anonymous.status, 401, `${method} ${path} without token`);
      assert.equal(typeof anonymous.body.error, 'string');
      const stranger = await t.api(path, { method, body, token: other.token });
      assert.ok([403, 404].includes(stranger.status), `${method} ${path} by another account`);
      assert.equal(typeof stranger.body.error, 'string');
    }
    // The stranger naming their own account still cannot touch the owner's playlist id.
    for (const [method, body] of [
      ['PATCH', { userId: other.email, playlistId: id, name: 'Mine now' }],
      ['DELETE', { userId: other.email, playlistId: id }],
    ] as const) {
      const res = await t.api('/playlists', { method, body, token: other.token });
      // Here the user id fits the token, so the refusal must come from the playlist itself, which
      // is reported as not found.
      assert.equal(res.status, 404);
    }
    const intact = await t.api(`/playlists?userId=${q(owner.email)}`, { token: owner.token });
    const held = intact.body.find((p: { playlistId: string }) => p.playlistId === id);
    // Checks the effect and not just the status codes: the name is unchanged and no song was added
    // by a refused call.
    assert.deepEqual([held.name, held.songs], ['Private', []]);
    assert.ok(!intact.body.some((p: { name: string }) => p.name === 'Sneaky'));
  });
});

describe('per-account caps on playlists', () => {
  let t: TestService;
  before(async () => {
    // The account cap of 4 lies between one full playlist (3) and two (6), so each cap can be
    // reached without the other. With playlistWriteLimit at 0 the listener's eleven changes run
    // without a 429.
    t = await startTestService({
      maxPlaylists: 2,
      maxPlaylistSongs: 3,
      maxAccountSongs: 4,
      playlistWriteLimit: 0,
    });
  });
  after(() => t.close());

  const create = (who: { email: string; token: string }, name: string) =>
    t.api('/playlists', { method: 'POST', token: who.token, body: { userId: who.email, name } });
  const add = (who: { token: string }, playlistId: string, n: number) =>
    t.api(`/playlists/${playlistId}/songs`, { method: 'POST', token: who.token, body: song(n) });

  it('refuses a playlist, a song in a playlist and a song in all playlists past the caps', async () => {
    const l = await newListener(t);
    const first = (await create(l, 'One')).body.playlistId;
    const second = (await create(l, 'Two')).body.playlistId;
    const third = await create(l, 'Three');
    assert.equal(third.status, 409);
    assert.deepEqual(third.body, { error: 'You can keep at most 2 playlists' });

    for (const n of [1, 2, 3]) assert.equal((await add(l, first, n)).status, 201);
    // The account holds 3 songs of its 4 at this point, so only the cap of the single playlist can
    // refuse this one.
    const fourth = await add(l, first, 4);
    assert.equal(fourth.status, 409);
    assert.deepEqual(fourth.body, { error: 'A playlist can hold at most 3 songs' });
    assert.equal((await add(l, second, 5)).status, 201);
    // The second playlist has just one song, but 3 + 1 already makes 4 in all, so now the account
    // cap refuses.
    const fifth = await add(l, second, 6);
    assert.equal(fifth.status, 409);
    assert.deepEqual(fifth.body, { error: 'Your playlists can hold at most 4 songs in all' });

    const list = await t.api(`/playlists?userId=${encodeURIComponent(l.email)}`, {
      token: l.token,
    });
    // The refused playlist and songs 4 and 6 must have left no trace.
    assert.deepEqual(
      list.body.map((p: { name: string; songs: { songId: string }[] }) => [
        p.name,
        p.songs.map((s) => s.songId),
      ]),
      [
        ['One', ['song-1', 'song-2', 'song-3']],
        ['Two', ['song-5']],
      ],
    );
    // Deleting makes room again; another account has its own room.
    await t.api('/playlists', {
      method: 'DELETE',
      token: l.token,
      body: { userId: l.email, playlistId: second },
    });
    assert.equal((await create(l, 'Three')).status, 201);
    assert.equal((await create(await newListener(t), 'Other')).status, 201);
  });
});

describe('the playlist write rate limit', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ playlistWriteLimit: 4 });
  });
  after(() => t.close());

  it('holds back an account after its changes per minute, counting every kind of change', async () => {
    const l = await newListener(t);
    const other = await newListener(t);
    const body = { userId: l.email, name: 'Fast' };
    const created = await t.api('/playlists', { method: 'POST', token: l.token, body });
    const playlistId = created.body.playlistId;
    // The creation counts as the first of the four allowed changes.
    const statuses = [created.status];
    for (const [method, path, payload] of [
      ['POST', `/playlists/${playlistId}/songs`, song(1)],
      ['PATCH', '/playlists', { userId: l.email, playlistId, name: 'Renamed' }],
      ['DELETE', `/playlists/${playlistId}/songs`, { songId: 'song-1' }],
      ['POST', `/playlists/${playlistId}/songs`, song(2)],
      ['DELETE', '/playlists', { userId: l.email, playlistId }],
    ] as const) {
      const res = await t.api(path, { method, token: l.token, body: payload });
      statuses.push(res.status);
      // Expected for the last two calls. Retry-After must be a positive number, so that a client
      // knows how long to wait.
      if (res.status === 429) {
        assert.ok(Number(res.headers.get('retry-after')) > 0);
        assert.deepEqual(res.body, {
          error: 'Too many playlist changes. Please wait a moment and try again.',
        });
      }
    }
    // Create, add, rename and remove use up the limit of 4, so the fifth and sixth changes get
    // 429. Separate counters for each kind of change would have let them through.
    assert.deepEqual(statuses, [201, 201, 200, 200, 429, 429]);

    // Reads go on, and the limit is the account's own.
    const read = await t.api(`/playlists/${playlistId}/songs`, { token: l.token });
    assert.equal(read.status, 200);
    // The playlist can still be read, so the refused delete did nothing; it is empty because
    // song-1 was removed and the refused song-2 was not stored.
    assert.deepEqual(read.body, []);
    const others = await t.api('/playlists', {
      method: 'POST',
      token: other.token,
      body: { userId: other.email, name: 'Mine' },
    });
    assert.equal(others.status, 201);
  });
});
