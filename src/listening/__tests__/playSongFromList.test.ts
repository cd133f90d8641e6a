/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { loadEngine, settle } from '../../playback/testing/loadEngine';
import type { PlaySongRequest } from '../playSongFromList';
import { buildPlaylistSong, buildRecentSong, buildSong } from '../../test/builders';
import type { RecentSong } from '../types';

/**
 * Each builder gives the same song id in one of three request shapes: song has an artwork address
 * of its own, hit has an empty coverUrl, and entry keeps its id under songId.
 */
const song = (id: string) => buildSong({ id, artwork: `https://cdn.test/art-of-${id}.png` });
const hit = (id: string) => buildRecentSong({ id, coverUrl: '', album: 'Alb', albumId: 'al' });
const entry = (id: string) => buildPlaylistSong({ songId: id, albumId: 'al' });
const album = { id: 'al', title: 'Alb', artist: 'Various Artists', coverUrl: '' };
const playlist = { playlistId: 'pl', name: 'Mine' };

afterEach(() => jest.restoreAllMocks());

/**
 * The module under test is required here, after loadEngine(), and not imported at the top, so that
 * its calls reach the player and store this load returned. Spreading both results lets a test
 * drive a start and look at its effects through one object.
 */
function load() {
  const engine = loadEngine();
  const start = require('../playSongFromList') as typeof import('../playSongFromList');
  const navigation = { navigate: jest.fn() };
  const recent = async () =>
    JSON.parse((await engine.store.getItem('recently_played_songs')) ?? '[]') as RecentSong[];
  const queueIds = async () => (await engine.fake.getQueue()).map((t) => t.id);
  return { ...engine, ...start, navigation, recent, queueIds };
}

