/*
 * Checks how raw service answers become the values the client hands to its callers. Two tables
 * drive `decodeAnswer` directly: the first holds answers it can use, whole or in part, and the
 * second holds answers it refuses with an ApiError. The last group calls real endpoint functions
 * over a fake fetch, which shows that the decoding also runs inside the calls and that its errors
 * reach the caller.
 */
import { captureLogs } from '../../test/captureLogs';
import { ApiError } from '../ApiError';
import { decodeAnswer, type Endpoint } from '../answers';
import { getAlbums, getLikedSongs, search } from '../endpoints';
import { installFakeFetch, type FakeFetch } from '../testing/fakeFetch';

/**
 * An object where a text belongs. As a name, title or error it has to end as the fallback or be
 * left out, not be turned into a text such as "[object Object]".
 */
const odd = { nested: true };
const song = { songId: 's1', title: 'Tide', artistName: 'Nora', link: 'https://cdn.test/s1.wav' };
/**
 * A complete album comes back as it went in, so the rows use this constant both as input and as
 * expected result. A field added here must be one the decoder knows: the `extra: 1` of a row below
 * is dropped.
 */
const album = { albumId: 'a1', name: 'Sea', imageUrl: 'https://cdn.test/a1.png' };

// Each row gives a name, the endpoint, the raw answer and the decoded value. The rule behind the
// rows is that a bad part costs only that part: an entry without a usable id leaves its list, a
// text that must be there becomes '', and an optional field is left out. So `{ albumId: 7, name:
// 'N' }` keeps its id as '7', while an entry with `albumId: ''` is gone.
describe('decoders: good and partial answers', () => {
  it.each<[string, Endpoint, unknown, unknown]>([
    // Albums.
    [
      'albums as sent',
      'getAlbums',
      [{ ...album, featured: false }],
      [{ ...album, featured: false }],
    ],
    [
      'an album field of the wrong type counts as absent',
      'getAlbums',
      [{ albumId: 'a1', name: odd, imageUrl: ['x'], featured: 'yes', extra: 1 }],
      [{ albumId: 'a1', name: '' }],
    ],
    [
      'entries that are no album, or have no id, are left out',
      'getFeaturedAlbums',
      [null, 'a', 7, [album], { name: 'No id' }, { albumId: '', name: 'Empty id' }, album],
      [album],
    ],
    [
      'a numeric id is kept as text',
      'getAlbums',
      [{ albumId: 7, name: 'N' }],
      [{ albumId: '7', name: 'N' }],
    ],
    // Album songs and their count.
    [
      'album songs: texts default to empty, a missing link stays missing',
      'getAlbumSongs',
      { items: [{ songId: 's1', title: null, artistName: 3 }, { title: 'no id' }, 'x'] },
      { items: [{ songId: 's1', title: '', artistName: '' }] },
    ],
    ['a count', 'getAlbumSongsCount', { count: 120 }, { count: 120 }],
    ['no count', 'getAlbumSongsCount', {}, { count: 0 }],
    ['a count that is no count', 'getAlbumSongsCount', { count: -1 }, { count: 0 }],
    ['a fractional count', 'getAlbumSongsCount', { count: 2.5 }, { count: 0 }],
    ['a count answer that is no object', 'getAlbumSongsCount', 'many', { count: 0 }],
    // Search.
    [
      'search with its total',
      'search',
      { albums: [album], songs: [song], totalResults: 9 },
      { albums: [album], songs: [song], totalResults: 9 },
    ],
    [
      'search without lists or total',
      'search',
      { albums: null, totalResults: '3' },
      { albums: [], songs: [] },
    ],
    [
      'search drops entries that are no record',
      'search',
      { albums: [null, album], songs: [song, 4], totalResults: 0 },
      { albums: [album], songs: [song], totalResults: 0 },
    ],
    // Status and notices.
    ['enabled', 'getKillSwitchStatus', { enabled: true }, { enabled: true }],
    ['no enabled field', 'getKillSwitchStatus', {}, { enabled: false }],
    ['enabled as text', 'getKillSwitchStatus', { enabled: 'true' }, { enabled: false }],
    [
      'an announcement without fields',
      'getAnnouncement',
      {},
      {
        enabled: false,
        message: '',
        appUpdateEnabled: false,
        currentVersion: '',
        appUpdateMessage: '',
        tvAppUpdateUrl: '',
      },
    ],
    [
      'announcement fields of the wrong type',
      'getAnnouncement',
      {
        enabled: 'true',
        message: { text: 'x' },
        appUpdateEnabled: true,
        currentVersion: 2,
        appUpdateMessage: 'Faster',
        tvAppUpdateUrl: 7,
      },
      {
        enabled: false,
        message: '',
        appUpdateEnabled: true,
        currentVersion: '',
        appUpdateMessage: 'Faster',
        tvAppUpdateUrl: '',
      },
    ],
    // Users: the answer's other fields stay, for the forms' logs.
    [
      'a login answer keeps its other fields',
      'login',
      { success: true, token: 't', note: 'hi', error: odd },
      { success: true, token: 't', note: 'hi' },
    ],
    ['no sign-up answer is an empty one', 'signUp', null, {}],
    ['a reset answer that is a list is empty', 'forgotPassword', ['ok'], {}],
    ['a logout success as text is none', 'logout', { success: 'true' }, {}],
    [
      'a login check with a flag of the wrong type',
      'checkLoginStatus',
      { success: true, loggedIn: 1, enabled: false },
      { success: true, enabled: false },
    ],
    ['no login check answer', 'checkLoginStatus', null, {}],
    [
      'account info keeps what has its type',
      'getUserAccountInfo',
      { id: 5, name: odd, email: 'a@b.test', enabled: true, password: 'x' },
      { id: '5', email: 'a@b.test', enabled: true },
    ],
    // Playlists.
    [
      'playlists: song lists decoded, a missing one stays missing',
      'getUserPlaylists',
      [
        { playlistId: 'p1', name: 'Liked', songs: [song, null] },
        { playlistId: 'p2', name: 'Mix', songs: 'none' },
        { name: 'No id' },
      ],
      [
        { playlistId: 'p1', name: 'Liked', songs: [song] },
        { playlistId: 'p2', name: 'Mix' },
      ],
    ],
    [
      'the created playlist',
      'createPlaylist',
      { playlistId: 'p3', name: 'Liked', extra: true },
      { playlistId: 'p3', name: 'Liked' },
    ],
    [
      'playlist songs keep their album fields',
      'getPlaylistSongs',
      [{ ...song, albumId: 'a1', albumName: 'Sea', albumImage: 'https://cdn.test/a1.png' }, {}],
      [{ ...song, albumId: 'a1', albumName: 'Sea', albumImage: 'https://cdn.test/a1.png' }],
    ],
  ])('%s', (_case, endpoint, answer, decoded) => {
    // Strict equality tells a missing key from one set to undefined. A decoder that wrote `link:
    // undefined` for a song without a link would pass `toEqual` but fails here.
    expect(decodeAnswer(endpoint, answer)).toStrictEqual(decoded);
  });
});

