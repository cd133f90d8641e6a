/*
 * Exercises the pieces a web audio player is built from in isolation, and the player itself only
 * where they meet it. Time, the timer functions, the source probe and the failure handler are all
 * passed in or faked, so each case decides when a tick, an answer or an error arrives. Media
 * failures run through one path: an error code may lead to a question to the probe, and the answer
 * becomes the event that is delivered. Cases whose outcome arrives later wait on a deferred
 * promise rather than on elapsed time.
 */
import { captureLogs } from '../../../test/captureLogs';
import { deferred } from '../../../test/deferred';
import { Event, State, type PlaybackErrorEvent } from '../types';
import { FakeMediaElement } from '../testing/FakeMediaElement';
import { WebPlayer } from '../web/WebPlayer';
import { NOT_FETCHED, NOT_PLAYABLE, NOT_SERVED, type SourceProbe } from '../web/errors';
import { playRefusal, readMediaError, reportElementError } from '../web/errorReport';
import { ProgressTicker } from '../web/progressTicker';
import { exposeSeams, seamsOf } from '../web/seams';
import { ServiceRunner } from '../web/serviceRunner';

describe('progress ticker', () => {
  // Fake timers are confined to this group; the later groups wait on real promises, so the real
  // clock is put back after each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks every interval while playing, and not at all otherwise', () => {
    const tick = jest.fn();
    const ticker = new ProgressTicker(tick);
    ticker.setInterval(1);
    // Setting an interval alone starts nothing: a timer needs both a usable interval and the
    // playing state, in either order.
    jest.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    ticker.setPlaying(true);
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    // A second "playing" keeps the one timer and its phase.
    jest.advanceTimersByTime(500);
    // The clock stands at 3500 ms and the fourth tick is due at 4000. Had this call restarted the
    // timer, the tick would move to 4500 and the count below would still be 3.
    ticker.setPlaying(true);
    jest.advanceTimersByTime(500);
    expect(tick).toHaveBeenCalledTimes(4);
    ticker.setPlaying(false);
    jest.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(4);
    expect(ticker.running).toBe(false);
    // Playing again starts a fresh interval.
    ticker.setPlaying(true);
    // Splitting the second into 999 ms and 1 ms shows that a full interval passes after resuming,
    // with nothing carried over from before the pause.
    jest.advanceTimersByTime(999);
    expect(tick).toHaveBeenCalledTimes(4);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(5);
  });

  it('starts counting afresh when the interval is set again, even to the same value', () => {
    const tick = jest.fn();
    const ticker = new ProgressTicker(tick);
    ticker.setPlaying(true);
    expect(ticker.running).toBe(false);
    ticker.setInterval(1);
    jest.advanceTimersByTime(700);
    // Set again at 700 ms, the first tick moves from 1000 to 1700. Nothing has fired at 1400, and
    // the last 300 ms bring exactly one tick.
    ticker.setInterval(1);
    jest.advanceTimersByTime(700);
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    expect(tick).toHaveBeenCalledTimes(1);
    // Intervals are in seconds and may be fractions: 0.25 gives a tick every 250 ms, so four more
    // in the next second, five in total.
    ticker.setInterval(0.25);
    jest.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(5);
  });

  it.each([0, -1, NaN, Infinity, '2' as unknown as number])(
    'an interval of %p turns the ticks off',
    (seconds) => {
      const tick = jest.fn();
      const ticker = new ProgressTicker(tick);
      ticker.setPlaying(true);
      // A valid interval is running first, so the unusable value has to clear a live timer, not
      // merely fail to start one. The string '2' is turned away too instead of being converted to
      // a number.
      ticker.setInterval(1);
      ticker.setInterval(seconds);
      jest.advanceTimersByTime(10_000);
      expect(tick).not.toHaveBeenCalled();
      expect(ticker.running).toBe(false);
    },
  );

  it('lets go of its timer so it never keeps Node alive, and clears the one it made', () => {
    const handles: { unref: jest.Mock }[] = [];
    // The injected clock hands out object handles with unref(), as Node does, and keeps them so
    // the test can tell which timer was released and cleared.
    const clock = {
      setInterval: jest.fn(() => {
        const handle = { unref: jest.fn() };
        handles.push(handle);
        return handle;
      }),
      clearInterval: jest.fn(),
    };
    const ticker = new ProgressTicker(() => undefined, clock);
    ticker.setInterval(2);
    ticker.setPlaying(true);
    expect(clock.setInterval).toHaveBeenCalledWith(expect.any(Function), 2000);
    expect(handles[0].unref).toHaveBeenCalled();
    ticker.setPlaying(false);
    expect(clock.clearInterval).toHaveBeenCalledWith(handles[0]);
  });
});

