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

/** Written beside the database once it opened well: from then on the folder is known to hold one. */
const MARKER = 'quavero.created';

/** What in the data folder shows that a service has run on it before. */
function earlierState(dataDir: string): string[] {
  return [MARKER, 'media'].filter((name) => fs.existsSync(path.join(dataDir, name)));
}

function fileSize(file: string): number | null {
  try {
    return fs.statSync(file).size;
  } catch {
    return null;
  }
}

function emptyDatabase(file: string, dataDir: string, found: string[]): Error {
  return new Error(
    `The database ${file} is empty or missing, but the data folder holds what an earlier start ` +
      `left (${found.join(', ')}): the database was probably emptied or removed. Restore it from ` +
      `a backup; to start afresh instead, move the data folder ${dataDir} away.`,
  );
}

function damagedDatabase(file: string, detail: string): Error {
  return new Error(
    `The database ${file} is damaged (${detail}). Restore it from a backup; to start afresh ` +
      `instead, move the data folder away.`,
  );
}

const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_CORRUPT_INDEX']);

/**
 * Opens (creating on the first start) and migrates the database. Refuses a database that was
 * emptied or removed while the folder shows an earlier start, since opening it would quietly begin
 * anew without the data, and a damaged one, which would otherwise fail requests one by one.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir);
  const size = fileSize(file);
  const found = earlierState(dataDir);
  const marked = found.includes(MARKER);
  if ((size === 0 && found.length > 0) || (size === null && marked)) {
    throw emptyDatabase(file, dataDir, found);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    // Removed or overwritten content (a reset link once shown) is zeroed, not left in free space.
    db.pragma('secure_delete = ON');
    const problems = (db.pragma('quick_check(3)') as { quick_check: string }[])
      .map((row) => row.quick_check.replace(/\*\*\* in database main \*\*\*\s*/, ''))
      .join('\n');
    if (problems !== 'ok') throw damagedDatabase(file, problems.split(/\s*\n\s*/).join('; '));
    const tables = db.prepare("SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table'");
    if (size !== null && size > 0 && (tables.get() as { n: number }).n === 0 && found.length > 0) {
      throw emptyDatabase(file, dataDir, found);
    }
    migrate(db);
    if (!marked) {
      fs.writeFileSync(
        path.join(dataDir, MARKER),
        `A Quavero service first opened ${path.basename(file)} here on ${new Date().toISOString()}.\n`,
      );
    }
  } catch (err) {
    db.close();
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && DAMAGE_CODES.has(code)) {
      throw damagedDatabase(file, (err as Error).message);
    }
    throw err;
  }
  return db;
}
