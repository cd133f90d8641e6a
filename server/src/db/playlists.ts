/*
 * Keeps playlists and their songs in two tables and hands them out as records. A playlist has two
 * keys: `id`, the random UUID callers use, and `seq`, which orders rows, links entries to their
 * playlist and stays out of the records. Each lookup or change by playlist id also matches the
 * account, in its own SQL or through `ownedRow`, so one account cannot reach another's playlist.
 * Unknown ids and reached caps come back as values, not exceptions.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';

/**
 * One song as flat string fields. The whole object is stored as JSON; `addEntry` also copies
 * `songId` into a column of its own.
 */
export type PlaylistEntry = Record<string, string>;

export interface PlaylistRecord {
  playlistId: string;
  name: string;
  description: string;
  imageUrl: string;
  songs: PlaylistEntry[];
}

interface PlaylistRow {
  seq: number;
  id: string;
  name: string;
  description: string;
  image_url: string;
}

function entriesOf(db: Db, playlistSeq: number): PlaylistEntry[] {
  const rows = db
    .prepare('SELECT entry_json FROM playlist_entries WHERE playlist_seq = ? ORDER BY seq')
    .all(playlistSeq) as { entry_json: string }[];
  return rows.map((r) => JSON.parse(r.entry_json) as PlaylistEntry);
}

/**
 * Runs one more query for the songs, so listing 10 playlists takes 11 queries.
 */
function toRecord(db: Db, row: PlaylistRow): PlaylistRecord {
  return {
    playlistId: row.id,
    name: row.name,
    description: row.description,
    imageUrl: row.image_url,
    songs: entriesOf(db, row.seq),
  };
}

export function listPlaylists(db: Db, accountId: string): PlaylistRecord[] {
  const rows = db
    .prepare(
      'SELECT seq, id, name, description, image_url FROM playlists WHERE account_id = ? ORDER BY seq',
    )
    .all(accountId) as PlaylistRow[];
  return rows.map((row) => toRecord(db, row));
}

/** A playlist of the given account only: someone else's id reads as unknown. */
function ownedRow(db: Db, accountId: string, playlistId: string): PlaylistRow | undefined {
  return db
    .prepare(
      `SELECT seq, id, name, description, image_url FROM playlists
       WHERE id = ? AND account_id = ?`,
    )
    .get(playlistId, accountId) as PlaylistRow | undefined;
}

export function findPlaylist(db: Db, accountId: string, playlistId: string): PlaylistRecord | null {
  const row = ownedRow(db, accountId, playlistId);
  return row ? toRecord(db, row) : null;
}

/** How much one account may keep; each read of its playlists stays bounded by these. */
export interface PlaylistCaps {
  playlists: number;
  songsPerPlaylist: number;
  songsPerAccount: number;
}

/** The new playlist, or 'full' when the account already has as many as it may keep. */
export function createPlaylist(
  db: Db,
  accountId: string,
  input: { name: string; description: string; imageUrl: string },
  caps: PlaylistCaps,
): PlaylistRecord | 'full' {
  const count = db
    .prepare('SELECT count(*) AS n FROM playlists WHERE account_id = ?')
    .get(accountId) as { n: number };
  // The cap is the highest count allowed: with a cap of 20, an account holding 19 may add one more
  // and an account holding 20 is refused.
  if (count.n >= caps.playlists) return 'full';
  const id = randomUUID();
  db.prepare(
    `INSERT INTO playlists (id, account_id, name, description, image_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, accountId, input.name, input.description, input.imageUrl, Date.now());
  return { playlistId: id, ...input, songs: [] };
}

/**
 * True only when a row was deleted, so repeating the call for the same id gives false.
 */
export function deletePlaylist(db: Db, accountId: string, playlistId: string): boolean {
  return (
    db.prepare('DELETE FROM playlists WHERE id = ? AND account_id = ?').run(playlistId, accountId)
      .changes === 1
  );
}

export function renamePlaylist(
  db: Db,
  accountId: string,
  playlistId: string,
  name: string,
): PlaylistRecord | null {
  const changed = db
    .prepare('UPDATE playlists SET name = ? WHERE id = ? AND account_id = ?')
    .run(name, playlistId, accountId).changes;
  // SQLite counts matched rows as changed even if the value stays the same, so renaming to the
  // current name still returns the record.
  return changed === 1 ? findPlaylist(db, accountId, playlistId) : null;
}

/**
 * The playlist's new song count; null when the playlist is not the account's, 'playlist full' or
 * 'account full' when a cap would be passed.
 */
export function addEntry(
  db: Db,
  accountId: string,
  playlistId: string,
  entry: PlaylistEntry,
  caps: PlaylistCaps,
): number | null | 'playlist full' | 'account full' {
  const row = ownedRow(db, accountId, playlistId);
  if (!row) return null;
  const inPlaylist = db
    .prepare('SELECT count(*) AS n FROM playlist_entries WHERE playlist_seq = ?')
    .get(row.seq) as { n: number };
  // Checked before the account cap, so 'playlist full' is the answer when both caps are reached.
  if (inPlaylist.n >= caps.songsPerPlaylist) return 'playlist full';
  // Counts songs across all the account's playlists, this one included.
  const inAccount = db
    .prepare(
      `SELECT count(*) AS n FROM playlist_entries e JOIN playlists p ON p.seq = e.playlist_seq
       WHERE p.account_id = ?`,
    )
    .get(accountId) as { n: number };
  if (inAccount.n >= caps.songsPerAccount) return 'account full';
  // `song_id` repeats a field of the JSON so that `removeEntries` can match it in SQL without
  // parsing entries.
  db.prepare(
    'INSERT INTO playlist_entries (playlist_seq, song_id, entry_json) VALUES (?, ?, ?)',
  ).run(row.seq, entry.songId, JSON.stringify(entry));
  // The count was taken before the insert: 4 songs then means 5 now.
  return inPlaylist.n + 1;
}

/** Removes every entry of the song; null when the playlist is not the account's. */
export function removeEntries(
  db: Db,
  accountId: string,
  playlistId: string,
  songId: string,
): number | null {
  const row = ownedRow(db, accountId, playlistId);
  if (!row) return null;
  // 0 means the playlist is the account's but holds no such song, unlike the null above.
  return db
    .prepare('DELETE FROM playlist_entries WHERE playlist_seq = ? AND song_id = ?')
    .run(row.seq, songId).changes;
}