// Refused are answers whose outer shape leaves nothing to work with. The line differs by endpoint:
// `search` takes `albums: null` as an empty list but refuses `albums: 'x'`, and a song count of
// 'many' decodes to 0, while a kill-switch answer of 'yes' is an error.
describe('decoders: broken answers', () => {
  it.each<[Endpoint, unknown, string]>([
    ['getAlbums', { albums: [] }, 'The albums answer is not a list'],
    ['getFeaturedAlbums', null, 'The featured albums answer is not a list'],
    ['getAlbumSongs', null, "The album's songs answer holds no list of songs"],
    ['getAlbumSongs', {}, "The album's songs answer holds no list of songs"],
    ['getAlbumSongs', { items: 'x' }, "The album's songs answer holds no list of songs"],
    ['search', 'rock', 'The search answer is not an object'],
    ['search', [], 'The search answer is not an object'],
    ['search', { albums: 'x', songs: [] }, "The search answer's albums are not a list"],
    ['search', { albums: [], songs: {} }, "The search answer's songs are not a list"],
    ['getKillSwitchStatus', 'yes', 'The kill-switch answer is not an object'],
    ['getKillSwitchStatus', null, 'The kill-switch answer is not an object'],
    ['getKillSwitchStatus', [{ enabled: true }], 'The kill-switch answer is not an object'],
    ['getAnnouncement', null, 'The announcement answer is not an object'],
    ['getAnnouncement', [], 'The announcement answer is not an object'],
    ['getUserAccountInfo', 'ann', 'The account answer is not an object'],
    ['getUserPlaylists', { playlists: [] }, 'The playlists answer is not a list'],
    ['createPlaylist', { name: 'Liked' }, 'The created playlist answer names no playlist'],
    ['createPlaylist', null, 'The created playlist answer names no playlist'],
    ['getPlaylistSongs', { error: 'odd' }, 'The playlist songs answer is not a list'],
  ])('%s refuses %j', (endpoint, answer, message) => {
    // Stays undefined when the decoder does not throw, so the class check below then fails instead
    // of the test passing without having checked anything.
    let thrown: unknown;
    try {
      decodeAnswer(endpoint, answer);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    // The message is compared in full, as it names which answer was broken. The status is
    // undefined because the error is built without one; ApiError then takes its kind from the
    // options, or 'network' when they give none.
    expect(thrown).toMatchObject({ message, status: undefined });
  });
});

describe('endpoints decode what arrives', () => {
  let fake: FakeFetch;
  let logs: ReturnType<typeof captureLogs>;
  // A new capture and a new fake for every test, so the log lines and the request count looked at
  // below belong to that test alone.
  beforeEach(() => {
    logs = captureLogs();
    fake = installFakeFetch();
  });
  afterEach(() => fake.restore());

  it('a broken answer fails the call with an ApiError and no log line of its own', async () => {
    fake.answer({ json: { albums: [] } });
    // Given an error object, `toThrow` compares the message and not the class; the table of broken
    // answers is what pins the class.
    await expect(getAlbums()).rejects.toThrow(new ApiError('The albums answer is not a list'));
    // The error travels to the caller unlogged, which leaves it to the caller whether and how to
    // log it.
    expect(logs.lines).toEqual([]);
  });

  it('a partial answer reaches the caller with its fallbacks', async () => {
    // Two faults in one answer: there is no `albums` list and the title is an object. The call
    // still resolves, with [] and '' in their places, and `totalResults` stays absent.
    fake.answer({ json: { songs: [{ songId: 's1', title: odd }] } });
    await expect(search('q')).resolves.toStrictEqual({
      albums: [],
      songs: [{ songId: 's1', title: '', artistName: '' }],
    });
  });

  it('liked songs fail as a whole on a playlists answer that is no list', async () => {
    fake.answer({ json: { error: 'odd' } });
    await expect(getLikedSongs('a@b.test')).rejects.toBeInstanceOf(ApiError);
    // A single request shows that the call stops at the playlists answer. Taking that answer as an
    // empty list would make a broken service look like a listener who has liked nothing.
    expect(fake.requests).toHaveLength(1);
  });
});
