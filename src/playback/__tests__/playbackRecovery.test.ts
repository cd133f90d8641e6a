/*
 * Plays short scripts of failures, waits and network changes against a fake player with playback
 * recovery running, and compares what the listener ends with. `beforeEach` starts each test with
 * "Quay" playing from 0 after one completed load, and keeps the player, the network flag and the
 * notices in variables that the steps change and the expectations read. `run` carries out one step
 * and then lets pending promises finish, so a step sees the full effect of the one before. Time is
 * faked: a retry happens when a `wait` step moves the clock far enough.
 */
import { buildTrack } from '../../test/builders';
import { State } from '../audio';
import { createFakePlayer, type FakePlayer } from '../audio/testing/createFakePlayer';
import {
  notFetchedText,
  notPlayableText,
  RETRY_WAITS_MS,
  startPlaybackRecovery,
  TAP_PLAY_TEXT,
} from '../playbackRecovery';

const songs = [
  buildTrack({ id: 's0', title: 'Quay', url: 'http://media.test/0.wav', duration: 100 }),
  buildTrack({ id: 's1', title: 'Harbour', url: 'http://media.test/1.wav', duration: 100 }),
];
const FETCH = notFetchedText('Quay');
/**
 * Taken from the module, so the scripts follow its waits if they change. The scripts count on
 * there being three: the failure after the third try is the one that gives up.
 */
const [FIRST, SECOND, THIRD] = RETRY_WAITS_MS;
// Longer than every wait together: nothing more is tried after it.
const LONG = RETRY_WAITS_MS.reduce((sum, wait) => sum + wait, 0) * 2;

/**
 * The number of a `fail` is handed to `failTrack`. In the scripts 2 leads to the "not fetched"
 * notice and 3 to "not playable", except while offline, where 3 is treated like 2. A `wait` is in
 * milliseconds, a `seek` in seconds.
 */
type Step =
  | ['fail', number]
  | ['wait', number]
  | ['offline']
  | ['online']
  | ['play']
  | ['seek', number]
  | ['refuse']
  /** The player's load of the song completes (a try that works). */
  | ['load'];

/**
 * `notices` holds them in order with repeats, so a notice shown twice fails a case that expects it
 * once.
 */
interface Outcome {
  notices: string[];
  state: State;
  index: number;
  position: number;
  /** Loads of the first song, the first one included. */
  loads: number;
}

let player: FakePlayer;
let online: boolean;
let networkListeners: Set<(online: boolean) => void>;
let notices: string[];
let stop: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  // Loads complete when a step says so: a try that fails fails while it loads, as a browser's.
  player = createFakePlayer({ setUp: true, manualLoading: true });
  online = true;
  networkListeners = new Set();
  notices = [];
  // Started before the songs are added and played, so recovery sees the player's events from the
  // first one on.
  stop = startPlaybackRecovery({
    player,
    connectivity: {
      // Reads the variable at the time of the call, so a later `offline` step is seen by the
      // recovery already running.
      isOnline: () => online,
      subscribe: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    notify: (text) => notices.push(text),
  });
  await player.add(songs);
  await player.play();
  // Completes the first load, the one that `loads: 1` stands for in the expectations.
  player.finishLoading();
});

afterEach(() => {
  // Stopped while the timers are still fake, so that no pending retry outlives its test.
  stop();
  jest.useRealTimers();
});

/**
 * Ten turns of the promise queue let chained awaits finish. A wait built on `setTimeout` would
 * hang here, because the fake clock does not move by itself.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

async function run(step: Step) {
  switch (step[0]) {
    case 'fail':
      player.failTrack(step[1]);
      break;
    case 'wait':
      jest.advanceTimersByTime(step[1]);
      break;
    case 'offline':
    case 'online':
      // The flag changes before the listeners hear of it, so one that asks `isOnline` gets the
      // same answer as the event.
      online = step[0] === 'online';
      // Walks a copy, since a listener may subscribe or unsubscribe while it is being called.
      for (const listener of [...networkListeners]) listener(online);
      break;
    case 'play':
      await player.play();
      break;
    case 'load':
      player.finishLoading();
      break;
    case 'seek':
      player.advance(step[1]);
      break;
    // The song already plays, so it is paused first to make the next `play` a new request. The
    // error bears the name browsers use when they refuse to play without a gesture.
    case 'refuse': {
      const refusal = new Error('play() needs a gesture');
      refusal.name = 'NotAllowedError';
      await player.pause();
      player.element.rejectPlayWith = refusal;
      await player.play();
      break;
    }
  }
  await settle();
}

/**
 * Looks through all of the player's elements, since a retry need not use the one that failed.
 */
const loadsOfFirst = () =>
  player.elements.flatMap((element) => element.loads).filter((url) => url === songs[0].url).length;

