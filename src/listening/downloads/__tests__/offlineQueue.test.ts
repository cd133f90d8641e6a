/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { loadEngine } from '../../../playback/testing/loadEngine';
import { buildSong } from '../../../test/builders';
import type { Track } from '../../types';
import { chooseQueue } from '../offlineQueue';

/**
 * The address follows from the id, so a track built again elsewhere in a test equals the first
 * one.
 */
const track = (id: string): Track => ({
  id,
  url: `https://cdn.test/${id}.wav`,
  title: id,
  artist: 'A',
  artwork: '',
  album: 'Alb',
  albumId: 'al',
});
const storedCopy = (url: string) => `file://copy/${url}`;

describe('the offline choice of queue entries', () => {
  const stored = new Set(['b', 'd'].map((id) => track(id).url));
  // Answers as a copy lookup does: the copy's address for b and d, null for a song that is not
  // stored.
  const lookup = async (url: string) => (stored.has(url) ? storedCopy(url) : null);

  // Offline, a and c drop out, which makes 2 skipped; `firstSkipped` is true because a, the head
  // of the list, is one of them. Online nothing is skipped, though b still plays from its copy.
  it.each([
    ['online: every song, stored ones from their copies', true, ['a', 'b', 'c', 'd'], 0, false],
    ['offline: stored songs only', false, ['b', 'd'], 2, true],
  ])('%s', async (_, online, ids, skipped, firstSkipped) => {
    const choice = await chooseQueue(['a', 'b', 'c', 'd'].map(track), online, lookup);
    expect(choice.tracks.map((entry) => entry.id)).toEqual(ids);
    expect(choice.skipped).toBe(skipped);
    expect(choice.firstSkipped).toBe(firstSkipped);
    const copy = choice.tracks.find((entry) => entry.id === 'b');
    // The copy takes over `url`, and the service's address moves to `streamUrl`, so it is not
    // lost.
    expect(copy).toMatchObject({ url: storedCopy(track('b').url), streamUrl: track('b').url });
  });

  it('keeps a track whose copy is served at its own address (the web) as it is', async () => {
    // The lookup returns the address it was given. There is nothing to swap, so the track comes
    // back without a `streamUrl`.
    const choice = await chooseQueue([track('a')], false, async (url) => url);
    expect(choice.tracks).toEqual([track('a')]);
  });
});

