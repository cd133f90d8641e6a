/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { Event, State, type RemoteDuckEvent, type Track } from '../audio';
import { loadEngine, settle } from '../testing/loadEngine';
import { buildTrack } from '../../test/builders';

const track = (id: string): Track => buildTrack({ id });

/**
 * The three events of an interruption: a loss that may end, a loss meant to last, and the regain.
 * The type has no event for an emptied queue, which is why the scripts add the text 'empty queue'
 * for it.
 */
const LOSS: RemoteDuckEvent = { paused: true, permanent: false };
const GONE: RemoteDuckEvent = { paused: true, permanent: true };
const REGAIN: RemoteDuckEvent = { paused: false, permanent: false };

/**
 * The service registers its handlers before the tracks are added and played, so they also hear the
 * state changes of this set-up.
 */
async function startService(playing: boolean) {
  const engine = loadEngine();
  const { playbackService } = require('../playbackService') as typeof import('../playbackService');
  await playbackService();
  await engine.fake.add([track('a'), track('b')]);
  if (playing) await engine.fake.play();
  const duck = async (event: RemoteDuckEvent | 'empty queue') => {
    if (event === 'empty queue') await engine.fake.reset();
    else engine.fake.emit(Event.RemoteDuck, event);
    // `emit` returns before the handlers' own awaits are done, so the state is read only after
    // they settle.
    await settle();
  };
  const state = async () => (await engine.fake.getPlaybackState()).state;
  return { ...engine, duck, state };
}

const PAUSE_TEMP = 'Temporary audio interruption - pausing playback';
const PAUSE_GONE = 'Permanent audio interruption - pausing playback';
const RESUME = 'Audio focus regained - resuming playback';

describe('interruption rule', () => {
  // Each row gives the situation, whether the player plays at first, the events, the state after
  // and the lines logged. A permanent loss counts differently by when it comes: one that
  // interrupts playing is resumed at the regain, one that finds the player already paused by a
  // temporary loss is not.
  it.each<[string, boolean, (RemoteDuckEvent | 'empty queue')[], State, string[]]>([
    [
      'temporary loss then regain resumes',
      true,
      [LOSS, REGAIN],
      State.Playing,
      [PAUSE_TEMP, RESUME],
    ],
    ['loss while paused stays paused', false, [LOSS, REGAIN], State.Paused, [PAUSE_TEMP]],
    [
      'permanent loss while playing resumes at the regain',
      true,
      [GONE, REGAIN],
      State.Playing,
      [PAUSE_GONE, RESUME],
    ],
    [
      'temporary then permanent loss does not resume',
      true,
      [LOSS, GONE, REGAIN],
      State.Paused,
      [PAUSE_TEMP, PAUSE_GONE],
    ],
    [
      'regain with an empty queue plays nothing',
      true,
      [LOSS, 'empty queue', REGAIN],
      State.None,
      [PAUSE_TEMP],
    ],
    [
      'a regain resumes only once',
      true,
      [LOSS, REGAIN, REGAIN],
      State.Playing,
      [PAUSE_TEMP, RESUME],
    ],
  ])('%s', async (_, playing, events, expected, logged) => {
    const { duck, state, texts } = await startService(playing);
    // One at a time, as each event has to find the state the one before left behind.
    for (const event of events) await duck(event);
    expect(await state()).toBe(expected);
    // Keeps the lines about audio, which leaves out others the service logs, such as the state
    // changes.
    expect(texts().filter((text) => /audio/i.test(text))).toEqual(logged);
  });

  it('clears the flag at a regain with no current track, so a later regain plays nothing', async () => {
    const { duck, state, fake } = await startService(true);
    await duck(LOSS);
    await duck('empty queue');
    await duck(REGAIN);
    // Gives the second regain something to play. If the first one, with the queue empty, had kept
    // the flag, "c" would start here.
    await fake.add([track('c')]);
    await duck(REGAIN);
    expect(await state()).not.toBe(State.Playing);
  });
});

describe('registration', () => {
  it('registers its handlers once per process, however often the task runs', async () => {
    const player = await startService(true);
    // Four tracks leave room to see doubled handlers: the task runs three times in all, so one
    // "next" handled three times would end at index 3 and not 1.
    await player.fake.add([track('c'), track('d')]);
    const { playbackService } =
      require('../playbackService') as typeof import('../playbackService');
    await playbackService();
    await playbackService();
    player.fake.emit(Event.RemoteNext, undefined);
    await settle();
    expect(await player.fake.getActiveTrackIndex()).toBe(1);
    await player.duck(LOSS);
    // A second handler would show as the same line logged twice.
    expect(player.texts().filter((text) => /audio/i.test(text))).toEqual([PAUSE_TEMP]);
  });
});

describe('remote controls', () => {
  // Each row gives the control, the event with its payload, how to read the result from the
  // player, and the value expected.
  it.each<
    [
      string,
      () => [Event, unknown],
      (p: Awaited<ReturnType<typeof startService>>) => Promise<unknown>,
      unknown,
    ]
  >([
    ['pause', () => [Event.RemotePause, undefined], async (p) => p.state(), State.Paused],
    ['stop', () => [Event.RemoteStop, undefined], async (p) => p.state(), State.Stopped],
    ['next', () => [Event.RemoteNext, undefined], async (p) => p.fake.getActiveTrackIndex(), 1],
    [
      'seek',
      () => [Event.RemoteSeek, { position: 42.5 }],
      async (p) => (await p.fake.getProgress()).position,
      42.5,
    ],
  ])('%s reaches the player', async (_, event, read, expected) => {
    const player = await startService(true);
    const [name, payload] = event();
    // The table widens payloads to `unknown`, while `emit` wants the type that belongs to the
    // event, hence the cast.
    player.fake.emit(name, payload as never);
    await settle();
    expect(await read(player)).toBe(expected);
  });

  it('play and previous reach the player; a refused previous at the start is dropped', async () => {
    const player = await startService(false);
    // At index 0 there is no track before, so the player refuses. The last expectation of this
    // test checks that the refusal is not logged as an error.
    player.fake.emit(Event.RemotePrevious, undefined);
    await settle();
    expect(await player.fake.getActiveTrackIndex()).toBe(0);
    player.fake.emit(Event.RemoteNext, undefined);
    await settle();
    // Sent back to back without settling: the player has to end at index 0 and playing with both
    // commands under way.
    player.fake.emit(Event.RemotePrevious, undefined);
    player.fake.emit(Event.RemotePlay, undefined);
    await settle();
    expect(await player.fake.getActiveTrackIndex()).toBe(0);
    expect(await player.state()).toBe(State.Playing);
    expect(player.lines.filter(([level]) => level === 'error')).toEqual([]);
  });

  it('logs state changes and playback errors', async () => {
    const player = await startService(true);
    player.fake.failTrack(2, 'network down');
    await settle();
    // This state change dates from the `play` in `startService`, before the failure.
    expect(player.lines).toContainEqual([
      'log',
      'Playback State Changed:',
      { state: State.Playing },
    ]);
    player.logs.expectError(
      'Playback Error:',
      expect.objectContaining({ message: 'network down' }),
    );
  });
});
