/*
 * Drives a queue-based audio player through a fake browser: two audio elements, a Media Session
 * and, where a case asks for it, hand-controlled loading, event delivery and fetch answers. A
 * typical case builds a player, attaches a recorder to some events, acts through the player's
 * async methods or the fake's controls, then compares state, queue, progress and the recorded
 * events. The recorder hears only what happens after it is attached, so its place among the steps
 * decides what counts. The playing element and the standby swap at a gapless change, so a case
 * that follows one element across a change keeps its own reference to it.
 */
import { Capability, Event, RepeatMode, State, type Track } from '../types';
import { createFakePlayer, type FakePlayer } from '../testing/createFakePlayer';

/**
 * Derives the fields from n so that a case can predict them: track(1) has the id 't1' and the
 * title 'Title 1'. The extras are spread last and win over the defaults, which lets a case pass an
 * empty url or another duration.
 */
const track = (n: number, extra: Partial<Track> = {}): Track => ({
  id: `t${n}`,
  url: `http://media.test/${n}.wav`,
  title: `Title ${n}`,
  artist: `Artist ${n}`,
  artwork: `http://media.test/${n}.png`,
  album: `Album ${n}`,
  albumId: `a${n}`,
  duration: 100,
  ...extra,
});

/**
 * Shared by many cases and handed straight to add, so the cases rely on the player leaving the
 * array and its tracks unchanged.
 */
const three = [track(0), track(1), track(2)];

/**
 * Puts all the requested events into one list in the order they fire, so a single toEqual checks
 * the order between kinds of event as well as their payloads. Events raised before this call are
 * missing from the list.
 */
function record(player: FakePlayer, events: Event[]) {
  const seen: [Event, unknown][] = [];
  for (const event of events) player.addEventListener(event, (p) => seen.push([event, p]));
  return seen;
}

/**
 * Leaves entry 0 playing at position 0. Without manualLoading the fake needs no finishLoading
 * call, so the state is already playing when this resolves.
 */
async function playing(tracks: Track[] = three): Promise<FakePlayer> {
  const player = createFakePlayer({ setUp: true });
  await player.add(tracks);
  await player.play();
  return player;
}

const stateOf = async (player: FakePlayer) => (await player.getPlaybackState()).state;

describe('set-up', () => {
  it('rejects calls before set-up and a second set-up, with track-player codes', async () => {
    const player = createFakePlayer();
    await expect(player.add([track(0)])).rejects.toMatchObject({ code: 'player_not_initialized' });
    await player.setupPlayer();
    await expect(player.setupPlayer()).rejects.toMatchObject({
      code: 'player_already_initialized',
    });
    // Set-up alone gives no track, hence none, and the refused second set-up has not disturbed
    // that.
    expect(await stateOf(player)).toBe(State.None);
  });

  it('runs the registered service once, at set-up', async () => {
    const player = createFakePlayer();
    const service = jest.fn(async () => undefined);
    player.registerPlaybackService(() => service);
    // Registering only stores the service. It must wait for set-up, since the service attaches its
    // listeners to a player that is ready.
    expect(service).not.toHaveBeenCalled();
    await player.setupPlayer();
    // A later change of options must not run the service again, or its listeners would be attached
    // twice and each remote command would act twice.
    await player.updateOptions({ progressUpdateEventInterval: 1 });
    expect(service).toHaveBeenCalledTimes(1);
  });
});

