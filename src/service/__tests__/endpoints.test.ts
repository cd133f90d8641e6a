/*
 * Runs the service's endpoint functions against a fake fetch and compares what they send and
 * return with fixed expectations. A test queues answers in the fake, calls a service function and
 * then reads the recorded requests: method, URL, headers and body text. The later groups cover
 * what happens before and between requests: ids escaped or refused, a song checked for its
 * required fields, and the liked-songs functions chaining several calls. The fake and the log
 * capture are renewed before each test, so a request index such as 0 counts from the start of that
 * test.
 */
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { URL as WhatwgUrl } from 'node:url';

import { BASE_URL } from '../../config';
import { logger } from '../../logger';
import * as service from '..';
import { installFakeFetch, type FakeFetch } from '../testing/fakeFetch';

let fake: FakeFetch;
let logs: CapturedLogs;

// The fake has to be in place before a service function runs, since the request goes out during
// the call.
beforeEach(() => {
  fake = installFakeFetch();
  logs = captureLogs();
  // The request helper's own line for a failed request, checked in fetchFromApi.test.ts.
  logs.allow(/^API request failed: /);
  // The token belongs to the service module, not to the fake, so a new fake alone would not reset
  // it.
  service.clearAuthToken();
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/** Each request as "METHOD path" (relative to BASE_URL) and its body's keys in order. */
function sent(): [string, string[] | undefined][] {
  // The slice drops as many characters as BASE_URL has without comparing them; the table test
  // below checks the prefix itself. A request without a body gives undefined, not an empty list.
  // For example, removing a song from p1 gives ['DELETE /playlists/p1/songs', ['songId']].
  return fake.requests.map((r) => [
    `${r.method} ${r.url.slice(BASE_URL.length)}`,
    r.rawBody === undefined ? undefined : Object.keys(JSON.parse(r.rawBody)),
  ]);
}

/**
 * The order of these keys is part of the expectation: the tests compare the body of an added song
 * with JSON.stringify(song) or Object.keys(song), so reordering them here makes those tests fail.
 */
const song = {
  songId: 's1',
  albumId: 'a1',
  title: 'Tide',
  artistName: 'Nora',
  link: 'https://cdn.test/s1.mp3',
  albumName: 'Sea',
  albumImage: 'https://cdn.test/a1.png',
};

const album = { albumId: 'a1', name: 'Sea', imageUrl: 'https://cdn.test/a1.png', featured: true };
const playlist = { playlistId: 'p1', name: 'Road', songs: [song] };
const notice = {
  enabled: true,
  message: 'News',
  appUpdateEnabled: false,
  currentVersion: '1.0.0',
  appUpdateMessage: '',
  tvAppUpdateUrl: '',
};
// An answer nobody reads comes back as sent.
const unread = { answer: 42 };

// The calls are wrapped in arrow functions because Jest builds the table while collecting tests,
// before beforeEach has installed the fake; a direct call in a row would go out too early. Note
// that logout posts to the same path as login, and only logout: true in the body tells the two
// apart.
describe('endpoint requests', () => {
  // The "@" shows where escaping applies: it becomes %40 in a query string but stays as it is in a
  // JSON body.
  const email = 'ann.lee@quavero.test';
  // Each with a documented answer, which comes back as the same record.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown> | undefined, unknown]>([
    ['getAlbums', () => service.getAlbums(), 'GET /albums', undefined, [album]],
    [
      'getFeaturedAlbums',
      () => service.getFeaturedAlbums(),
      'GET /albums/featured',
      undefined,
      [album],
    ],
    [
      'getAlbumSongs',
      () => service.getAlbumSongs('a1', { limit: 50 }),
      'GET /albums/a1/songs?limit=50',
      undefined,
      { items: [song] },
    ],
    [
      'getAlbumSongs without parameters',
      () => service.getAlbumSongs('a1'),
      'GET /albums/a1/songs',
      undefined,
      { items: [] },
    ],
    [
      'getAlbumSongsCount',
      () => service.getAlbumSongsCount('a1'),
      'GET /albums/a1/songs/count',
      undefined,
      { count: 12 },
    ],
    [
      'search',
      () => service.search('blue moon'),
      'GET /search?q=blue%20moon',
      undefined,
      { albums: [album], songs: [song], totalResults: 2 },
    ],
    [
      'search with extras',
      () => service.search('x', { page: 2 }),
      'GET /search?q=x&page=2',
      undefined,
      { albums: [], songs: [] },
    ],
    [
      'getKillSwitchStatus',
      () => service.getKillSwitchStatus(),
      'GET /kill-switch',
      undefined,
      { enabled: true },
    ],
    ['getAnnouncement', () => service.getAnnouncement(), 'GET /announcement', undefined, notice],
    [
      'login',
      () => service.login(email, 'pw', 'dev-1'),
      'POST /users/login',
      { email, password: 'pw', deviceId: 'dev-1' },
      { success: false, error: 'Wrong password' },
    ],
    [
      'signUp',
      () => service.signUp('Ann', email, 'pw', 'dev-1'),
      'POST /users',
      { name: 'Ann', email, password: 'pw', deviceId: 'dev-1' },
      { success: false, message: 'Check your inbox' },
    ],
    [
      'forgotPassword',
      () => service.forgotPassword(email),
      'POST /users/forgot-password',
      { email },
      { success: true },
    ],
    [
      'logout',
      () => service.logout(email, 'dev-1'),
      'POST /users/login',
      { email, logout: true, deviceId: 'dev-1' },
      { success: false },
    ],
    [
      'checkLoginStatus',
      () => service.checkLoginStatus(email, 'dev 1'),
      'GET /users/check?email=ann.lee%40quavero.test&deviceId=dev%201',
      undefined,
      { success: true, loggedIn: true, enabled: true },
    ],
    [
      'getUserAccountInfo',
      () => service.getUserAccountInfo(email),
      'GET /users?email=ann.lee%40quavero.test',
      undefined,
      { id: 'u1', name: 'Ann', email, enabled: true },
    ],
    [
      'getUserPlaylists',
      () => service.getUserPlaylists(email),
      'GET /playlists?userId=ann.lee%40quavero.test',
      undefined,
      [playlist],
    ],
    [
      'createPlaylist',
      () => service.createPlaylist(email, 'Road', 'For trips', 'https://i.test/r.png'),
      'POST /playlists',
      { userId: email, name: 'Road', description: 'For trips', imageUrl: 'https://i.test/r.png' },
      { playlistId: 'p2', name: 'Road', songs: [] },
    ],
    [
      'createPlaylist with defaults',
      () => service.createPlaylist(email, 'Road'),
      'POST /playlists',
      { userId: email, name: 'Road', description: '', imageUrl: '' },
      { playlistId: 'p2', name: 'Road' },
    ],
    [
      'deletePlaylist',
      () => service.deletePlaylist(email, 'p1'),
      'DELETE /playlists',
      { userId: email, playlistId: 'p1' },
      unread,
    ],
    [
      'getPlaylistSongs',
      () => service.getPlaylistSongs('p1'),
      'GET /playlists/p1/songs',
      undefined,
      [song],
    ],
    [
      'addSongToPlaylist',
      () => service.addSongToPlaylist('p1', song),
      'POST /playlists/p1/songs',
      song,
      unread,
    ],
    [
      'removeSongFromPlaylist',
      () => service.removeSongFromPlaylist('p1', 's1'),
      'DELETE /playlists/p1/songs',
      { songId: 's1' },
      unread,
    ],
    [
      'updatePlaylistName',
      () => service.updatePlaylistName(email, 'p1', 'Trips'),
      'PATCH /playlists',
      { userId: email, playlistId: 'p1', name: 'Trips' },
      unread,
    ],
  ])('%s', async (_name, call, request, body, answer) => {
    // Queued before the call, so that the one request finds it waiting.
    fake.answer({ json: answer });
    // An answer such as { success: false } still resolves: for login, signUp and logout a refusal
    // inside a 200 answer is a result for the caller to read, not an exception.
    await expect(call()).resolves.toEqual(answer);
    expect(fake.requests).toHaveLength(1);
    const [req] = fake.requests;
    expect(`${req.method} ${req.url.slice(BASE_URL.length)}`).toBe(request);
    // Makes the slice above meaningful: a different host of the same length would otherwise give
    // the same path.
    expect(req.url.startsWith(BASE_URL + '/')).toBe(true);
    // This compares the parsed body, which shows a readable difference on failure but ignores key
    // order; the text comparison below adds the order.
    expect(req.body).toEqual(body);
    // Key order matters to the service's readers: compare the text as sent.
    expect(req.rawBody).toBe(body === undefined ? undefined : JSON.stringify(body));
    // Expected on GET requests too, although they carry no body.
    expect(req.headers['Content-Type']).toBe('application/json');
  });

  // The function adds no wrapping of its own: the text from the answer's error field becomes the
  // message and the HTTP status stays readable, so a caller can tell a 409 from other failures.
  it('raises the service error unchanged', async () => {
    fake.answer({ status: 409, json: { error: 'Email already registered' } });
    await expect(service.signUp('A', 'a@b.test', 'pw', 'd')).rejects.toMatchObject({
      message: 'Email already registered',
      status: 409,
    });
  });
});

