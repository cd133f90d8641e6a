import { act, render } from '@testing-library/react-native';

import {
  createFakePlayer,
  type FakePlayer,
} from '../../../playback/audio/testing/createFakePlayer';
import { createPlayerStore, type PlayerStore } from '../../../playback/playerStore';
import { buildTrack } from '../../../test/builders';
import { fillPlan, fillStrays } from '../fillRun';

// The web's bar, over the fill's DOM element: a stand-in with a style and Web Animations. Jest's
// View is a class whose ref is itself; here a View hands its ref to the host element, so the test
// renderer gives the bar the stand-in (createNodeMock).
jest.mock('react-native/Libraries/Components/View/View', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef((props: object, ref) => createElement('View', { ...props, ref })),
  };
});
/**
 * Loaded by its .web name, so the web variant is tested whichever platform Jest resolves for.
 */
const { MiniPlayerBar } =
  jest.requireActual<typeof import('../MiniPlayerBar.web')>('../MiniPlayerBar.web');

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * Milliseconds, as in Web Animations. Nothing moves it by itself; the play helper below does.
   */
  currentTime: number;
  playState: string;
  cancel: jest.Mock;
  pause: jest.Mock;
  play: jest.Mock;
}

let fake: FakePlayer;
let store: PlayerStore;
let node: { style: { transform: string }; animate: jest.Mock };
let runs: FakeAnimation[];

beforeEach(async () => {
  jest.useFakeTimers();
  fake = createFakePlayer();
  await fake.setupPlayer();
  // The app counts as in the foreground throughout and never reports a change, so in these tests
  // polling depends on the bar's props.
  store = createPlayerStore(fake, { isForeground: () => true, subscribe: () => () => {} });
  runs = [];
  node = {
    style: { transform: '' },
    animate: jest.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      // Like a browser's animate, this returns an animation that is already running.
      const run: FakeAnimation = {
        keyframes,
        options,
        currentTime: 0,
        playState: 'running',
        cancel: jest.fn(() => (run.playState = 'idle')),
        pause: jest.fn(() => (run.playState = 'paused')),
        play: jest.fn(() => (run.playState = 'running')),
      };
      runs.push(run);
      return run;
    }),
  };
});

afterEach(async () => {
  await fake.reset();
  jest.useRealTimers();
});

function drawBar(props: { active: boolean; playing: boolean }) {
  return render(<MiniPlayerBar {...props} store={store} />, {
    createNodeMock: (element) =>
      (element.props as { testID?: string }).testID === 'mini-player-progress-fill' ? node : {},
  });
}

/** Moves the song and the bar's latest run on by `seconds`, then lets the polls come in. */
async function play(seconds: number) {
  // The song and the run move before the timers, so polls that fire during this step already read
  // the new position.
  fake.advance(seconds);
  const last = runs.at(-1);
  // A paused or cancelled run keeps its time, as a real one would.
  if (last && last.playState === 'running') last.currentTime += seconds * 1000;
  await act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
}

const running = () => runs.filter((run) => run.playState === 'running');

async function playing(at = 0) {
  await fake.add([buildTrack({ id: 'a', title: 'A', duration: 180 })]);
  await fake.play();
  // With the length of 180 seconds, a start at 45 puts the bar at a quarter.
  if (at) await fake.seekTo(at);
}

