/**
 * A full disk, simulated: SQLite's own limit on the database's size (max_page_count) for
 * SQLITE_FULL, and the file system's ENOSPC injected into the calls that write files.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMAIL, loadConfig } from '../src/config.ts';
import { createService } from '../src/app.ts';
import { DISK_FULL_TEXT, isDiskFull } from '../src/disk.ts';
import { DEMO_PASSWORD, type TestService, newListener, startTestService } from './helpers.ts';

/**
 * Carries the fields Node sets on a failed system call, so that code deciding by `code` treats it
 * like a real one.
 */
function enospc(syscall: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), {
    code: 'ENOSPC',
    errno: -28,
    syscall,
  });
}

/** Runs `body` with `object[name]` replaced, and puts the original back. */
async function replacing<T extends object, K extends keyof T>(
  object: T,
  name: K,
  replacement: T[K],
  body: () => Promise<void>,
): Promise<void> {
  // The swap changes the shared module object, so other code calling through that object gets the
  // replacement too until `body` settles. Two overlapping swaps of the same name could put back
  // the wrong function; the tests await each one before the next.
  const original = object[name];
  object[name] = replacement;
  try {
    await body();
  } finally {
    object[name] = original;
  }
}

describe('a full disk while running', () => {
  let t: TestService;
  let coverLink: string;
  let coverBytes: Buffer;
  before(async () => {
    t = await startTestService();
    const albums = (await t.api('/albums')).body;
    coverLink = albums[0].imageUrl;
    // Fetched while there is still room, so the cover is rendered by now. The bytes are the
    // reference for the comparison made once the disk is full.
    coverBytes = Buffer.from(await (await fetch(coverLink)).arrayBuffer());
  });
  after(() => t.close());

  // The device id is a parameter so that a refused login can be repeated unchanged once there is
  // room again.
  const login = (deviceId: string) =>
    t.api('/users/login', {
      method: 'POST',
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD, deviceId },
    });

  it('answers writes, login included, with 503 and keeps serving what is stored', async () => {
    // The listener and the playlist must exist before the limit is set: signing up and creating a
    // playlist are writes themselves.
    const l = await newListener(t);
    const created = await t.api('/playlists', {
      method: 'POST',
      token: l.token,
      body: { userId: l.email, name: 'Before' },
    });
    assert.equal(created.status, 201);
    const db = t.service.db;
    const pages = db.pragma('page_count', { simple: true }) as number;
    // Free pages inside the file could be reused without it growing, and the limit below would
    // then not be reached when expected.
    assert.equal(db.pragma('freelist_count', { simple: true }), 0);
    // Freezes the file at its present size: a write that needs a new page fails, while one that
    // fits into a half-empty page still succeeds, which is why the pages are filled next. The
    // limit holds for one connection, so it has to be set on the service's own handle.
    db.pragma(`max_page_count = ${pages}`);
    try {
      // Sessions of the size a login writes, until the sessions' pages have no room left.
      const demoId = (
        db.prepare('SELECT id FROM accounts WHERE email = ?').get(DEMO_EMAIL) as {
          id: string;
        }
      ).id;
      const fill = db.prepare(
        'INSERT INTO sessions (token_hash, account_id, device_id, created_at, expires_at) VALUES (?, ?, ?, 0, 9e15)',
      );
      // The error is what ends the loop; 100,000 is only a bound in case the limit has no effect.
      // Padding keeps the device ids at 11 characters, the length of `full-000001`, so that these
      // rows take about as much room as the login's.
      assert.throws(() => {
        for (let i = 0; i < 100_000; i++) {
          fill.run(randomBytes(32).toString('hex'), demoId, `fill-${String(i).padStart(6, '0')}`);
        }
      }, /database or disk is full/);

      // The two requests run in turn. The song's long strings come to 5,596 characters, more than
      // one of SQLite's default 4096-byte pages, so storing them takes new pages.
      const refused = [
        await login('full-000001'),
        // A song entry too large for the room left in any page.
        await t.api(`/playlists/${created.body.playlistId}/songs`, {
          method: 'POST',
          token: l.token,
          body: {
            songId: 'song-001',
            albumId: 'alb-01',
            title: 'T'.repeat(500),
            artistName: 'A'.repeat(500),
            albumName: 'N'.repeat(500),
            link: 'l'.repeat(2048),
            albumImage: 'i'.repeat(2048),
          },
        }),
      ];
      for (const res of refused) {
        assert.equal(res.status, 503, JSON.stringify(res.body));
        assert.deepEqual(res.body, { error: DISK_FULL_TEXT });
      }
      assert.ok(t.logs.some((line) => line.startsWith('Disk full on POST /api/users/login')));

      // Reads go on: the catalogue, the listener's playlists, a cover rendered before.
      assert.equal((await t.api('/albums')).status, 200);
      const mine = await t.api(`/playlists?userId=${encodeURIComponent(l.email)}`, {
        token: l.token,
      });
      assert.deepEqual(
        mine.body.map((p: { name: string }) => p.name),
        ['Before'],
      );
      assert.deepEqual(Buffer.from(await (await fetch(coverLink)).arrayBuffer()), coverBytes);
    } finally {
      // Lifts the limit even after a failed assertion, because the next test uses the same service
      // and handle. The number is far above any size reached here.
      db.pragma('max_page_count = 1073741823');
    }
    // With room again, the same requests succeed.
    assert.equal((await login('full-000001')).status, 200);
  });

  it('answers a first render it cannot store with 503 and leaves no partial file', async () => {
    const songs = (await t.api('/albums/alb-02/songs?limit=2')).body.items;
    const audioDir = path.join(t.dataDir, 'media', 'audio');
    await replacing(
      fsp,
      'writeFile',
      (async (file: fs.PathLike) => {
        // The file is created, then the disk runs out of space.
        await fsp.appendFile(file, '');
        // Thrown once the empty file exists, so that there is a leftover for the service to
        // remove. `appendFile` is not replaced and can still create it.
        throw enospc('write');
      }) as typeof fsp.writeFile,
      async () => {
        const res = await fetch(songs[0].link);
        assert.equal(res.status, 503);
        assert.deepEqual(await res.json(), { error: DISK_FULL_TEXT });
        // The folder may not exist yet, which counts as nothing left behind.
        const left = fs.existsSync(audioDir) ? fs.readdirSync(audioDir) : [];
        assert.deepEqual(
          left.filter((name) => name.endsWith('.tmp')),
          [],
        );
        // What is rendered already is still served.
        assert.equal((await fetch(coverLink)).status, 200);
      },
    );
    // With the real `writeFile` back, the same link has to work: one failed render must not spoil
    // the later ones.
    const again = await fetch(songs[0].link);
    assert.equal(again.status, 200);
    assert.equal(again.headers.get('content-type'), 'audio/wav');
  });
});