// An id is escaped as one path segment, so characters with a meaning in URLs cannot change the
// route. Unescaped, "a/b" would add a segment, and "?" or "#" would cut the path short. A percent
// sign is escaped as well: "%2F" is sent as "%252F", which decodes once to the original id.
// Without that, ".%2E" would be read by a URL parser as ".." and remove the segment before it.
describe('path segments', () => {
  it.each([
    ['a/b', '/albums/a%2Fb/songs/count'],
    ['x?y', '/albums/x%3Fy/songs/count'],
    ['#', '/albums/%23/songs/count'],
    ['%2F', '/albums/%252F/songs/count'],
    ['.%2E', '/albums/.%252E/songs/count'],
    ['a..b', '/albums/a..b/songs/count'],
    ['alb-01_x.y', '/albums/alb-01_x.y/songs/count'],
  ])('album id %j stays one segment', async (id, path) => {
    // No answer is queued here; the fake's default one is enough, because only the request is
    // examined.
    await service.getAlbumSongsCount(id);
    expect(fake.requests[0].url).toBe(BASE_URL + path);
    // As the platform's URL parser resolves it, not only as the text handed to fetch.
    expect(new WhatwgUrl(fake.requests[0].url).pathname).toBe(
      new WhatwgUrl(BASE_URL).pathname + path,
    );
  });

  // These ids are refused because escaping cannot help them. An empty id leaves an empty segment,
  // and encodeURIComponent does not change dots, so "/albums/../songs/count" would resolve to
  // "/songs/count". The refusal must arrive as a rejected promise: call() runs before expect
  // receives it, so a synchronous throw would fail the test.
  it.each([
    ['getAlbumSongs', () => service.getAlbumSongs(''), 'albumId is required'],
    ['getPlaylistSongs', () => service.getPlaylistSongs(''), 'playlistId is required'],
    [
      'removeSongFromPlaylist',
      () => service.removeSongFromPlaylist('', 's'),
      'playlistId is required',
    ],
    [
      'getAlbumSongsCount of ".."',
      () => service.getAlbumSongsCount('..'),
      'albumId cannot be "." or ".."',
    ],
    [
      'getPlaylistSongs of "."',
      () => service.getPlaylistSongs('.'),
      'playlistId cannot be "." or ".."',
    ],
  ])('%s: a bad id sends nothing', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    // Shows that the id is checked before the request is made, not after an answer.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('addSongToPlaylist field check', () => {
  // One message serves whichever field is missing, so it names them all. The link and albumImage
  // fields are absent from it because a song may be sent without them.
  const required = 'playlistId, songId, albumId, title, artistName, and albumName are required';

  // The rows mix undefined and the empty string, since both count as missing, and the last one
  // passes no song at all, which must give the same error and not a TypeError from reading a field
  // of undefined.
  it.each([
    ['no playlist id', '', song],
    ['no songId', 'p1', { ...song, songId: undefined }],
    ['no albumId', 'p1', { ...song, albumId: '' }],
    ['no title', 'p1', { ...song, title: undefined }],
    ['no artistName', 'p1', { ...song, artistName: '' }],
    ['no albumName', 'p1', { ...song, albumName: undefined }],
    ['no song', 'p1', undefined],
  ])('%s: warns, raises and sends nothing', async (_name, playlistId, input) => {
    await expect(service.addSongToPlaylist(playlistId, input)).rejects.toThrow(required);
    expect(fake.requests).toHaveLength(0);
    // The warning carries the arguments as they were passed, including an undefined song.
    logs.expectWarning('addSongToPlaylist missing required fields', playlistId, input);
  });

  it('sends a song without link or cover, leaving those keys out', async () => {
    // JSON.stringify leaves out members whose value is undefined, so the seven-field song goes out
    // with five keys and no null in place of the other two.
    await service.addSongToPlaylist('p1', { ...song, link: undefined, albumImage: undefined });
    expect(sent()).toEqual([
      ['POST /playlists/p1/songs', ['songId', 'albumId', 'title', 'artistName', 'albumName']],
    ]);
  });
});

// The liked playlist has no endpoint of its own. It is found by name in the user's playlists, so
// each of these functions starts with a playlists request and uses the id it finds for the next
// one.
describe('liked songs', () => {
  const user = 'ann@quavero.test';
  const playlistsPath = 'GET /playlists?userId=ann%40quavero.test';
  // Ids follow the position: lists('Road', 'Liked Songs', 'Liked') gives p0, p1 and p2, which lets
  // the tests name the playlist they expect by its place.
  const lists = (...names: string[]) =>
    names.map((name, i) => ({ playlistId: `p${i}`, name, songs: [] }));

  it('getLikedSongs without a liked playlist answers [] after one request', async () => {
    // Names are matched exactly, including case: "liked", "LIKED" and "Liked songs" are all near
    // misses, so no songs request follows.
    fake.answer({ json: lists('liked', 'LIKED', 'Liked songs', 'Road') });
    await expect(service.getLikedSongs(user)).resolves.toEqual([]);
    expect(sent()).toEqual([[playlistsPath, undefined]]);
    expect(logger.log).not.toHaveBeenCalled();
  });

  // Either name is accepted and the earliest match in the answer wins, with no preference between
  // the two. Both rows expect p1: in the first "Road" comes before it, in the second the
  // lower-case "liked" is skipped.
  it.each([
    ['"Liked Songs" before "Liked"', lists('Road', 'Liked Songs', 'Liked'), 'p1'],
    ['"Liked" before "Liked Songs"', lists('liked', 'Liked', 'Liked Songs'), 'p1'],
  ])('all three use the first liked playlist: %s', async (_name, playlists, id) => {
    const liked = playlists.find((p) => p.playlistId === id);
    // Answers are used up in order, the playlists first and then the songs.
    fake.answer({ json: playlists }, { json: [song] });
    await expect(service.getLikedSongs(user)).resolves.toEqual([song]);
    expect(logger.log).toHaveBeenCalledWith('--liked', liked);

    // The playlists are queued again for each function, because nothing is remembered between
    // calls; a cached list would shift the answers by one.
    fake.answer({ json: playlists }, { json: { ok: 1 } });
    await expect(service.likeSong(user, song)).resolves.toEqual({ ok: 1 });

    fake.answer({ json: playlists }, { json: { ok: 2 } });
    await expect(service.unlikeSong(user, 's1')).resolves.toEqual({ ok: 2 });

    // The requests of all three calls add up in the same fake, which gives three pairs of lookup
    // and action, all with the same id.
    expect(sent()).toEqual([
      [playlistsPath, undefined],
      [`GET /playlists/${id}/songs`, undefined],
      [playlistsPath, undefined],
      [`POST /playlists/${id}/songs`, Object.keys(song)],
      [playlistsPath, undefined],
      [`DELETE /playlists/${id}/songs`, ['songId']],
    ]);
  });

  // The id for the last request comes from the answer to the creation, "new-1", so the requests
  // must run one after another. The lower-case "liked" in the first answer does not prevent the
  // creation.
  it('likeSong creates "Liked" first when there is none, then adds to it', async () => {
    fake.answer({ json: lists('liked') }, { json: { playlistId: 'new-1', name: 'Liked' } });
    await service.likeSong(user, song);
    expect(sent()).toEqual([
      [playlistsPath, undefined],
      ['POST /playlists', ['userId', 'name', 'description', 'imageUrl']],
      ['POST /playlists/new-1/songs', Object.keys(song)],
    ]);
    expect(fake.requests[1].body).toEqual({
      userId: user,
      name: 'Liked',
      description: 'Your favorite songs',
      imageUrl: '',
    });
  });

  // Nothing to remove is not an error: the promise resolves with undefined, and no playlist is
  // created, unlike in likeSong.
  it('unlikeSong without a liked playlist sends only the playlists request', async () => {
    fake.answer({ json: [] });
    await expect(service.unlikeSong(user, 's1')).resolves.toBeUndefined();
    expect(sent()).toEqual([[playlistsPath, undefined]]);
  });

  it('fails as a whole when a step fails', async () => {
    // The empty list leads to a creation, which then fails with 500. A count of two requests shows
    // that the song is not sent to a playlist that does not exist.
    fake.answer({ json: [] }, { status: 500, json: {} });
    await expect(service.likeSong(user, song)).rejects.toThrow('API request failed');
    expect(fake.requests).toHaveLength(2);
  });

  // An object in place of the array must not pass for an empty list: getLikedSongs would then
  // report no liked songs, and the same lookup in likeSong would lead to a creation.
  it('refuses a playlists answer that is not a list', async () => {
    fake.answer({ json: { error: 'odd' } });
    await expect(service.getLikedSongs(user)).rejects.toThrow('The playlists answer is not a list');
  });
});
