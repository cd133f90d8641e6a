/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { RepeatMode, type AudioPlayer, type Track } from '../audio';
import type * as ListenerQueue from '../listenerQueue';
import { queueSections, type QueueEntry } from '../queueSections';
import { loadEngine } from '../testing/loadEngine';
import { waitFor } from '@testing-library/react-native';
import { buildTrack } from '../../test/builders';
import { deferred } from '../../test/deferred';

/**
 * The album text serves as name and id alike; the name is what shows up in front of the rest of
 * the list in the expected strings, such as "Night Drive: b c d".
 */
const song = (id: string, album: string) => buildTrack({ id, album, albumId: album });
const LIST = ['a', 'b', 'c', 'd'].map((id) => song(id, 'Night Drive'));
const NEW_LIST = ['p', 'q', 'r'].map((id) => song(id, 'Morning'));
/**
 * A song as the listener asks for it. Its album differs from both lists', so a section wrongly
 * named after a listener's song would show as "Elsewhere".
 */
const mine = (id: string) => song(id, 'Elsewhere');

/**
 * Track-player's native module as the facade sees it: a queue with an active index, the
 * active-track event, and a record of every call that changes the queue.
 */
function createNativeTrackPlayer() {
  type NativeTrack = Record<string, unknown>;
  let queue: NativeTrack[] = [];
  // Undefined while nothing is active: before the first add and after a reset.
  let index: number | undefined;
  let repeat = 0;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: string[] = [];
  const outOfBounds = () =>
    Object.assign(new Error('The track index is out of bounds'), { code: 'index_out_of_bounds' });
  const checkIndex = (i: number) => {
    if (!Number.isInteger(i) || i < 0 || i >= queue.length) throw outOfBounds();
  };
  // The default for `lastTrack` is read before the index changes. A caller that has already
  // replaced the queue must pass the old track itself, as reset does. The index is updated before
  // the listeners run, so a listener that asks for the active track gets the new one.
  const activate = (
    next: number | undefined,
    lastTrack = index === undefined ? undefined : queue[index],
  ) => {
    const lastIndex = index;
    index = next;
    for (const listener of listeners.get('playback-active-track-changed') ?? []) {
      listener({
        lastIndex,
        lastTrack,
        lastPosition: 0,
        index: next,
        track: next === undefined ? undefined : queue[next],
      });
    }
  };
  const api = {
    setupPlayer: async () => undefined,
    reset: async () => {
      calls.push('reset');
      const last = index === undefined ? undefined : queue[index];
      queue = [];
      // Raises the event only if a track was active; resetting an empty player stays silent.
      if (last) activate(undefined, last);
    },
    add: async (tracks: NativeTrack[], insertBeforeIndex = -1) => {
      calls.push(`add(${tracks.map((t) => t.id).join(',')}@${insertBeforeIndex})`);
      if (insertBeforeIndex < -1 || insertBeforeIndex > queue.length) throw outOfBounds();
      const at = insertBeforeIndex === -1 ? queue.length : insertBeforeIndex;
      // Stores a fresh object per entry. move and remove find the active track again by object
      // identity, so the same track added twice must still be two distinct entries.
      queue.splice(at, 0, ...tracks.map((t) => ({ ...t })));
      // The first tracks added to an idle player make place 0 active. Otherwise an insertion at or
      // before the active place shifts the index: with place 1 active, adding one track at 1 makes
      // it 2, while adding at 2 leaves it at 1. No event is raised for the shift, as the active
      // track is the same.
      if (index === undefined) activate(0);
      else if (at <= index) index += tracks.length;
      return at;
    },
    move: async (from: number, to: number) => {
      calls.push(`move(${from},${to})`);
      checkIndex(from);
      // `to` is the place in the finished queue, since the track is taken out before it is put
      // back. For a x y z b c d, move(1,3) gives a y z x b c d. A target past the end is limited
      // to the last place.
      const target = Math.min(to, queue.length - 1);
      const active = index === undefined ? undefined : queue[index];
      const [moved] = queue.splice(from, 1);
      queue.splice(target, 0, moved);
      // Follows the active track to its new place, or stays undefined when nothing is active.
      index = active && queue.indexOf(active);
    },
    remove: async (indexes: number[]) => {
      calls.push(`remove(${indexes.join(',')})`);
      // Checks every place before changing anything, so one bad index leaves the queue whole. All
      // places refer to the queue before the removal: remove(1,2) on a x y b c d leaves a b c d.
      indexes.forEach(checkIndex);
      const active = index === undefined ? undefined : queue[index];
      queue = queue.filter((_, i) => !indexes.includes(i));
      // The model never removes the active track.
      index = active && queue.indexOf(active);
    },
    skip: async (i: number) => {
      calls.push(`skip(${i})`);
      checkIndex(i);
      // Skipping to the track already active is recorded in `calls` but raises no event.
      if (i !== index) activate(i);
    },
    skipToNext: async () => {
      calls.push('next');
      if (index === undefined) throw outOfBounds();
      // Under repeat mode 2 (Queue) the last track leads back to place 0; in the other modes the
      // call fails there, unlike `finish`, which simply stays on the last track.
      if (index + 1 < queue.length) activate(index + 1);
      else if (repeat === 2) activate(0);
      else throw outOfBounds();
    },
    skipToPrevious: async () => {
      calls.push('previous');
      // Fails on the first track in every repeat mode; there is no wrap to the end.
      if (index === undefined || index === 0) throw outOfBounds();
      activate(index - 1);
    },
    // Hands out copies, so a caller that edits a track cannot change the model's queue.
    getQueue: async () => queue.map((t) => ({ ...t })),
    getActiveTrackIndex: async () => index,
    getActiveTrack: async () => (index === undefined ? undefined : { ...queue[index] }),
    getTrack: async (i: number) => queue[i] && { ...queue[i] },
    getRepeatMode: async () => repeat,
    setRepeatMode: async (mode: number) => {
      repeat = mode;
      return mode;
    },
    play: async () => undefined,
    getPlaybackState: async () => ({ state: index === undefined ? 'none' : 'playing' }),
    getProgress: async () => ({ position: 0, duration: 0, buffered: 0 }),
    addEventListener: (event: string, listener: (payload: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  };
  /** The active track plays to its end. */
  const finish = () => {
    // Under repeat mode 1 (Track) the same track goes on and no event is raised. Nothing here is
    // added to `calls`, because a track ending is not a call; a row with an "end" step therefore
    // lists only what the queue code did in answer.
    if (index === undefined || repeat === 1) return;
    if (index + 1 < queue.length) activate(index + 1);
    else if (repeat === 2) activate(0);
  };
  return {
    module: { __esModule: true, default: api, RepeatMode: { Off: 0, Track: 1, Queue: 2 } },
    calls,
    finish,
  };
}

interface Backend {
  player: AudioPlayer;
  queue: typeof ListenerQueue;
  finish(): void;
  /** The native module's queue-changing calls since the list started; undefined on the web. */
  calls(): string[] | undefined;
}

/**
 * Pairs the engine's fake player with a listener queue required after the engine is set up. There
 * is no native module to record, so `calls` answers undefined and the test compares only the
 * queue.
 */
function webBackend(): Backend {
  const { fake } = loadEngine({});
  return {
    player: fake,
    queue: require('../listenerQueue') as typeof ListenerQueue,
    finish: () => fake.finishTrack(),
    calls: () => undefined,
  };
}

function nativeBackend(): Backend {
  // The order matters: the registry is emptied, the mocks are registered, and only then are the
  // modules required. A module required earlier would keep its link to the unmocked player. doMock
  // is used because, unlike jest.mock, it is not hoisted and can refer to `native`.
  jest.resetModules();
  const native = createNativeTrackPlayer();
  jest.doMock('@weights-ai/react-native-track-player', () => native.module);
  // Directs '../audio' to the native facade, so the player returned here and the one listenerQueue
  // imports are the same instance over the model.
  jest.doMock('../audio', () => jest.requireActual('../audio/index.native'));
  return {
    player: (require('../audio') as typeof import('../audio')).default,
    queue: require('../listenerQueue') as typeof ListenerQueue,
    finish: native.finish,
    // A copy, so a list already handed out does not grow with later calls.
    calls: () => [...native.calls],
  };
}

/**
 * Numbers are places in the whole queue at the time the step runs, counted from 0 with the playing
 * track included. "skipTo" goes through the listener queue, which may rearrange songs first;
 * "skip" goes straight to the player.
 */
type Step =
  | ['playNext' | 'addToQueue', string]
  | ['remove' | 'skipTo' | 'skip', number]
  | ['move', number, number]
  | ['clear' | 'next' | 'previous' | 'end' | 'repeatQueue' | 'startList'];

async function run(backend: Backend, step: Step) {
  const { player, queue } = backend;
  switch (step[0]) {
    case 'playNext':
      return queue.playNext(mine(step[1]));
    case 'addToQueue':
      return queue.addToQueue(mine(step[1]));
    case 'remove':
      return queue.removeFromQueue(step[1]);
    case 'skipTo':
      return queue.skipToQueueEntry(step[1]);
    case 'skip':
      return player.skip(step[1]);
    case 'move':
      return queue.moveInQueue(step[1], step[2]);
    case 'clear':
      return queue.clearListenerSongs();
    case 'next':
      return player.skipToNext();
    case 'previous':
      return player.skipToPrevious();
    case 'end':
      // Stands for a track playing out, with no request from the listener; what follows comes from
      // the queue's reaction to the track change.
      return backend.finish();
    case 'repeatQueue':
      return void (await player.setRepeatMode(RepeatMode.Queue));
    case 'startList':
      return void (await queue.startContext(NEW_LIST));
  }
}

/** Now playing, Next in queue, Next from with its name, and the whole queue (listener's songs starred). */
async function readBack({ player }: Backend): Promise<string> {
  const tracks = await player.getQueue();
  // Derives the sections from the player's own queue and index, so a row checks the real order of
  // the tracks and not a separate record of it.
  const { nowPlaying, nextInQueue, nextFrom } = queueSections(
    tracks,
    await player.getActiveTrackIndex(),
  );
  const ids = (entries: readonly QueueEntry[]) => entries.map((e) => e.track.id).join(' ') || '-';
  // For the queue a x y b c d playing a, with x and y from the listener, this gives "now a · next
  // x y · Night Drive: b c d · queue a x* y* b c d". The star depends on `listenerKey`, so it also
  // shows that the mark survived the trip through the player.
  return [
    `now ${nowPlaying?.track.id}`,
    `next ${ids(nextInQueue)}`,
    `${nextFrom.name}: ${ids(nextFrom.entries)}`,
    `queue ${tracks.map((t) => (t.listenerKey ? `${t.id}*` : t.id)).join(' ')}`,
  ].join(' · ');
}

// The list a b c d of "Night Drive" plays at a; x, y, z are the listener's songs.
// [case, steps, the queue after them, track-player's calls for the steps]
const ROWS: [string, Step[], string, string[]][] = [
  [
    'play next puts the song right after now playing',
    [['playNext', 'x']],
    'now a · next x · Night Drive: b c d · queue a x* b c d',
    ['add(x@1)'],
  ],
  [
    'play next twice: the later song plays first',
    [
      ['playNext', 'x'],
      ['playNext', 'y'],
    ],
    'now a · next y x · Night Drive: b c d · queue a y* x* b c d',
    ['add(x@1)', 'add(y@1)'],
  ],
  [
    'add to queue keeps the order added, before the rest of the list',
    [
      ['addToQueue', 'x'],
      ['addToQueue', 'y'],
    ],
    'now a · next x y · Night Drive: b c d · queue a x* y* b c d',
    ['add(x@1)', 'add(y@2)'],
  ],
  [
    'play next goes before the songs added to the queue',
    [
      ['addToQueue', 'x'],
      ['playNext', 'y'],
    ],
    'now a · next y x · Night Drive: b c d · queue a y* x* b c d',
    ['add(x@1)', 'add(y@1)'],
  ],
  [
    "next plays the listener's songs before the list",
    [['addToQueue', 'x'], ['addToQueue', 'y'], ['next']],
    'now x · next y · Night Drive: b c d · queue a x* y* b c d',
    ['add(x@1)', 'add(y@2)', 'next'],
  ],
  [
    "a listener's song is used up once the player moves on past it",
    [['addToQueue', 'x'], ['next'], ['next']],
    'now b · next - · Night Drive: c d · queue a b c d',
    ['add(x@1)', 'next', 'next', 'remove(1)'],
  ],
  [
    "the list goes on by itself when the listener's songs are used up",
    [['addToQueue', 'x'], ['end'], ['end']],
    'now b · next - · Night Drive: c d · queue a b c d',
    ['add(x@1)', 'remove(1)'],
  ],
  [
    "previous walks back into the list; the listener's song is next again",
    [['addToQueue', 'x'], ['next'], ['previous']],
    'now a · next x · Night Drive: b c d · queue a x* b c d',
    ['add(x@1)', 'next', 'previous'],
  ],
  [
    "repeat queue starts the list over without the listener's songs",
    [['skip', 3], ['addToQueue', 'x'], ['repeatQueue'], ['end'], ['end']],
    'now a · next - · Night Drive: b c d · queue a b c d',
    ['skip(3)', 'add(x@4)', 'remove(4)'],
  ],
  [
    'remove takes one song out of Next in queue',
    [
      ['addToQueue', 'x'],
      ['addToQueue', 'y'],
      ['remove', 1],
    ],
    'now a · next y · Night Drive: b c d · queue a y* b c d',
    ['add(x@1)', 'add(y@2)', 'remove(1)'],
  ],
  [
    'remove takes a song out of the rest of the list',
    [['remove', 2]],
    'now a · next - · Night Drive: b d · queue a b d',
    ['remove(2)'],
  ],
  [
    "move reorders the listener's songs",
    [
      ['addToQueue', 'x'],
      ['addToQueue', 'y'],
      ['addToQueue', 'z'],
      ['move', 1, 3],
    ],
    'now a · next y z x · Night Drive: b c d · queue a y* z* x* b c d',
    ['add(x@1)', 'add(y@2)', 'add(z@3)', 'move(1,3)'],
  ],
  [
    'move reorders the rest of the list',
    [['move', 3, 1]],
    'now a · next - · Night Drive: d b c · queue a d b c',
    ['move(3,1)'],
  ],
  [
    'clear empties Next in queue and the list goes on',
    [['addToQueue', 'x'], ['addToQueue', 'y'], ['clear']],
    'now a · next - · Night Drive: b c d · queue a b c d',
    ['add(x@1)', 'add(y@2)', 'remove(1,2)'],
  ],
  [
    "skipping to a listener's song drops the ones before it",
    [
      ['addToQueue', 'x'],
      ['addToQueue', 'y'],
      ['addToQueue', 'z'],
      ['skipTo', 3],
    ],
    'now z · next - · Night Drive: b c d · queue a z* b c d',
    ['add(x@1)', 'add(y@2)', 'add(z@3)', 'remove(1,2)', 'skip(1)'],
  ],
  [
    "skipping into the list keeps the listener's songs right after it",
    [
      ['addToQueue', 'x'],
      ['addToQueue', 'y'],
      ['skipTo', 4],
    ],
    'now c · next x y · Night Drive: d · queue a b c x* y* d',
    ['add(x@1)', 'add(y@2)', 'move(2,4)', 'move(1,3)', 'skip(2)'],
  ],
  [
    "skipping on from a listener's song uses it up",
    [['addToQueue', 'x'], ['addToQueue', 'y'], ['next'], ['skipTo', 4]],
    'now c · next y · Night Drive: d · queue a b c y* d',
    ['add(x@1)', 'add(y@2)', 'next', 'move(2,4)', 'skip(3)', 'remove(1)'],
  ],
  [
    'starting a list replaces it and keeps Next in queue after the started song',
    [['addToQueue', 'x'], ['addToQueue', 'y'], ['next'], ['startList']],
    'now p · next y · Morning: q r · queue p y* q r',
    ['add(x@1)', 'add(y@2)', 'next', 'reset', 'add(p,y,q,r@-1)'],
  ],
  [
    'starting a list with no songs of the listener queues just the list',
    [['startList']],
    'now p · next - · Morning: q r · queue p q r',
    ['reset', 'add(p,q,r@-1)'],
  ],
];

// Runs each row against both players with the same expected text, so the two must agree on the
// resulting queue; the native one must also reach it through the listed calls.
describe.each<[string, () => Backend]>([
  ['the web player (the in-memory fake)', webBackend],
  ['the native facade over track-player', nativeBackend],
])('the listener queue on %s', (_, makeBackend) => {
  it.each(ROWS)('%s', async (_label, steps, expected, nativeCalls) => {
    const backend = makeBackend();
    await backend.player.setupPlayer();
    backend.queue.startListenerQueue();
    expect(await backend.queue.startContext(LIST)).toBe(true);
    await backend.player.play();
    // Marks where the steps begin, so the reset and add made by starting the list are not
    // compared. A row names only the calls its own steps cause.
    const before = backend.calls()?.length ?? 0;
    for (const step of steps) {
      await run(backend, step);
      // Dropping a used-up song follows the track change and is not awaited by the step itself.
      // Without this wait the next step could count its places in a queue that still holds that
      // song.
      await backend.queue.listenerQueueSettled();
    }
    expect(await readBack(backend)).toBe(expected);
    const calls = backend.calls();
    // The exact order is compared, so a needless or reordered call fails even if the queue ends up
    // right. For "skipping into the list", a x y b c d becomes a x b c y d by move(2,4), then a b
    // c x y d by move(1,3). That puts c at place 2, hence skip(2), with x and y right after it.
    if (calls) expect(calls.slice(before)).toEqual(nativeCalls);
  });
});

describe('the listener queue', () => {
  // Gives a fresh engine with a b c d loaded and a playing. `ids` reads the order from the player,
  // so a test sees what would really play.
  async function started() {
    const engine = loadEngine();
    const queue = require('../listenerQueue') as typeof ListenerQueue;
    queue.startListenerQueue();
    await queue.startContext(LIST);
    await engine.fake.play();
    const ids = async () => (await engine.fake.getQueue()).map((t) => t.id).join(' ');
    return { ...engine, queue, ids };
  }

  // [bad request, error code]; the queue is a x y b c d playing a
  it.each<[string, (q: typeof ListenerQueue) => Promise<void>, string]>([
    ['a song without a stream link', (q) => q.playNext({ ...mine('n'), url: '' }), 'invalid_track'],
    [
      'something that is not a song',
      (q) => q.addToQueue(null as unknown as Track),
      'invalid_track',
    ],
    ['removing the song playing now', (q) => q.removeFromQueue(0), 'not_upcoming'],
    ['removing past the end', (q) => q.removeFromQueue(6), 'not_upcoming'],
    ['moving a song out of Next in queue', (q) => q.moveInQueue(1, 4), 'across_sections'],
    ['moving to the song playing now', (q) => q.moveInQueue(2, 0), 'not_upcoming'],
    ['skipping to a fraction of a place', (q) => q.skipToQueueEntry(1.5), 'not_upcoming'],
  ])('refuses %s with a clear error and changes nothing', async (_, request, code) => {
    // The places are a 0, x 1, y 2, b 3, c 4, d 5. So 6 is the first place past the end, a move
    // from 1 to 4 would carry x into the list's part, and 1.5 is within range but no place at all.
    const { queue, ids, fake } = await started();
    await queue.addToQueue(mine('x'));
    await queue.addToQueue(mine('y'));
    await expect(request(queue)).rejects.toMatchObject({
      name: 'ListenerQueueError',
      code,
      message: expect.any(String),
    });
    // Checks the order and the active place as well as the error, since a request refused only
    // halfway through could already have moved something.
    expect(await ids()).toBe('a x y b c d');
    expect(await fake.getActiveTrackIndex()).toBe(0);
  });

  it('on an empty player, a queued song becomes the track to play', async () => {
    const engine = loadEngine();
    const queue = require('../listenerQueue') as typeof ListenerQueue;
    // No list was started, so x has no playing track to go behind. It becomes active itself, and
    // the rest of the list is empty and without a name.
    await queue.playNext(mine('x'));
    expect((await engine.fake.getActiveTrack())?.id).toBe('x');
    expect(queueSections(await engine.fake.getQueue(), 0).nextFrom).toEqual({
      name: undefined,
      entries: [],
    });
  });

  it("the player's clean-up (logout) empties the listener's songs and drops changes still waiting", async () => {
    const { queue, fake } = await started();
    const { cleanupPlayer } = require('../cleanupPlayer') as typeof import('../cleanupPlayer');
    await queue.addToQueue(mine('x'));
    // Asked for before the clean-up, still reading the queue when it starts.
    const reading = deferred<void>();
    const answer = deferred<void>();
    // Keeps the real method, bound to the fake, so the held-back read can still return the true
    // queue once it is let go.
    const read = fake.getQueueShared!.bind(fake);
    // Holds back only the first read; later ones go to the real method again. `reading` tells the
    // test that the read has begun, and `answer` decides when it may finish.
    jest.spyOn(fake, 'getQueueShared').mockImplementationOnce(async () => {
      reading.resolve();
      await answer.promise;
      return read();
    });
    const slow = queue.playNext(mine('slow'));
    const late = queue.addToQueue(mine('late'));
    // Makes sure the first change is already in the middle of its read when the clean-up starts.
    // Starting earlier would test only changes that had not begun.
    await reading.promise;
    const cleanup = cleanupPlayer();
    // Released only after cleanupPlayer was called, so the change resumes with the clean-up under
    // way and must notice that it is no longer wanted.
    answer.resolve();
    // Both dropped changes are expected to resolve, not reject: a rejection from either would fail
    // the test here.
    await Promise.all([slow, late, cleanup]);
    await queue.listenerQueueSettled();
    expect(await fake.getQueue()).toEqual([]);
    // The next list starts without anything of the listener's.
    await queue.startContext(NEW_LIST);
    // Neither x, which was in the queue, nor the two dropped songs may return with the next list.
    expect((await fake.getQueue()).map((t) => t.id)).toEqual(['p', 'q', 'r']);
  });

  it("a start that gives way after its reset hands the listener's songs to the next start", async () => {
    const { queue, fake } = await started();
    await queue.addToQueue(mine('x'));
    // `current` answering false makes the start give way and return false. The empty queue checked
    // next shows that this happened after the reset, when x was no longer held by the player.
    expect(await queue.startContext(LIST, { current: () => false })).toBe(false);
    expect(await fake.getQueue()).toEqual([]);
    await queue.startContext(NEW_LIST);
    // x takes its usual place right after the first song, so it was kept between the two starts
    // although the player's queue was empty.
    expect((await fake.getQueue()).map((t) => t.id)).toEqual(['p', 'x', 'q', 'r']);
  });

  it('the player store shows the sections as the queue changes, without a track change', async () => {
    const { queue } = await started();
    const { playerStore } = require('../playerStore') as typeof import('../playerStore');
    // The listener does nothing; the subscription is there to be held during the test, and the
    // `finally` below ends it even when an expectation fails.
    const leave = playerStore.subscribe(() => {});
    try {
      const sectionIds = () => {
        const { nowPlaying, nextInQueue, nextFrom } = playerStore.getSnapshot().sections;
        return [
          nowPlaying?.track.id,
          nextInQueue.map((e) => `${e.index}:${e.track.id}`).join(' '),
          `${nextFrom.name}: ${nextFrom.entries.map((e) => e.track.id).join(' ')}`,
        ];
      };
      playerStore.resync();
      // Polls because the store catches up on its own after a change; the queue's promise does not
      // tell when the snapshot is ready.
      await waitFor(() => expect(sectionIds()).toEqual(['a', '', 'Night Drive: b c d']));
      await queue.playNext(mine('x'));
      await queue.addToQueue(mine('y'));
      await waitFor(() => expect(sectionIds()).toEqual(['a', '1:x 2:y', 'Night Drive: b c d']));
      await queue.moveInQueue(2, 1);
      await waitFor(() => expect(sectionIds()).toEqual(['a', '1:y 2:x', 'Night Drive: b c d']));
      const [first] = playerStore.getSnapshot().sections.nextInQueue;
      expect(first.fromListener).toBe(true);
      // After the move the first entry is y. Its key is built from the song's `listenerKey` and
      // not from its place, so reordering does not give the song another key.
      expect(first.key).toBe(`listener:${first.track.listenerKey}`);
    } finally {
      leave();
    }
  });
});
