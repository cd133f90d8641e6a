/*
 * Tests the store that keeps the last answers per account so they can be shown again later. Saving
 * does not wait: rememberAnswer returns at once, and answersSeenSettled or a later read waits for
 * the writes. An answer has its own key, made of account, shelf and entry id, and a shelf has one
 * more key with the recency list that decides what is dropped first. Accounts have to be signed in
 * before anything is kept for them, which is why the setup signs in both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setOnline } from '../../platform/connectivity/connectivityState';
import { captureLogs } from '../../test/captureLogs';
import { ApiError } from '../ApiError';
import {
  ALBUM_SONGS_SHELF,
  answersSeenSettled,
  answersSeenSignIn,
  DROPPED_LOG,
  forgetAnswersSeen,
  forWantOfNetwork,
  HOME_SHELF,
  LIBRARY_SHELF,
  PLAYLIST_SONGS_SHELF,
  recallAnswer,
  rememberAnswer,
  SAVE_FAILED_LOG,
  type Shelf,
} from '../lastSeen';
import type { SongRecord } from '../types';

const logs = captureLogs();
const A = 'a@quavero.test';
const B = 'b@quavero.test';

const song = (n: number): SongRecord => ({
  songId: `s${n}`,
  title: `Song ${n}`,
  artistName: 'Artist',
  link: `http://media/s${n}.mp3`,
});
const page = (n: number) => ({ items: [song(n)] });

/**
 * Other keys, such as device_id, are left out, and sorting makes the result independent of the
 * order in which the storage lists its keys.
 */
async function lastSeenKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('last_seen:')).sort();
}

/**
 * Returns the ids that can still be read, in the order they were asked for, so a test can take the
 * last element as the newest entry when it asks from oldest to newest.
 */
async function kept<T>(account: string, shelf: Shelf<T>, ids: string[]) {
  const found: string[] = [];
  for (const entry of ids)
    if ((await recallAnswer(account, shelf, entry)) !== undefined) found.push(entry);
  return found;
}

beforeEach(async () => {
  // Must come before the clear: a write still queued by the previous test would otherwise land in
  // the emptied storage.
  await answersSeenSettled();
  await AsyncStorage.clear();
  await answersSeenSignIn(A);
  await answersSeenSignIn(B);
  // The connectivity state is global and the last group switches it off, so it is reset here.
  setOnline(true);
  // Forgets recorded calls only; unlike restoreAllMocks it leaves spies and their implementations
  // in place.
  jest.clearAllMocks();
});

describe('what is kept reads back through the endpoints’ decoders', () => {
  const catalogue = {
    albums: [{ albumId: 'al1', name: 'One', imageUrl: 'http://covers/1.png' }],
    featured: [{ albumId: 'al2', name: 'Two', featured: true }],
  };
  // The last column is what must come back. Only the library differs from what was saved: a song
  // is reduced to its id, with title and artistName read back as empty strings, so the count of
  // two survives without the song data. A playlist saved without a songs field comes back without
  // one.
  it.each([
    ['Home’s catalogue', HOME_SHELF, catalogue, catalogue],
    ['album songs', ALBUM_SONGS_SHELF, page(1), page(1)],
    ['playlist songs', PLAYLIST_SONGS_SHELF, [song(1), song(2)], [song(1), song(2)]],
    // Home shows a playlist's name and count: its songs are kept as their ids.
    [
      'the library',
      LIBRARY_SHELF,
      [
        { playlistId: 'p1', name: 'Liked', songs: [song(1), song(2)] },
        { playlistId: 'p2', name: 'Empty' },
      ],
      [
        {
          playlistId: 'p1',
          name: 'Liked',
          songs: [
            { songId: 's1', title: '', artistName: '' },
            { songId: 's2', title: '', artistName: '' },
          ],
        },
        { playlistId: 'p2', name: 'Empty' },
      ],
    ],
  ] as [string, Shelf<unknown>, unknown, unknown][])(
    '%s',
    async (_name, shelf, answer, expected) => {
      rememberAnswer(A, shelf, answer, 'x1');
      // No wait in between: a read has to see the answer that was saved just before it.
      expect(await recallAnswer(A, shelf, 'x1')).toEqual(expected);
      expect(await recallAnswer(B, shelf, 'x1')).toBeUndefined();
      expect(await recallAnswer(A, shelf, 'x2')).toBeUndefined();
    },
  );

  it('keeps nothing without an account', async () => {
    rememberAnswer(undefined, ALBUM_SONGS_SHELF, page(1), 'al1');
    rememberAnswer('', ALBUM_SONGS_SHELF, page(1), 'al1');
    // Without this wait an empty key list would prove nothing, since a write could still be on its
    // way.
    await answersSeenSettled();
    expect(await lastSeenKeys()).toEqual([]);
    expect(await recallAnswer(undefined, ALBUM_SONGS_SHELF, 'al1')).toBeUndefined();
  });
});

