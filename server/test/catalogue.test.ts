/*
 * Checks the catalogue, search and status answers of a running test service against expectations
 * worked out from demoCatalogue rather than from fixed lists. Filters on the demo albums and songs
 * give the ids, the order and the counts that the API must return. The last two tests change the
 * database through runAdmin while the service runs and read the effect over HTTP; both switch
 * their changes off again, as one service is shared by the whole suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestService, startTestService } from './helpers.ts';
import { demoCatalogue } from '../src/seed/catalogue.ts';
import { runAdmin } from '../src/admin/commands.ts';

const demo = demoCatalogue();
/**
 * The first album with over 50 songs, so one full page and more. The ! hides the case of no such
 * album: the paging test would then throw on reading albumId.
 */
const bigAlbum = demo.albums.find(
  (a) => demo.songs.filter((s) => s.albumId === a.albumId).length > 50,
)!;

describe('catalogue and status', () => {
  let t: TestService;
  before(async () => {
    // Links must be built from this address, not from the one the requests go to, and a fixed one
    // lets them be compared in full.
    t = await startTestService({ publicUrl: 'https://music.example.test' });
  });
  after(() => t.close());

  it('lists the listed albums with their fields and absolute cover links', async () => {
    const { status, body } = await t.api('/albums');
    assert.equal(status, 200);
    const listed = demo.albums.filter((a) => a.listed);
    assert.deepEqual(
      body.map((a: { albumId: string }) => a.albumId),
      listed.map((a) => a.albumId),
    );
    assert.deepEqual(body[0], {
      albumId: listed[0].albumId,
      name: listed[0].name,
      imageUrl: `https://music.example.test/media/covers/${listed[0].albumId}.png`,
      featured: listed[0].featured,
    });
  });

  it('lists the featured albums, the unlisted one included', async () => {
    const { body } = await t.api('/albums/featured');
    const featured = demo.albums.filter((a) => a.featured);
    // Guards the demo data: with no unlisted album among the featured ones, the comparison below
    // would pass without testing that case.
    assert.ok(featured.length >= 3 && featured.some((a) => !a.listed));
    assert.deepEqual(
      body.map((a: { albumId: string; featured: boolean }) => [a.albumId, a.featured]),
      featured.map((a) => [a.albumId, true]),
    );
  });

  it('pages an album of more than 50 songs and counts all of them', async () => {
    const all = demo.songs.filter((s) => s.albumId === bigAlbum.albumId);
    const page = await t.api(`/albums/${bigAlbum.albumId}/songs?limit=50`);
    assert.equal(page.status, 200);
    assert.equal(page.body.items.length, 50);
    assert.deepEqual(page.body.items[0], {
      songId: all[0].songId,
      title: all[0].title,
      artistName: all[0].artistName,
      link: `https://music.example.test/media/audio/${all[0].songId}.wav`,
      albumId: bigAlbum.albumId,
      albumName: bigAlbum.name,
      albumImageUrl: `https://music.example.test/media/covers/${bigAlbum.albumId}.png`,
    });
    // Two pages of 50 cover the album only up to 100 songs: 60 songs come as 50 and 10, without
    // gap or repeat, while an album of more than 100 would fail the comparison.
    const rest = await t.api(`/albums/${bigAlbum.albumId}/songs?limit=50&offset=50`);
    assert.deepEqual(
      [...page.body.items, ...rest.body.items].map((s: { songId: string }) => s.songId),
      all.map((s) => s.songId),
    );
    const count = await t.api(`/albums/${bigAlbum.albumId}/songs/count`);
    assert.deepEqual(count.body, { count: all.length });
  });

  it('answers 404 for an unknown album', async () => {
    for (const path of ['/albums/nope/songs', '/albums/nope/songs/count']) {
      const res = await t.api(path);
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { error: 'Album not found' });
    }
  });

  it('searches album names, titles and artists regardless of case, best matches first', async () => {
    const album = demo.albums[1];
    // A title of seven or more characters is less likely to occur inside other titles, so this
    // song can be expected first.
    const song = demo.songs.find((s) => s.title.length > 6)!;
    const byAlbum = await t.api(`/search?q=${encodeURIComponent(album.name.toUpperCase())}`);
    assert.equal(byAlbum.body.albums[0].albumId, album.albumId);
    assert.deepEqual(Object.keys(byAlbum.body).sort(), ['albums', 'songs', 'totalResults']);

    const byTitle = await t.api(`/search?q=${encodeURIComponent(song.title.toLowerCase())}`);
    assert.equal(byTitle.body.songs[0].songId, song.songId);
    assert.deepEqual(Object.keys(byTitle.body.songs[0]).sort(), [
      'albumId',
      'albumImageUrl',
      'albumName',
      'artistName',
      'link',
      'songId',
      'title',
    ]);

    const artist = demo.songs[0].artistName.split(' ')[0];
    const byArtist = await t.api(`/search?q=${encodeURIComponent(artist.toLowerCase())}`);
    const expected = demo.songs.filter(
      (s) =>
        s.title.toLowerCase().includes(artist.toLowerCase()) ||
        s.artistName.toLowerCase().includes(artist.toLowerCase()),
    );
    const albums = demo.albums.filter((a) => a.name.toLowerCase().includes(artist.toLowerCase()));
    // The total counts all matches while the song list stops at 50: 70 songs and 2 albums would
    // give a total of 72 and a list of 50 songs.
    assert.equal(byArtist.body.totalResults, expected.length + albums.length);
    assert.equal(byArtist.body.songs.length, Math.min(50, expected.length));
  });

  it('answers the same query in the same order, and nothing for blank or unmatched text', async () => {
    const a = await t.api('/search?q=the');
    const b = await t.api('/search?q=THE');
    assert.deepEqual(a.body, b.body);
    // With fewer than two songs, equal answers would say nothing about the order.
    assert.ok(a.body.songs.length > 1);
    // Blank text is a valid query without results, unlike a missing q, which is answered with 400.
    assert.deepEqual((await t.api('/search?q=%20%20')).body, {
      albums: [],
      songs: [],
      totalResults: 0,
    });
    assert.deepEqual((await t.api('/search?q=zzqxw')).body, {
      albums: [],
      songs: [],
      totalResults: 0,
    });
  });

  it('picks up catalogue changes made by the admin command while running', async () => {
    runAdmin(t.service.db, ['seed-synthetic', '120']);
    // Seeding goes straight to the database and not through the HTTP API, so the search has to
    // notice the change without a restart. The later check for no albums also relies on no demo
    // album matching 'vol. 3'.
    const res = await t.api('/search?q=vol.%203');
    assert.ok(res.body.albums.some((a: { albumId: string }) => a.albumId === 'alb-syn-00003'));
    runAdmin(t.service.db, ['seed-synthetic', '0']);
    assert.equal((await t.api('/search?q=vol.%203')).body.albums.length, 0);
  });

  it('reads the kill switch, announcement and update prompt that the admin sets', async () => {
    // The answer runs opposite to the switch: enabled is true while the switch is off, and false
    // once the admin turns it on.
    assert.deepEqual((await t.api('/kill-switch')).body, { enabled: true });
    assert.deepEqual((await t.api('/announcement')).body, {
      enabled: false,
      message: '',
      appUpdateEnabled: false,
      currentVersion: '',
      appUpdateMessage: '',
      tvAppUpdateUrl: '',
    });
    runAdmin(t.service.db, ['kill-switch', 'on']);
    runAdmin(t.service.db, ['announcement', 'on', 'Maintenance tonight']);
    runAdmin(t.service.db, [
      'update-prompt',
      'on',
      '2.1.0',
      'Fresh features',
      'https://get.example.test/app',
    ]);
    assert.deepEqual((await t.api('/kill-switch')).body, { enabled: false });
    assert.deepEqual((await t.api('/announcement')).body, {
      enabled: true,
      message: 'Maintenance tonight',
      appUpdateEnabled: true,
      currentVersion: '2.1.0',
      appUpdateMessage: 'Fresh features',
      tvAppUpdateUrl: 'https://get.example.test/app',
    });
    runAdmin(t.service.db, ['kill-switch', 'off']);
    runAdmin(t.service.db, ['announcement', 'off']);
    runAdmin(t.service.db, ['update-prompt', 'off']);
    assert.deepEqual((await t.api('/kill-switch')).body, { enabled: true });
    assert.equal((await t.api('/announcement')).body.appUpdateEnabled, false);
  });
});
