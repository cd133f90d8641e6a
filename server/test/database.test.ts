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