describe('a full disk at start', () => {
  it('tells a full disk from other failures', async () => {
    const dir = os.tmpdir();
    // Three blocks of 4096 bytes, 12,288 bytes in all, still have to count as a full disk.
    const noSpace = { bavail: 3, bsize: 4096 } as fs.StatsFs;
    const cases: [string, unknown, fs.StatsFs | null, boolean][] = [
      ['SQLite: database or disk is full', { code: 'SQLITE_FULL' }, null, true],
      ['the file system: no space left', enospc('write'), null, true],
      ['an I/O error with the disk full', { code: 'SQLITE_IOERR_SHMSIZE' }, noSpace, true],
      ['an I/O error with room left', { code: 'SQLITE_IOERR_SHMSIZE' }, null, false],
      ['a constraint', { code: 'SQLITE_CONSTRAINT_UNIQUE' }, noSpace, false],
      ['no code at all', new Error('boom'), noSpace, false],
    ];
    for (const [what, err, stats, expected] of cases) {
      // A null in the table leaves the real function in place, so the case with room left relies
      // on the temporary folder's disk having some.
      const statfsSync = stats ? ((() => stats) as unknown as typeof fs.statfsSync) : fs.statfsSync;
      await replacing(fs, 'statfsSync', statfsSync, async () => {
        assert.equal(isDiskFull(err, dir), expected, what);
      });
    }
  });

  it('says that the disk is full when it cannot write its data folder', async () => {
    const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'quavero-full-'));
    // Kept from before the swap, because the replacement has to reach the real function; calling
    // `fs.writeFileSync` from inside it would call itself without end.
    const writeFileSync = fs.writeFileSync;
    try {
      await replacing(
        fs,
        'writeFileSync',
        ((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
          // Only paths below the data folder fail. A file descriptor turns into digits here and
          // passes through.
          if (String(file).startsWith(dataDir)) throw enospc('write');
          return (writeFileSync as (...args: unknown[]) => void)(file, ...rest);
        }) as typeof fs.writeFileSync,
        async () => {
          // `createService` itself has to reject, since `listen` is not called here.
          await assert.rejects(
            createService(
              { ...loadConfig({}), port: 0, dataDir, demoPassword: DEMO_PASSWORD },
              () => {},
            ),
            new RegExp(`^Error: The disk holding the data folder ${dataDir} is full`),
          );
        },
      );
    } finally {
      await fsp.rm(dataDir, { recursive: true, force: true });
    }
  });
});
