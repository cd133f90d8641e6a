/*
 * Stores each notice as JSON in its own `settings` row, keyed by its `Notices` field name. Reading
 * falls back to a default per key, so it works on an empty table and one unreadable value leaves
 * the others intact.
 */
import type { Db } from './database.ts';

export interface Notices {
  killSwitchOn: boolean;
  announcement: { enabled: boolean; message: string };
  updatePrompt: { enabled: boolean; version: string; message: string; url: string };
}

/**
 * Returned by reference, not copied: changing a result in place would change the default for later
 * reads.
 */
const DEFAULTS: Notices = {
  killSwitchOn: false,
  announcement: { enabled: false, message: '' },
  updatePrompt: { enabled: false, version: '', message: '', url: '' },
};

type Key = keyof Notices;

function read<K extends Key>(db: Db, key: K): Notices[K] {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) return DEFAULTS[key];
  try {
    return JSON.parse(row.value) as Notices[K];
  } catch {
    // A hand-edited, unreadable value falls back to the safe default rather than failing requests.
    return DEFAULTS[key];
  }
}

export function readNotices(db: Db): Notices {
  return {
    killSwitchOn: read(db, 'killSwitchOn'),
    announcement: read(db, 'announcement'),
    updatePrompt: read(db, 'updatePrompt'),
  };
}

/**
 * Replaces the whole value; nothing is merged with the stored one.
 */
export function writeNotice<K extends Key>(db: Db, key: K, value: Notices[K]): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