// [situation, what happens, what the listener ends with]
it.each<[string, Step[], Outcome]>([
  [
    'offline at the start: said, nothing tried offline, played from 0 once back',
    [['offline'], ['fail', 2], ['wait', LONG], ['online'], ['wait', FIRST], ['load']],
    { notices: [FETCH], state: State.Playing, index: 0, position: 0, loads: 2 },
  ],
  [
    'cut mid-song: said, and nothing tried before the first wait',
    [
      ['seek', 42],
      ['fail', 2],
      ['wait', FIRST - 1],
    ],
    { notices: [FETCH], state: State.Error, index: 0, position: 42, loads: 1 },
  ],
  [
    'cut mid-song: after the first wait it plays on at its position',
    [['seek', 42], ['fail', 2], ['wait', FIRST], ['load']],
    { notices: [FETCH], state: State.Playing, index: 0, position: 42, loads: 2 },
  ],
  [
    'the network goes during a wait: the wait starts again once it is back',
    [['seek', 42], ['fail', 2], ['offline'], ['wait', LONG], ['online'], ['wait', FIRST], ['load']],
    { notices: [FETCH], state: State.Playing, index: 0, position: 42, loads: 2 },
  ],
  [
    'fails again: the second wait is longer',
    [
      ['fail', 2],
      ['wait', FIRST],
      ['fail', 2],
      ['wait', SECOND - 1],
    ],
    { notices: [FETCH, FETCH], state: State.Error, index: 0, position: 0, loads: 2 },
  ],
  [
    'three tries fail: paused, "Tap play to try again", nothing tried after',
    [
      ['seek', 42],
      ['fail', 2],
      ['wait', FIRST],
      ['fail', 2],
      ['wait', SECOND],
      ['fail', 2],
      ['wait', THIRD],
      ['fail', 2],
      ['wait', LONG],
    ],
    {
      notices: [FETCH, FETCH, FETCH, TAP_PLAY_TEXT],
      state: State.Error,
      index: 0,
      position: 42,
      loads: 4,
    },
  ],
  [
    'after giving up, a play press tries again where it failed',
    [
      ['seek', 42],
      ['fail', 2],
      ['wait', FIRST],
      ['fail', 2],
      ['wait', SECOND],
      ['fail', 2],
      ['wait', THIRD],
      ['fail', 2],
      ['play'],
      ['load'],
    ],
    {
      notices: [FETCH, FETCH, FETCH, TAP_PLAY_TEXT],
      state: State.Playing,
      index: 0,
      position: 42,
      loads: 5,
    },
  ],
  [
    'played again in between: the tries count afresh',
    [
      ['fail', 2],
      ['wait', FIRST],
      ['load'],
      ['fail', 2],
      ['wait', FIRST],
      ['load'],
      ['fail', 2],
      ['wait', FIRST],
      ['load'],
      ['fail', 2],
      ['wait', FIRST],
      ['load'],
    ],
    {
      notices: [FETCH, FETCH, FETCH, FETCH],
      state: State.Playing,
      index: 0,
      position: 0,
      loads: 5,
    },
  ],
  [
    'not playable: said, and the next song plays',
    [['fail', 3], ['load'], ['wait', LONG]],
    { notices: [notPlayableText('Quay')], state: State.Playing, index: 1, position: 0, loads: 1 },
  ],
  [
    'not playable while offline is taken for the network: tried once back',
    [['offline'], ['fail', 3], ['online'], ['wait', FIRST], ['load']],
    { notices: [FETCH], state: State.Playing, index: 0, position: 0, loads: 2 },
  ],
  [
    'a play the browser refused until a gesture: nothing said or tried',
    [['refuse'], ['wait', LONG]],
    { notices: [], state: State.Paused, index: 0, position: 0, loads: 1 },
  ],
])('%s', async (_, steps, expected) => {
  // With three failed tries, the first load and the tries make 4 loads. The first three failures
  // say `FETCH`, the fourth says `TAP_PLAY_TEXT`, and even `LONG` adds no load. Waits of `FIRST -
  // 1` and `SECOND - 1` stop one millisecond short, to show that nothing is tried early.
  for (const step of steps) await run(step);
  expect({
    notices,
    state: (await player.getPlaybackState()).state,
    index: await player.getActiveTrackIndex(),
    position: (await player.getProgress()).position,
    loads: loadsOfFirst(),
  }).toEqual(expected);
});

it('says so and stays when the last song is not playable', async () => {
  // "Harbour" is the last song, so there is nothing to move on to: the index stays 1 and the error
  // remains.
  await player.skip(1);
  await run(['fail', 3]);
  expect(notices).toEqual([notPlayableText('Harbour')]);
  expect(await player.getActiveTrackIndex()).toBe(1);
  expect((await player.getPlaybackState()).state).toBe(State.Error);
});

it('drops a pending try when another song is chosen', async () => {
  // Leaves a try for "Quay" waiting. The test then moves to "Harbour" and lets `LONG` pass, time
  // enough for that try to show up as a second load if it were still pending.
  await run(['fail', 2]);
  await player.skip(1);
  await run(['load']);
  await run(['wait', LONG]);
  expect(loadsOfFirst()).toBe(1);
  expect(await player.getActiveTrackIndex()).toBe(1);
  expect((await player.getPlaybackState()).state).toBe(State.Playing);
});
