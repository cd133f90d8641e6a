/*
 * Checks how the recently played list is kept in AsyncStorage as JSON text under one key: adding a
 * song, reading the list against the albums now loaded, and clearing it. Many tests put raw text
 * under the key, call a function and read the key again, so the stored form is checked as well as
 * the answer. Storage is emptied before each test, and storage failures are expected in the log,
 * not as rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '../../test/captureLogs';
import { clearRecentlyPlayed, loadRecentlyPlayed, saveRecentlyPlayedSong } from '../recentlyPlayed';
import type { RecentSong } from '../types';

const KEY = 'recently_played_songs';

const recent = (id: string, albumId = 'al1', album = 'Album'): RecentSong => ({
  id,
  title: `Song ${id}`,
  artist: 'Artist',
  coverUrl: `https://covers/${id}.png`,
  album,
  albumId,
  url: `https://audio/${id}.wav`,
});

const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
const logs = captureLogs();
const log = logs.log;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('saveRecentlyPlayedSong', () => {
  it('puts a new song first and moves a known one to the front with its new values', async () => {
    await saveRecentlyPlayedSong(recent('a'));
    await saveRecentlyPlayedSong(recent('b'));
    // Same id with another album name: the song is found by its id, the old entry goes and the new
    // values win, so the list has two entries and not three.
    await saveRecentlyPlayedSong(recent('a', 'al1', 'My playlist'));
    expect(await stored()).toEqual([recent('a', 'al1', 'My playlist'), recent('b')]);
  });

  it('keeps 15 entries: the 16th distinct song pushes the oldest out', async () => {
    for (let i = 1; i <= 16; i++) await saveRecentlyPlayedSong(recent(`s${i}`));
    const ids = (await stored()).map((entry: RecentSong) => entry.id);
    expect(ids).toHaveLength(15);
    expect(ids[0]).toBe('s16');
    expect(ids).not.toContain('s1');
  });

  it.each(['{oops', '{"a":1}', '[1,2]', '[{"id":"x"},3]'])(
    'a damaged stored value %p gives way to a fresh list at the next add, logged once',
    async (text) => {
      await AsyncStorage.setItem(KEY, text);
      await expect(saveRecentlyPlayedSong(recent('a'))).resolves.toBeUndefined();
      // The first add has replaced the damaged text, so this one finds a good list and logs
      // nothing more. The last of the four values counts as damaged as a whole, though one of its
      // entries is an object.
      await saveRecentlyPlayedSong(recent('b'));
      expect(await stored()).toEqual([recent('b'), recent('a')]);
      expect(logs.of('error')).toEqual([
        ['Damaged recently played list replaced by a new one:', expect.any(Error)],
      ]);
    },
  );

  it.each([
    ['reading', 'getItem'],
    ['writing', 'setItem'],
  ] as const)('a failure %s the store is logged and leaves the list as it was', async (_, step) => {
    const text = JSON.stringify([recent('x')]);
    await AsyncStorage.setItem(KEY, text);
    jest.spyOn(AsyncStorage, step).mockRejectedValueOnce(new Error('locked'));
    await expect(saveRecentlyPlayedSong(recent('a'))).resolves.toBeUndefined();
    // The mocked failure was used up by the add, so this getItem reads the store itself.
    expect(await AsyncStorage.getItem(KEY)).toBe(text);
    logs.expectError('Failed to save recently played song', new Error('locked'));
  });

  it('two quick starts both end up in the list', async () => {
    // Neither add is awaited before the other begins. If both read the list before either wrote
    // it, one song would be lost.
    await Promise.all([saveRecentlyPlayedSong(recent('a')), saveRecentlyPlayedSong(recent('b'))]);
    expect((await stored()).map((entry: RecentSong) => entry.id)).toEqual(['b', 'a']);
  });
});

describe('loadRecentlyPlayed', () => {
  it('with no albums loaded reads nothing and answers null', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // null differs from the empty list given for an absent or damaged value. Pruning against no
    // albums would drop every stored entry, so the store is not even read.
    expect(await loadRecentlyPlayed([])).toBeNull();
    expect(await loadRecentlyPlayed(undefined)).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
  });

  it('keeps entries of loaded albums in stored order and writes the pruned list back', async () => {
    const list = [recent('a', 'al1'), recent('b', 'gone'), recent('c', 'al2')];
    await AsyncStorage.setItem(KEY, JSON.stringify(list));
    // The albums are given in the opposite order to their songs, so the result shows that the
    // stored order counts.
    expect(await loadRecentlyPlayed([{ id: 'al2' }, { id: 'al1' }])).toEqual([list[0], list[2]]);
    expect(await stored()).toEqual([list[0], list[2]]);
  });

  it('writes nothing when nothing was dropped, and does not cap a longer list', async () => {
    const list = Array.from({ length: 17 }, (_, i) => recent(`s${i}`));
    const text = JSON.stringify(list);
    await AsyncStorage.setItem(KEY, text);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The write above is setup. spyOn returns an existing mock together with its earlier calls, so
    // the count has to start anew here.
    setItem.mockClear();
    expect(await loadRecentlyPlayed([{ id: 'al1' }])).toHaveLength(17);
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['the marker', 'quavero:default-artwork', 'quavero:default-artwork'],
    [
      "an earlier web build's packaged image",
      { uri: '/assets/src/assets/default-album-art.a9446970e89a4527c869c90b91511e86.png' },
      'quavero:default-artwork',
    ],
    ['an asset number', 12, 'quavero:default-artwork'],
    ['an address', 'https://covers/x.png', 'https://covers/x.png'],
    ['an empty cover', '', ''],
  ])('reads a cover stored as %s as text', async (_, coverUrl, read) => {
    // A cover that is not text, such as an asset number or an image object, reads as the marker;
    // text is kept as it is, even when empty.
    await AsyncStorage.setItem(KEY, JSON.stringify([{ ...recent('x'), coverUrl }]));
    expect(await loadRecentlyPlayed([{ id: 'al1' }])).toEqual([{ ...recent('x'), coverUrl: read }]);
  });

  it('reads fields of the wrong type as empty', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([{ id: 'x', title: 7, albumId: 'al1' }]));
    expect(await loadRecentlyPlayed([{ id: 'al1' }])).toStrictEqual([
      { id: 'x', title: '', artist: '', coverUrl: '', album: '', albumId: 'al1', url: '' },
    ]);
  });

  it.each([
    ['absent', null],
    ['damaged', 'nope'],
  ])('answers an empty list when the stored value is %s, without a log', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    // Reading passes over damage without a log line; it is the next add that logs the error and
    // replaces the value.
    expect(await loadRecentlyPlayed([{ id: 'al1' }])).toEqual([]);
    expect(logs.of('error')).toEqual([]);
  });
});

describe('clearRecentlyPlayed', () => {
  it('removes the list and logs it', async () => {
    await saveRecentlyPlayedSong(recent('a'));
    await clearRecentlyPlayed();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(log).toHaveBeenCalledWith('Recently played cleared');
  });

  it('an add still pending when the list is cleared does not bring it back', async () => {
    await saveRecentlyPlayedSong(recent('a'));
    const pending = saveRecentlyPlayedSong(recent('b'));
    // The add was called first and is still running, so the removal has to take effect after its
    // write, or the list would be stored again.
    await clearRecentlyPlayed();
    await pending;
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('logs a failure and does not throw', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(clearRecentlyPlayed()).resolves.toBeUndefined();
    logs.expectError('Error clearing recently played:', new Error('locked'));
  });
});
