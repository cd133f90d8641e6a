/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { RepeatMode, type Track } from '../audio';
import type * as ListenerQueue from '../listenerQueue';
import { queueSections } from '../queueSections';
import { loadEngine, settle } from '../testing/loadEngine';
import { buildTrack } from '../../test/builders';

/**
 * The tests put text under this key and read it back directly, so it has to be the key the
 * snapshot module itself uses.
 */
const KEY = 'playbackState';
/**
 * The shared album matters: it is the name the sections report for the rest of the list, so the
 * expectations begin with "Night Drive".
 */
const LIST = ['a', 'b', 'c'].map((id) => buildTrack({ id, album: 'Night Drive' }));

/**
 * The queue module is required after `loadEngine` and not imported at the top, so that it works on
 * the same freshly loaded modules as the engine. The import above is for types alone.
 */
function engineWithQueue() {
  const engine = loadEngine();
  const queue = require('../listenerQueue') as typeof ListenerQueue;
  queue.startListenerQueue();
  // Boils the queue down to ids, so that whole layouts can be compared in one go. The first member
  // of `nextFrom` is the name of the list, the rest are the ids still to come from it.
  const sections = async () => {
    const { nowPlaying, nextInQueue, nextFrom } = queueSections(
      await engine.fake.getQueue(),
      await engine.fake.getActiveTrackIndex(),
    );
    return {
      nowPlaying: nowPlaying && { id: nowPlaying.track.id, mine: nowPlaying.fromListener },
      nextInQueue: nextInQueue.map((e) => e.track.id),
      nextFrom: [nextFrom.name, ...nextFrom.entries.map((e) => e.track.id)],
    };
  };
  // A key that holds nothing reads as null here, which lets a test tell "no snapshot" from an
  // empty one.
  const stored = async () => JSON.parse((await engine.store.getItem(KEY)) ?? 'null');
  return { ...engine, queue, sections, stored };
}

