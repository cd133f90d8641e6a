/*
 * Saves and restores playback through a fake player and an in-memory engine, and checks the stored
 * text, the player's state and the log lines. The path is the same in most tests: fill the player,
 * save, read the text under `KEY`, then hand that text to a new engine and restore it. Later
 * groups cover automatic saves, which may write just a small position record beside the whole
 * snapshot, and saves over long queues that are split across idle moments. Where a module is
 * mocked, this happens before `loadEngine`, since the engine picks up its modules as it loads.
 */
import { RepeatMode, State, type Track } from '../audio';
import type { FakePlayer, FakePlayerOptions } from '../audio/testing/createFakePlayer';
import { loadEngine, settle } from '../testing/loadEngine';
import { buildTrack } from '../../test/builders';

/**
 * Holds the whole snapshot, queue included. The position key below holds a small record that says
 * where playback stands within that snapshot.
 */
const KEY = 'playbackState';
const POSITION_KEY = 'playbackState.position';
const track = (id: string, extra: Partial<Track> = {}): Track => buildTrack({ id, ...extra });
/**
 * The `playlistId` on "b" is there to show that a member not every track has survives the trip
 * through the store.
 */
const QUEUE = [track('a'), track('b', { playlistId: 'pl-7' }), track('c')];

/**
 * A well-formed snapshot of "b" at 42.5. `fields` is spread last and so replaces the defaults.
 * There is no `savedAt` unless a test gives one.
 */
const snapshotText = (fields: Record<string, unknown>) =>
  JSON.stringify({
    trackId: 'b',
    position: 42.5,
    isPlaying: false,
    queue: QUEUE,
    repeatMode: RepeatMode.Queue,
    shuffleMode: false,
    ...fields,
  });

/**
 * Takes a new engine through one restore, as at a start of the app. With null the store stays
 * empty, which is the first start.
 */
async function restoreFrom(text: string | null, options: FakePlayerOptions = { setUp: true }) {
  const engine = loadEngine(options);
  if (text !== null) await engine.store.setItem(KEY, text);
  await engine.snapshot.restorePlaybackState();
  await settle();
  return engine;
}

describe('savePlaybackState', () => {
  it('writes the members in order and a later restore brings the queue back playing', async () => {
    const first = loadEngine();
    await first.fake.add(QUEUE);
    await first.fake.skip(1);
    await first.fake.seekTo(42.5);
    await first.fake.setRepeatMode(RepeatMode.Track);
    await first.fake.play();
    // False is the telling value: a snapshot whose shuffle mode cannot be read restores as true,
    // so true would not prove that the saved value was used.
    await first.shuffle.toggleShuffle(false);
    await first.snapshot.savePlaybackState();

    const text = (await first.store.getItem(KEY))!;
    const saved = JSON.parse(text);
    // `toEqual` ignores the order of members, so the order is checked through the keys.
    expect(Object.keys(saved)).toEqual([
      'trackId',
      'position',
      'isPlaying',
      'queue',
      'repeatMode',
      'shuffleMode',
      'savedAt',
    ]);
    expect(saved).toEqual({
      trackId: 'b',
      position: 42.5,
      isPlaying: true,
      queue: QUEUE,
      repeatMode: RepeatMode.Track,
      shuffleMode: false,
      savedAt: expect.any(Number),
    });
    expect(first.lines).toContainEqual(['log', 'Playback state saved:', saved]);

    const next = await restoreFrom(text);
    expect(await next.fake.getQueue()).toEqual(QUEUE);
    expect(await next.fake.getActiveTrackIndex()).toBe(1);
    expect((await next.fake.getProgress()).position).toBe(42.5);
    expect(await next.fake.getRepeatMode()).toBe(RepeatMode.Track);
    expect((await next.fake.getPlaybackState()).state).toBe(State.Playing);
    expect(next.shuffle.isShuffleEnabled()).toBe(false);
    expect((await next.fake.getActiveTrack())?.playlistId).toBe('pl-7');
    expect(next.texts()).toEqual([
      'savedStateString',
      'Restoring playback state:',
      'Queue restored.',
      'Shuffle mode restored:',
      'Skipped to track b at position 42.5',
      'Repeat mode restored:',
      'Playback started.',
      'Playback state restoration attempt finished.',
    ]);
  });

  it('with an empty player writes nothing, so the older snapshot survives', async () => {
    const engine = loadEngine();
    // Not even valid JSON, so finding it unchanged shows that the save left the key alone and did
    // not rewrite it.
    await engine.store.setItem(KEY, 'older');
    await engine.snapshot.savePlaybackState();
    expect(await engine.store.getItem(KEY)).toBe('older');
    expect(engine.lines).toEqual([]);
  });

  it('logs a failing write', async () => {
    const engine = loadEngine();
    await engine.fake.add(QUEUE);
    const failure = new Error('quota');
    jest.spyOn(engine.store, 'setItem').mockRejectedValueOnce(failure);
    // The failed write ends in the log: the promise still resolves, so a caller that does not
    // catch gets no rejection.
    await expect(engine.snapshot.savePlaybackState()).resolves.toBeUndefined();
    expect(engine.logs.take()).toEqual([['error', 'Error saving playback state:', failure]]);
  });
});