describe('bounds', () => {
  it('keeps the last 50 album song lists, a list saved again counting as the most recent', async () => {
    // The first 50 saves fill the shelf, with al1 the oldest. Saving al1 again moves it to the
    // front and leaves al2 as the oldest, so al51 pushes out al2 and al52 pushes out al3.
    for (let n = 1; n <= 50; n += 1) rememberAnswer(A, ALBUM_SONGS_SHELF, page(n), `al${n}`);
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(1), 'al1');
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(51), 'al51');
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(52), 'al52');
    const all = Array.from({ length: 52 }, (_, i) => `al${i + 1}`);
    const found = await kept(A, ALBUM_SONGS_SHELF, all);
    expect(found).toHaveLength(50);
    expect(found).toContain('al1');
    expect(found).not.toContain('al2');
    expect(found).not.toContain('al3');
    // The dropped answers' keys go too: 50 answers and the recency list remain.
    expect((await lastSeenKeys()).length).toBe(51);
  });

  it('drops the least recent answers once the stored characters pass the bound', async () => {
    // Copies a real shelf to keep its decoding, with another name for separate keys and a bound
    // low enough to reach with a few answers.
    const shelf: Shelf<SongRecord[]> = { ...PLAYLIST_SONGS_SHELF, name: 'small', chars: 3000 };
    const songs = (n: number) => Array.from({ length: 8 }, (_, i) => song(n * 100 + i));
    // Eight songs take roughly 720 characters as JSON, before the fields stored around them, so
    // four answers pass 3000. The checks leave open how many remain and ask only that the newest
    // is kept and the oldest is gone.
    for (let n = 1; n <= 4; n += 1) rememberAnswer(A, shelf, songs(n), `p${n}`);
    const found = await kept(A, shelf, ['p1', 'p2', 'p3', 'p4']);
    expect(found[found.length - 1]).toBe('p4');
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(4);
    expect(found).not.toContain('p1');
  });

  it('does not keep an answer larger than the whole shelf', async () => {
    // Three songs already need about 250 characters, so dropping older entries could never make
    // room; the answer is refused with a warning.
    const shelf: Shelf<SongRecord[]> = { ...PLAYLIST_SONGS_SHELF, name: 'tiny', chars: 200 };
    rememberAnswer(A, shelf, [song(1), song(2), song(3)], 'p1');
    expect(await recallAnswer(A, shelf, 'p1')).toBeUndefined();
    logs.expectWarning(SAVE_FAILED_LOG, expect.stringContaining('too large'));
  });
});

describe('writes', () => {
  it('writes once per changed answer, and nothing for the same answer already the most recent', async () => {
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    rememberAnswer(A, PLAYLIST_SONGS_SHELF, [song(1)], 'p1');
    rememberAnswer(A, PLAYLIST_SONGS_SHELF, [song(1)], 'p1');
    await answersSeenSettled();
    expect(multiSet).toHaveBeenCalledTimes(1);
    // The answer and the recency list go out in one multiSet call. The account is percent-encoded
    // in both keys.
    expect(multiSet.mock.calls[0][0].map(([key]) => key)).toEqual([
      'last_seen:a%40quavero.test:playlist:p1',
      'last_seen:a%40quavero.test:playlist',
    ]);

    // Another list in between: the same answer again only moves to the front (the list alone).
    rememberAnswer(A, PLAYLIST_SONGS_SHELF, [song(2)], 'p2');
    rememberAnswer(A, PLAYLIST_SONGS_SHELF, [song(1)], 'p1');
    rememberAnswer(A, PLAYLIST_SONGS_SHELF, [song(1), song(3)], 'p1');
    await answersSeenSettled();
    // The first call was checked above. After it, p2 is new and writes two pairs, p1 unchanged
    // writes the recency list alone, and p1 with another song writes two pairs again.
    expect(multiSet.mock.calls.slice(1).map((call) => call[0].length)).toEqual([2, 1, 2]);
    expect(await recallAnswer(A, PLAYLIST_SONGS_SHELF, 'p1')).toEqual([song(1), song(3)]);
  });

  it('a failed write is logged, never thrown', async () => {
    // Fails one write only, so the second attempt below reaches the storage.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('QuotaExceededError'));
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(1), 'al1');
    await answersSeenSettled();
    logs.expectWarning(SAVE_FAILED_LOG, 'QuotaExceededError');
    // The same answer again: after a failed write it must not count as already kept, or the repeat
    // would be skipped as unchanged and the answer would stay missing.
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(1), 'al1');
    expect(await recallAnswer(A, ALBUM_SONGS_SHELF, 'al1')).toEqual(page(1));
  });
});

