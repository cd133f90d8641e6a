/*
 * Runs the sleep timer on Jest's fake clock against a fake player, a real volume control and a
 * store held in memory. Two clocks are in play: pass() moves the timer's ticks, while
 * player.advance() and finishTrack() move the song, so end-of-song tests need both, the song first
 * and then a tick that notices it. Tests read the timer's snapshot, the audio element's volume and
 * the player's state. During the last 10 seconds the listener's level is multiplied by the time
 * left over 10 seconds, and it must be back in full once the timer ends or is cancelled.
 */
import { createFakePlayer, type FakePlayer } from '../audio/testing/createFakePlayer';
import { RepeatMode, State, type Track } from '../audio/types';
import { createVolumeControl, type VolumeControl } from '../volume';
import type { KeyValueStore } from '../../platform/keyValueStore';
import {
  createSleepTimer,
  SLEEP_FADE_MS,
  SLEEP_OPTIONS,
  SLEEP_TICK_MS,
  type SleepTimer,
} from '../sleepTimer';

/**
 * The default of 60 seconds is what the end-of-song tests count from: at position 0 they expect
 * 60_000 ms left.
 */
const track = (id: string, duration = 60): Track => ({
  id,
  url: `https://media.test/${id}.mp3`,
  title: `Song ${id}`,
  artist: 'Artist',
  artwork: '',
  album: 'Album',
  albumId: 'al-1',
  duration,
});

let player: FakePlayer;
let volume: VolumeControl;
let timer: SleepTimer;

/** Moves the clock on in ticks, letting each tick's reads and commands settle. */
async function pass(ms: number) {
  // The last step is cut to what remains, so the total is exactly `ms`. pass(0) skips the loop and
  // moves no time; awaiting it just lets promise callbacks that are already due run.
  for (let left = ms; left > 0; left -= SLEEP_TICK_MS) {
    await jest.advanceTimersByTimeAsync(Math.min(SLEEP_TICK_MS, left));
  }
}

/**
 * Read from the audio element, so it includes the fade, unlike the level kept by the volume
 * control.
 */
const level = () => player.element.volume;
const state = async () => (await player.getPlaybackState()).state;

beforeEach(async () => {
  // The fake clock goes in first, so that whatever the player and timer schedule is driven by
  // pass().
  jest.useFakeTimers();
  player = createFakePlayer({ setUp: true });
  await player.add([track('a'), track('b')]);
  await player.play();
  const values = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    peekItem: () => undefined,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    multiRemove: async (keys) => keys.forEach((key) => values.delete(key)),
  };
  volume = createVolumeControl(player, store);
  await volume.restore();
  // A level below full lets the tests tell the listener's volume coming back (0.8) from a plain
  // reset to 1.
  volume.setLevel(0.8);
  timer = createSleepTimer({ player, volume });
});
afterEach(() => {
  // Some tests end with the timer still running. It is cancelled while the fake clock is
  // installed, before the real one returns.
  timer.cancel();
  jest.useRealTimers();
});