describe('queue and active track', () => {
  it('makes the first added track active, announces it and starts at entry 0', async () => {
    const player = createFakePlayer({ setUp: true });
    // Attached before the add, because filling an empty queue is what makes a track active. One
    // announcement is expected for the add and the play together.
    const seen = record(player, [Event.PlaybackActiveTrackChanged]);
    await player.add(three);
    await player.play();
    expect(await player.getActiveTrackIndex()).toBe(0);
    expect(await player.getActiveTrack()).toEqual(three[0]);
    expect(await player.getQueue()).toEqual(three);
    expect(await player.getTrack(2)).toEqual(three[2]);
    // Reading one past the end gives undefined, whereas skipping there is refused with an error.
    expect(await player.getTrack(3)).toBeUndefined();
    expect(await stateOf(player)).toBe(State.Playing);
    // One load for add and play together: play must use the source already in the element and not
    // load it again.
    expect(player.element.loads).toEqual([three[0].url]);
    // With no track before it, the last index and track are undefined while the last position is
    // 0.
    expect(seen).toEqual([
      [
        Event.PlaybackActiveTrackChanged,
        { index: 0, track: three[0], lastIndex: undefined, lastTrack: undefined, lastPosition: 0 },
      ],
    ]);
  });

  it('keeps the active track when tracks are inserted before it', async () => {
    const player = await playing([track(0), track(1)]);
    await player.skip(1);
    // Inserting one entry at 0 shifts t1 from index 1 to 2. The active index has to follow the
    // track, or the player would name t0 as active while t1 sounds.
    await player.add([track(9)], 0);
    expect(await player.getActiveTrackIndex()).toBe(2);
    expect((await player.getActiveTrack())?.id).toBe('t1');
  });

  // With three entries the valid indexes are 0 to 2. A range check alone would let 0.5 through, so
  // the index must also be a whole number.
  it.each([
    ['an index past the end', 3],
    ['a negative index', -1],
    ['a fraction', 0.5],
  ])('refuses to skip to %s', async (_label, index) => {
    const player = await playing();
    await expect(player.skip(index)).rejects.toMatchObject({ code: 'index_out_of_bounds' });
    // The index has to be checked before anything is changed, so a refused skip leaves entry 0
    // active.
    expect(await player.getActiveTrackIndex()).toBe(0);
  });

  it('refuses a track without a url and keeps the queue', async () => {
    const player = await playing([track(0)]);
    // The empty url replaces the default one, because the extras are spread last in the track
    // builder.
    await expect(player.add([track(1, { url: '' })])).rejects.toMatchObject({
      code: 'invalid_track_object',
    });
    expect(await player.getQueue()).toHaveLength(1);
  });

  // [repeat mode, start index, operation, expected index or error code]
  it.each<[RepeatMode, number, 'next' | 'previous', number | string]>([
    [RepeatMode.Off, 0, 'next', 1],
    [RepeatMode.Off, 2, 'next', 'no_next_track'],
    [RepeatMode.Track, 2, 'next', 'no_next_track'],
    [RepeatMode.Queue, 2, 'next', 0],
    [RepeatMode.Off, 1, 'previous', 0],
    [RepeatMode.Off, 0, 'previous', 'no_previous_track'],
    [RepeatMode.Queue, 0, 'previous', 2],
  ])('repeat %s at %i, skip to %s → %p', async (mode, start, op, expected) => {
    // Three entries make 2 the last index. Only repeat queue wraps, from 2 to 0 and from 0 to 2.
    // Repeat track concerns the natural end of a track, so an explicit next from the last entry is
    // still refused.
    const player = await playing();
    await player.setRepeatMode(mode);
    await player.skip(start);
    // Not awaited here: some rows expect a rejection, which has to reach the expectation below and
    // not end the test.
    const move = op === 'next' ? player.skipToNext() : player.skipToPrevious();
    // A string in the last column is an error code, a number is the index reached.
    if (typeof expected === 'string') {
      await expect(move).rejects.toMatchObject({ code: expected });
      // A refused skip must leave the active entry where it was.
      expect(await player.getActiveTrackIndex()).toBe(start);
    } else {
      await move;
      expect(await player.getActiveTrackIndex()).toBe(expected);
      expect(await stateOf(player)).toBe(State.Playing);
    }
  });

  it('skips with an initial position and reports the previous track in the change', async () => {
    const player = await playing();
    // Moves away from 0 so that the last position reported below can be told from a mere default.
    player.advance(12);
    const seen = record(player, [Event.PlaybackActiveTrackChanged]);
    // The second argument is the start position in the new track. The player has to read the old
    // position, 12, before it switches, or the change event would carry 30 or 0.
    await player.skip(2, 30);
    expect((await player.getProgress()).position).toBe(30);
    expect(seen).toEqual([
      [
        Event.PlaybackActiveTrackChanged,
        { index: 2, track: three[2], lastIndex: 0, lastTrack: three[0], lastPosition: 12 },
      ],
    ]);
  });

  it('reset stops, empties the queue and announces that no track is active', async () => {
    const player = await playing();
    const seen = record(player, [Event.PlaybackActiveTrackChanged, Event.PlaybackState]);
    await player.reset();
    expect(await player.getQueue()).toEqual([]);
    expect(await player.getActiveTrackIndex()).toBeUndefined();
    expect(await player.getActiveTrack()).toBeUndefined();
    expect(await stateOf(player)).toBe(State.None);
    // The duration and the buffered length fall to 0 too, so nothing of the old track remains on a
    // progress bar.
    expect(await player.getProgress()).toEqual({ position: 0, duration: 0, buffered: 0 });
    // The element itself must be silenced and emptied. Clearing only the queue would let the old
    // source play on.
    expect(player.element.paused).toBe(true);
    expect(player.element.src).toBe('');
    // The order is part of the contract: the state goes to none first, then the change to no track
    // is announced.
    expect(seen).toEqual([
      [Event.PlaybackState, { state: State.None }],
      [
        Event.PlaybackActiveTrackChanged,
        { lastIndex: 0, lastTrack: three[0], lastPosition: 0, index: undefined, track: undefined },
      ],
    ]);
    // The next queue starts paused: reset forgets that the old one was playing.
    await player.add([track(5)]);
    // Had the wish to play survived the reset, the new track would start by itself and the state
    // would be playing.
    expect(await stateOf(player)).toBe(State.Ready);
  });
});

describe('moving and removing entries', () => {
  const five = [0, 1, 2, 3, 4].map((n) => track(n));
  // Reduces the queue to its ids, so an expected order can be written as a short list.
  const ids = async (player: FakePlayer) => (await player.getQueue()).map((t) => t.id);

  // [operation, queue after it, active id after it]; the queue plays t2 (index 2)
  it.each<[string, (p: FakePlayer) => Promise<void>, string[], string]>([
    [
      'move an entry ahead of the active one',
      (p) => p.move(3, 4),
      ['t0', 't1', 't2', 't4', 't3'],
      't2',
    ],
    [
      'move an entry from before to after it',
      (p) => p.move(0, 3),
      ['t1', 't2', 't3', 't0', 't4'],
      't2',
    ],
    [
      'move an entry from after to before it',
      (p) => p.move(4, 0),
      ['t4', 't0', 't1', 't2', 't3'],
      't2',
    ],
    ['move the active entry', (p) => p.move(2, 0), ['t2', 't0', 't1', 't3', 't4'], 't2'],
    [
      'move past the end: to the last place',
      (p) => p.move(1, 99),
      ['t0', 't2', 't3', 't4', 't1'],
      't2',
    ],
    ['remove entries around the active one', (p) => p.remove([0, 4]), ['t1', 't2', 't3'], 't2'],
    ['remove one entry by its index', (p) => p.remove(3), ['t0', 't1', 't2', 't4'], 't2'],
    [
      'remove the active entry: the next one plays',
      (p) => p.remove(2),
      ['t0', 't1', 't3', 't4'],
      't3',
    ],
  ])('%s', async (_, operation, queue, active) => {
    const player = await playing(five);
    // The active entry stands in the middle, so entries can be moved and removed on both sides of
    // it. The recorder comes after this skip, which would otherwise count as a change.
    await player.skip(2);
    const seen = record(player, [Event.PlaybackActiveTrackChanged]);
    // The target of a move is the index the entry has in the finished queue: move(0, 3) gives t1,
    // t2, t3, t0, t4. A target past the end, such as 99, means the last place.
    await operation(player);
    expect(await ids(player)).toEqual(queue);
    expect((await player.getActiveTrack())?.id).toBe(active);
    const index = await player.getActiveTrackIndex();
    // Checks that index and track agree. After move(0, 3) the active t2 has gone from index 2 to
    // 1. After remove(2) the index stays 2, but t3 has slid into it.
    expect(queue[index!]).toBe(active);
    expect(await stateOf(player)).not.toBe(State.None);
    // Only a change of the active track is announced.
    expect(seen.map(([, p]) => (p as { track?: Track }).track?.id)).toEqual(
      active === 't2' ? [] : [active],
    );
  });

  it('removing the last entry while it is active makes the first one active, playing on', async () => {
    const player = await playing(three);
    await player.skip(2);
    const seen = record(player, [Event.PlaybackActiveTrackChanged]);
    // Nothing follows index 2, so the choice wraps to entry 0 even though repeat queue was not
    // set. Only an emptied queue leaves no active track.
    await player.remove(2);
    expect(await player.getActiveTrackIndex()).toBe(0);
    expect(seen).toEqual([
      [
        Event.PlaybackActiveTrackChanged,
        expect.objectContaining({ lastIndex: 2, lastTrack: three[2], index: 0, track: three[0] }),
      ],
    ]);
    // The change of track must not stop the sound: the element goes on with the new entry.
    expect(player.element.paused).toBe(false);
  });

  it('removing every entry empties the player as a reset does', async () => {
    const player = await playing(three);
    // With no entry left to take over, the index becomes undefined and the state none, and does
    // not stay on a removed track.
    await player.remove([0, 1, 2]);
    expect(await player.getQueue()).toEqual([]);
    expect(await player.getActiveTrackIndex()).toBeUndefined();
    expect(await stateOf(player)).toBe(State.None);
  });

  it.each<[string, (p: FakePlayer) => Promise<void>]>([
    ['a move from outside the queue', (p) => p.move(3, 0)],
    ['a move to a negative place', (p) => p.move(0, -1)],
    ['a removal with one index outside the queue', (p) => p.remove([1, 3])],
  ])('refuses %s and changes nothing', async (_, operation) => {
    const player = await playing(three);
    // In the list [1, 3] the 1 is valid and the 3 is not. All the indexes must be checked before
    // the first removal, or t1 would be gone although the call was refused.
    await expect(operation(player)).rejects.toMatchObject({ code: 'index_out_of_bounds' });
    expect(await ids(player)).toEqual(['t0', 't1', 't2']);
  });
});

