import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Ordered schema steps; the database's user_version counts the steps applied. Append only:
 * a step that has shipped is never edited.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    enabled INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    UNIQUE (account_id, device_id)
  );
  CREATE TABLE albums (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    artist_name TEXT NOT NULL DEFAULT '',
    featured INTEGER NOT NULL DEFAULT 0,
    listed INTEGER NOT NULL DEFAULT 1,
    cover_json TEXT NOT NULL
  );
  CREATE TABLE songs (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    album_id TEXT NOT NULL REFERENCES albums(id),
    track INTEGER NOT NULL,
    title TEXT NOT NULL,
    artist_name TEXT NOT NULL,
    duration_seconds REAL NOT NULL,
    tune_json TEXT NOT NULL
  );
  CREATE INDEX songs_by_album ON songs (album_id, track, seq);
  CREATE TABLE playlists (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image_url TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX playlists_by_account ON playlists (account_id, seq);
  CREATE TABLE playlist_entries (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    playlist_seq INTEGER NOT NULL REFERENCES playlists(seq) ON DELETE CASCADE,
    song_id TEXT NOT NULL,
    entry_json TEXT NOT NULL
  );
  CREATE INDEX entries_by_playlist ON playlist_entries (playlist_seq, seq);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE reset_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A reset mail's usable link is kept apart from its text, only until the outbox shows it once.
  `
  ALTER TABLE outbox ADD COLUMN link TEXT;
  ALTER TABLE outbox ADD COLUMN token_hash TEXT;
  UPDATE outbox SET body = substr(body, 1, instr(body, ':' || char(10, 10) || 'http') + 2)
    || '{link}' || substr(body, instr(body, '/reset-password?token=') + 65)
    WHERE instr(body, ':' || char(10, 10) || 'http') > 0 AND instr(body, '/reset-password?token=') > 0;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service (${MIGRATIONS.length})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'quavero.sqlite');
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Removed or overwritten content (a reset link once shown) is zeroed, not left in free space.
  db.pragma('secure_delete = ON');
  migrate(db);
  return db;
}