describe('saves that keep the queue of the last one', () => {
  // Later saves reuse the stored form of an unchanged queue; what they write must be what a save
  // from scratch writes.
  async function savedTwice(change: (engine: ReturnType<typeof loadEngine>) => Promise<unknown>) {
    const engine = loadEngine();
    await engine.fake.add(QUEUE);
    await engine.fake.play();
    // This save leaves behind the stored form of the queue that the second one may reuse.
    await engine.snapshot.savePlaybackState();
    await change(engine);
    await engine.snapshot.savePlaybackState();
    const text = (await engine.store.getItem(KEY))!;
    return { engine, text, saved: JSON.parse(text) };
  }

  it.each<[string, (engine: ReturnType<typeof loadEngine>) => Promise<unknown>, Track[]]>([
    ['only the position moved', async ({ fake }) => fake.advance(7), QUEUE],
    ['a track was added', ({ fake }) => fake.add([track('d')]), [...QUEUE, track('d')]],
    ['a track was removed', ({ fake }) => fake.remove(2), QUEUE.slice(0, 2)],
    [
      'a track changed in place',
      async ({ fake }) => {
        // Removing "c" and adding a renamed "c" keeps both the length and the ids. A check on
        // those alone would reuse the old form and store the old title.
        await fake.remove(2);
        await fake.add([track('c', { title: 'Renamed' })]);
      },
      [...QUEUE.slice(0, 2), track('c', { title: 'Renamed' })],
    ],
  ])('write the same text as a first save when %s', async (_, change, queue) => {
    const { text, saved } = await savedTwice(change);
    expect(saved.queue).toEqual(queue);
    // Parsing the text and writing it again has to give the same characters, so text joined from a
    // kept part must not differ from `JSON.stringify` in spacing or form.
    expect(text).toBe(JSON.stringify(saved));
    expect(Object.keys(saved)).toEqual([
      'trackId',
      'position',
      'isPlaying',
      'queue',
      'repeatMode',
      'shuffleMode',
      'savedAt',
    ]);
  });

  it("follow the listener's own songs as they come and go", async () => {
    const engine = loadEngine();
    await engine.fake.add(QUEUE);
    await engine.snapshot.savePlaybackState();
    // Index 1 is right behind the active "a", so the song counts as "Next in queue" and is stored
    // apart from the list.
    await engine.fake.add([track('own', { listenerKey: 'k1' })], 1);
    await engine.snapshot.savePlaybackState();
    const withOwn = JSON.parse((await engine.store.getItem(KEY))!);
    expect(withOwn.queue).toEqual(QUEUE);
    expect(withOwn.nextInQueue).toEqual([track('own', { listenerKey: 'k1' })]);
    await engine.fake.remove(1);
    await engine.snapshot.savePlaybackState();
    // With no such song left the member is missing altogether, not an empty list.
    expect(JSON.parse((await engine.store.getItem(KEY))!)).not.toHaveProperty('nextInQueue');
  });

  it("split the same queue afresh when the active entry moves across the listener's songs", async () => {
    const engine = loadEngine();
    const own = track('own', { listenerKey: 'k1' });
    const flat = [QUEUE[0], own, QUEUE[1], QUEUE[2]];
    await engine.fake.add(flat);
    const saved = async () => {
      await engine.snapshot.savePlaybackState();
      return JSON.parse((await engine.store.getItem(KEY))!);
    };
    // [skip to, the stored parts]: "Next in queue" only while the song stands right after.
    const steps: [number, Record<string, unknown>][] = [
      [0, { trackId: 'a', queue: QUEUE, nextInQueue: [own] }],
      [2, { trackId: 'b', queue: flat }],
      [3, { trackId: 'c', queue: flat }],
      [0, { trackId: 'a', queue: QUEUE, nextInQueue: [own] }],
      [1, { trackId: 'own', queue: flat, nowPlayingKey: 'k1' }],
    ];
    // The player's queue stays a, own, b, c throughout and just the active index moves. At 0 "own"
    // is next and stored apart; at 2 and 3 it lies behind the active track and stays in the list;
    // at 1 it is playing itself, so it stays in the list and its key is stored. A split kept for
    // the queue alone would be wrong from the second step on.
    for (const [index, parts] of steps) {
      await engine.fake.skip(index);
      const snapshot = await saved();
      expect(snapshot).toMatchObject(parts);
      // `toMatchObject` lets extra members pass, so members that should be missing are checked one
      // by one.
      if (!('nextInQueue' in parts)) expect(snapshot).not.toHaveProperty('nextInQueue');
      if (!('nowPlayingKey' in parts)) expect(snapshot).not.toHaveProperty('nowPlayingKey');
    }
  });

  it('never replace a newer snapshot of another tab that came after their own write', async () => {
    const engine = loadEngine();
    await engine.fake.add(QUEUE);
    await engine.snapshot.savePlaybackState();
    // A save time one minute ahead stands for a snapshot another tab wrote later. The save below
    // has the older time and gives way.
    const newer = snapshotText({ savedAt: Date.now() + 60_000 });
    await engine.store.setItem(KEY, newer);
    await engine.snapshot.savePlaybackState();
    expect(await engine.store.getItem(KEY)).toBe(newer);
  });

  it('replace a snapshot of an older version, which restores first', async () => {
    // As versions before the save time and the listener's songs wrote it.
    const old = JSON.stringify({
      trackId: 'c',
      position: 3,
      isPlaying: false,
      queue: QUEUE,
      repeatMode: RepeatMode.Off,
      shuffleMode: true,
    });
    // The old text has no save time to compare with. It is restored first, and the save after it
    // may then replace it.
    const engine = await restoreFrom(old);
    expect(await engine.fake.getActiveTrackIndex()).toBe(2);
    expect((await engine.fake.getProgress()).position).toBe(3);
    await engine.snapshot.savePlaybackState();
    const saved = JSON.parse((await engine.store.getItem(KEY))!);
    expect(saved).toMatchObject({ trackId: 'c', queue: QUEUE, savedAt: expect.any(Number) });
  });
});