describe('the queue revision', () => {
  // [what happens, whether the queue changed]
  it.each<[string, (p: FakePlayer) => Promise<unknown>, boolean]>([
    ['a skip', (p) => p.skip(2), false],
    ['a pause and a seek', async (p) => [await p.pause(), await p.seekTo(30)], false],
    ['the end of a track', async (p) => p.finishTrack(), false],
    ['a refused move', (p) => p.move(7, 0).catch(() => undefined), false],
    ['a move onto its own place', (p) => p.move(1, 1), false],
    ['an empty add', (p) => p.add([]), false],
    ['an add', (p) => p.add([track(3)]), true],
    ['a move', (p) => p.move(0, 2), true],
    ['a removal', (p) => p.remove(1), true],
    ['a reset', (p) => p.reset(), true],
  ])('after %s: changed %s', async (_, operation, changed) => {
    const player = await playing(three);
    // The revision method is optional in the type, hence the assertion that it is there. The value
    // is read before the queue, so the queue below belongs to it.
    const before = await player.getQueueRevision!();
    const queue = await player.getQueue();
    // A skip, a seek or the end of a track touches only what is playing. An empty add and a move
    // onto its own place leave the same order, so they must not count as changes either.
    await operation(player);
    const after = await player.getQueueRevision!();
    // Only equality is compared, so the player is free in what a revision looks like and how it
    // moves on.
    expect(after !== before).toBe(changed);
    // An unchanged revision promises the very queue read under it.
    if (!changed) expect(await player.getQueue()).toEqual(queue);
    // Asking for the revision must not change it, or a reader would find its copy of the queue
    // stale each time.
    expect(await player.getQueueRevision!()).toBe(after);
  });

  it('changes for a queue filled again after a reset, however alike', async () => {
    const player = await playing(three);
    const first = await player.getQueueRevision!();
    await player.reset();
    // The same tracks in the same order as before. A revision worked out from the contents alone
    // would repeat here, and a reader could not tell that the queue had been emptied in between.
    await player.add(three);
    expect(await player.getQueueRevision!()).not.toBe(first);
  });
});

