/*
 * Holds the search index to a slow, plain ranking worked out straight from the catalogue rows. One
 * temporary database is filled once with a demo, a synthetic and a hand-made catalogue, and each
 * test builds its own index over it. The reference function classifies, sorts and counts the
 * songs, and the first test compares ids, order and totals with it for short and long queries. The
 * second test covers letters outside ASCII.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Db, openDatabase } from '../src/db/database.ts';
import { catalogueForIndex, insertCatalogue } from '../src/db/catalogue.ts';
import { demoCatalogue, syntheticCatalogue } from '../src/seed/catalogue.ts';
import { SearchIndex } from '../src/search/SearchIndex.ts';

/** The ranking written plainly: classify every song, sort by class and the documented order. */
function expectedSongIds(db: Db, query: string, limit: number) {
  const needle = query.toLowerCase();
  const { songs } = catalogueForIndex(db);
  // The first match wins, so a song gets its best class only, and -1 means no match. For the query
  // 'cobalt', the title 'Cobalt' gives 0, 'cobalt parade' 1, 'Amber' by Cobalt Parade 3 and 'Song
  // by Cobalt Parade' 4.
  const classOf = (title: string, artist: string) =>
    title === needle
      ? 0
      : title.startsWith(needle)
        ? 1
        : artist === needle
          ? 2
          : artist.startsWith(needle)
            ? 3
            : title.includes(needle)
              ? 4
              : artist.includes(needle)
                ? 5
                : -1;
  // titleOrder is the row's position as catalogueForIndex returns it, so the last tie-break
  // depends on the order of that result.
  const ranked = songs
    .map((s, titleOrder) => ({
      id: s.id,
      c: classOf(s.title.toLowerCase(), s.artist_name.toLowerCase()),
      artist: s.artist_name.toLowerCase(),
      titleOrder,
    }))
    .filter((s) => s.c >= 0);
  ranked.sort((a, b) => {
    if (a.c !== b.c) return a.c - b.c;
    // Classes 2, 3 and 5 matched through the artist, so their songs are grouped by artist before
    // title order. In class 2 the artists are all equal to the query, which leaves title order
    // alone. The comparison is by UTF-16 unit, not by locale.
    const byArtist = [2, 3, 5].includes(a.c) && a.artist !== b.artist;
    if (byArtist) return a.artist < b.artist ? -1 : 1;
    return a.titleOrder - b.titleOrder;
  });
  // The total is taken before the cut, so it may exceed the number of ids.
  return { ids: ranked.slice(0, limit).map((s) => s.id), total: ranked.length };
}

describe('search index', () => {
  let dir: string;
  let db: Db;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quavero-search-'));
    db = openDatabase(dir);
    insertCatalogue(db, demoCatalogue());
    insertCatalogue(db, syntheticCatalogue(2000));
    insertCatalogue(db, {
      albums: [
        {
          albumId: 'alb-x',
          name: 'Ünïcode Ärchive',
          artistName: 'X',
          featured: false,
          listed: true,
          cover: { albumId: 'alb-x', colors: ['#000', '#fff'], motif: 'dots' },
        },
      ],
      songs: ['Öl Song', 'Cobalt', 'cobalt parade', 'Song by Cobalt Parade', 'Amber'].map(
        (title, i) => ({
          songId: `song-x${i}`,
          albumId: 'alb-x',
          trackNumber: i + 1,
          title,
          artistName: i === 4 ? 'Cobalt Parade' : 'Ärger Äquator',
          durationSeconds: 10,
          tune: { key: 60, tempo: 100, waveform: 'sine', seed: i },
        }),
      ),
    });
  });
  after(() => {
    // The database is closed first because some systems refuse to delete a file that is still
    // open.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('ranks and counts songs exactly like the plain rule, for short and long queries', () => {
    const index = new SearchIndex(db);
    for (const query of [
      'cobalt parade',
      'COBALT',
      'a',
      'e',
      'ti',
      'the',
      'Ö',
      'äq',
      'lantern',
      'zzz',
      '7',
    ]) {
      const got = index.search(query, { albums: 20, songs: 50 });
      const want = expectedSongIds(db, query, 50);
      assert.deepEqual(
        got.songs.map((s) => s.id),
        want.ids,
        query,
      );
      // Albums are counted without the limit of 20, since totalResults covers all matches and not
      // just those returned.
      const albumTotal = catalogueForIndex(db).albums.filter((a) =>
        a.name.toLowerCase().includes(query.toLowerCase()),
      ).length;
      assert.equal(got.totalResults, want.total + albumTotal, query);
    }
  });

  it('matches non-ASCII letters regardless of case', () => {
    const index = new SearchIndex(db);
    // Both sides have to be folded: 'ünÏCODE' becomes 'ünïcode', which begins the folded album
    // name 'ünïcode ärchive'.
    const hits = index.search('ünÏCODE', { albums: 20, songs: 50 });
    assert.deepEqual(
      hits.albums.map((a) => a.id),
      ['alb-x'],
    );
    assert.deepEqual(
      index.search('öL', { albums: 20, songs: 50 }).songs.map((s) => s.id),
      ['song-x0'],
    );
  });
});