describe('a damaged or foreign entry is dropped with a log line, never shown', () => {
  const key = 'last_seen:a%40quavero.test:album:al1';
  // Builds a valid stored entry and lets the given fields override it, as they are spread last, so
  // a row differs from a good entry in one point only. The entry repeats the account, shelf and id
  // that its key already names, which is how one stored under the wrong key is recognised.
  const envelope = (fields: object) =>
    JSON.stringify({ v: 1, account: A, shelf: 'album', id: 'al1', answer: page(1), ...fields });
  it.each([
    ['not JSON', '{"v":1,'],
    ['no object', '[1,2]'],
    ['another account’s', envelope({ account: B })],
    ['another shelf’s', envelope({ shelf: 'playlist' })],
    ['another album’s', envelope({ id: 'al2' })],
    ['of an unknown version', envelope({ v: 2 })],
    ['an answer the decoder refuses', envelope({ answer: { items: 'none' } })],
  ])('%s', async (_case, text) => {
    await AsyncStorage.setItem(key, text);
    expect(await recallAnswer(A, ALBUM_SONGS_SHELF, 'al1')).toBeUndefined();
    // Exactly one line, naming the key and a reason.
    expect(logs.withText(DROPPED_LOG)).toEqual([[DROPPED_LOG, key, expect.any(String)]]);
    // Reading also deletes the entry, so the damage is reported once and not at each later read.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('a damaged recency list takes its shelf with it, and the shelf fills again', async () => {
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(1), 'al1');
    rememberAnswer(A, PLAYLIST_SONGS_SHELF, [song(1)], 'p1');
    await answersSeenSettled();
    // The entry of al1 itself is still intact, but without a readable list its place in the order
    // is unknown, so the whole shelf is emptied. The new al2 is kept, and the playlist shelf,
    // which has its own list, is untouched.
    await AsyncStorage.setItem('last_seen:a%40quavero.test:album', '{oops');
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(2), 'al2');
    expect(await kept(A, ALBUM_SONGS_SHELF, ['al1', 'al2'])).toEqual(['al2']);
    expect(await recallAnswer(A, PLAYLIST_SONGS_SHELF, 'p1')).toEqual([song(1)]);
    logs.expectWarning(DROPPED_LOG, 'last_seen:a%40quavero.test:album', expect.any(String));
  });
});

describe('accounts', () => {
  it('logout removes every answer seen and nothing else; a late answer is not kept', async () => {
    await AsyncStorage.setItem('device_id', 'dev-1');
    rememberAnswer(A, HOME_SHELF, { albums: [], featured: [] });
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(1), 'al1');
    rememberAnswer(B, PLAYLIST_SONGS_SHELF, [song(1)], 'p1');
    // Given A alone, this also removes what B had stored, while keys without the last_seen prefix
    // stay.
    await forgetAnswersSeen(A);
    expect(await lastSeenKeys()).toEqual([]);
    expect(await AsyncStorage.getItem('device_id')).toBe('dev-1');

    // Stands for a request that was answered after the logout. The account is signed out, so the
    // save is ignored until the next sign-in.
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(2), 'al2');
    await answersSeenSettled();
    expect(await lastSeenKeys()).toEqual([]);
    // Signed in again, the account's answers are kept again.
    await answersSeenSignIn(A);
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(2), 'al2');
    expect(await recallAnswer(A, ALBUM_SONGS_SHELF, 'al2')).toEqual(page(2));
  });

  it('a sign-in drops what another account left behind and keeps its own', async () => {
    rememberAnswer(A, ALBUM_SONGS_SHELF, page(1), 'al1');
    // The same album id as for A, so only the account part of the key separates the two entries.
    rememberAnswer(B, ALBUM_SONGS_SHELF, page(2), 'al1');
    // The saves above are not awaited, so the sign-in must also deal with writes still queued: B's
    // entry and list go, and A's remain.
    await answersSeenSignIn(A);
    expect(await lastSeenKeys()).toEqual([
      'last_seen:a%40quavero.test:album',
      'last_seen:a%40quavero.test:album:al1',
    ]);
    expect(await recallAnswer(A, ALBUM_SONGS_SHELF, 'al1')).toEqual(page(1));
  });
});

// Decides whether a failure comes from the missing network. Offline, even a 500 counts; online,
// only an ApiError for a request that got no answer does. A timeout is put down to the service,
// and an ordinary Error to the app.
describe('forWantOfNetwork', () => {
  it.each([
    ['no answer came', new ApiError('Network request failed'), true, true],
    ['the device is offline, whatever the failure', new ApiError('x', 500), false, true],
    ['the service answered 500', new ApiError('x', 500), true, false],
    [
      'the service did not answer in time',
      new ApiError('x', undefined, { kind: 'timeout' }),
      true,
      false,
    ],
    [
      'an answer the decoder refused',
      new ApiError('x', undefined, { kind: 'answer' }),
      true,
      false,
    ],
    ['a failure of the app itself', new Error('x'), true, false],
  ])('%s', (_case, failure, online, expected) => {
    // The function takes only the failure and reads connectivity from the shared state, so the
    // state is set before the call.
    setOnline(online);
    expect(forWantOfNetwork(failure)).toBe(expected);
  });
});