describe('states', () => {
  it('answers pause with paused at once, and play with playing', async () => {
    const player = await playing();
    const seen = record(player, [Event.PlaybackState]);
    // The promise is kept and not awaited yet, so the state is read before the caller has waited
    // for the pause to finish.
    const paused = player.pause();
    expect(await stateOf(player)).toBe(State.Paused);
    await paused;
    await player.play();
    expect(await stateOf(player)).toBe(State.Playing);
    // Exactly two events: resuming a loaded track passes through neither loading nor ready.
    expect(seen.map(([, p]) => p)).toEqual([{ state: State.Paused }, { state: State.Playing }]);
  });

  it('goes none → loading → ready → playing, and buffering while starved', async () => {
    // With manual loading the track stays unloaded until finishLoading is called, which makes the
    // loading state observable.
    const player = createFakePlayer({ setUp: true, manualLoading: true });
    const seen = record(player, [Event.PlaybackState]);
    await player.add([track(0)]);
    expect(await stateOf(player)).toBe(State.Loading);
    player.finishLoading();
    expect(await stateOf(player)).toBe(State.Ready);
    await player.play();
    // Running out of data while playing is buffering, not loading. Once data returns the state
    // goes back to playing without another call to play.
    player.element.stall();
    expect(await stateOf(player)).toBe(State.Buffering);
    player.element.resumeFromStall();
    expect(seen.map(([, p]) => (p as { state: State }).state)).toEqual([
      State.Loading,
      State.Ready,
      State.Playing,
      State.Buffering,
      State.Playing,
    ]);
  });

  it('stays loading after a skip until the new track can play', async () => {
    const player = createFakePlayer({ setUp: true, manualLoading: true });
    await player.add(three);
    player.finishLoading();
    // The skip comes while the player is ready but not playing, so the new track must end in ready
    // and not start by itself.
    await player.skip(1);
    // This seek arrives before the new track can play. Progress answers 40 at once, so the player
    // has to remember the wanted position.
    await player.seekTo(40);
    expect(await stateOf(player)).toBe(State.Loading);
    expect((await player.getProgress()).position).toBe(40);
    player.finishLoading();
    expect(await stateOf(player)).toBe(State.Ready);
    // The remembered position has to reach the element once it has loaded, or the track would
    // start at 0 while progress had shown 40.
    expect(player.element.currentTime).toBe(40);
  });

  it('stop is answered by stopped and play starts again from the beginning', async () => {
    const player = await playing();
    player.advance(20);
    await player.stop();
    expect(await stateOf(player)).toBe(State.Stopped);
    // Stop itself rewinds from 20 to 0. The position does not wait for the next play.
    expect((await player.getProgress()).position).toBe(0);
    await player.play();
    expect(await stateOf(player)).toBe(State.Playing);
  });

  it('a browser-initiated pause is reported as paused', async () => {
    const player = await playing();
    // Pauses the element behind the player's back, so the state can only be right if the player
    // follows the element's own events.
    player.element.pause();
    expect(await stateOf(player)).toBe(State.Paused);
  });

  it('reports a playback error as an event and the error state, and play retries', async () => {
    const player = await playing();
    player.advance(5);
    const seen = record(player, [Event.PlaybackError, Event.PlaybackActiveTrackChanged]);
    player.failTrack(4);
    // The fake element gives no text of its own, so the player must supply a readable one.
    const error = { code: 'web-source-not-supported', message: expect.stringMatching(/\S/) };
    // No track change is recorded: a failed track stays active, so the listener can try it again.
    expect(seen).toEqual([[Event.PlaybackError, error]]);
    expect(await player.getPlaybackState()).toEqual({ state: State.Error, error });
    expect(await player.getActiveTrackIndex()).toBe(0);
    await player.play();
    expect(await stateOf(player)).toBe(State.Playing);
    // Play after an error has to load the source anew, which is why the same url stands twice.
    expect(player.element.loads).toEqual([three[0].url, three[0].url]);
  });

  // [what happened before the retry, state after it, where the track stands, loads of it]
  it.each<[string, (p: FakePlayer) => Promise<void>, State, number, number]>([
    ['a failure while playing', async (p) => p.failTrack(2), State.Playing, 42, 2],
    [
      'a failure while paused',
      async (p) => {
        // Pausing first means the listener did not want sound, so the retry must end in ready and
        // not in playing.
        await p.pause();
        p.failTrack(2);
      },
      State.Ready,
      42,
      2,
    ],
    [
      'a failure, then a seek',
      async (p) => {
        p.failTrack(2);
        // A seek made during the error replaces the position the retry returns to: 60, not the 42
        // where the track failed.
        await p.seekTo(60);
      },
      State.Playing,
      60,
      2,
    ],
    ['no failure', async () => undefined, State.Playing, 42, 1],
  ])('retry after %s: %s at %p s', async (_, before, state, position, loads) => {
    const player = await playing();
    // A position other than 0, so a retry that simply began the track again would be noticed.
    player.advance(42);
    await before(player);
    // Without an earlier failure this must leave the player alone: still playing at 42, with no
    // second load that would interrupt the sound.
    await player.retry();
    expect(await stateOf(player)).toBe(state);
    expect((await player.getProgress()).position).toBe(position);
    expect(player.element.loads).toEqual(Array(loads).fill(three[0].url));
  });

  it('reports a play() the browser refuses as paused with an error event', async () => {
    const player = createFakePlayer({ setUp: true });
    await player.add([track(0)]);
    const refusal = new Error('play() needs a gesture');
    refusal.name = 'NotAllowedError';
    // Set before play, so that the element's next attempt to start is rejected the way a browser's
    // autoplay rule does it.
    player.element.rejectPlayWith = refusal;
    const seen = record(player, [Event.PlaybackError]);
    // This resolves although the element refused. The refusal reaches the app as an error event,
    // not as a rejection of the call.
    await player.play();
    // The rejection is handled in a microtask, which may still be waiting when play resolves. One
    // more turn lets it run before the checks.
    await Promise.resolve();
    expect(await stateOf(player)).toBe(State.Paused);
    expect(seen).toEqual([
      [Event.PlaybackError, { code: 'web-not-allowed', message: refusal.message }],
    ]);
  });
});

describe("a track's end", () => {
  it.each<[string, RepeatMode, number, number]>([
    ['advances to the next track with repeat off', RepeatMode.Off, 0, 1],
    ['replays the track with repeat track', RepeatMode.Track, 2, 2],
    ['wraps to the first track with repeat queue', RepeatMode.Queue, 2, 0],
  ])('%s', async (_label, mode, start, expected) => {
    const player = await playing();
    await player.setRepeatMode(mode);
    await player.skip(start);
    // Half of the track is played so that position 0 afterwards proves a new start, above all in
    // the repeat track row, where the index does not change.
    player.advance(50);
    const seen = record(player, [Event.PlaybackActiveTrackChanged, Event.PlaybackQueueEnded]);
    player.finishTrack();
    expect(await player.getActiveTrackIndex()).toBe(expected);
    expect(await stateOf(player)).toBe(State.Playing);
    expect((await player.getProgress()).position).toBe(0);
    // Repeat track keeps the same entry, so no change is announced. The other rows report a last
    // position of 100, the track's full length, and not the 50 it had reached. The queue has not
    // ended in any row.
    expect(seen).toEqual(
      expected === start
        ? []
        : [
            [
              Event.PlaybackActiveTrackChanged,
              expect.objectContaining({ index: expected, lastIndex: start, lastPosition: 100 }),
            ],
          ],
    );
  });

  it('ends the queue after the last track: ended, queue-ended event, no track change', async () => {
    const player = await playing();
    await player.skip(2);
    const seen = record(player, [
      Event.PlaybackActiveTrackChanged,
      Event.PlaybackQueueEnded,
      Event.PlaybackState,
    ]);
    player.finishTrack();
    // The ended state comes before the queue-ended event. Here the track field holds an index, 2,
    // whereas in a track change it holds the track itself.
    expect(seen).toEqual([
      [Event.PlaybackState, { state: State.Ended }],
      [Event.PlaybackQueueEnded, { track: 2, position: 100 }],
    ]);
    expect(await player.getActiveTrackIndex()).toBe(2);
    // play after the end starts the last track again
    await player.play();
    expect(await stateOf(player)).toBe(State.Playing);
    // Play has to rewind from 100 first, since an element standing at its end has nothing left to
    // play.
    expect((await player.getProgress()).position).toBe(0);
  });
});