describe('restorePlaybackState', () => {
  it('with no snapshot only says so', async () => {
    const engine = await restoreFrom(null);
    expect(engine.lines).toEqual([
      ['log', 'savedStateString', null],
      ['log', 'No saved playback state found.'],
    ]);
    expect(await engine.fake.getQueue()).toEqual([]);
  });

  it('with an empty queue resets and applies shuffle, without skip or seek', async () => {
    const engine = loadEngine();
    // A leftover track, so that the empty queue at the end is the work of the restore and not the
    // state it began with.
    await engine.fake.add([track('old')]);
    await engine.store.setItem(KEY, snapshotText({ queue: [], shuffleMode: false }));
    const skip = jest.spyOn(engine.fake, 'skip');
    const seek = jest.spyOn(engine.fake, 'seekTo');
    await engine.snapshot.restorePlaybackState();
    await settle();
    expect(await engine.fake.getQueue()).toEqual([]);
    expect(engine.shuffle.isShuffleEnabled()).toBe(false);
    expect(skip).not.toHaveBeenCalled();
    expect(seek).not.toHaveBeenCalled();
    expect(engine.texts()).not.toContain('Queue restored.');
  });

  it.each([
    ['absent', 'zzz'],
    ['null', null],
  ])(
    'with a trackId that is %s in the queue starts at the first track, position 0',
    async (_, trackId) => {
      // The stored 42.5 belonged to a track that is not there, so it is not applied to "a". Both
      // rows end at index 0, position 0, but the message is logged just for "zzz": with null there
      // was no track to miss.
      const engine = await restoreFrom(snapshotText({ trackId }));
      expect(await engine.fake.getQueue()).toEqual(QUEUE);
      expect(await engine.fake.getActiveTrackIndex()).toBe(0);
      expect((await engine.fake.getProgress()).position).toBe(0);
      expect(engine.texts().includes('Saved trackId not found in restored queue.')).toBe(
        trackId !== null,
      );
    },
  );

  it("points packaged artwork at this build's default image", async () => {
    const engine = await restoreFrom(snapshotText({ queue: [track('a', { artwork: 987 })] }));
    expect((await engine.fake.getQueue())[0].artwork).toBe(
      require('../../assets/default-album-art.png'),
    );
  });

  it('without repeatMode leaves the repeat mode as it was', async () => {
    const engine = loadEngine();
    // A mode set beforehand, so that one left alone can be told from one set by the restore.
    await engine.fake.setRepeatMode(RepeatMode.Track);
    const { repeatMode: _, ...rest } = JSON.parse(snapshotText({}));
    await engine.store.setItem(KEY, JSON.stringify(rest));
    // Spied on after the test's own call above, which would otherwise be counted.
    const setRepeat = jest.spyOn(engine.fake, 'setRepeatMode');
    await engine.snapshot.restorePlaybackState();
    expect(setRepeat).not.toHaveBeenCalled();
    expect(await engine.fake.getRepeatMode()).toBe(RepeatMode.Track);
    expect(engine.texts()).not.toContain('Repeat mode restored:');
  });

  it('reads members of the wrong type as their defaults', async () => {
    const engine = loadEngine();
    await engine.fake.setRepeatMode(RepeatMode.Track);
    await engine.store.setItem(
      KEY,
      snapshotText({ position: 'end', isPlaying: 'true', repeatMode: 7, shuffleMode: 'no' }),
    );
    const setRepeat = jest.spyOn(engine.fake, 'setRepeatMode');
    await engine.snapshot.restorePlaybackState();
    await settle();
    // The other members are still used: `trackId` is sound, so "b" at index 1 becomes active. Its
    // position falls back from 'end' to 0, the text 'true' does not start playback, mode 7 is not
    // applied and 'no' reads as shuffle on.
    expect(await engine.fake.getActiveTrackIndex()).toBe(1);
    expect(engine.texts()).toContain('Skipped to track b at position 0');
    expect(setRepeat).not.toHaveBeenCalled();
    expect((await engine.fake.getPlaybackState()).state).not.toBe(State.Playing);
    expect(engine.shuffle.isShuffleEnabled()).toBe(true);
  });

  // Four kinds of damage: text that breaks off, a list, a bare string, and an object whose queue
  // does not hold tracks. The first fails in parsing, the others are valid JSON of the wrong
  // shape.
  it.each(['{"queue": [', '[]', '"text"', '{"queue": [1, 2]}'])(
    'with a damaged snapshot %p logs, leaves the player and the stored text alone',
    async (text) => {
      const engine = loadEngine();
      await engine.fake.add([track('kept')]);
      await engine.store.setItem(KEY, text);
      await engine.snapshot.restorePlaybackState();
      // The error is the last line, so the restore stops there without its usual closing message.
      expect(engine.lines.at(-1)).toEqual([
        'error',
        'Failed to restore playback state:',
        expect.any(Error),
      ]);
      expect(engine.logs.of('error')).toEqual([
        ['Failed to restore playback state:', expect.any(Error)],
      ]);
      expect((await engine.fake.getQueue()).map((t) => t.id)).toEqual(['kept']);
      expect(await engine.store.getItem(KEY)).toBe(text);
    },
  );

  describe('with isPlaying, the web waits for the track it moved to before deciding', () => {
    // The restore waits up to 10 s for the track. Fake timers let that case pass without real
    // waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The error is recognised by its name, which is the one browsers give a refused play.
    const blocked = () => Object.assign(new Error('needs a gesture'), { name: 'NotAllowedError' });

    // [what the track does while the restore waits, state after, logged decision]
    it.each<[string, (fake: FakePlayer) => Promise<void>, State, string]>([
      ['loads', async (fake) => fake.finishLoading(), State.Playing, 'Playback started.'],
      [
        'stays loading for 10 s',
        async () => void (await jest.advanceTimersByTimeAsync(10_000)),
        State.Loading,
        'Player not in a state to start playback, current state:',
      ],
      [
        'fails',
        async (fake) => fake.failTrack(2),
        State.Error,
        'Player not in a state to start playback, current state:',
      ],
      [
        'loads, and the browser refuses to play without a gesture',
        async (fake) => {
          fake.element.rejectPlayWith = blocked();
          fake.finishLoading();
        },
        State.Paused,
        'Playback started.',
      ],
    ])('when it %s', async (_, meanwhile, expected, decision) => {
      // With manual loading the track stays loading until a case finishes or fails it, which holds
      // the restore at its wait.
      const engine = loadEngine({ setUp: true, manualLoading: true });
      await engine.store.setItem(KEY, snapshotText({ isPlaying: true }));
      // Not awaited yet: the promise cannot resolve until the track has loaded or failed, or the
      // time is up.
      const restored = engine.snapshot.restorePlaybackState();
      await jest.advanceTimersByTimeAsync(0);
      expect(engine.texts()).toContain('Skipped to track b at position 42.5');
      // Together with the line before, this shows the restore has moved to the track and is now
      // waiting, so `meanwhile` acts at the right moment.
      expect(engine.texts()).not.toContain('Playback state restoration attempt finished.');
      await meanwhile(engine.fake);
      await restored;
      await jest.advanceTimersByTimeAsync(0);
      expect((await engine.fake.getPlaybackState()).state).toBe(expected);
      expect(engine.texts()).toContain(decision);
      expect(await engine.fake.getActiveTrackIndex()).toBe(1);
      if (expected !== State.Error) expect((await engine.fake.getProgress()).position).toBe(42.5);
      // In the refused case 'Playback started.' is logged although the state ends as paused, so
      // the Media Session is checked too: it has to show paused at 42.5 and not a song that plays.
      if (expected === State.Paused) {
        expect(engine.fake.mediaSession.playbackState).toBe('paused');
        expect(engine.fake.mediaSession.positionState?.position).toBe(42.5);
      }
    });
  });

  it('logs a refused player command and skips the remaining steps', async () => {
    const engine = loadEngine();
    await engine.store.setItem(KEY, snapshotText({ repeatMode: RepeatMode.Queue }));
    // The queue is already in place when the skip is refused. The repeat mode comes after the
    // skip, so its message has to be missing.
    jest.spyOn(engine.fake, 'skip').mockRejectedValueOnce(new Error('refused'));
    await engine.snapshot.restorePlaybackState();
    expect(engine.lines.at(-1)).toEqual([
      'error',
      'Failed to restore playback state:',
      new Error('refused'),
    ]);
    expect(engine.logs.of('error')).toEqual([
      ['Failed to restore playback state:', new Error('refused')],
    ]);
    expect(engine.texts()).not.toContain('Repeat mode restored:');
  });
});

