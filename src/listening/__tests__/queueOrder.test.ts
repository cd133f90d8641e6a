/*
 * Checks the plans that planSongStart and planPlayAll make from a request: the tracks to queue,
 * the recently played entry, and the song and album handed to the Player. No player or store takes
 * part; a request goes in, with a fixed draw where the shuffled order matters, and the returned
 * plan is compared. The first two groups look at the order of ids, the third at the fields taken
 * from each source. The last follows the default artwork, which travels as the packaged image in a
 * track but as a text marker in the stored entry.
 */
import {
  planPlayAll,
  planSongStart,
  type PlayAllRequest,
  type PlaySongRequest,
} from '../playSongFromList';
import { buildPlaylistSong, buildRecentSong, buildSong } from '../../test/builders';
import { DEFAULT_ARTWORK, type PackagedImage } from '../types';

// Always drawing 0 swaps every entry i with entry 0: [a,b,c,d] becomes [b,c,d,a].
const zero = () => 0;

const song = (id: string) => buildSong({ id, artwork: `https://cdn.test/art-of-${id}.png` });
const listed = (id: string) => buildRecentSong({ id, album: 'Alb', albumId: 'al' });
const entry = (id: string) => buildPlaylistSong({ songId: id, albumId: 'al' });
/**
 * One character is one id, so 'abac' is four songs, with a at positions 0 and 2.
 */
const songs = (ids: string) => ids.split('').map(song);
const listedSongs = (ids: string) => ids.split('').map(listed);
const entries = (ids: string) => ids.split('').map(entry);
const album = { id: 'al', title: 'Alb', artist: 'Various Artists', coverUrl: 'cover/al' };
const playlist = { playlistId: 'pl', name: 'Mine' };
const tenth = '0123456789';

const ids = (request: PlaySongRequest) => planSongStart(request, zero).tracks.map((t) => t.id);