describe('the mini player bar on the web', () => {
  it('runs to the track end in whole-second steps, and leaves a run that agrees with the polls alone', async () => {
    await playing(45);
    drawBar({ active: true, playing: true });
    // Advancing by zero lets the first reading arrive without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(node.style.transform).toBe('scaleX(0.25)');
    expect(runs).toHaveLength(1);
    expect(runs[0].keyframes).toEqual([{ transform: 'scaleX(0.25)' }, { transform: 'scaleX(1)' }]);
    // 180 - 45 leaves 135 seconds, hence 135000 ms in 135 steps. With jump-end the bar moves at
    // the end of each second, and the forwards fill holds the last frame.
    expect(runs[0].options).toEqual({
      duration: 135000,
      easing: 'steps(135, jump-end)',
      fill: 'forwards',
    });
    await play(1);
    await play(1);
    await play(1);
    expect(runs).toHaveLength(1);
    expect(running()).toEqual([runs[0]]);
  });

  it('starts a new run after a seek, and stands still at the place of a pause', async () => {
    await playing(45);
    const bar = drawBar({ active: true, playing: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The old run would be at 46 seconds after the next step while the player reads 91, so it has
    // to be replaced.
    await fake.seekTo(90);
    await play(1);
    expect(runs).toHaveLength(2);
    expect(runs[0].cancel).toHaveBeenCalled();
    expect(runs[1].keyframes[0]).toEqual({ transform: `scaleX(${91 / 180})` });

    await fake.pause();
    bar.rerender(<MiniPlayerBar active playing={false} store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(running()).toEqual([]);
    // Cancelling an animation removes its effect, so the paused position must be written to the
    // element's own style.
    expect(node.style.transform).toBe(`scaleX(${91 / 180})`);
    // Polling goes on while paused: 18 of 180 shows as 0.1, written to the style without a new
    // run.
    await fake.seekTo(18);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(node.style.transform).toBe('scaleX(0.1)');
    expect(runs).toHaveLength(2);
  });

  it('a new track starts the bar empty; while its length is unknown nothing runs', async () => {
    await playing(45);
    drawBar({ active: true, playing: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => {
      await fake.add([buildTrack({ id: 'b', title: 'B', duration: 0 })]);
      await fake.skipToNext();
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(running()).toEqual([]);
    expect(node.style.transform).toBe('scaleX(0)');
  });

  it('covered, polls nothing and holds what it shows; back on show it starts from the player', async () => {
    await playing(45);
    const bar = drawBar({ active: true, playing: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    const progress = jest.spyOn(fake, 'getProgress');
    bar.rerender(<MiniPlayerBar active={false} playing store={store} />);
    // Pausing keeps the current frame visible, whereas cancelling would uncover the style beneath
    // it.
    expect(runs[0].pause).toHaveBeenCalled();
    progress.mockClear();
    fake.advance(30);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(progress).not.toHaveBeenCalled();

    bar.rerender(<MiniPlayerBar active playing store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(running()).toHaveLength(1);
    // 45 seconds plus the 30 that passed while covered gives 75, so the start comes from a fresh
    // reading and not from the paused run.
    expect(running()[0].keyframes[0]).toEqual({ transform: `scaleX(${75 / 180})` });
    bar.unmount();
    expect(running()).toEqual([]);
  });
});

describe('fillPlan and fillStrays', () => {
  // A run covers what is left: 30 of 120 leaves 90 seconds, so 90000 ms in 90 steps. With 0.2
  // seconds left the count rounds up to 1, since CSS steps needs at least one. Unknown and
  // infinite lengths stay still at 0.
  it.each([
    ['paused', 30, 120, false, { mode: 'still', share: 0.25 }],
    ['length unknown', 30, 0, true, { mode: 'still', share: 0 }],
    ['endless stream', 30, Infinity, true, { mode: 'still', share: 0 }],
    ['at the end', 120, 120, true, { mode: 'still', share: 1 }],
    ['playing', 30, 120, true, { mode: 'run', from: 0.25, ms: 90000, steps: 90 }],
    [
      'under a second left',
      119.8,
      120,
      true,
      { mode: 'run', from: 119.8 / 120, ms: 200, steps: 1 },
    ],
  ] as const)('%s', (_, position, duration, isPlaying, plan) => {
    const made = fillPlan(position, duration, isPlaying);
    // 120 - 119.8 is not exact in floating point, so the milliseconds are compared with a
    // tolerance.
    expect(made).toEqual(plan.mode === 'run' ? { ...plan, ms: expect.closeTo(plan.ms, 6) } : plan);
  });

  const run = { position: 30, duration: 120, playing: true };
  const still = { ...run, playing: false };
  // A run's expected place is its anchor plus the time it ran: 30 + 3 is 33, so a reading of 33.3
  // is tolerated and 33.6 is not. The expectation stops at the track's end, which is why 100
  // seconds of running still agrees with 120. A changed length or a pause strays even when the
  // position fits.
  it.each([
    ['a run that keeps up', run, { ...run, position: 33.3 }, 3000, false],
    ['a run half a second off', run, { ...run, position: 33.6 }, 3000, true],
    ['a run ahead of a stall', run, run, 3000, true],
    ['a run past its end', run, { ...run, position: 120 }, 100000, false],
    ['a new length', run, { ...run, position: 33, duration: 200 }, 3000, true],
    ['a pause', run, { ...run, position: 33, playing: false }, 3000, true],
    ['a still bar read again', still, still, null, false],
    ['a still bar moved', still, { ...still, position: 30.2 }, null, true],
  ] as const)('%s', (_, anchor, reading, ranMs, strays) => {
    // A still bar has no run time, so ranMs is null, and even a move of 0.2 seconds counts.
    expect(fillStrays(anchor, reading, ranMs)).toBe(strays);
  });
});
