/**
 * The sleep timer: after a chosen time, or at the end of the song playing, playback pauses. The
 * last seconds fade out first; once paused, the volume is back where it was, for the next play.
 * One timer for the whole app, beside the player store: the Player shows and sets it, and it runs
 * on whatever screen is shown.
 */
import { SLEEP_TIMER_TEST_SECONDS } from '../config';
import { createEmitter } from '../lib/emitter';
import { logger } from '../logger';
import TrackPlayer, { Event, type AudioPlayer, type Subscription } from './audio';
import { listenerVolume, type VolumeControl } from './volume';

/** How long the fade before the pause lasts. */
export const SLEEP_FADE_MS = 10_000;
/** How often the timer looks at the clock (or the song's progress) and steps the fade. */
export const SLEEP_TICK_MS = 250;

export type SleepChoice = { kind: 'timed'; ms: number } | { kind: 'endOfSong' };

export interface SleepOption {
  key: string;
  label: string;
  choice: SleepChoice;
}

const minutes = (n: number): SleepOption => ({
  key: `${n}m`,
  label: `${n} minutes`,
  choice: { kind: 'timed', ms: n * 60_000 },
});

/** The choices the listener is offered, in order (a test build's short one first). */
export const SLEEP_OPTIONS: readonly SleepOption[] = [
  ...(SLEEP_TIMER_TEST_SECONDS === undefined
    ? []
    : [
        {
          key: 'test',
          label: `${SLEEP_TIMER_TEST_SECONDS} seconds`,
          choice: { kind: 'timed', ms: SLEEP_TIMER_TEST_SECONDS * 1000 } as const,
        },
      ]),
  minutes(15),
  minutes(30),
  minutes(45),
  minutes(60),
  { key: 'end', label: 'End of this song', choice: { kind: 'endOfSong' } },
];

export interface SleepTimerSnapshot {
  /** Off, counting down a time, or waiting for the song's end. */
  readonly mode: 'off' | 'timed' | 'endOfSong';
  /** Milliseconds until the pause; none while the song's length is not known. */
  readonly remainingMs: number | undefined;
  /** The fade has begun. */
  readonly fading: boolean;
}

export interface SleepTimer {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SleepTimerSnapshot;
  /** Sets the timer (a running one is replaced, its fade undone). */
  start(choice: SleepChoice): void;
  /** Turns the timer off and undoes its fade; playback goes on. */
  cancel(): void;
}

export interface SleepTimerDeps {
  player: AudioPlayer;
  /** The fade goes over the listener's own level, which it never changes. */
  volume: Pick<VolumeControl, 'setFade'>;
  now?: () => number;
}

const OFF: SleepTimerSnapshot = Object.freeze({
  mode: 'off',
  remainingMs: undefined,
  fading: false,
});

// A song whose position jumps back by more than this within its last seconds has started again
// (repeat of the one song): it has ended.
const RESTART_JUMP_MS = 1000;

export function createSleepTimer({
  player,
  volume,
  now = () => Date.now(),
}: SleepTimerDeps): SleepTimer {
  const changed = createEmitter<{ change: undefined }>((error) =>
    logger.error('Sleep timer listener failed:', error),
  );
  let snapshot: SleepTimerSnapshot = OFF;
  // Bumped by every start, cancel and end: work begun for an earlier run stops there.
  let run = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let trackEvents: Subscription[] = [];
  let fade = 1;

  const publish = (next: SleepTimerSnapshot) => {
    const shownSecond = (s: SleepTimerSnapshot) =>
      s.remainingMs === undefined ? undefined : Math.ceil(s.remainingMs / 1000);
    const same =
      next.mode === snapshot.mode &&
      next.fading === snapshot.fading &&
      shownSecond(next) === shownSecond(snapshot);
    snapshot = next;
    if (!same) changed.emit('change', undefined);
  };

  const setFade = (factor: number) => {
    if (factor === fade) return;
    fade = factor;
    volume.setFade(factor);
  };

  const stopWork = () => {
    run += 1;
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
    for (const subscription of trackEvents) subscription.remove();
    trackEvents = [];
  };

  const turnOff = () => {
    stopWork();
    setFade(1);
    publish(OFF);
  };

  // Time is up: pause, then give the volume back for the next play. A song that ended into the
  // next one is stopped there at its start.
  const finish = async (nextSongStarted: boolean) => {
    stopWork();
    try {
      await player.pause();
      if (nextSongStarted) await player.seekTo(0);
    } catch (error) {
      logger.error('Sleep timer could not pause:', error);
    }
    setFade(1);
    publish(OFF);
  };

  // The fade follows the time left: full volume until its last seconds, then down to silence.
  const follow = (mode: 'timed' | 'endOfSong', remainingMs: number | undefined) => {
    const fading = remainingMs !== undefined && remainingMs <= SLEEP_FADE_MS;
    if (fading) setFade(Math.max(0, remainingMs / SLEEP_FADE_MS));
    publish({ mode, remainingMs, fading });
  };

  const startTimed = (ms: number, current: number) => {
    const endsAt = now() + ms;
    follow('timed', ms);
    ticker = setInterval(() => {
      if (current !== run) return;
      const remaining = Math.max(0, endsAt - now());
      if (remaining <= 0) void finish(false);
      else follow('timed', remaining);
    }, SLEEP_TICK_MS);
  };

  const startEndOfSong = (current: number) => {
    let lastRemaining: number | undefined;
    let reading = false;
    const endNear = () => lastRemaining !== undefined && lastRemaining <= SLEEP_FADE_MS;
    const look = async () => {
      if (reading) return;
      reading = true;
      try {
        const { position, duration } = await player.getProgress();
        if (current !== run) return;
        const remaining = duration > 0 ? Math.max(0, (duration - position) * 1000) : undefined;
        const restarted =
          remaining !== undefined &&
          endNear() &&
          remaining > (lastRemaining ?? 0) + RESTART_JUMP_MS;
        if (restarted || remaining === 0) {
          void finish(false);
          return;
        }
        lastRemaining = remaining;
        follow('endOfSong', remaining);
      } catch (error) {
        logger.error('Sleep timer could not read the progress:', error);
      } finally {
        reading = false;
      }
    };
    trackEvents = [
      player.addEventListener(Event.PlaybackActiveTrackChanged, () => {
        if (current !== run) return;
        // The song ran out into the next one: stop there. A change long before its end is the
        // listener's own step to another song, whose end is then the one waited for.
        if (endNear()) void finish(true);
        else {
          lastRemaining = undefined;
          void look();
        }
      }),
      player.addEventListener(Event.PlaybackQueueEnded, () => {
        if (current === run) void finish(false);
      }),
    ];
    publish({ mode: 'endOfSong', remainingMs: undefined, fading: false });
    void look();
    ticker = setInterval(() => void look(), SLEEP_TICK_MS);
  };

  return {
    subscribe: (listener) => changed.on('change', listener),
    getSnapshot: () => snapshot,
    start(choice) {
      stopWork();
      setFade(1);
      const current = run;
      if (choice.kind === 'timed') startTimed(choice.ms, current);
      else startEndOfSong(current);
    },
    cancel: turnOff,
  };
}

export const sleepTimer: SleepTimer = createSleepTimer({
  player: TrackPlayer,
  volume: listenerVolume,
});
