/*
 * Opens databases in throwaway folders and checks what `openDatabase` accepts, migrates or
 * refuses. Each test brings a folder into some state, such as fresh, written with an old schema,
 * emptied or damaged, and then looks at the returned handle or the thrown error. Handles are
 * closed before the file is altered or opened again. The folders are removed in `finally` blocks,
 * so they go even when an assertion fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SCHEMA_VERSION, openDatabase } from '../src/db/database.ts';

describe('database', () => {
  it('migrates once, keeps data on reopen, and refuses a newer schema', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quavero-db-'));
    try {
      const db = openDatabase(dir);
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite stores the WAL mode in the file, but this setting belongs to the connection.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      db.prepare("INSERT INTO settings (key, value) VALUES ('probe', '1')").run();
      db.close();

      const again = openDatabase(dir);
      assert.deepEqual(again.prepare("SELECT value FROM settings WHERE key = 'probe'").get(), {
        value: '1',
      });
      // Leaves a version one higher than the code knows, as a later release would, so that the
      // next open has to refuse it.
      again.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      again.close();
      assert.throws(() => openDatabase(dir), /newer than this service/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('database migration of the outbox', () => {
  it('takes the reset links out of mails written before links were kept apart', async () => {
    const Database = (await import('better-sqlite3')).default;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quavero-db-'));
    try {
      const token = 'A'.repeat(43);
      const old = new Database(path.join(dir, 'quavero.sqlite'));
      // Built by hand because `openDatabase` would create the current schema. This table has no
      // column for a link; the link is part of the body's text.
      old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL,
        subject TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL)`);
      old
        .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, 0)')
        .run('a@b.test', 'Reset', `Open:\n\nhttp://h.test/reset-password?token=${token}\n\nBye.\n`);
      // Marks the file as version 1, so that opening it runs the later migration steps, the
      // rewriting of the body among them.
      old.pragma('user_version = 1');
      old.close();
      const db = openDatabase(dir);
      const row = db.prepare('SELECT body FROM outbox').get() as { body: string };
      db.close();
      // The whole URL, token included, gives way to the placeholder, while the text and blank
      // lines around it stay as they were.
      assert.equal(row.body, 'Open:\n\n{link}\n\nBye.\n');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a data folder whose database was lost or damaged', () => {
  const withFolder = async (run: (dir: string, file: string) => void | Promise<void>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quavero-db-'));
    try {
      // Awaited, since otherwise the folder would be deleted while an async `run` was still using
      // it.
      await run(dir, path.join(dir, 'quavero.sqlite'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  /** A folder as a service leaves it: a database, its marker and the media cache. */
  const used = (dir: string) => {
    // Closing the last connection moves the write-ahead log into the main file, so damage done to
    // that file afterwards is not made good from the log.
    openDatabase(dir).close();
    fs.mkdirSync(path.join(dir, 'media', 'covers'), { recursive: true });
  };

  it('refuses to start anew on a database emptied or removed after earlier starts', async () => {
    const cases: [string, (dir: string, file: string) => void][] = [
      ['emptied to 0 bytes', (_dir, file) => fs.truncateSync(file, 0)],
      ['removed', (_dir, file) => fs.rmSync(file)],
      [
        'emptied, in a folder from before the marker (only the media cache shows)',
        (dir, file) => {
          fs.truncateSync(file, 0);
          fs.rmSync(path.join(dir, 'quavero.created'));
        },
      ],
    ];
    for (const [what, damage] of cases) {
      await withFolder((dir, file) => {
        used(dir);
        damage(dir, file);
        assert.throws(
          () => openDatabase(dir),
          (err: Error) => {
            assert.match(err.message, /is empty or missing, but the data folder holds/, what);
            // The message has to name the file, so that whoever reads it knows which one to
            // restore.
            assert.ok(err.message.includes(file), what);
            return true;
          },
          what,
        );
        // Nothing was created in its place.
        assert.equal(fs.existsSync(file) ? fs.statSync(file).size : 0, 0, what);
      });
    }
  });

  it('still starts afresh in an empty folder, or one holding only media', async () => {
    await withFolder((dir) => {
      // A `media` folder with only `audio` in it, no database and no marker, has to pass as a
      // first start. The refused case without a marker has `media/covers` instead.
      fs.mkdirSync(path.join(dir, 'media', 'audio'), { recursive: true });
      openDatabase(dir).close();
      assert.ok(fs.existsSync(path.join(dir, 'quavero.created')));
      // The second open finds both the marker and the database, which is the normal restart and
      // must not be refused.
      openDatabase(dir).close();
    });
  });

  it('refuses a database with a damaged page instead of failing requests later', async () => {
    await withFolder(async (dir, file) => {
      const Database = (await import('better-sqlite3')).default;
      const db = openDatabase(dir);
      db.prepare(
        "INSERT INTO accounts (id, name, email, email_key, password_hash, created_at) VALUES ('a', 'A', 'a@b.test', 'a@b.test', 'x', 0)",
      ).run();
      const add = db.prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.test', 'S', ?, 0)",
      );
      // The 200 bodies are 140 to 180 characters long, 33,800 in all. With SQLite's default page
      // of 4096 bytes the table therefore spreads over several pages below its root.
      for (let i = 0; i < 200; i++) add.run(`mail ${i} `.repeat(20));
      const { rootpage } = db
        .prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'outbox'")
        .get() as { rootpage: number };
      const pageSize = db.pragma('page_size', { simple: true }) as number;
      db.close();
      // The outbox table's root page header is overwritten; the other tables stay readable.
      const fd = fs.openSync(file, 'r+');
      // SQLite counts pages from 1, hence the subtraction: with pages of 4096 bytes, root page 5
      // would start at byte 16384.
      fs.writeSync(fd, Buffer.alloc(12, 0xff), 0, 12, (rootpage - 1) * pageSize);
      fs.closeSync(fd);
      const raw = new Database(file);
      // Shows that the damage is local: a plain open and a query on another table still work, so
      // without a check at open the fault would surface only when the outbox is used.
      assert.deepEqual(raw.prepare('SELECT count(*) AS n FROM accounts').get(), { n: 1 });
      raw.close();
      assert.throws(() => openDatabase(dir), /^Error: The database .* is damaged \(Tree \d+ page/);
    });
  });
});
