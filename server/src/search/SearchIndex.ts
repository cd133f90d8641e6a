import type { Db } from '../db/database.ts';
import {
  type AlbumRow,
  type SongRow,
  catalogueForIndex,
  catalogueVersion,
} from '../db/catalogue.ts';

export interface SearchHits {
  albums: AlbumRow[];
  songs: SongRow[];
  totalResults: number;
}

/*
 * Relevance classes of a song, best first:
 *   0 title equals the query        1 title starts with it
 *   2 artist equals it              3 artist starts with it
 *   4 title contains it             5 artist contains it
 * Classes 0, 1 and 4 list songs in title order; classes 2, 3 and 5 by artist name, then title.
 * Albums: 0 name equals, 1 name starts with, 2 name contains; in name order. The orders are
 * fixed by the data alone, so the same query always answers in the same order.
 */
const TITLE_EQUAL = 0;
const TITLE_PREFIX = 1;
const ARTIST_EQUAL = 2;
const ARTIST_PREFIX = 3;
const TITLE_CONTAINS = 4;
const ARTIST_CONTAINS = 5;
const NO_MATCH = -1;

// Separates the titles of the joined text; queries never hold it (control characters are dropped
// from them), so no match spans two titles.
const SEP = '\u0000';

function textClass(needle: string, text: string, equal: number, prefix: number, contains: number) {
  if (text === needle) return equal;
  if (text.startsWith(needle)) return prefix;
  if (text.includes(needle)) return contains;
  return NO_MATCH;
}

/** An in-memory image of the catalogue laid out for substring search. */
class SongTable {
  /** Songs in title order (the row number is the position here). */
  readonly rows: SongRow[];
  /** Every lower-cased title, each followed by SEP. */
  readonly titles: string;
  readonly titleStart: Int32Array;
  readonly titleLength: Int32Array;
  /** Row holding each character of `titles`: one lookup instead of a search per match. */
  readonly rowAt: Int32Array;
  /** Distinct lower-cased artist names, sorted; songs name theirs by index. */
  readonly artists: string[];
  readonly artistOf: Int32Array;
  /** Rows of each artist, in title order. */
  readonly artistRows: Int32Array[];
  // Per-query scratch, reused: marks are valid when equal to the current generation.
  private readonly mark: Uint32Array;
  private readonly titleClass: Int8Array;
  private readonly artistClass: Int8Array;
  private generation = 0;

  constructor(rows: SongRow[]) {
    this.rows = rows;
    const n = rows.length;
    const names = new Map<string, number>();
    const artistKeys = rows.map((r) => r.artist_name.toLowerCase());
    for (const key of [...new Set(artistKeys)].sort()) names.set(key, names.size);
    this.artists = [...names.keys()];
    this.artistOf = Int32Array.from(artistKeys, (key) => names.get(key) as number);
    const perArtist: number[][] = this.artists.map(() => []);
    this.artistOf.forEach((a, row) => perArtist[a].push(row));
    this.artistRows = perArtist.map((list) => Int32Array.from(list));

    const titleKeys = rows.map((r) => r.title.toLowerCase().replaceAll(SEP, ' '));
    this.titleStart = new Int32Array(n);
    this.titleLength = new Int32Array(n);
    let offset = 0;
    titleKeys.forEach((key, row) => {
      this.titleStart[row] = offset;
      this.titleLength[row] = key.length;
      offset += key.length + 1;
    });
    this.titles = titleKeys.map((key) => key + SEP).join('');
    this.rowAt = new Int32Array(offset);
    for (let row = 0; row < n; row++) {
      this.rowAt.fill(row, this.titleStart[row], this.titleStart[row] + this.titleLength[row] + 1);
    }

    this.mark = new Uint32Array(n);
    this.titleClass = new Int8Array(n);
    this.artistClass = new Int8Array(this.artists.length);
  }

