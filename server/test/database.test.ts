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
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      db.prepare("INSERT INTO settings (key, value) VALUES ('probe', '1')").run();
      db.close();

      const again = openDatabase(dir);
      assert.deepEqual(again.prepare("SELECT value FROM settings WHERE key = 'probe'").get(), {
        value: '1',
      });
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
      old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL,
        subject TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL)`);
      old
        .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, 0)')
        .run('a@b.test', 'Reset', `Open:\n\nhttp://h.test/reset-password?token=${token}\n\nBye.\n`);
      old.pragma('user_version = 1');
      old.close();
      const db = openDatabase(dir);
      const row = db.prepare('SELECT body FROM outbox').get() as { body: string };
      db.close();
      assert.equal(row.body, 'Open:\n\n{link}\n\nBye.\n');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