describe('the packaged default artwork across builds', () => {
  const PNG = '../../assets/default-album-art.png';
  // The web build's packaged image: its served address carries a hash of the picture.
  const webBuild = (hash: string) => ({
    uri: `/assets/src/assets/default-album-art.${hash}.png`,
    width: 512,
    height: 512,
  });
  const OLD = webBuild('a9446970e89a4527c869c90b91511e86');
  const NEW = webBuild('5f0c2d19b7e64a3c8d21e0f4a6b9c713');

  /** A build whose packaged default is `packaged` (its picture): its engine. */
  function build(packaged: object | number) {
    // `doMock` is not hoisted and affects later requires, so it has to come before `loadEngine`,
    // which loads the modules that use the image.
    jest.doMock(PNG, () => packaged);
    return { engine: loadEngine(), picture: packaged };
  }

  // Without this, tests further down would load the mocked picture.
  afterEach(() => jest.dontMock(PNG));

  it('a snapshot stores the marker and restores the picture of the build that restores it', async () => {
    const before = build(OLD);
    await before.engine.fake.add([track('a', { artwork: before.picture as Track['artwork'] })]);
    await before.engine.snapshot.savePlaybackState();
    const text = (await before.engine.store.getItem(KEY))!;
    // A marker is stored in place of the address, whose hash changes with the picture: the address
    // in `OLD` would point to nothing in the `NEW` build.
    expect(JSON.parse(text).queue[0].artwork).toBe('quavero:default-artwork');
    expect(text).not.toContain(OLD.uri);

    // A second build with another picture. Its store starts empty, so the text is carried over.
    const after = build(NEW);
    await after.engine.store.setItem(KEY, text);
    await after.engine.snapshot.restorePlaybackState();
    const [restored] = await after.engine.fake.getQueue();
    expect(restored.artwork).toBe(after.picture);
    // The Media Session shows the file this build serves.
    expect(after.engine.fake.metadata?.artwork).toEqual([{ src: NEW.uri }]);
  });

  it.each<[string, unknown]>([
    ['the packaged image as the web build wrote it', OLD],
    ['its hashed address alone', OLD.uri],
    ['an asset number', 987],
  ])('an older snapshot holding %s restores the default picture', async (_, stored) => {
    const after = build(NEW);
    await after.engine.store.setItem(
      KEY,
      snapshotText({ trackId: 'a', queue: [{ ...track('a'), artwork: stored }, track('b')] }),
    );
    await after.engine.snapshot.restorePlaybackState();
    const [first, second] = await after.engine.fake.getQueue();
    expect(first.artwork).toBe(after.picture);
    // Just the stored default is replaced. The second track keeps its own artwork.
    expect(second.artwork).toBe(track('b').artwork);
    expect(after.engine.texts()).toContain('Queue restored.');
  });
});

