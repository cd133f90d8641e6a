/*
 * Reads and writes albums and songs, and keeps a version number in the settings table that moves
 * with the writes. Both writers bump that number inside their own transaction, so a reader
 * comparing versions sees the new number together with the new rows. Cover and tune parameters are
 * stored as JSON text and parsed again when a single cover or song is asked for.
 */
import type { Db } from './database.ts';
import type { TuneParams } from '../media/wav.ts';
import type { CoverParams } from '../media/png.ts';
import type { Catalogue } from '../seed/catalogue.ts';

export interface AlbumRow {
  id: string;
  name: string;
  featured: number;
}

export interface SongRow {
  id: string;
  title: string;
  artist_name: string;
  album_id: string;
  album_name: string;
}

/**
 * These lists expect the aliases `a` for albums and `s` for songs; the song columns also need the
 * join, since the album's name comes from `a`.
 */
const ALBUM_COLUMNS = 'a.id, a.name, a.featured';
const SONG_COLUMNS = 's.id, s.title, s.artist_name, s.album_id, a.name AS album_name';

export function catalogueSize(db: Db): { albums: number; songs: number } {
  const albums = (db.prepare('SELECT count(*) AS n FROM albums').get() as { n: number }).n;
  const songs = (db.prepare('SELECT count(*) AS n FROM songs').get() as { n: number }).n;
  return { albums, songs };
}

/** All rows in one transaction: a failed seed leaves no half catalogue behind. */
export function insertCatalogue(db: Db, catalogue: Catalogue): void {
  const addAlbum = db.prepare(
    `INSERT INTO albums (id, name, artist_name, featured, listed, cover_json)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addSong = db.prepare(
    `INSERT INTO songs (id, album_id, track, title, artist_name, duration_seconds, tune_json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    bumpCatalogueVersion(db);
    // Albums go in before songs because each song references its album and foreign keys are
    // enforced. A duplicate id throws and rolls everything back, the version bump included.
    for (const a of catalogue.albums) {
      addAlbum.run(
        a.albumId,
        a.name,
        a.artistName,
        a.featured ? 1 : 0,
        a.listed ? 1 : 0,
        JSON.stringify(a.cover),
      );
    }
    for (const s of catalogue.songs) {
      addSong.run(
        s.songId,
        s.albumId,
        s.trackNumber,
        s.title,
        s.artistName,
        s.durationSeconds,
        JSON.stringify(s.tune),
      );
    }
  })();
}

/** Drops the albums and songs whose ids start with the prefixes (the benchmark's catalogue). */
export function removeCatalogueByPrefix(db: Db, albumPrefix: string): void {
  db.transaction(() => {
    bumpCatalogueVersion(db);
    // Songs are chosen by their album's id, not their own, and go first: the reference has no
    // cascade, so deleting an album that still has songs would fail.
    db.prepare("DELETE FROM songs WHERE album_id LIKE ? ESCAPE '\\'").run(likePrefix(albumPrefix));
    db.prepare("DELETE FROM albums WHERE id LIKE ? ESCAPE '\\'").run(likePrefix(albumPrefix));
  })();
}

function likePrefix(prefix: string): string {
  // Escapes LIKE's wildcards, so "bench_" becomes "bench\_%" and matches "bench_1" but not
  // "benchX1". Unescaped, the underscore would stand for any one character.
  return `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function listAlbums(db: Db): AlbumRow[] {
  return db
    .prepare(`SELECT ${ALBUM_COLUMNS} FROM albums a WHERE a.listed = 1 ORDER BY a.seq`)
    .all() as AlbumRow[];
}

/**
 * Goes by `featured` alone, so an album that `listAlbums` leaves out can still appear here.
 */
export function listFeaturedAlbums(db: Db): AlbumRow[] {
  return db
    .prepare(`SELECT ${ALBUM_COLUMNS} FROM albums a WHERE a.featured = 1 ORDER BY a.seq`)
    .all() as AlbumRow[];
}

export function albumExists(db: Db, albumId: string): boolean {
  return db.prepare('SELECT 1 FROM albums WHERE id = ?').get(albumId) !== undefined;
}

/**
 * Ordering by `seq` after `track` keeps songs with equal track numbers in a fixed order, so pages
 * neither repeat nor skip one. Limit 50 with offset 100 gives the 101st to 150th song. An unknown
 * album gives an empty list, just like an offset past the end.
 */
export function albumSongs(db: Db, albumId: string, limit: number, offset: number): SongRow[] {
  return db
    .prepare(
      `SELECT ${SONG_COLUMNS} FROM songs s JOIN albums a ON a.id = s.album_id
       WHERE s.album_id = ? ORDER BY s.track, s.seq LIMIT ? OFFSET ?`,
    )
    .all(albumId, limit, offset) as SongRow[];
}

export function albumSongCount(db: Db, albumId: string): number {
  return (
    db.prepare('SELECT count(*) AS n FROM songs WHERE album_id = ?').get(albumId) as { n: number }
  ).n;
}

export function findSongMedia(
  db: Db,
  songId: string,
): { durationSeconds: number; tune: TuneParams } | null {
  const row = db
    .prepare('SELECT duration_seconds, tune_json FROM songs WHERE id = ?')
    .get(songId) as { duration_seconds: number; tune_json: string } | undefined;
  return row ? { durationSeconds: row.duration_seconds, tune: JSON.parse(row.tune_json) } : null;
}

export function findAlbumCover(db: Db, albumId: string): CoverParams | null {
  const row = db.prepare('SELECT cover_json FROM albums WHERE id = ?').get(albumId) as
    { cover_json: string } | undefined;
  return row ? JSON.parse(row.cover_json) : null;
}

const VERSION_KEY = 'catalogueVersion';

/** Changes with every catalogue write, so readers holding a copy know to reload it. */
export function catalogueVersion(db: Db): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(VERSION_KEY) as
    { value: string } | undefined;
  // "0" stands for a catalogue never written; the first bump stores "1".
  return row?.value ?? '0';
}

function bumpCatalogueVersion(db: Db): void {
  // The value column is text, so it is cast to a number to add one and back again: "9" becomes
  // "10".
  db.prepare(
    `INSERT INTO settings (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
  ).run(VERSION_KEY);
}

export interface IndexRows {
  songs: SongRow[];
  albums: AlbumRow[];
}

/** The whole catalogue in the search's tie-break order: title (or name), then catalogue order. */
export function catalogueForIndex(db: Db): IndexRows {
  return {
    songs: db
      .prepare(
        `SELECT ${SONG_COLUMNS} FROM songs s JOIN albums a ON a.id = s.album_id
         ORDER BY s.title COLLATE NOCASE, s.seq`,
      )
      .all() as SongRow[],
    albums: db
      .prepare(`SELECT ${ALBUM_COLUMNS} FROM albums a ORDER BY a.name COLLATE NOCASE, a.seq`)
      .all() as AlbumRow[],
  };
}