describe('starting a list with downloads', () => {
  const album = { id: 'al', title: 'Alb', artist: 'X', coverUrl: '' };
  const songs = ['a', 'b', 'c'].map((id) => buildSong({ id }));

  // Prepares a player, an account with only song b downloaded, and the wanted connection state.
  // The modules are required in here so that the downloads, connectivity and notices handed to the
  // test are the instances the playing code itself uses.
  async function load(online: boolean) {
    const engine = loadEngine();
    const start = require('../../playSongFromList') as typeof import('../../playSongFromList');
    const { downloads } = require('..') as typeof import('..');
    const connectivity =
      require('../../../platform/connectivity/connectivityState') as typeof import('../../../platform/connectivity/connectivityState');
    const notices = require('../../../ui/notices') as typeof import('../../../ui/notices');
    const { fake: store } = jest.requireMock('../../../platform/downloadStore') as {
      fake: import('../../../platform/downloadStore/testing/memoryDownloadStore').MemoryDownloadStore;
    };
    store.reset();
    await downloads.open('acct');
    await downloads.setSingle(
      { id: 'b', url: songs[1].url, title: 'b', artist: '', album: '', albumId: '', cover: '' },
      true,
    );
    await downloads.settled();
    // Switched only after b is stored, so the offline cases start with one song downloaded.
    connectivity.setOnline(online);
    const navigation = { navigate: jest.fn() };
    // Pairs each id with its address, which shows whether an entry plays from its copy or from the
    // service.
    const queue = async () => (await engine.fake.getQueue()).map((entry) => [entry.id, entry.url]);
    return { ...engine, ...start, downloads, navigation, queue, notices };
  }

  // The connection state is module-wide, so it is put back to online after each test, whichever
  // way the test left it.
  afterEach(() => {
    const connectivity =
      require('../../../platform/connectivity/connectivityState') as typeof import('../../../platform/connectivity/connectivityState');
    connectivity.setOnline(true);
  });

  it('online: the stored song plays from its copy, the rest from the service', async () => {
    const p = await load(true);
    await p.handlePlayAll({ source: 'album', list: songs, album, shuffle: false }, p.navigation);
    expect(await p.queue()).toEqual([
      ['a', songs[0].url],
      ['b', `file://acct/${songs[1].url}`],
      ['c', songs[2].url],
    ]);
    expect(p.notices.currentNotice()).toBeUndefined();
  });

  it('offline: play all skips the songs not downloaded with one notice', async () => {
    const p = await load(false);
    await p.handlePlayAll({ source: 'album', list: songs, album, shuffle: false }, p.navigation);
    expect(await p.queue()).toEqual([['b', `file://acct/${songs[1].url}`]]);
    // Songs a and c are left out and counted together in one notice; the player then opens on b,
    // the first song that can play.
    expect(p.notices.currentNotice()?.text).toBe(
      'Offline: 2 songs that are not downloaded are skipped',
    );
    expect(p.navigation.navigate).toHaveBeenCalledWith(
      'Player',
      expect.objectContaining({ song: expect.objectContaining({ id: 'b' }) }),
    );
  });

  it('offline: a tap on a song not downloaded says so and leaves the player alone', async () => {
    const p = await load(false);
    // Something is already in the queue, so the test can tell a queue left alone from one that was
    // cleared or replaced.
    await p.fake.add([track('playing')]);
    await p.playSongFromList(
      { source: 'album', song: songs[0], list: songs, album, shuffle: false },
      p.navigation,
    );
    expect(await p.queue()).toEqual([['playing', track('playing').url]]);
    expect(p.notices.currentNotice()?.text).toBe('Offline: this song is not downloaded');
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  it('offline with nothing stored at all: a list starts as it is, for the player to fetch once online', async () => {
    const p = await load(false);
    // Takes away b as well. With no download at all the offline filter does not apply: the list is
    // queued with the service's addresses, and no notice is shown.
    await p.downloads.removeAll();
    await p.downloads.settled();
    const others = ['x', 'y'].map((id) => buildSong({ id }));
    await p.handlePlayAll({ source: 'album', list: others, album, shuffle: false }, p.navigation);
    expect(await p.queue()).toEqual(others.map((song) => [song.id, song.url]));
    expect(p.notices.currentNotice()).toBeUndefined();
    expect(p.navigation.navigate).toHaveBeenCalledWith(
      'Player',
      expect.objectContaining({ song: expect.objectContaining({ id: 'x' }) }),
    );
  });
});

describe('a queue built online, played offline', () => {
  const album = { id: 'al', title: 'Alb', artist: 'X', coverUrl: '' };
  const songs = ['a', 'b', 'c', 'd'].map((id) => buildSong({ id }));

  afterEach(() => {
    const connectivity =
      require('../../../platform/connectivity/connectivityState') as typeof import('../../../platform/connectivity/connectivityState');
    connectivity.setOnline(true);
  });

  /** The album started online (with `stored` downloaded first), the offline rule following it. */
  async function playing(stored: string[]) {
    const engine = loadEngine();
    const start = require('../../playSongFromList') as typeof import('../../playSongFromList');
    const { downloads } = require('..') as typeof import('..');
    const { startOfflinePlayback } =
      require('../offlinePlayback') as typeof import('../offlinePlayback');
    const connectivity =
      require('../../../platform/connectivity/connectivityState') as typeof import('../../../platform/connectivity/connectivityState');
    const notices = require('../../../ui/notices') as typeof import('../../../ui/notices');
    const { fake: store } = jest.requireMock('../../../platform/downloadStore') as {
      fake: import('../../../platform/downloadStore/testing/memoryDownloadStore').MemoryDownloadStore;
    };
    store.reset();
    await downloads.open('acct');
    for (const song of songs.filter((entry) => stored.includes(entry.id))) {
      await downloads.setSingle(
        {
          id: song.id,
          url: song.url,
          title: song.id,
          artist: '',
          album: '',
          albumId: '',
          cover: '',
        },
        true,
      );
    }
    await downloads.settled();
    // Set going before the album starts, so the rule is already following the player when the
    // queue is built and the connection later drops.
    startOfflinePlayback(downloads);
    await start.handlePlayAll(
      { source: 'album', list: songs, album, shuffle: false },
      { navigate: jest.fn() },
    );
    return { engine, connectivity, notices };
  }

  it('moves past the songs not downloaded with one notice, and pauses when none is left', async () => {
    const { engine, connectivity, notices } = await playing(['d']);
    const active = async () => (await engine.fake.getActiveTrack())?.id;
    expect(await active()).toBe('a');

    // The queue keeps all four songs, because it was built online; going offline does not shorten
    // it. The next song is b, which is not stored, so the rule has to move on through c to d.
    connectivity.setOnline(false);
    await engine.fake.skipToNext();
    // The rule reacts after skipToNext() has returned, so the test waits for d. Each setImmediate
    // gives the event loop a full turn, which resolved promises alone would not.
    while ((await active()) !== 'd') await new Promise((resolve) => setImmediate(resolve));
    // Counts b and c, the songs passed over on the way to d; a had already been reached online and
    // is not included.
    expect(notices.currentNotice()?.text).toBe(
      'Offline: 2 songs that are not downloaded are skipped',
    );

    // Back from the stored song: nothing stored before it.
    await engine.fake.skipToPrevious();
    // Going back from d lands on c, and neither b nor a is stored, so there is nowhere to move to
    // and playback is paused.
    while ((await engine.fake.getPlaybackState()).state === 'playing') {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(notices.currentNotice()?.text).toBe('Offline: none of these songs is downloaded');
  });

  it('leaves a queue with nothing stored to the player', async () => {
    const { engine, connectivity, notices } = await playing([]);
    connectivity.setOnline(false);
    // Spied on after the start, so only a pause caused by going offline or skipping would be
    // counted.
    const pause = jest.spyOn(engine.fake, 'pause');
    await engine.fake.skipToNext();
    // Nothing is expected to happen, so there is no condition to wait for; twenty turns of the
    // event loop give the rule time to act if it were going to.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    // The player stays on b, the song it was sent to, neither moved on nor paused: the rule steps
    // in only when the queue holds something stored.
    expect((await engine.fake.getActiveTrack())?.id).toBe('b');
    expect(pause).not.toHaveBeenCalled();
    expect(notices.currentNotice()).toBeUndefined();
  });
});