describe('saves from the playback side', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function autoSaving() {
    const engine = loadEngine();
    await engine.fake.add(QUEUE);
    await engine.fake.play();
    // Begun once the player has its queue and plays, so the set-up is over before the watching
    // starts.
    engine.snapshot.startSnapshotAutoSave();
    const writes = jest.spyOn(engine.store, 'setItem');
    // The snapshot as the next start would restore it.
    const stored = async () => {
      // An automatic save waits a moment after its trigger. 300 ms set it off, and the next line
      // waits for the write itself.
      await jest.advanceTimersByTimeAsync(300);
      await engine.snapshot.playbackSavesSettled();
      const text = await engine.store.getItem(KEY);
      if (text === null) return null;
      const record = await engine.store.getItem(POSITION_KEY);
      // An automatic save may have written the position record alone, so the snapshot's text by
      // itself can be out of date. The record is laid over it here.
      return engine.snapshot.withPositionRecord(
        engine.snapshot.decodeSnapshot(JSON.parse(text)),
        record,
      );
    };
    return { ...engine, writes, stored };
  }

  // [trigger, what the snapshot then says]
  it.each<[string, (fake: FakePlayer) => Promise<unknown>, Record<string, unknown>]>([
    ['a track change', (fake) => fake.skip(2, 5), { trackId: 'c', position: 5, isPlaying: true }],
    ['a pause', (fake) => fake.pause(), { trackId: 'a', isPlaying: false }],
    ['a stop', (fake) => fake.stop(), { trackId: 'a', position: 0, isPlaying: false }],
    [
      'the end of the queue',
      async (fake) => {
        // Finishing the last track with nothing behind it is what ends the queue. "c" stays the
        // track that is saved.
        await fake.skip(2);
        fake.finishTrack();
      },
      { trackId: 'c', isPlaying: false },
    ],
  ])('write the snapshot silently after %s', async (_, trigger, expected) => {
    const engine = await autoSaving();
    // Moves off 0 first, so that the position 0 expected after a stop comes from the stop.
    await engine.fake.advance(3);
    await trigger(engine.fake);
    expect(await engine.stored()).toMatchObject({ ...expected, queue: QUEUE });
    // An ordinary save logs what it stored, the automatic ones log nothing.
    expect(engine.lines).toEqual([]);
  });

  it('save at most every 10 s while playing', async () => {
    const engine = await autoSaving();
    await engine.fake.updateOptions({ progressUpdateEventInterval: 1 });
    for (let second = 0; second < 25; second += 1) {
      // Two clocks have to move together: the player's position, which brings the progress events,
      // and the timers that space out the saves.
      engine.fake.advance(1);
      await jest.advanceTimersByTimeAsync(1000);
    }
    await engine.stored();
    // Progress is reported 25 times, but with 10 s between saves just three fit.
    expect(engine.writes).toHaveBeenCalledTimes(3);
    expect(engine.lines).toEqual([]);
  });

  it('never replace a snapshot saved after they were asked for, but replace their own', async () => {
    const engine = await autoSaving();
    const newer = snapshotText({ savedAt: Date.now() + 60_000 });
    await engine.store.setItem(KEY, newer);
    await engine.fake.pause();
    await engine.stored();
    expect(await engine.store.getItem(KEY)).toBe(newer);

    // With the foreign snapshot gone, the next save has nothing to give way to and writes "b".
    await engine.store.removeItem(KEY);
    await engine.fake.skip(1);
    expect((await engine.stored())?.trackId).toBe('b');
    // The clock goes back an hour, so the stored snapshot now looks newer than the next save. It
    // is replaced all the same because these saves wrote it themselves. Comparing times alone
    // would block saving for an hour.
    jest.setSystemTime(Date.now() - 3_600_000);
    await engine.fake.skip(2);
    expect((await engine.stored())?.trackId).toBe('c');
  });

  describe('with the queue of their last whole snapshot', () => {
    afterEach(() => jest.dontMock('../../platform/pageHide'));

    // The whole snapshot first (a track change), then a change that leaves the queue as it was.
    async function amended(change: (fake: FakePlayer) => Promise<unknown>) {
      const engine = await autoSaving();
      // The first change after the start has no whole snapshot to build on and writes one. The
      // changes tested afterwards can then refer to it.
      await engine.fake.skip(1, 4);
      await engine.stored();
      const whole = await engine.store.getItem(KEY);
      // Forgets the writes so far, so that the counts below cover `change` alone.
      engine.writes.mockClear();
      await change(engine.fake);
      const restored = await engine.stored();
      return { engine, whole, restored };
    }

    it.each<[string, (fake: FakePlayer) => Promise<unknown>, Record<string, unknown>]>([
      ['a track change', (fake) => fake.skip(2, 9), { trackId: 'c', position: 9, isPlaying: true }],
      ['a pause', (fake) => fake.pause(), { trackId: 'b', isPlaying: false }],
    ])(
      'write only the position after %s, and a restore puts it back',
      async (_, change, expected) => {
        const { engine, whole, restored } = await amended(change);
        // The long text stays as it was, character for character. The new track and position are
        // in the record, which is the single write.
        expect(await engine.store.getItem(KEY)).toBe(whole);
        expect(engine.writes.mock.calls.map(([key]) => key)).toEqual([POSITION_KEY]);
        expect(restored).toMatchObject({ ...expected, queue: QUEUE });

        // Empties the player, so that the track and queue found below come from the store.
        await engine.fake.reset();
        const restore = engine.snapshot.restorePlaybackState();
        // The restore may wait for its track, for up to 10 s. Time stands still here unless moved,
        // so 11 s are passed before it is awaited.
        await jest.advanceTimersByTimeAsync(11_000);
        await restore;
        expect(await engine.fake.getActiveTrack()).toMatchObject({ id: expected.trackId });
        expect(await engine.fake.getQueue()).toEqual(QUEUE);
      },
    );

    it('write the whole snapshot again once the queue changes, or when the page goes', async () => {
      let hidePage = () => undefined as void;
      // Mocked before `amended` loads the engine, and keeps the listener so that the test can make
      // the page go when it likes.
      jest.doMock('../../platform/pageHide', () => ({
        subscribePageHide: (listener: () => void) => {
          hidePage = listener;
          return () => undefined;
        },
      }));
      const { engine } = await amended(async (fake) => {
        await fake.add([track('d')]);
        await fake.pause();
      });
      // The queue grew from three tracks to four, so a position record would refer to a list
      // without "d". The whole snapshot is written instead.
      expect(engine.writes.mock.calls.map(([key]) => key)).toEqual([KEY]);
      expect(JSON.parse((await engine.store.getItem(KEY))!).queue).toHaveLength(4);

      engine.writes.mockClear();
      await engine.fake.skip(3);
      await engine.fake.play();
      await engine.stored();
      // Nothing in the queue has changed since the last write, yet the page going calls for the
      // whole snapshot, with "d" now in it as the track.
      hidePage();
      await engine.stored();
      expect(engine.writes.mock.calls.map(([key]) => key)).toEqual([POSITION_KEY, KEY]);
      expect(JSON.parse((await engine.store.getItem(KEY))!).trackId).toBe('d');
    });

    it("are not applied to another snapshot, and a damaged one leaves the snapshot's own", async () => {
      const { engine } = await amended((fake) => fake.skip(2, 9));
      const record = (await engine.store.getItem(POSITION_KEY))!;
      // Its save time, 5, is not the one the record was written for. The same object comes back,
      // so nothing of the record is applied.
      const other = engine.snapshot.decodeSnapshot(JSON.parse(snapshotText({ savedAt: 5 })));
      expect(engine.snapshot.withPositionRecord(other, record)).toBe(other);
      // This record does name the snapshot, through `of` 5, but its position is no number. It is
      // dropped as a whole and a warning is logged.
      expect(engine.snapshot.withPositionRecord(other, '{"of": 5, "position": "far"}')).toBe(other);
      engine.logs.expectWarning(
        "The stored playing position is damaged; the snapshot's own is used.",
      );
    });

    it('go with the snapshot when it is removed', async () => {
      const { engine } = await amended((fake) => fake.skip(2, 9));
      expect(await engine.store.getItem(POSITION_KEY)).not.toBeNull();
      await engine.snapshot.clearPlaybackState();
      expect(await engine.store.getItem(KEY)).toBeNull();
      // Left behind, the record would describe a snapshot that no longer exists.
      expect(await engine.store.getItem(POSITION_KEY)).toBeNull();
    });
  });

  it('a removal after a stop keeps the pending save from writing the snapshot again', async () => {
    const engine = await autoSaving();
    await engine.fake.stop();
    // The stop has asked for a save that is still waiting. `stored` passes the 300 ms after which
    // it would run, so a save not called off would bring the snapshot back.
    await engine.snapshot.clearPlaybackState();
    await engine.fake.reset();
    expect(await engine.stored()).toBeNull();
  });

  it('leave the stored snapshot as it was when a restore fails midway', async () => {
    const engine = await autoSaving();
    await engine.fake.reset();
    const text = snapshotText({});
    await engine.store.setItem(KEY, text);
    // The restore has already changed the queue when the skip fails, and automatic saving is on.
    // Without a guard, this half-restored state would overwrite the good snapshot.
    jest.spyOn(engine.fake, 'skip').mockRejectedValueOnce(new Error('refused'));
    await engine.snapshot.restorePlaybackState();
    engine.logs.expectError('Failed to restore playback state:', new Error('refused'));
    // Well beyond the 300 ms a save takes to start, so one set off by the failed restore would
    // have been written by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await engine.store.getItem(KEY)).toBe(text);
    // Afterwards the listener's changes are saved again.
    await engine.fake.skip(2);
    expect((await engine.stored())?.trackId).toBe('c');
  });
});