describe('seek and progress', () => {
  it('seeks within the track, clamped to its length', async () => {
    const player = await playing();
    await player.seekTo(42.5);
    expect(await player.getProgress()).toEqual({ position: 42.5, duration: 100, buffered: 100 });
    // Paused, so that reaching the end does not move on to the next track.
    await player.pause();
    await player.seekTo(500);
    // 500 is cut to the duration, 100, and below -3 is raised to 0. NaN has no nearest valid
    // value, so it is refused.
    expect((await player.getProgress()).position).toBe(100);
    await player.seekTo(-3);
    expect((await player.getProgress()).position).toBe(0);
    await expect(player.seekTo(NaN)).rejects.toMatchObject({ code: 'invalid_position' });
  });

  it('emits progress every progressUpdateEventInterval seconds while playing only', async () => {
    // Installed before the player exists, so that the interval it starts runs on the test's clock.
    jest.useFakeTimers();
    try {
      const player = await playing();
      await player.updateOptions({ progressUpdateEventInterval: 1 });
      const seen = record(player, [Event.PlaybackProgressUpdated]);
      // Moves the element but not the timers. The two ticks that follow therefore both report
      // position 3.
      player.advance(3);
      jest.advanceTimersByTime(2000);
      await player.pause();
      // Five more seconds pass while paused. The two earlier events must remain the only ones.
      jest.advanceTimersByTime(5000);
      expect(seen).toEqual([
        [Event.PlaybackProgressUpdated, { position: 3, duration: 100, buffered: 100, track: 0 }],
        [Event.PlaybackProgressUpdated, { position: 3, duration: 100, buffered: 100, track: 0 }],
      ]);
    } finally {
      // Placed in finally so that a failed expectation does not leave later cases with a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('refuses an unknown repeat mode', async () => {
    const player = await playing();
    await expect(player.setRepeatMode(7 as RepeatMode)).rejects.toMatchObject({
      code: 'invalid_repeat_mode',
    });
    // The refused value must not have replaced the mode in force.
    expect(await player.getRepeatMode()).toBe(RepeatMode.Off);
  });
});

describe('volume', () => {
  it('sets both elements, so the next song after a gapless change sounds the same', async () => {
    const player = await playing();
    await player.setVolume(0.3);
    // The standby needs the level as well, because it becomes the audible element at a gapless
    // change.
    expect(player.elements.map((element) => element.volume)).toEqual([0.3, 0.3]);
    player.finishTrack();
    expect(player.element.volume).toBe(0.3);
  });

  // 1.5 and -0.2 lie outside 0 to 1. NaN answers false to both comparisons and so slips past a
  // plain range check. The string '0.5' would be converted and pass one, so the type has to be
  // checked too.
  it.each([1.5, -0.2, NaN, Infinity, '0.5' as unknown as number])(
    'refuses %p, keeping the level',
    async (value) => {
      const player = await playing();
      // A level set beforehand shows that the refused call neither changed nor reset it.
      await player.setVolume(0.4);
      await expect(player.setVolume(value)).rejects.toMatchObject({ code: 'invalid_volume' });
      expect(player.element.volume).toBe(0.4);
    },
  );
});

describe('Media Session', () => {
  it.each<[Parameters<FakePlayer['mediaSessionAction']>[0], Event, unknown]>([
    ['play', Event.RemotePlay, undefined],
    ['pause', Event.RemotePause, undefined],
    ['stop', Event.RemoteStop, undefined],
    ['nexttrack', Event.RemoteNext, undefined],
    ['previoustrack', Event.RemotePrevious, undefined],
    ['seekto', Event.RemoteSeek, { position: 33 }],
  ])('the %s action raises %s', async (action, event, payload) => {
    const player = await playing();
    const seen = record(player, [event]);
    // 33 is handed over with each action, but only seekto may carry it into its payload. The
    // others raise their event with undefined.
    expect(player.mediaSessionAction(action, 33)).toBe(true);
    expect(seen).toEqual([[event, payload]]);
  });

  it('drives the player through the registered service, as the native service would', async () => {
    const player = createFakePlayer();
    // Registered before set-up, because that is when the service runs and attaches these
    // listeners.
    player.registerPlaybackService(() => async () => {
      player.addEventListener(Event.RemotePause, () => player.pause());
      // The listener returns the promise of the skip. At the end of the queue it rejects, and the
      // player has to absorb that, since nobody else waits for it.
      player.addEventListener(Event.RemoteNext, () => player.skipToNext());
      player.addEventListener(Event.RemoteSeek, ({ position }) => player.seekTo(position));
    });
    await player.setupPlayer();
    await player.add(three);
    await player.play();
    // The three actions are fired without waiting in between. Their effects must still land in
    // this order: skip to entry 1, seek to 25 in that track and not the old one, then pause.
    player.mediaSessionAction('nexttrack');
    player.mediaSessionAction('seekto', 25);
    player.mediaSessionAction('pause');
    await Promise.resolve();
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect((await player.getProgress()).position).toBe(25);
    expect(await stateOf(player)).toBe(State.Paused);
    // next at the end is refused without an unhandled rejection
    await player.skip(2);
    expect(player.mediaSessionAction('nexttrack')).toBe(true);
  });

  it('offers only the actions of the capabilities set', async () => {
    const player = await playing();
    await player.updateOptions({ capabilities: [Capability.Play] });
    // The key list is compared as a whole, so a handler left over from the wider default set would
    // fail here.
    expect([...player.mediaSession.handlers.keys()]).toEqual(['play']);
  });

  it('shows the active track, its artwork, state and position', async () => {
    // One track for each form of artwork: a url string, a bundled asset given as a number, an
    // empty string and an object with a uri.
    const player = await playing([
      track(0),
      track(1, { artwork: 7 }),
      track(2, { artwork: '' }),
      track(3, { artwork: { uri: '/assets/default-album-art.png' } }),
    ]);
    expect(player.metadata).toEqual({
      title: 'Title 0',
      artist: 'Artist 0',
      album: 'Album 0',
      artwork: [{ src: 'http://media.test/0.png' }],
    });
    expect(player.mediaSession.playbackState).toBe('playing');
    await player.skipToNext();
    expect(player.metadata?.artwork).toEqual([{ src: 'asset:7' }]);
    await player.skipToNext();
    await player.seekTo(10);
    // An empty artwork string gives an empty list, not an entry with an empty source.
    expect(player.metadata?.artwork).toEqual([]);
    expect(player.mediaSession.positionState).toEqual({
      duration: 100,
      position: 10,
      playbackRate: 1,
    });
    await player.skipToNext();
    expect(player.metadata?.artwork).toEqual([{ src: '/assets/default-album-art.png' }]);
    await player.pause();
    expect(player.mediaSession.playbackState).toBe('paused');
    await player.reset();
    // Reset clears the metadata altogether, so the system controls do not go on showing a track
    // that has left the queue.
    expect(player.metadata).toBeNull();
    expect(player.mediaSession.playbackState).toBe('none');
  });
  it('gives the position again at a tick only when it strays from where the browser moved it', async () => {
    jest.useFakeTimers();
    try {
      const player = await playing();
      await player.updateOptions({ progressUpdateEventInterval: 1 });
      await player.seekTo(10);
      // Attached after the seek, whose own report must not count. The spy still calls the real
      // method, so the position state can be read below.
      const given = jest.spyOn(player.mediaSession, 'setPositionState');
      // Moves the element by the given seconds and the clock by exactly one. tick(1) keeps the two
      // in step, tick(0) is a stall of one second.
      const tick = (seconds: number) => {
        player.advance(seconds);
        jest.advanceTimersByTime(1000);
      };
      // In step with the clock: the browser's own extrapolation is right, nothing is said.
      tick(1);
      tick(1);
      expect(given).not.toHaveBeenCalled();
      // A stall: the element fell behind the clock.
      tick(0);
      // After 10 + 1 + 1 the element stands at 12, while the browser would have counted on to 13.
      // One second apart is enough for a new report.
      expect(given).toHaveBeenCalledTimes(1);
      expect(player.mediaSession.positionState).toEqual({
        duration: 100,
        position: 12,
        playbackRate: 1,
      });
      // The correction is the new starting point: 12 plus one second is 13 on both sides, so
      // nothing more is said.
      tick(1);
      expect(given).toHaveBeenCalledTimes(1);
      // Paused for a while and playing again: play gives the position afresh, the ticks after it
      // follow from there.
      await player.pause();
      jest.advanceTimersByTime(3000);
      await player.play();
      // Still 13, although three seconds passed on the clock: time spent paused must not be added
      // to the position.
      expect(player.mediaSession.positionState?.position).toBe(13);
      // Taken after play has made its own report, so that only calls from the ticks below would
      // raise the count.
      const before = given.mock.calls.length;
      tick(1);
      tick(1);
      expect(given).toHaveBeenCalledTimes(before);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('gapless track changes with the standby element', () => {
  const states = (seen: [Event, unknown][]) =>
    seen.filter(([e]) => e === Event.PlaybackState).map(([, p]) => (p as { state: State }).state);

  it('at a preloaded boundary: no loading state, one track change, the standby plays on', async () => {
    // The second track is 200 long, so the new duration can be told from the old one, 100.
    const player = await playing([track(0), track(1, { duration: 200 }), track(2)]);
    const first = player.element;
    player.advance(80);
    // With 20 seconds left nothing is preloaded yet. At 86, with 14 left, the standby holds the
    // next track, so the preload window opens between those two points.
    expect(player.standby.src).toBe('');
    player.advance(6);
    expect(player.standby.src).toBe(three[1].url);
    const seen = record(player, [Event.PlaybackState, Event.PlaybackActiveTrackChanged]);
    player.finishTrack();
    // No state event at all: the player was playing before the boundary and is playing after it.
    expect(states(seen)).toEqual([]);
    expect(seen).toEqual([
      [
        Event.PlaybackActiveTrackChanged,
        expect.objectContaining({ index: 1, lastIndex: 0, lastPosition: 100 }),
      ],
    ]);
    // The two elements have traded roles, and the former standby is now the one that plays.
    expect(player.element).not.toBe(first);
    expect(player.element.paused).toBe(false);
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(await stateOf(player)).toBe(State.Playing);
    expect(await player.getProgress()).toMatchObject({ position: 0, duration: 200 });
    expect(player.metadata?.title).toBe('Title 1');
    expect(player.mediaSession.positionState).toEqual({
      duration: 200,
      position: 0,
      playbackRate: 1,
    });
    // The element it left behind is the standby now: nothing it reports reaches the player.
    player.standby.failTrack(2);
    player.standby.finishTrack();
    expect(states(seen)).toEqual([]);
    // 190 of 200 leaves 10 seconds, inside the window again. The first element, now the standby,
    // has to take the third track in spite of its late error.
    player.advance(190);
    expect(player.standby.src).toBe(three[2].url);
  });

  it('a preload that is still loading at the end goes on buffering, not loading', async () => {
    const player = createFakePlayer({ setUp: true, manualLoading: true });
    await player.add(three);
    await player.play();
    player.finishLoading();
    // Enters the preload window. The standby begins to load, but with manual loading it is not
    // ready when the first track ends.
    player.advance(90);
    const seen = record(player, [Event.PlaybackState]);
    player.finishTrack();
    // The listener is in the middle of playback, so the wait counts as buffering. Loading would
    // look like a fresh start.
    expect(states(seen)).toEqual([State.Buffering]);
    player.finishLoading();
    expect(states(seen)).toEqual([State.Buffering, State.Playing]);
    expect(await player.getActiveTrackIndex()).toBe(1);
  });

  it('when the browser refuses the standby without a gesture, the first element plays on', async () => {
    const player = await playing();
    const first = player.element;
    player.advance(90);
    const refusal = Object.assign(new Error('needs a gesture'), { name: 'NotAllowedError' });
    // Only the standby refuses. The first element has already been allowed to play.
    player.standby.rejectPlayWith = refusal;
    const seen = record(player, [Event.PlaybackActiveTrackChanged, Event.PlaybackError]);
    player.finishTrack();
    // The refusal and the return to the first element settle in microtasks, so two turns pass
    // before the result is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.element).toBe(first);
    // The first element has to load the second track itself, because the preloaded copy sits in
    // the element that was refused.
    expect(first.loads).toEqual([three[0].url, three[1].url]);
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(await stateOf(player)).toBe(State.Playing);
    // No error event: the refusal was overcome, unlike a refused play that leaves the player
    // paused.
    expect(seen.map(([event]) => event)).toEqual([Event.PlaybackActiveTrackChanged]);
  });

  // [change made while the next track is preloaded, the track that follows the end, what the
  // standby holds right after the change: a queue change preloads the new next track at once]
  it.each<[string, (player: FakePlayer) => Promise<unknown>, string | undefined, string]>([
    ['a track added before the next', (p) => p.add([track(9)], 1), 't9', track(9).url],
    ['a skip', (p) => p.skip(1, 90), 't2', ''],
    ['a seek', (p) => p.seekTo(20), 't1', ''],
    ['repeat queue', (p) => p.setRepeatMode(RepeatMode.Queue), 't1', ''],
    ['repeat track', (p) => p.setRepeatMode(RepeatMode.Track), 't0', ''],
    ['a reset', (p) => p.reset(), undefined, ''],
  ])('drops the preload after %s', async (_, change, following, standby) => {
    const player = await playing();
    player.advance(90);
    expect(player.standby.src).toBe(three[1].url);
    await change(player);
    // Only the add leaves a new preload at once. After the other changes the standby must be
    // empty, or the end of the track could bring in the wrong song.
    expect(player.standby.src).toBe(standby);
    if (following === undefined) return;
    // Brings the track to 95 from wherever the change left it: 5 seconds after the skip to 90, 75
    // after the seek to 20. That passes through the window again, so a dropped preload can be made
    // anew.
    player.advance(95 - (await player.getProgress()).position);
    player.finishTrack();
    expect((await player.getActiveTrack())?.id).toBe(following);
    expect(await stateOf(player)).toBe(State.Playing);
  });

  // [queue change near the end of t0, what the standby holds after it, the track after t0]
  it.each<[string, (p: FakePlayer) => Promise<unknown>, string, string]>([
    ['a track added after the next', (p) => p.add([track(9)]), three[1].url, 't1'],
    ['the next track moved away', (p) => p.move(1, 2), three[2].url, 't2'],
    ['another track moved in front of the next', (p) => p.move(2, 1), three[2].url, 't2'],
    ['a later track removed', (p) => p.remove(2), three[1].url, 't1'],
    ['the next track removed', (p) => p.remove(1), three[2].url, 't2'],
  ])(
    'after %s, the standby holds the new next track and takes over at the end',
    async (_, change, standby, following) => {
      const player = await playing();
      player.advance(90);
      // Keeps hold of the element itself, because the standby will name the other one after the
      // swap.
      const preloaded = player.standby;
      // Counted before the change, so that a kept preload (same count) and a replaced one (one
      // more) can be told apart.
      const loads = preloaded.loads.length;
      await change(player);
      expect(player.standby.src).toBe(standby);
      // A preload that still fits is kept as it is, not loaded again.
      expect(preloaded.loads.length).toBe(standby === three[1].url ? loads : loads + 1);
      const seen = record(player, [Event.PlaybackState, Event.PlaybackActiveTrackChanged]);
      player.finishTrack();
      expect(player.element).toBe(preloaded);
      expect((await player.getActiveTrack())?.id).toBe(following);
      // A single track change and no state event: a preload made after the queue changed must be
      // as seamless as the first one.
      expect(seen.map(([event]) => event)).toEqual([Event.PlaybackActiveTrackChanged]);
    },
  );

  it('repeat track replays on the same element without the standby', async () => {
    const player = await playing();
    await player.setRepeatMode(RepeatMode.Track);
    const first = player.element;
    player.advance(95);
    player.finishTrack();
    expect(player.element).toBe(first);
    // At 95 the position is well inside the window, yet with repeat track there is no other track
    // to prepare.
    expect(player.standby.loads).toEqual([]);
    // One load in total: the replay rewinds the source it already has.
    expect(first.loads).toEqual([three[0].url]);
    expect(await player.getActiveTrackIndex()).toBe(0);
    expect((await player.getProgress()).position).toBe(0);
    expect(await stateOf(player)).toBe(State.Playing);
  });

  it('repeat queue preloads the first track at the end of the last', async () => {
    const player = await playing();
    await player.setRepeatMode(RepeatMode.Queue);
    await player.skip(2);
    player.advance(90);
    // The track after the last one wraps to the first, and the preload has to use the same rule as
    // the end of the track.
    expect(player.standby.src).toBe(three[0].url);
    player.finishTrack();
    expect(await player.getActiveTrackIndex()).toBe(0);
  });

  it('with progress ticks, the ticks check the preload window and no time update is listened to', async () => {
    jest.useFakeTimers();
    try {
      const player = await playing();
      // The element that is the standby now. It is compared after the boundary to show that the
      // preload made by a tick really took over.
      const tickless = player.standby;
      await player.updateOptions({ progressUpdateEventInterval: 1 });
      const heard = jest.fn();
      player.element.addEventListener('timeupdate', heard);
      player.advance(88);
      // The fake did raise time updates at 88, so the empty standby below shows that the player
      // did not act on them.
      expect(heard).toHaveBeenCalled();
      expect(player.standby.src).toBe('');
      // Into the window between two ticks: nothing until the next tick, which preloads.
      jest.advanceTimersByTime(999);
      expect(player.standby.src).toBe('');
      // The last millisecond completes the one-second interval, and that tick finds the position
      // inside the window.
      jest.advanceTimersByTime(1);
      expect(player.standby.src).toBe(three[1].url);
      player.finishTrack();
      expect(player.element).toBe(tickless);

      // Ticks turned off: the elements' time updates check the window again.
      await player.updateOptions({ progressUpdateEventInterval: 0 });
      player.advance(90);
      // No timer has moved since the ticks were turned off, so this preload can only come from the
      // element's time updates.
      expect(player.standby.src).toBe(three[2].url);
    } finally {
      jest.useRealTimers();
    }
  });

  it('nothing is preloaded while paused or at the end of the queue', async () => {
    const player = await playing();
    await player.pause();
    await player.seekTo(95);
    // 95 is inside the window, but a paused player may stay there indefinitely, so nothing is
    // fetched ahead.
    expect(player.standby.src).toBe('');
    await player.play();
    await player.skip(2);
    player.advance(95);
    // With repeat off the last entry has no successor to load.
    expect(player.standby.src).toBe('');
  });
});

describe('faults of a browser element', () => {
  it.each([
    ['the exact end', 100],
    ['past the end', 130],
  ])('a seek to %s while playing goes on playing the next track', async (_, target) => {
    const player = await playing();
    // While playing, a target of 100 or more counts as reaching the end: 130 is cut to 100, and
    // the next track starts at 0. When paused, the same seek merely rests at the end.
    await player.seekTo(target);
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(await stateOf(player)).toBe(State.Playing);
    expect(player.element.paused).toBe(false);
    expect((await player.getProgress()).position).toBe(0);
  });

  // Events the browser had queued for a source before it was replaced.
  it.each<[string, (element: FakePlayer['element']) => void]>([
    ['error', (element) => element.failTrack(2)],
    ['pause', (element) => element.pause()],
    ['ended', (element) => element.finishTrack()],
  ])("a replaced source's late %s does not touch the new track", async (_, late) => {
    // With queued events the element's notifications wait until flushEvents, as a browser delivers
    // them some time after the cause.
    const player = createFakePlayer({ setUp: true, queueEvents: true });
    await player.add(three);
    await player.play();
    player.element.flushEvents();
    expect(await stateOf(player)).toBe(State.Playing);
    // The event arises while the first source is still loaded, but it is not delivered before the
    // skip has replaced that source.
    late(player.element);
    await player.skip(1);
    // Now the late event arrives. Taken for the new track's own, it would show an error, pause the
    // player or move on to entry 2.
    player.element.flushEvents();
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(await stateOf(player)).toBe(State.Playing);
  });

  // The keys also serve as words in the test titles, and the table's type accepts only these
  // three.
  const skips = {
    next: (p: FakePlayer) => p.skipToNext(),
    previous: (p: FakePlayer) => p.skipToPrevious(),
    'to the first': (p: FakePlayer) => p.skip(0),
  };

  // [how playback stopped, whether the listener was playing, the skip, state after it]
  it.each<[string, boolean, keyof typeof skips, State]>([
    ['an error', true, 'next', State.Playing],
    ['an error', false, 'next', State.Ready],
    ['the end of the queue', true, 'to the first', State.Playing],
    ['the end of the queue', true, 'previous', State.Playing],
  ])(
    'after %s (playing: %p) a skip %s leaves the player %s',
    async (how, wasPlaying, skip, expected) => {
      const player = await playing();
      if (how === 'an error') {
        // Pausing before the failure records that the listener wanted silence, and the skip has to
        // respect that by ending in ready.
        if (!wasPlaying) await player.pause();
        player.failTrack(2);
        expect(await stateOf(player)).toBe(State.Error);
      } else {
        await player.skip(2);
        // Ending the last entry with repeat off ends the queue. The listener did not ask for
        // silence, so a later skip starts playing at once.
        player.finishTrack();
        expect(await stateOf(player)).toBe(State.Ended);
      }
      // From the end of the queue, previous leads from entry 2 to entry 1. It must not be refused
      // because playback has ended.
      await skips[skip](player);
      expect(await stateOf(player)).toBe(expected);
    },
  );

  // [status of a second request for the song, reported code and text]
  it.each<[number | 'refused', string, string]>([
    [404, 'web-source-missing', 'The service did not give the song'],
    ['refused', 'web-network', 'The song could not be fetched'],
    [200, 'web-source-not-supported', 'The file is not playable'],
  ])(
    'a source the element refuses, answered by %p, is reported as %s',
    async (status, code, message) => {
      // Decides the answer to the second request for the song. The element's failure is the same
      // in all three rows, so this answer alone separates a missing song, an unreachable one and a
      // file that cannot be played.
      const player = createFakePlayer({ setUp: true, fetchStatusOf: () => status });
      await player.add([track(0)]);
      await player.play();
      const seen = record(player, [Event.PlaybackError]);
      player.failTrack(4);
      // Exactly one event, already with the final code. A general error followed by a more precise
      // one would fail here.
      expect(seen).toEqual([[Event.PlaybackError, { code, message }]]);
      expect(await player.getPlaybackState()).toEqual({
        state: State.Error,
        error: { code, message },
      });
    },
  );

  it('keeps the Media Session truthful while tracks load and after a reset', async () => {
    const player = createFakePlayer({ setUp: true, manualLoading: true });
    await player.add([track(0), track(1, { duration: 200 })]);
    // Loading without a wish to play is shown as paused, not as none, because there is an active
    // track.
    expect(player.mediaSession.playbackState).toBe('paused');
    await player.play();
    // Loading, to play: the session says playing, with no position yet.
    expect(await stateOf(player)).toBe(State.Loading);
    expect(player.mediaSession.playbackState).toBe('playing');
    // The length is not known before the track has loaded, so no position is given, rather than
    // one with a wrong duration.
    expect(player.mediaSession.positionState).toBeUndefined();
    player.finishLoading();
    player.advance(30);
    await player.seekTo(40);
    expect(player.mediaSession.positionState).toEqual({
      duration: 100,
      position: 40,
      playbackRate: 1,
    });
    await player.skipToNext();
    // The new title never shows with the old track's length or position.
    expect(player.metadata?.title).toBe('Title 1');
    // The old values, 40 of 100, are withdrawn as soon as the track changes and not left until the
    // new one has loaded.
    expect(player.mediaSession.positionState).toBeUndefined();
    // The wish to play outlasts the skip, so the system controls do not flicker to paused while
    // the next track loads.
    expect(player.mediaSession.playbackState).toBe('playing');
    player.finishLoading();
    // Position and length come back together once the new track is ready, with its own 200.
    expect(player.mediaSession.positionState).toEqual({
      duration: 200,
      position: 0,
      playbackRate: 1,
    });
    // Reset while playing has to clear position, metadata and state together, or the controls
    // would keep part of a track that is gone.
    await player.reset();
    expect(player.mediaSession.positionState).toBeUndefined();
    expect(player.metadata).toBeNull();
    expect(player.mediaSession.playbackState).toBe('none');
  });
});