describe('service runner', () => {
  it('runs a service registered before the start once, at the start', async () => {
    const service = jest.fn(async () => undefined);
    const runner = new ServiceRunner(jest.fn());
    runner.register(() => service);
    expect(service).not.toHaveBeenCalled();
    runner.start();
    expect(service).toHaveBeenCalledTimes(1);
    // Once the service has run, neither a second start nor registering it again may run it a
    // second time.
    runner.start();
    runner.register(() => service);
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('runs one registered after the start at once; before it, the latest registration wins', () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const before = new ServiceRunner(jest.fn());
    before.register(() => first);
    before.register(() => second);
    before.start();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    const after = new ServiceRunner(jest.fn());
    after.start();
    after.register(() => first);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => () => Promise<void>]>([
    [
      'a factory that throws',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'a service that throws',
      () => () => {
        throw new Error('boom');
      },
    ],
    ['a service that rejects', () => async () => Promise.reject(new Error('boom'))],
  ])('reports %s and goes on', async (_label, factory) => {
    // The runner's failure handler is this promise's resolve, so the await below receives whatever
    // was reported. If nothing were reported, the test would time out instead of passing.
    const failure = deferred<unknown>();
    const runner = new ServiceRunner(failure.resolve);
    runner.register(factory);
    // The first two failures happen synchronously inside start(), so they must be caught there as
    // well as on the returned promise.
    expect(() => runner.start()).not.toThrow();
    expect(await failure.promise).toEqual(new Error('boom'));
  });

  it('logs a failed service by default', async () => {
    const logs = captureLogs();
    const runner = new ServiceRunner();
    const failing = deferred<void>();
    runner.register(() => async () => {
      failing.reject(new Error('boom'));
      return failing.promise;
    });
    runner.start();
    // The catch only keeps the rejection from failing the test here; the await is for the moment
    // the service's promise settles.
    await failing.promise.catch(() => undefined);
    // The runner's own catch runs in the next turn of the promise chain.
    await Promise.resolve();
    logs.expectError('Playback service failed:', new Error('boom'));
  });
});

describe('error report', () => {
  type Probe = SourceProbe | 'throws' | 'rejects' | 'none';
  const URL = 'http://media.test/0.wav';

  // Besides the real answers, a probe can throw, reject or be absent. Those three end like
  // 'unknown': the source counts as not supported.
  const probeFor = (answer: Probe) =>
    answer === 'none'
      ? undefined
      : jest.fn(() => {
          if (answer === 'throws') throw new Error('no fetch');
          if (answer === 'rejects') return Promise.reject(new Error('no fetch'));
          return Promise.resolve(answer);
        });

  // [MediaError code and text, what the probe answers, the event, whether the probe is asked]
  it.each<[number | null, string, Probe, PlaybackErrorEvent, boolean]>([
    [2, 'net::ERR_FAILED', 'reachable', { code: 'web-network', message: 'net::ERR_FAILED' }, false],
    [2, '', 'reachable', { code: 'web-network', message: NOT_FETCHED }, false],
    [4, '', 'unreachable', { code: 'web-network', message: NOT_FETCHED }, true],
    [4, '', 'missing', { code: 'web-source-missing', message: NOT_SERVED }, true],
    [
      4,
      'MEDIA_ELEMENT_ERROR',
      'reachable',
      { code: 'web-source-not-supported', message: NOT_PLAYABLE },
      true,
    ],
    [4, '', 'unknown', { code: 'web-source-not-supported', message: NOT_PLAYABLE }, true],
    [4, '', 'throws', { code: 'web-source-not-supported', message: NOT_PLAYABLE }, true],
    [4, '', 'rejects', { code: 'web-source-not-supported', message: NOT_PLAYABLE }, true],
    [4, '', 'none', { code: 'web-source-not-supported', message: NOT_PLAYABLE }, false],
    [3, 'DEMUXER_ERROR', 'unreachable', { code: 'web-decode', message: NOT_PLAYABLE }, false],
    [
      1,
      '',
      'unreachable',
      { code: 'web-media-aborted', message: 'Loading the audio was aborted' },
      false,
    ],
    [null, '', 'unreachable', { code: 'web-unknown', message: 'The audio failed to play' }, false],
  ])('code %p (%p), probe %p → %p', async (code, message, answer, expected, asked) => {
    const probe = probeFor(answer);
    const delivered = deferred<PlaybackErrorEvent>();
    const deliver = jest.fn(delivered.resolve);
    // Only code 4 is ambiguous enough to ask the probe; the other codes settle the event alone.
    // Code 2 keeps the browser's text when there is some, whereas codes 3 and 4 replace it with a
    // fixed message.
    reportElementError(code === null ? null : { code, message }, URL, probe, deliver);
    expect(await delivered.promise).toEqual(expected);
    expect(deliver).toHaveBeenCalledTimes(1);
    // With no probe there is no mock to inspect, so the missing call list counts as empty.
    // Otherwise the probe must be asked exactly once, with the failing URL.
    expect(probe?.mock.calls ?? []).toEqual(asked ? [[URL]] : []);
  });

  it('answers at once without waiting when nothing needs a probe or the probe answers at once', () => {
    const deliver = jest.fn();
    reportElementError({ code: 2 }, URL, () => Promise.resolve('reachable'), deliver);
    reportElementError({ code: 4 }, URL, () => 'unreachable', deliver);
    // Without a URL there is nothing to probe. Had the probe been asked, its 'unreachable' would
    // have produced web-network, as in the call above.
    reportElementError({ code: 4 }, undefined, () => 'unreachable', deliver);
    // No await comes before this check, so all three events must have been delivered synchronously
    // and in call order.
    expect(deliver.mock.calls).toEqual([
      [{ code: 'web-network', message: NOT_FETCHED }],
      [{ code: 'web-network', message: NOT_FETCHED }],
      [{ code: 'web-source-not-supported', message: NOT_PLAYABLE }],
    ]);
  });

  it('copies a MediaError whose fields live on its prototype', () => {
    // Getters on a class are not own properties, so spreading such an object yields {}. The code
    // and message have to be read by name.
    class MediaErrorLike {
      get code() {
        return 4;
      }
      get message() {
        return 'Format error';
      }
    }
    const element = Object.assign(new FakeMediaElement(), { error: new MediaErrorLike() });
    expect({ ...element.error }).toEqual({});
    expect(readMediaError(element)).toEqual({ code: 4, message: 'Format error' });
    expect(readMediaError(new FakeMediaElement())).toBeNull();
  });

  it.each<[string, unknown, PlaybackErrorEvent | undefined]>([
    [
      'NotAllowedError',
      Object.assign(new Error('needs a gesture'), { name: 'NotAllowedError' }),
      { code: 'web-not-allowed', message: 'needs a gesture' },
    ],
    ['AbortError', Object.assign(new Error('interrupted'), { name: 'AbortError' }), undefined],
    ['a plain object', { name: 'NotAllowedError', message: 'x' }, undefined],
  ])('a play() rejected with %s', (_label, error, expected) => {
    // Undefined means there is nothing to report. An AbortError is a play() that was interrupted,
    // not refused, and a plain object with the right name is not accepted as an error.
    expect(playRefusal(error)).toEqual(expected);
  });

  it("the player drops a probe's answer that comes after the next load", async () => {
    const answer = deferred<SourceProbe>();
    const element = new FakeMediaElement();
    const player = new WebPlayer({ element, probeSource: () => answer.promise });
    const errors: unknown[] = [];
    player.addEventListener(Event.PlaybackError, (error) => errors.push(error));
    await player.setupPlayer();
    await player.add([
      { id: 'a', url: URL, title: '', artist: '', artwork: '', album: '', albumId: '' },
      {
        id: 'b',
        url: 'http://media.test/1.wav',
        title: '',
        artist: '',
        artwork: '',
        album: '',
        albumId: '',
      },
    ]);
    await player.play();
    // Code 4 sends the player to the probe, whose answer is held back until the skip has moved on
    // to the second track.
    element.failTrack(4);
    await player.skip(1);
    answer.resolve('unreachable');
    await answer.promise;
    // Gives the player's own handler for the answer time to run. Without this turn the error list
    // could be empty merely because it was checked too early.
    await Promise.resolve();
    expect(errors).toEqual([]);
    // The late answer must not disturb the new track either: the play request made before the
    // failure still holds after the skip.
    expect((await player.getPlaybackState()).state).toBe(State.Playing);
  });
});

describe('test seams', () => {
  it('are there only for a player made with exposeSeams', () => {
    const plain = new WebPlayer({ element: new FakeMediaElement() });
    expect(() => seamsOf(plain)).toThrow('This audio player exposes no test seams');

    const element = new FakeMediaElement();
    const seen = jest.fn();
    // The seams are opt-in through this constructor option; without it, seamsOf throws, as shown
    // above.
    const seamed = new WebPlayer({ element, exposeSeams });
    seamed.addEventListener(Event.RemoteNext, seen);
    // Emitting through the seam reaches listeners added with addEventListener, so a remote command
    // can be simulated without a media session.
    seamsOf(seamed).emit(Event.RemoteNext, undefined);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seamsOf(seamed).activeElement()).toBe(element);
  });
});