describe('handleAppStateChange', () => {
  it.each([
    ['background', true],
    ['inactive', true],
    ['active', false],
  ] as const)('on %s saves: %p', async (state, saves) => {
    const engine = loadEngine();
    await engine.fake.add(QUEUE);
    await engine.snapshot.handleAppStateChange(state);
    // The store was empty at first, so text under the key means that this call saved.
    expect((await engine.store.getItem(KEY)) !== null).toBe(saves);
    expect(engine.texts().includes('Playback state saved on app background/inactive.')).toBe(saves);
  });
});

describe('saves while playing over a long queue', () => {
  // Idle moments come only when the test lets one pass.
  const idle: (() => void)[] = [];
  beforeEach(() => {
    // Drops requests left over from the test before, which would be counted as idle moments of
    // this one.
    idle.length = 0;
    jest.doMock('../../platform/idle', () => ({
      // Each request adds its `resolve` to the list and stays pending until the test calls it.
      nextIdle: () => new Promise<void>((resolve) => idle.push(resolve)),
    }));
  });
  afterEach(() => jest.dontMock('../../platform/idle'));

  const longQueue = (length: number) => Array.from({ length }, (_, i) => track(`t${i}`));
  // Lets idle moments pass one by one until none is asked for, and returns how many there were.
  // Settling in between gives the save time to do its slice and ask for the next moment.
  async function idleMoments() {
    let passed = 0;
    await settle();
    while (idle.length > 0) {
      idle.shift()!();
      passed += 1;
      await settle();
    }
    return passed;
  }

  it('wait for idle moments, convert the queue a slice in each, and write it whole', async () => {
    const engine = loadEngine();
    // 600 tracks make slices of 250, 250 and 100. With one wait at the start and one before each
    // of the last two slices, that comes to three idle moments.
    const queue = longQueue(600);
    await engine.fake.add(queue);
    await engine.fake.skip(3);
    await engine.fake.play();
    // Not awaited, because it cannot finish until the test lets idle moments pass.
    const saving = engine.snapshot.savePlaybackStateWhilePlaying();
    await settle();
    expect(idle).toHaveLength(1);
    expect(await engine.store.getItem(KEY)).toBeNull();
    // The wait before it, then one before each slice after the first of 250 tracks.
    expect(await idleMoments()).toBe(3);
    await saving;
    expect(JSON.parse((await engine.store.getItem(KEY))!)).toMatchObject({
      trackId: 't3',
      queue,
    });
  });

  it('read an unchanged queue no more: one idle moment, the position record; a change is read', async () => {
    const engine = loadEngine();
    const queue = longQueue(600);
    await engine.fake.add(queue);
    await engine.fake.play();
    const first = engine.snapshot.savePlaybackStateWhilePlaying();
    await idleMoments();
    await first;
    const whole = await engine.store.getItem(KEY);
    // An unchanged queue has to be known without asking the player for it, so a single call to
    // `getQueue` would fail the test.
    const reads = jest.spyOn(engine.fake, 'getQueue');
    const writes = jest.spyOn(engine.store, 'setItem');
    writes.mockClear();

    // A track change and a later position, the queue as it was.
    await engine.fake.skip(5);
    engine.fake.advance(12);
    const amending = engine.snapshot.savePlaybackStateWhilePlaying();
    // The wait at the start is all that is left, as there are no slices to convert.
    expect(await idleMoments()).toBe(1);
    await amending;
    expect(reads).not.toHaveBeenCalled();
    expect(writes.mock.calls.map(([key]) => key)).toEqual([POSITION_KEY]);
    expect(await engine.store.getItem(KEY)).toBe(whole);
    const record = JSON.parse((await engine.store.getItem(POSITION_KEY))!);
    expect(record).toMatchObject({ trackId: 't5', position: 12 });

    // Moving the last track to the front keeps the length and the set of tracks, but the order is
    // part of the snapshot, so the queue has to be read and written again.
    await engine.fake.move(599, 0);
    const moved = engine.snapshot.savePlaybackStateWhilePlaying();
    await idleMoments();
    await moved;
    expect(reads).toHaveBeenCalledTimes(1);
    const saved = JSON.parse((await engine.store.getItem(KEY))!);
    expect(saved.queue.map((t: Track) => t.id).slice(0, 2)).toEqual(['t599', 't0']);
    // The move shifts "t5" from index 5 to 6. It is still the one playing, and the snapshot goes
    // by its id.
    expect(saved.trackId).toBe('t5');
  });

  it('go on without pausing once a save that cannot wait is asked for', async () => {
    const engine = loadEngine();
    await engine.fake.add(longQueue(600));
    await engine.fake.play();
    const waiting = engine.snapshot.savePlaybackStateWhilePlaying();
    await settle();
    expect(idle).toHaveLength(1);
    // Added while the first save is held at its idle moment, so the final text shows whether the
    // newest queue was stored.
    await engine.fake.add([track('added')]);
    await engine.snapshot.savePlaybackState();
    // The test has let no idle moment pass, so this can resolve just because the ordinary save
    // made the waiting one go on. Otherwise the test would hang here.
    await waiting;
    const saved = JSON.parse((await engine.store.getItem(KEY))!);
    expect(saved.queue).toHaveLength(601);
    expect(saved.queue[600]).toEqual(track('added'));
    expect(engine.texts()).toContain('Playback state saved:');
  });
});