describe("the snapshot with the listener's songs", () => {
  it('stores them apart from the list and puts both back in order', async () => {
    const first = engineWithQueue();
    await first.queue.startContext(LIST);
    // With "b" active the two songs added next line up behind it: a, b, a (the listener's), y, c.
    // The skip below then moves to index 2.
    await first.fake.skip(1);
    // The listener's copy of "a" is the one playing when the snapshot is taken.
    await first.queue.addToQueue(buildTrack({ id: 'a', album: 'Night Drive' }));
    await first.queue.addToQueue(buildTrack({ id: 'y', album: 'Elsewhere', artwork: 987 }));
    await first.fake.skipToNext();
    // The queue module reacts to the track change on its own time. The snapshot is taken after it
    // is done, so that it does not catch a state in between.
    await first.queue.listenerQueueSettled();
    await first.fake.seekTo(12);
    await first.fake.play();
    await first.snapshot.savePlaybackState();

    const saved = await first.stored();
    expect(Object.keys(saved)).toEqual([
      'trackId',
      'position',
      'isPlaying',
      'queue',
      'repeatMode',
      'shuffleMode',
      'savedAt',
      'nextInQueue',
      'nowPlayingKey',
    ]);
    // The listener's "a" is playing, so it keeps its place in the list, while "y" is still waiting
    // and is stored apart.
    expect(saved.queue.map((t: Track) => t.id)).toEqual(['a', 'b', 'a', 'c']);
    expect(saved.nextInQueue.map((t: Track) => t.id)).toEqual(['y']);
    // The id "a" occurs twice in the stored queue, so `trackId` alone could mean index 0 or 2. The
    // key settles which.
    expect(saved.nowPlayingKey).toBe(saved.queue[2].listenerKey);

    const next = engineWithQueue();
    // The second engine has a store of its own, so the saved text is carried over by hand, as if
    // the app had started again.
    await next.store.setItem(KEY, JSON.stringify(saved));
    await next.snapshot.restorePlaybackState();
    await settle();
    expect(await next.fake.getActiveTrackIndex()).toBe(2);
    expect((await next.fake.getProgress()).position).toBe(12);
    expect(await next.sections()).toEqual({
      nowPlaying: { id: 'a', mine: true },
      nextInQueue: ['y'],
      nextFrom: ['Night Drive', 'c'],
    });
    // Index 3 is "y", whose artwork was the number 987 when saved. It comes back as the default
    // image.
    expect((await next.fake.getTrack(3))?.artwork).toBe(
      require('../../assets/default-album-art.png'),
    );
    expect(next.texts()).toEqual([
      'savedStateString',
      'Restoring playback state:',
      'Queue restored.',
      'Shuffle mode restored:',
      'Skipped to track a at position 12',
      'Next in queue restored:',
      'Repeat mode restored:',
      'Playback started.',
      'Playback state restoration attempt finished.',
    ]);

    // They are still the listener's: played and moved past, they are used up.
    await next.fake.skipToNext();
    // The first skip leaves the listener's "a" for "y", this one leaves "y" for "c". Both songs
    // are then gone and the plain list remains.
    await next.fake.skipToNext();
    await next.queue.listenerQueueSettled();
    expect((await next.fake.getQueue()).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('an older snapshot, without them, restores as the plain list', async () => {
    const engine = engineWithQueue();
    await engine.store.setItem(
      KEY,
      JSON.stringify({
        trackId: 'b',
        position: 3,
        isPlaying: false,
        queue: LIST,
        repeatMode: RepeatMode.Off,
        shuffleMode: true,
      }),
    );
    await engine.snapshot.restorePlaybackState();
    expect(await engine.fake.getQueue()).toEqual(LIST);
    expect(await engine.sections()).toEqual({
      nowPlaying: { id: 'b', mine: false },
      nextInQueue: [],
      nextFrom: ['Night Drive', 'c'],
    });
    expect(engine.texts()).not.toContain('Next in queue restored:');
  });

  it.each([
    ['not a list', '"y"'],
    ['a song without a stream link', '[{"id": "y", "url": ""}]'],
  ])('a stored Next in queue that is %s fails the restore and loses nothing', async (_, value) => {
    const engine = engineWithQueue();
    // This track shows whether the restore touched the player: the stored value has to be refused
    // before the queue is replaced.
    await engine.fake.add([buildTrack({ id: 'kept' })]);
    // Put together as text because `value` is already JSON. The list itself is well formed, so the
    // failure can come from "nextInQueue" alone.
    const text = `{"trackId": "a", "position": 0, "isPlaying": false, "queue": ${JSON.stringify(LIST)}, "nextInQueue": ${value}}`;
    await engine.store.setItem(KEY, text);
    await engine.snapshot.restorePlaybackState();
    engine.logs.expectError(
      'Failed to restore playback state:',
      expect.objectContaining({ message: 'The stored "Next in queue" is not a list of songs' }),
    );
    expect((await engine.fake.getQueue()).map((t) => t.id)).toEqual(['kept']);
    expect(await engine.store.getItem(KEY)).toBe(text);
  });

  describe('saved from the playback side', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a queued song alone, with no track change, reaches the snapshot', async () => {
      const engine = engineWithQueue();
      await engine.queue.startContext(LIST);
      // Started once the list is in place, so that loading it does not count as a change to save.
      engine.snapshot.startSnapshotAutoSave();
      await jest.advanceTimersByTimeAsync(300);
      await engine.snapshot.playbackSavesSettled();
      // Nothing has happened yet that saves.
      expect(await engine.stored()).toBeNull();
      await engine.queue.playNext(buildTrack({ id: 'x' }));
      // The save starts a moment after the change. Moving the clock by 300 ms sets it off, and the
      // next line waits until it is written.
      await jest.advanceTimersByTimeAsync(300);
      await engine.snapshot.playbackSavesSettled();
      expect((await engine.stored()).nextInQueue.map((t: Track) => t.id)).toEqual(['x']);
    });
  });
});

describe('logout', () => {
  it("clears the listener's songs from the player and from the stored snapshot", async () => {
    const engine = engineWithQueue();
    const { cleanupPlayer } = require('../cleanupPlayer') as typeof import('../cleanupPlayer');
    await engine.queue.startContext(LIST);
    await engine.queue.addToQueue(buildTrack({ id: 'x' }));
    await engine.snapshot.savePlaybackState();
    expect((await engine.stored()).nextInQueue).toHaveLength(1);
    await cleanupPlayer();
    await engine.snapshot.clearPlaybackState();
    expect(await engine.fake.getQueue()).toEqual([]);
    expect(await engine.stored()).toBeNull();
    // Starting the list again proves that "x" is not still remembered by the queue module and put
    // back.
    await engine.queue.startContext(LIST);
    expect(await engine.sections()).toMatchObject({ nextInQueue: [] });
  });
});