// The letters name the rules. A: Home and Search drop just the tapped position. B and C: Album and
// Playlist drop every copy of the tapped id, then shuffle the rest (B) or leave it in list order
// (C). So 'abac' with a tapped at position 2 gives aabc under A, but abc under C.
describe('queue order of a song tap', () => {
  it.each<[string, PlaySongRequest, string]>([
    [
      'A: tapped first, then the rest in list order',
      { source: 'home', song: listed('c'), index: 2, list: listedSongs('abcd'), album },
      'cabd',
    ],
    ['A: no list gives the song alone', { source: 'home', song: listed('c'), album }, 'c'],
    [
      'A: no position gives the song alone',
      { source: 'search', song: listed('c'), list: listedSongs('abc'), album },
      'c',
    ],
    [
      'A: a duplicate at another position stays',
      { source: 'search', song: listed('a'), index: 2, list: listedSongs('abac'), album },
      'aabc',
    ],
    [
      'A: one-song list',
      { source: 'search', song: listed('a'), index: 0, list: listedSongs('a'), album },
      'a',
    ],
    [
      'C: fifth of ten, shuffle off',
      { source: 'album', song: song('4'), list: songs(tenth), album, shuffle: false },
      '4012356789',
    ],
    [
      'C: every copy of the tapped song leaves the rest',
      { source: 'album', song: song('a'), list: songs('abac'), album, shuffle: false },
      'abc',
    ],
    [
      'C: one-song list',
      { source: 'album', song: song('a'), list: songs('a'), album, shuffle: false },
      'a',
    ],
    [
      'B: shuffled rest without any copy of the tapped song',
      { source: 'album', song: song('b'), list: songs('abcdb'), album, shuffle: true },
      'bcda',
    ],
    [
      'B: one-song list',
      { source: 'album', song: song('a'), list: songs('a'), album, shuffle: true },
      'a',
    ],
    [
      'C: playlist compares songId',
      { source: 'playlist', song: entry('c'), list: entries('acbc'), playlist, shuffle: false },
      'cab',
    ],
    [
      'B: playlist shuffled',
      { source: 'playlist', song: entry('c'), list: entries('abcd'), playlist, shuffle: true },
      'cbda',
    ],
  ])('%s', (_, request, expected) => {
    // In the B rows the rest alone is shuffled: without b, 'abcdb' leaves [a,c,d], which goes to
    // [d,c,a] and then [c,d,a], and b in front makes bcda.
    expect(ids(request).join('')).toBe(expected);
  });

  it('B draws afresh each run', () => {
    const request: PlaySongRequest = {
      source: 'album',
      song: song('a'),
      list: songs('abcdefgh'),
      album,
      shuffle: true,
    };
    // No draw is passed, so the order is really random here. Seven songs follow a and have 5040
    // possible orders, so twenty equal runs are next to impossible and the check below will not
    // fail by chance in practice.
    const orders = new Set(
      Array.from({ length: 20 }, () =>
        planSongStart(request)
          .tracks.map((t) => t.id)
          .join(''),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
    for (const order of orders) expect(order[0]).toBe('a');
  });
});

describe('queue order of play all', () => {
  // D is a shuffled play all and E one in list order. The last column is the expected
  // globalShuffleOff: E asks for the global shuffle to be turned off, D does not, and a list of
  // one song makes no difference to that.
  it.each<[string, PlayAllRequest, string, boolean]>([
    [
      'D: album shuffled',
      { source: 'album', list: songs('abcd'), album, shuffle: true },
      'bcda',
      false,
    ],
    [
      'E: album in list order',
      { source: 'album', list: songs('abcd'), album, shuffle: false },
      'abcd',
      true,
    ],
    [
      'D: playlist shuffled',
      { source: 'playlist', list: entries('abcd'), playlist, shuffle: true },
      'bcda',
      false,
    ],
    [
      'E: playlist in list order',
      { source: 'playlist', list: entries('abcd'), playlist, shuffle: false },
      'abcd',
      true,
    ],
    ['D: one song', { source: 'album', list: songs('a'), album, shuffle: true }, 'a', false],
    [
      'E: one song',
      { source: 'playlist', list: entries('a'), playlist, shuffle: false },
      'a',
      true,
    ],
  ])('%s', (_, request, expected, globalOff) => {
    const plan = planPlayAll(request, zero)!;
    expect(plan.tracks.map((t) => t.id).join('')).toBe(expected);
    expect(plan.globalShuffleOff).toBe(globalOff);
    expect(plan.recent.id).toBe(expected[0]);
    expect(plan.song).toBe(plan.tracks[0]);
  });

  it('an empty list plans nothing', () => {
    // The answer is null and not a plan without tracks, so a caller can stop before it touches the
    // player.
    expect(planPlayAll({ source: 'album', list: [], album, shuffle: true })).toBeNull();
  });
});

describe('track fields, recently played entry and Player parameters', () => {
  it('Home: cover without fallback; Player song gets the cover as artwork', () => {
    // An empty cover stays empty: Home does not put the default artwork in its place.
    const tapped = { ...listed('a'), coverUrl: '' };
    const homeAlbum = { id: 'al', title: 'Alb', artist: 'Ar', coverUrl: '' };
    const plan = planSongStart({ source: 'home', song: tapped, album: homeAlbum });
    expect(plan.tracks).toEqual([
      {
        id: 'a',
        url: 'https://cdn.test/a.wav',
        title: 'Title a',
        artist: 'Artist a',
        artwork: '',
        album: 'Alb',
        albumId: 'al',
      },
    ]);
    expect(plan.recent).toEqual(tapped);
    expect(plan.song).toEqual({
      id: 'a',
      title: 'Title a',
      artist: 'Artist a',
      url: 'https://cdn.test/a.wav',
      artwork: '',
    });
    expect(plan.album).toEqual(homeAlbum);
  });

  it('Search: a song without an album image gives an empty artwork; the record is passed on', () => {
    // Removes the key itself, so this covers a missing coverUrl rather than an empty one; the
    // track and the recently played entry both turn it into an empty text.
    const { coverUrl: _, ...noCover } = listed('a');
    const plan = planSongStart({ source: 'search', song: noCover, album });
    expect(plan.tracks[0].artwork).toBe('');
    expect(plan.recent).toEqual({ ...noCover, coverUrl: '' });
    // Search hands over the tapped object itself, where Home builds a new one with artwork in
    // place of coverUrl.
    expect(plan.song).toBe(noCover);
    expect(plan.album).toBe(album);
  });

  it('Album song tap: entry artwork, else the default; recent cover falls back to the album cover', () => {
    // The song has no artwork while the album has a cover. Its track takes the default image and
    // passes over the album cover; the recently played entry does take 'cover/al'.
    const bare = { ...song('b'), artwork: undefined };
    const plan = planSongStart({
      source: 'album',
      song: bare,
      list: [song('a'), bare],
      album,
      shuffle: false,
    });
    expect(plan.tracks).toEqual([
      {
        id: 'b',
        url: 'https://cdn.test/b.wav',
        title: 'Title b',
        artist: 'Artist b',
        artwork: DEFAULT_ARTWORK,
        album: 'Alb',
        albumId: 'al',
      },
      {
        id: 'a',
        url: 'https://cdn.test/a.wav',
        title: 'Title a',
        artist: 'Artist a',
        artwork: 'https://cdn.test/art-of-a.png',
        album: 'Alb',
        albumId: 'al',
      },
    ]);
    expect(plan.recent).toEqual({
      id: 'b',
      title: 'Title b',
      artist: 'Artist b',
      coverUrl: 'cover/al',
      album: 'Alb',
      albumId: 'al',
      url: 'https://cdn.test/b.wav',
    });
    expect(plan.song).toBe(bare);
    expect(plan.album).toBe(album);
    const coverless = planSongStart({
      source: 'album',
      song: bare,
      list: [bare],
      album: { id: 'al', title: 'Alb' },
      shuffle: false,
    });
    // With neither artwork nor album cover, the recorded cover is the marker text: the list is
    // stored as JSON, and the packaged image may be a number or an object.
    expect(coverless.recent.coverUrl).toBe('quavero:default-artwork');
  });

  it('Album play all: album cover, else entry artwork, else the default; recent stays JSON-safe', () => {
    const bare = { ...song('a'), artwork: undefined };
    // The order of choice is the opposite of a song tap: this song has artwork of its own, and
    // still the album cover wins.
    const withCover = planPlayAll({ source: 'album', list: [song('a')], album, shuffle: false })!;
    expect(withCover.tracks[0].artwork).toBe('cover/al');
    const noAlbumCover = { id: 'al', title: 'Alb' };
    const fallbacks = planPlayAll({
      source: 'album',
      list: [song('a'), bare],
      album: noAlbumCover,
      shuffle: false,
    })!;
    expect(fallbacks.tracks.map((t) => t.artwork)).toEqual([
      'https://cdn.test/art-of-a.png',
      DEFAULT_ARTWORK,
    ]);
    const onlyDefault = planPlayAll({
      source: 'album',
      list: [bare],
      album: noAlbumCover,
      shuffle: false,
    })!;
    expect(onlyDefault.recent).toEqual({
      id: 'a',
      title: 'Title a',
      artist: 'Artist a',
      coverUrl: 'quavero:default-artwork',
      album: 'Alb',
      albumId: 'al',
      url: 'https://cdn.test/a.wav',
    });
    expect(onlyDefault.album).toBe(noAlbumCover);
  });

  it('Playlist song tap and play all: songId, link, artistName, albumImage without fallback, playlistId', () => {
    // This albumId differs from the other entry's 'al' and from the playlist's id, so the checks
    // show that it comes from the entry, while the album name is the playlist's.
    const noImage = { ...entry('b'), albumImage: undefined, albumId: 'al2' };
    const tap = planSongStart({
      source: 'playlist',
      song: noImage,
      list: [entry('a'), noImage],
      playlist,
      shuffle: false,
    });
    expect(tap.tracks).toEqual([
      {
        id: 'b',
        url: 'https://cdn.test/b.wav',
        title: 'Title b',
        artist: 'Artist b',
        artwork: '',
        album: 'Mine',
        albumId: 'al2',
        playlistId: 'pl',
      },
      {
        id: 'a',
        url: 'https://cdn.test/a.wav',
        title: 'Title a',
        artist: 'Artist a',
        artwork: 'https://cdn.test/album-of-a.png',
        album: 'Mine',
        albumId: 'al',
        playlistId: 'pl',
      },
    ]);
    expect(tap.recent).toEqual({
      id: 'b',
      title: 'Title b',
      artist: 'Artist b',
      coverUrl: '',
      album: 'Mine',
      albumId: 'al2',
      url: 'https://cdn.test/b.wav',
    });
    expect(tap.song).toBe(noImage);
    // The playlist is presented as an album whose cover is the started song's image: empty here
    // for noImage, and the image of a in the play all below.
    expect(tap.album).toEqual({ id: 'pl', title: 'Mine', coverUrl: '' });

    const all = planPlayAll({
      source: 'playlist',
      list: [entry('a'), noImage],
      playlist,
      shuffle: false,
    })!;
    expect(all.recent).toEqual({
      id: 'a',
      title: 'Title a',
      artist: 'Artist a',
      coverUrl: 'https://cdn.test/album-of-a.png',
      album: 'Mine',
      albumId: 'al',
      url: 'https://cdn.test/a.wav',
    });
    // A play all hands over the first track's fields, where the song tap above handed over the
    // playlist entry itself.
    expect(all.song).toEqual(all.tracks[0]);
    expect(all.album).toEqual({
      id: 'pl',
      title: 'Mine',
      coverUrl: 'https://cdn.test/album-of-a.png',
    });
  });
});

describe('the packaged default artwork', () => {
  it.each<[string, PackagedImage]>([
    ['native, an asset number', 7],
    ['web, the served image', { uri: '/assets/default-album-art.png', width: 512, height: 512 }],
  ])('is carried as %s into the track; the stored cover is the marker', (_, packaged) => {
    let start!: typeof import('../playSongFromList');
    // isolateModules gives the callback a module registry of its own, so the module is loaded anew
    // and not taken from the import at the top. The mock has to stand before the require, since an
    // imported image is bound while modules load.
    jest.isolateModules(() => {
      // doMock is not hoisted above the code as jest.mock is, so it can use packaged from the
      // current row.
      jest.doMock('../../assets/default-album-art.png', () => packaged);
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded over the mock
      start = require('../playSongFromList');
    });
    const bare = { ...song('a'), artwork: undefined };
    const tap = start.planSongStart({
      source: 'album',
      song: bare,
      list: [bare],
      album: { id: 'al', title: 'Alb' },
      shuffle: false,
    });
    const all = start.planPlayAll({
      source: 'album',
      list: [bare],
      album: { id: 'al', title: 'Alb' },
      shuffle: false,
    })!;
    for (const plan of [tap, all]) {
      // toBe shows that the packaged value goes through as it is, be it a number or an object; a
      // copy of the object would fail.
      expect(plan.tracks[0].artwork).toBe(packaged);
      expect(plan.recent.coverUrl).toBe('quavero:default-artwork');
    }
    // Started again from Home, the stored marker is the packaged image again in the queue.
    const again = start.planSongStart({
      source: 'home',
      song: tap.recent,
      album: { id: 'al', title: 'Alb' },
    });
    expect(again.tracks[0].artwork).toBe(packaged);
    expect(again.recent.coverUrl).toBe('quavero:default-artwork');
  });

  it.each<[string, unknown]>([
    ['the marker', 'quavero:default-artwork'],
    ['the packaged image', DEFAULT_ARTWORK],
  ])(
    'as an album cover given as %s, is queued as the image and recorded as the marker',
    (_, cover) => {
      // The cast lets a cover through that need not be text, as DEFAULT_ARTWORK may not be. Both
      // forms have to end alike: the image in the track, the marker in the recorded entry.
      const album = { id: 'al', title: 'Alb', coverUrl: cover as string };
      const plan = planPlayAll({ source: 'album', list: [song('a')], album, shuffle: false })!;
      expect(plan.tracks[0].artwork).toBe(DEFAULT_ARTWORK);
      expect(plan.recent.coverUrl).toBe('quavero:default-artwork');
    },
  );
});
