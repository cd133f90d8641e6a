import { RepeatMode, State, type Track } from '../audio';
import type { FakePlayerOptions } from '../audio/testing/createFakePlayer';
import { loadEngine, settle } from '../testing/loadEngine';
import { buildTrack } from '../../test/builders';

const KEY = 'playbackState';
const track = (id: string, extra: Partial<Track> = {}): Track => buildTrack({ id, ...extra });
const QUEUE = [track('a'), track('b', { playlistId: 'pl-7' }), track('c')];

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
    await first.shuffle.toggleShuffle(false);
    await first.snapshot.savePlaybackState();

    const text = (await first.store.getItem(KEY))!;
    const saved = JSON.parse(text);
    expect(Object.keys(saved)).toEqual([
      'trackId',
      'position',
      'isPlaying',
      'queue',
      'repeatMode',
      'shuffleMode',
    ]);
    expect(saved).toEqual({
      trackId: 'b',
      position: 42.5,
      isPlaying: true,
      queue: QUEUE,
      repeatMode: RepeatMode.Track,
      shuffleMode: false,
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
    await expect(engine.snapshot.savePlaybackState()).resolves.toBeUndefined();
    expect(engine.lines).toEqual([['error', 'Error saving playback state:', failure]]);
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
    await engine.fake.setRepeatMode(RepeatMode.Track);
    const { repeatMode: _, ...rest } = JSON.parse(snapshotText({}));
    await engine.store.setItem(KEY, JSON.stringify(rest));
    const setRepeat = jest.spyOn(engine.fake, 'setRepeatMode');
    await engine.snapshot.restorePlaybackState();
    expect(setRepeat).not.toHaveBeenCalled();
    expect(await engine.fake.getRepeatMode()).toBe(RepeatMode.Track);
    expect(engine.texts()).not.toContain('Repeat mode restored:');
  });

  it.each(['{"queue": [', '[]', '"text"', '{"queue": [1, 2]}'])(
    'with a damaged snapshot %p logs, leaves the player and the stored text alone',
    async (text) => {
      const engine = loadEngine();
      await engine.fake.add([track('kept')]);
      await engine.store.setItem(KEY, text);
      await engine.snapshot.restorePlaybackState();
      expect(engine.lines.at(-1)).toEqual([
        'error',
        'Failed to restore playback state:',
        expect.any(Error),
      ]);
      expect((await engine.fake.getQueue()).map((t) => t.id)).toEqual(['kept']);
      expect(await engine.store.getItem(KEY)).toBe(text);
    },
  );

  it('with isPlaying while the track is still loading does not play and logs the state', async () => {
    const engine = await restoreFrom(snapshotText({ isPlaying: true }), {
      setUp: true,
      manualLoading: true,
    });
    expect(engine.lines).toContainEqual([
      'log',
      'Player not in a state to start playback, current state:',
      State.Loading,
    ]);
    expect(engine.texts()).not.toContain('Playback started.');
    engine.fake.finishLoading();
    expect((await engine.fake.getPlaybackState()).state).not.toBe(State.Playing);
  });

  it('logs a refused player command and skips the remaining steps', async () => {
    const engine = loadEngine();
    await engine.store.setItem(KEY, snapshotText({ repeatMode: RepeatMode.Queue }));
    jest.spyOn(engine.fake, 'skip').mockRejectedValueOnce(new Error('refused'));
    await engine.snapshot.restorePlaybackState();
    expect(engine.lines.at(-1)).toEqual([
      'error',
      'Failed to restore playback state:',
      new Error('refused'),
    ]);
    expect(engine.texts()).not.toContain('Repeat mode restored:');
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
    expect((await engine.store.getItem(KEY)) !== null).toBe(saves);
    expect(engine.texts().includes('Playback state saved on app background/inactive.')).toBe(saves);
  });
});