describe('the sleep timer', () => {
  it('offers 15, 30, 45 and 60 minutes and "End of this song"', () => {
    expect(SLEEP_OPTIONS.map((option) => option.label)).toEqual([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of this song',
    ]);
  });

  it('a test build (EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS) offers its short time first', () => {
    const saved = process.env.EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS;
    process.env.EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS = '12';
    try {
      // The variable has to be set before the module is loaded, hence a separate registry. '12'
      // seconds becomes 12_000 ms, and the extra entry makes six options in place of five.
      jest.isolateModules(() => {
        const { SLEEP_OPTIONS: options } = jest.requireActual('../sleepTimer');
        expect(options[0]).toMatchObject({
          label: '12 seconds',
          choice: { kind: 'timed', ms: 12_000 },
        });
        expect(options).toHaveLength(6);
      });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set is deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS;
      else process.env.EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS = saved;
    }
  });

  it("after the chosen time fades the last 10 seconds out of the listener's level, pauses, and restores it", async () => {
    const seen: (number | undefined)[] = [];
    timer.subscribe(() => seen.push(timer.getSnapshot().remainingMs));
    timer.start({ kind: 'timed', ms: 15 * 60_000 });
    expect(timer.getSnapshot()).toEqual({ mode: 'timed', remainingMs: 900_000, fading: false });

    // Stops one second short of the fade: 10_000 + 1000 ms are left, and the level is still
    // untouched.
    await pass(15 * 60_000 - SLEEP_FADE_MS - 1000);
    expect(timer.getSnapshot()).toMatchObject({ remainingMs: 11_000, fading: false });
    expect(level()).toBeCloseTo(0.8);
    // One announcement per second shown, not per tick.
    expect(seen.length).toBeLessThanOrEqual(15 * 60);

    // 11_000 - 6000 leaves 5000 ms, half of the fade, so the factor is 0.5 and the song is still
    // playing.
    await pass(6000);
    expect(timer.getSnapshot()).toMatchObject({ mode: 'timed', fading: true });
    expect(level()).toBeCloseTo(0.8 * 0.5);
    expect(await state()).toBe(State.Playing);

    // 250 ms are left, 250 / 10_000 = 0.025. The next 250 ms reach zero, where the player pauses
    // and the level returns to 0.8, ready for the next play.
    await pass(4750);
    expect(level()).toBeCloseTo(0.8 * 0.025);
    await pass(250);
    expect(await state()).toBe(State.Paused);
    expect(level()).toBeCloseTo(0.8);
    expect(timer.getSnapshot()).toEqual({ mode: 'off', remainingMs: undefined, fading: false });
  });

  it('cancelled during the fade, gives the volume back at once and plays on', async () => {
    timer.start({ kind: 'timed', ms: 20_000 });
    // 5 of the 20 seconds are left, so the fade is halfway when it is cancelled.
    await pass(15_000);
    expect(level()).toBeCloseTo(0.8 * 0.5);
    timer.cancel();
    await pass(0);
    expect(level()).toBeCloseTo(0.8);
    expect(timer.getSnapshot().mode).toBe('off');
    // Runs well past the original deadline, 5 seconds away, to show that no pause is still
    // pending.
    await pass(30_000);
    expect(await state()).toBe(State.Playing);
    expect(level()).toBeCloseTo(0.8);
  });

  it('a new choice replaces the running one and undoes its fade', async () => {
    timer.start({ kind: 'timed', ms: 12_000 });
    await pass(7000);
    expect(level()).toBeCloseTo(0.8 * 0.5);
    timer.start({ kind: 'timed', ms: 30 * 60_000 });
    await pass(0);
    expect(level()).toBeCloseTo(0.8);
    // The replaced choice would have ended after 5 more seconds. Playing on after 10 shows that
    // only the new deadline counts.
    await pass(10_000);
    expect(await state()).toBe(State.Playing);
    expect(timer.getSnapshot()).toMatchObject({ mode: 'timed', fading: false });
  });

  it('"End of this song" fades the song\'s last 10 seconds and pauses at the start of the next', async () => {
    timer.start({ kind: 'endOfSong' });
    // One tick is needed before the snapshot shows the song's remaining time, which comes from the
    // player's progress.
    await pass(SLEEP_TICK_MS);
    expect(timer.getSnapshot()).toEqual({ mode: 'endOfSong', remainingMs: 60_000, fading: false });

    player.advance(45);
    await pass(SLEEP_TICK_MS);
    expect(timer.getSnapshot()).toMatchObject({ remainingMs: 15_000, fading: false });
    expect(level()).toBeCloseTo(0.8);

    // The song stands at 55 of 60 seconds, so 5000 ms are left and the level is 0.8 * 0.5 = 0.4.
    player.advance(10);
    await pass(SLEEP_TICK_MS);
    expect(timer.getSnapshot()).toMatchObject({ remainingMs: 5000, fading: true });
    expect(level()).toBeCloseTo(0.4);

    // The player moves on to 'b' by itself. The following tick has to catch that, pause and give
    // the volume back.
    player.finishTrack();
    await pass(SLEEP_TICK_MS);
    expect((await player.getActiveTrack())?.id).toBe('b');
    expect(await state()).toBe(State.Paused);
    expect((await player.getProgress()).position).toBe(0);
    expect(level()).toBeCloseTo(0.8);
    expect(timer.getSnapshot().mode).toBe('off');
  });

  it('"End of this song" follows a song the listener steps to long before the end', async () => {
    timer.start({ kind: 'endOfSong' });
    // At 5 seconds the song has 55 left, so the change of track is not taken for its end and the
    // timer counts down the new song instead.
    player.advance(5);
    await pass(SLEEP_TICK_MS);
    await player.skipToNext();
    await player.play();
    await pass(SLEEP_TICK_MS);
    expect(await state()).toBe(State.Playing);
    expect(timer.getSnapshot()).toMatchObject({ mode: 'endOfSong', remainingMs: 60_000 });
  });

  it('"End of this song" with the song on repeat pauses when it starts again', async () => {
    await player.setRepeatMode(RepeatMode.Track);
    timer.start({ kind: 'endOfSong' });
    // With the song on repeat the active track stays 'a', so a changed id cannot mark the end. The
    // fade is already running, with 5 seconds left, when the song starts over.
    player.advance(55);
    await pass(SLEEP_TICK_MS);
    expect(timer.getSnapshot().fading).toBe(true);
    player.finishTrack();
    await pass(SLEEP_TICK_MS * 2);
    expect((await player.getActiveTrack())?.id).toBe('a');
    expect(await state()).toBe(State.Paused);
    expect(level()).toBeCloseTo(0.8);
    expect(timer.getSnapshot().mode).toBe('off');
  });

  it('"End of this song" on the last song pauses as the queue ends', async () => {
    await player.skip(1);
    await player.play();
    timer.start({ kind: 'endOfSong' });
    // 8 seconds are left, so the factor is 0.8 on a level of 0.8, which gives 0.64.
    player.advance(52);
    await pass(SLEEP_TICK_MS);
    expect(level()).toBeCloseTo(0.8 * 0.8);
    player.finishTrack();
    await pass(SLEEP_TICK_MS);
    expect(timer.getSnapshot().mode).toBe('off');
    expect(level()).toBeCloseTo(0.8);
    // Playing again after the queue has ended must sound at the listener's level, with nothing of
    // the fade left over.
    await player.play();
    expect(level()).toBeCloseTo(0.8);
  });
});