  search(needle: string, limit: number): { hits: SongRow[]; total: number } {
    const gen = ++this.generation;
    const { mark, titleClass, artistClass, titles, titleStart, titleLength, rowAt, artistOf } =
      this;
    const buckets: number[][] = [[], [], [], [], [], []];
    const add = (c: number, row: number) => {
      if (buckets[c].length < limit) buckets[c].push(row);
    };
    let total = 0;

    for (let a = 0; a < this.artists.length; a++) {
      artistClass[a] = textClass(
        needle,
        this.artists[a],
        ARTIST_EQUAL,
        ARTIST_PREFIX,
        ARTIST_CONTAINS,
      );
    }

    // Titles: one native string search over all of them, jumping to the next title per match.
    for (let pos = titles.indexOf(needle); pos >= 0;) {
      const row = rowAt[pos];
      const start = titleStart[row];
      const tc =
        pos !== start
          ? TITLE_CONTAINS
          : titleLength[row] === needle.length
            ? TITLE_EQUAL
            : TITLE_PREFIX;
      mark[row] = gen;
      titleClass[row] = tc;
      total += 1;
      const ac = artistClass[artistOf[row]];
      // A better artist class takes the song; the artist pass below then lists it.
      if (tc === TITLE_CONTAINS && (ac === ARTIST_EQUAL || ac === ARTIST_PREFIX)) {
        // listed by the artist pass
      } else {
        add(tc, row);
      }
      const next = start + titleLength[row] + 1;
      pos = next < titles.length ? titles.indexOf(needle, next) : -1;
    }

    // Artists: every song of a matching artist, in artist order.
    for (let a = 0; a < this.artists.length; a++) {
      const ac = artistClass[a];
      if (ac === NO_MATCH) continue;
      for (const row of this.artistRows[a]) {
        if (mark[row] === gen) {
          if (titleClass[row] === TITLE_CONTAINS && ac !== ARTIST_CONTAINS) add(ac, row);
          continue;
        }
        total += 1;
        add(ac, row);
      }
    }

    const hits: SongRow[] = [];
    for (const bucket of buckets) {
      for (const row of bucket) {
        if (hits.length === limit) break;
        hits.push(this.rows[row]);
      }
    }
    return { hits, total };
  }
}

class AlbumTable {
  private readonly names: string[];

  /** Albums in name order. */
  constructor(private readonly rows: AlbumRow[]) {
    this.names = rows.map((r) => r.name.toLowerCase());
  }

  search(needle: string, limit: number): { hits: AlbumRow[]; total: number } {
    const buckets: AlbumRow[][] = [[], [], []];
    let total = 0;
    this.names.forEach((name, i) => {
      const c = textClass(needle, name, 0, 1, 2);
      if (c === NO_MATCH) return;
      total += 1;
      if (buckets[c].length < limit) buckets[c].push(this.rows[i]);
    });
    return { hits: buckets.flat().slice(0, limit), total };
  }
}

/**
 * Case-insensitive substring search over song titles, artist names and album names, held in
 * memory. SQL indexes cannot serve "contains" for one- and two-letter queries, which a search
 * field sends while the listener types; here each query is one native string search over the
 * titles plus a pass over the distinct artists, about a millisecond at 100,000 songs. Reloads
 * itself when the catalogue changes, also when another process (the admin CLI) changed it.
 */
export class SearchIndex {
  private version: string | null = null;
  private songs = new SongTable([]);
  private albums = new AlbumTable([]);

  constructor(private readonly db: Db) {}

  /** Loads the catalogue now rather than on the first search. */
  refresh(): void {
    const version = catalogueVersion(this.db);
    if (version === this.version) return;
    const { songs, albums } = catalogueForIndex(this.db);
    this.songs = new SongTable(songs);
    this.albums = new AlbumTable(albums);
    this.version = version;
  }

  search(query: string, limits: { albums: number; songs: number }): SearchHits {
    this.refresh();
    const needle = query.toLowerCase().replace(/[\u0000-\u001f]/g, '');
    if (!needle) return { albums: [], songs: [], totalResults: 0 };
    const albums = this.albums.search(needle, limits.albums);
    const songs = this.songs.search(needle, limits.songs);
    return { albums: albums.hits, songs: songs.hits, totalResults: albums.total + songs.total };
  }
}