describe('playSongFromList', () => {
  it('resets, adds the whole queue in one call, plays its first entry, records it and opens "Player"', async () => {
    const p = load();
    const reset = jest.spyOn(p.fake, 'reset');
    const add = jest.spyOn(p.fake, 'add');
    await p.fake.add([{ ...hit('old'), artwork: '' }]);
    // The spy is already in place when the leftover "old" is added; without this, the count of one
    // below would be two. The leftover itself makes the later queue check also show that the start
    // emptied the player.
    add.mockClear();
    const request: PlaySongRequest = {
      source: 'album',
      song: song('c'),
      list: ['a', 'b', 'c', 'd'].map(song),
      album,
      shuffle: false,
    };
    await p.playSongFromList(request, p.navigation);

    expect(reset).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledTimes(1);
    expect(await p.queueIds()).toEqual(['c', 'a', 'b', 'd']);
    expect((await p.fake.getActiveTrack())?.id).toBe('c');
    expect((await p.fake.getPlaybackState()).state).toBe('playing');
    expect((await p.recent()).map((r) => r.id)).toEqual(['c']);
    expect(p.navigation.navigate).toHaveBeenCalledWith('Player', { song: request.song, album });
  });

  type Loaded = ReturnType<typeof load>;
  it.each<[string, (p: Loaded) => Promise<void>, string]>([
    [
      'a song tap',
      (p) =>
        p.playSongFromList(
          { source: 'search', song: hit('a'), index: 0, list: [hit('a')], album },
          p.navigation,
        ),
      'Error playing song:',
    ],
    [
      'a play all',
      (p) =>
        p.handlePlayAll(
          { source: 'playlist', list: [entry('a')], playlist, shuffle: false },
          p.navigation,
        ),
      'Error playing all songs:',
    ],
  ])('a failing step ends %s with its log line and no navigation', async (_, run, text) => {
    const p = load();
    const failure = new Error('refused');
    // Only the next add is refused. It comes after the reset, so the start fails halfway: the
    // error has to end in the log and the returned promise still has to resolve, or the await
    // below would throw.
    jest.spyOn(p.fake, 'add').mockRejectedValueOnce(failure);
    await run(p);
    p.logs.expectError(text, failure);
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    expect(await p.fake.getQueue()).toEqual([]);
    expect(await p.recent()).toEqual([]);
  });

  it('opens "Player" even when the recently played list cannot be written', async () => {
    const p = load();
    // Rejects the next store write, which is the one for the recently played list, as the logged
    // text shows. A song that cannot be recorded is no reason to fail the start, so the Player
    // still opens.
    jest.spyOn(p.store, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await p.playSongFromList({ source: 'home', song: hit('a'), album }, p.navigation);
    p.logs.expectError('Failed to save recently played song', expect.any(Error));
    expect(p.navigation.navigate).toHaveBeenCalledWith('Player', {
      song: {
        id: 'a',
        title: 'Title a',
        artist: 'Artist a',
        url: 'https://cdn.test/a.wav',
        artwork: '',
      },
      album,
    });
  });

  it('a later start that overlaps a running one ends with the later queue only', async () => {
    const p = load();
    // Taken before spyOn replaces it, so the held call can go on to the fake's own add without
    // passing through the spy again.
    const realAdd = p.fake.add;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(p.fake, 'add').mockImplementationOnce(async (tracks) => {
      await held;
      return realAdd(tracks);
    });

    const albumSongs = ['a', 'b', 'c'].map(song);
    const first = p.playSongFromList(
      { source: 'album', song: song('a'), list: albumSongs, album, shuffle: false },
      p.navigation,
    );
    await settle(); // the first run has reset the player and waits inside its add
    const second = p.handlePlayAll(
      { source: 'playlist', list: ['x', 'y'].map(entry), playlist, shuffle: false },
      p.navigation,
    );
    // Both starts are under way before the held add goes on. Awaiting the first one any earlier
    // would never end, because its add waits for this call.
    release();
    await Promise.all([first, second]);

    // The first start's held add still goes through with a, b and c, yet only the later queue
    // remains. The overtaken start neither navigates nor records its song, hence the single
    // navigation and the single entry x.
    expect(await p.queueIds()).toEqual(['x', 'y']);
    expect(p.navigation.navigate).toHaveBeenCalledTimes(1);
    // calls[0][1] is the parameter object of the first navigate call. For a playlist, the Player's
    // album is made from the playlist's id and name and the image of its first entry.
    expect(p.navigation.navigate.mock.calls[0][1].album).toEqual({
      id: 'pl',
      title: 'Mine',
      coverUrl: 'https://cdn.test/album-of-x.png',
    });
    expect((await p.recent()).map((r) => r.id)).toEqual(['x']);
  });
});

describe('handlePlayAll', () => {
  it('on an empty list touches nothing', async () => {
    const p = load();
    const reset = jest.spyOn(p.fake, 'reset');
    // An empty list has to end before the reset, even with shuffle on: music already playing would
    // otherwise stop with nothing to follow it.
    await p.handlePlayAll({ source: 'album', list: [], album, shuffle: true }, p.navigation);
    expect(reset).not.toHaveBeenCalled();
    expect(await p.store.getItem('recently_played_songs')).toBeNull();
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  it('with shuffle on records the randomly chosen first song', async () => {
    const p = load();
    const list = ['a', 'b', 'c', 'd'].map(song);
    // A default argument is evaluated at each call, so shuffled() picks up this spy. Its swaps
    // give [d,b,c,a], then [c,b,d,a], then [b,c,d,a], which makes the first song known beforehand.
    jest.spyOn(Math, 'random').mockReturnValue(0); // [a,b,c,d] → [b,c,d,a]
    await p.handlePlayAll({ source: 'album', list, album, shuffle: true }, p.navigation);
    expect(await p.queueIds()).toEqual(['b', 'c', 'd', 'a']);
    expect((await p.recent()).map((r) => r.id)).toEqual(['b']);
    const { song: first } = p.navigation.navigate.mock.calls[0][1];
    expect(first.id).toBe('b');
  });

  it('with shuffle off stores and announces "global" off, even when already off, and leaves the album alone', async () => {
    const p = load();
    await p.shuffle.whenLoaded();
    // Global is put off and the album's own entry on before the call, so the test sees that off is
    // announced again without a change, and that the entry for al stays true.
    await p.shuffle.toggleShuffle(false);
    await p.shuffle.toggleShuffle(true, 'al');
    const heard = jest.fn();
    // Subscribed after the two toggles, so heard counts just what handlePlayAll announces.
    p.shuffle.onShuffleChange(heard);
    await p.handlePlayAll(
      { source: 'album', list: [song('a'), song('b')], album, shuffle: false },
      p.navigation,
    );
    await settle();
    expect(heard).toHaveBeenCalledWith({ enabled: false, contextId: 'global', albumId: 'global' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await p.store.getItem('shuffle_states_tv'))!)).toEqual({
      global: false,
      al: true,
    });
    expect(await p.queueIds()).toEqual(['a', 'b']);
  });
});

describe('starting a list with songs the listener queued', () => {
  async function withQueued(ids: string[]) {
    const p = load();
    const queue =
      require('../../playback/listenerQueue') as typeof import('../../playback/listenerQueue');
    await p.playSongFromList({ source: 'home', song: hit('old'), album }, p.navigation);
    // Awaited one at a time, so the songs are queued in the order of ids.
    for (const id of ids)
      await queue.addToQueue({ ...song(id), artwork: '', album: 'Elsewhere', albumId: 'e' });
    p.navigation.navigate.mockClear();
    return p;
  }

  // [start, the queue after it]; the listener queued m and n while "old" played
  it.each<[string, (p: ReturnType<typeof load>) => Promise<void>, string[]]>([
    [
      'an album song tap in list order',
      (p) =>
        p.playSongFromList(
          {
            source: 'album',
            song: song('c'),
            list: ['a', 'b', 'c'].map(song),
            album,
            shuffle: false,
          },
          p.navigation,
        ),
      ['c', 'm', 'n', 'a', 'b'],
    ],
    [
      // Math.random 0: the copy [a,b,c,d] shuffles to [b,c,d,a]; only the list is shuffled.
      'a shuffled play all',
      (p) =>
        p.handlePlayAll(
          { source: 'playlist', list: ['a', 'b', 'c', 'd'].map(entry), playlist, shuffle: true },
          p.navigation,
        ),
      ['b', 'm', 'n', 'c', 'd', 'a'],
    ],
  ])('%s keeps them next, in their order, and plays the started song', async (_, start, ids) => {
    const p = await withQueued(['m', 'n']);
    // The draw is fixed for both rows, though the first has shuffle off. In the second, the
    // started b comes first, m and n keep their order after it, and the rest of the shuffled list,
    // c, d and a, closes the queue.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const add = jest.spyOn(p.fake, 'add');
    await start(p);
    expect(add).toHaveBeenCalledTimes(1);
    expect(await p.queueIds()).toEqual(ids);
    expect((await p.fake.getActiveTrack())?.id).toBe(ids[0]);
    expect((await p.fake.getPlaybackState()).state).toBe('playing');
    expect((await p.recent())[0].id).toBe(ids[0]);
    expect(p.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a start that gives way to a later one keeps them for it', async () => {
    const p = await withQueued(['m']);
    // The first start is overtaken while its reset runs: it emptied the player, and adds nothing.
    const realReset = p.fake.reset;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(p.fake, 'reset').mockImplementationOnce(async () => {
      await held;
      return realReset();
    });
    const first = p.playSongFromList(
      { source: 'album', song: song('a'), list: ['a', 'b'].map(song), album, shuffle: false },
      p.navigation,
    );
    await settle();
    const second = p.handlePlayAll(
      { source: 'playlist', list: ['x', 'y'].map(entry), playlist, shuffle: false },
      p.navigation,
    );
    release();
    await Promise.all([first, second]);
    // The first start's reset took m out of the player and that start never added it again, so the
    // later start must still know of it: x plays, m comes next, then the rest of the list.
    expect(await p.queueIds()).toEqual(['x', 'm', 'y']);
  });
});

describe('songs without a stream link', () => {
  // One list per source: a, x (no link), b, y (a link of spaces), c; the tap is on b.
  type Loaded = ReturnType<typeof load>;
  type Source = 'home' | 'search' | 'album' | 'playlist';
  const sources: Source[] = ['home', 'search', 'album', 'playlist'];
  const ids = ['a', 'x', 'b', 'y', 'c'];
  // The operator is ?? and not ||, because x maps to an empty text, which || would replace by a
  // working link. Ids outside the table get a link of their own.
  const linkOf = (id: string) => ({ x: '', y: '  ' })[id] ?? `https://cdn.test/${id}.wav`;
  const recentList = () => ids.map((id) => ({ ...hit(id), url: linkOf(id) }));
  const songList = () => ids.map((id) => ({ ...song(id), url: linkOf(id) }));
  const entryList = () => ids.map((id) => ({ ...entry(id), link: linkOf(id) }));

  // Builds a tap on position at for one source. Home and Search pass the position as index, while
  // Album and Playlist requests carry no position. The switch lets the compiler check each request
  // against its own shape.
  function tap(p: Loaded, source: Source, at: number) {
    switch (source) {
      case 'home': {
        const list = recentList();
        return p.playSongFromList({ source, song: list[at], index: at, list, album }, p.navigation);
      }
      case 'search': {
        const list = songList();
        return p.playSongFromList({ source, song: list[at], index: at, list, album }, p.navigation);
      }
      case 'album': {
        const list = songList();
        return p.playSongFromList(
          { source, song: list[at], list, album, shuffle: false },
          p.navigation,
        );
      }
      case 'playlist': {
        const list = entryList();
        return p.playSongFromList(
          { source, song: list[at], list, playlist, shuffle: false },
          p.navigation,
        );
      }
    }
  }

  /** The music already playing: "old", started from Home. */
  async function playing() {
    const p = load();
    await p.playSongFromList({ source: 'home', song: hit('old'), album }, p.navigation);
    p.navigation.navigate.mockClear();
    expect((await p.fake.getPlaybackState()).state).toBe('playing');
    return p;
  }

  it.each(sources)('a song tap from %s queues the list without them and plays', async (source) => {
    const p = await playing();
    // Position 2 is b in the full list. Once x is dropped, b stands at 1 and position 2 is c, so a
    // position looked up after the dropping would start the wrong song.
    await tap(p, source, 2);
    expect(await p.queueIds()).toEqual(['b', 'a', 'c']);
    expect((await p.fake.getActiveTrack())?.id).toBe('b');
    expect((await p.fake.getPlaybackState()).state).toBe('playing');
    expect((await p.recent()).map((r) => r.id)).toEqual(['b', 'old']);
    expect(p.navigation.navigate).toHaveBeenCalledTimes(1);
    // A failing start resolves just as a good one does, so the log is where a failure would show.
    expect(p.texts()).not.toContain('Error playing song:');
  });

  it.each(['album', 'playlist'] as const)(
    'a play all from %s queues the list without them and plays',
    async (source) => {
      const p = await playing();
      await (source === 'album'
        ? p.handlePlayAll({ source, list: songList(), album, shuffle: false }, p.navigation)
        : p.handlePlayAll({ source, list: entryList(), playlist, shuffle: false }, p.navigation));
      expect(await p.queueIds()).toEqual(['a', 'b', 'c']);
      expect((await p.fake.getPlaybackState()).state).toBe('playing');
      expect(p.navigation.navigate).toHaveBeenCalledTimes(1);
    },
  );

  it.each(sources.flatMap((source) => [1, 3].map((at) => [source, ids[at]] as const)))(
    'a tap from %s on %s itself logs the failure and the music playing goes on',
    async (source, tapped) => {
      const p = await playing();
      const reset = jest.spyOn(p.fake, 'reset');
      await tap(p, source, ids.indexOf(tapped));
      p.logs.expectError(
        'Error playing song:',
        expect.objectContaining({
          name: 'NoStreamLinkError',
          message: `The song "Title ${tapped}" has no stream link`,
        }),
      );
      // The tapped song's link has to be checked before the player is touched. After a reset the
      // old music would be gone, with nothing to play in its place.
      expect(reset).not.toHaveBeenCalled();
      expect(await p.queueIds()).toEqual(['old']);
      expect((await p.fake.getPlaybackState()).state).toBe('playing');
      expect((await p.recent()).map((r) => r.id)).toEqual(['old']);
      expect(p.navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('a play all with no song to play logs the failure and the music playing goes on', async () => {
    const p = await playing();
    const reset = jest.spyOn(p.fake, 'reset');
    // The list is not empty, but nothing is left of it once x is dropped. That counts as a
    // failure, with a message about the whole list and not about one song.
    const none = [{ ...song('x'), url: '' }];
    await p.handlePlayAll({ source: 'album', list: none, album, shuffle: true }, p.navigation);
    p.logs.expectError(
      'Error playing all songs:',
      expect.objectContaining({ message: 'No song in the list has a stream link' }),
    );
    expect(reset).not.toHaveBeenCalled();
    expect(await p.queueIds()).toEqual(['old']);
    expect((await p.fake.getPlaybackState()).state).toBe('playing');
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });
});
