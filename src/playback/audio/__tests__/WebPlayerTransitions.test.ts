/**
 * The web player's state machine as a table of cases: each row brings a real player over fake
 * media elements into a state, delivers one input (a command, or an element event the way a
 * browser raises it) and checks the state it lands in, the Media Session's play state and what
 * else it did.
 */
import { Event, RepeatMode, State, type Track } from '../types';
import { FakeMediaElement, FakeMediaSession } from '../testing/FakeMediaElement';
import { WebPlayer } from '../web/WebPlayer';
import { exposeSeams, seamsOf, type WebPlayerSeams } from '../web/seams';

const track = (n: number): Track => ({
  id: `t${n}`,
  url: `http://media.test/${n}.wav`,
  title: `Title ${n}`,
  artist: `Artist ${n}`,
  artwork: '',
  album: `Album ${n}`,
  albumId: `a${n}`,
});
const three = [track(0), track(1), track(2)];

const notAllowed = () =>
  Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' });

/** A player over two fake elements that load only when told, and what it announced. */
function scene() {
  const elements = [0, 1].map(
    () => new FakeMediaElement({ manualLoading: true, durationOf: () => 100 }),
  );
  const session = new FakeMediaSession();
  const player = new WebPlayer({
    element: elements[0],
    standby: elements[1],
    mediaSession: session,
    exposeSeams,
  });
  const seams: WebPlayerSeams = seamsOf(player);
  const events: [Event, unknown][] = [];
  for (const event of [
    Event.PlaybackState,
    Event.PlaybackError,
    Event.PlaybackQueueEnded,
    Event.PlaybackActiveTrackChanged,
  ]) {
    player.addEventListener(event, (payload) => events.push([event, payload]));
  }
  const active = () => seams.activeElement() as FakeMediaElement;
  return {
    player,
    seams,
    elements,
    session,
    events,
    active,
    standby: () => elements.find((element) => element !== active())!,
    /** Both elements finish their pending loads. */
    finishLoading: () => {
      const first = active();
      first.finishLoading();
      elements.find((element) => element !== first)!.finishLoading();
    },
    state: async () => (await player.getPlaybackState()).state,
  };
}

type Scene = ReturnType<typeof scene>;

// Every state reached the way a listener and a browser reach it.
const FROM = {
  none: [State.None, async () => undefined],
  loading: [State.Loading, async (s) => void (await s.player.add(three))],
  'loading, to play': [
    State.Loading,
    async (s) => {
      await s.player.add(three);
      await s.player.play();
    },
  ],
  'loading, to play, paused by the browser': [
    State.Loading,
    async (s) => {
      await s.player.add(three);
      await s.player.play();
      s.active().pause();
    },
  ],
  ready: [
    State.Ready,
    async (s) => {
      await s.player.add(three);
      s.finishLoading();
    },
  ],
  playing: [State.Playing, playing],
  'playing, next preloaded': [
    State.Playing,
    async (s) => {
      await playing(s);
      s.active().advance(70);
      s.finishLoading();
    },
  ],
  'playing, last track': [State.Playing, playingLastTrack],
  'playing, repeat track': [
    State.Playing,
    async (s) => {
      await playing(s);
      await s.player.setRepeatMode(RepeatMode.Track);
    },
  ],
  'playing, preloading off': [
    State.Playing,
    async (s) => {
      s.seams.setPreloadWindow(0);
      await playing(s);
    },
  ],
  buffering: [
    State.Buffering,
    async (s) => {
      await playing(s);
      s.active().stall();
    },
  ],
  paused: [
    State.Paused,
    async (s) => {
      await playing(s);
      await s.player.pause();
    },
  ],
  'paused, short of data': [
    State.Paused,
    async (s) => {
      await playing(s);
      await s.player.pause();
      s.active().stall();
    },
  ],
  stopped: [
    State.Stopped,
    async (s) => {
      await playing(s);
      await s.player.stop();
    },
  ],
  ended: [
    State.Ended,
    async (s) => {
      await playingLastTrack(s);
      s.active().finishTrack();
    },
  ],
  error: [
    State.Error,
    async (s) => {
      await playing(s);
      s.active().failTrack(2);
    },
  ],
} satisfies Record<string, [State, (s: Scene) => Promise<void>]>;

/** Playing the first of three tracks, 20 s in. */
async function playing(s: Scene) {
  await s.player.add(three);
  await s.player.play();
  s.finishLoading();
  s.active().advance(20);
}

async function playingLastTrack(s: Scene) {
  await playing(s);
  await s.player.skip(2);
  s.finishLoading();
}

const INPUTS = {
  play: (s) => s.player.play(),
  pause: (s) => s.player.pause(),
  stop: (s) => s.player.stop(),
  seek: (s) => s.player.seekTo(30),
  skip: (s) => s.player.skip(1),
  reset: (s) => s.player.reset(),
  'refused play': async (s) => {
    s.active().rejectPlayWith = notAllowed();
    await s.player.play();
  },
  canplay: (s) => {
    if (s.active().readyState === 0) s.active().finishLoading();
    else s.active().resumeFromStall();
  },
  // The element starts by itself (the browser's own controls): past the player's spy on play().
  playing: (s) => FakeMediaElement.prototype.play.call(s.active()),
  waiting: (s) => s.active().stall(),
  'browser pause': (s) => s.active().pause(),
  ended: (s) => s.active().finishTrack(),
  'ended, standby refused': (s) => {
    s.standby().rejectPlayWith = notAllowed();
    s.active().finishTrack();
  },
  error: (s) => s.active().failTrack(2),
} satisfies Record<string, (s: Scene) => unknown>;

interface Before {
  element: FakeMediaElement;
  loads: number[];
  index: number | undefined;
  url: string;
}

/** What else a step did, each checked against the scene before the input. */
const EFFECTS = {
  /** play() on the active element. */
  start: async (s, _before, played) => expect(played(s.active())).toBeGreaterThan(0),
  /** The active element loads another entry. */
  load: async (s, before) => {
    expect(s.active().loads.length).toBeGreaterThan(before.loads[s.elements.indexOf(s.active())]);
    expect(s.active().src).not.toBe(before.url);
  },
  /** The active element loads the same entry again. */
  reload: async (s, before) => {
    expect(s.active()).toBe(before.element);
    expect(s.active().loads).toHaveLength(before.loads[s.elements.indexOf(s.active())] + 1);
    expect(s.active().src).toBe(before.url);
  },
  /** Back to the start on the same element, playing on, no track change. */
  replay: async (s, before, played) => {
    expect(s.active()).toBe(before.element);
    expect(played(s.active())).toBe(1);
    expect((await s.player.getProgress()).position).toBe(0);
    expect(s.events.filter(([e]) => e === Event.PlaybackActiveTrackChanged)).toEqual([]);
  },
  /** The entry that follows is active, announced once. */
  advance: async (s, before) => {
    expect(await s.player.getActiveTrackIndex()).toBe(before.index! + 1);
    expect(s.events.filter(([e]) => e === Event.PlaybackActiveTrackChanged)).toEqual([
      [
        Event.PlaybackActiveTrackChanged,
        expect.objectContaining({ lastIndex: before.index, index: before.index! + 1 }),
      ],
    ]);
  },
  /** The standby element, holding the track, took over; the other loaded nothing. */
  gapless: async (s, before) => {
    expect(s.active()).not.toBe(before.element);
    expect(s.active().src).toBe(three[before.index! + 1].url);
    expect(before.element.loads).toHaveLength(before.loads[s.elements.indexOf(before.element)]);
  },
  /** The standby was refused: the element allowed to play loads the track instead. */
  'fall-back': async (s, before) => {
    expect(s.active()).toBe(before.element);
    expect(s.active().src).toBe(three[before.index! + 1].url);
    expect(await s.player.getActiveTrackIndex()).toBe(before.index! + 1);
  },
  'end-queue': async (s) =>
    expect(s.events.filter(([e]) => e === Event.PlaybackQueueEnded)).toEqual([
      [Event.PlaybackQueueEnded, { track: 2, position: 100 }],
    ]),
  'report-error': async (s) =>
    expect(s.events.filter(([e]) => e === Event.PlaybackError)).toEqual([
      [Event.PlaybackError, { code: 'web-network', message: 'The song could not be fetched' }],
    ]),
  'report-refusal': async (s) =>
    expect(s.events.filter(([e]) => e === Event.PlaybackError)).toEqual([
      [Event.PlaybackError, { code: 'web-not-allowed', message: 'play() needs a gesture' }],
    ]),
  'from the top': async (s) => expect((await s.player.getProgress()).position).toBe(0),
  /** The listener's play no longer stands: the next track loads paused. */
  forget: async (s) => expect(await nextTrackSettles(s)).toBe(State.Ready),
  /** The listener's play still stands: the next track plays. */
  'keep play': async (s) => expect(await nextTrackSettles(s)).toBe(State.Playing),
} satisfies Record<
  string,
  (s: Scene, before: Before, played: (element: FakeMediaElement) => number) => Promise<void>
>;

async function nextTrackSettles(s: Scene) {
  const index = await s.player.getActiveTrackIndex();
  if (index === undefined) await s.player.add([track(5)]);
  else await s.player.skip(index === 0 ? 1 : 0);
  s.finishLoading();
  return s.state();
}

type From = keyof typeof FROM;
type Input = keyof typeof INPUTS;
type Effect = keyof typeof EFFECTS;
type Session = 'none' | 'paused' | 'playing';

// [state, input, next state, the session's play state, effects]; no effect: nothing but the state.
const TABLE: [From, Input, State, Session, Effect[]][] = [
  // play
  ['ready', 'play', State.Playing, 'playing', ['start']],
  ['paused', 'play', State.Playing, 'playing', ['start']],
  ['paused, short of data', 'play', State.Buffering, 'playing', ['start']],
  ['stopped', 'play', State.Playing, 'playing', ['start', 'from the top']],
  ['ended', 'play', State.Playing, 'playing', ['start', 'from the top']],
  ['loading', 'play', State.Loading, 'playing', ['start']],
  ['playing', 'play', State.Playing, 'playing', ['start']],
  ['error', 'play', State.Loading, 'playing', ['reload', 'start']],
  ['none', 'play', State.None, 'none', []],
  ['ready', 'refused play', State.Paused, 'paused', ['report-refusal', 'forget']],
  // pause
  ['playing', 'pause', State.Paused, 'paused', ['forget']],
  ['buffering', 'pause', State.Paused, 'paused', ['forget']],
  ['loading, to play', 'pause', State.Paused, 'paused', ['forget']],
  ['ready', 'pause', State.Paused, 'paused', []],
  ['stopped', 'pause', State.Stopped, 'paused', []],
  ['ended', 'pause', State.Ended, 'paused', ['forget']],
  ['error', 'pause', State.Error, 'paused', ['forget']],
  ['none', 'pause', State.None, 'none', []],
  // stop
  ['playing', 'stop', State.Stopped, 'paused', ['forget', 'from the top']],
  ['paused', 'stop', State.Stopped, 'paused', ['from the top']],
  ['ended', 'stop', State.Stopped, 'paused', ['from the top', 'forget']],
  ['error', 'stop', State.Stopped, 'paused', ['forget']],
  // seek
  ['ended', 'seek', State.Paused, 'paused', ['forget']],
  ['playing', 'seek', State.Playing, 'playing', []],
  ['paused', 'seek', State.Paused, 'paused', []],
  // a skip loads the entry; the listener's play carries over an error and the queue's end
  ['playing', 'skip', State.Loading, 'playing', ['load', 'start']],
  ['paused', 'skip', State.Loading, 'paused', ['load']],
  ['error', 'skip', State.Loading, 'playing', ['load', 'start']],
  ['ended', 'skip', State.Loading, 'playing', ['load', 'start']],
  // reset
  ['playing', 'reset', State.None, 'none', ['forget']],
  ['error', 'reset', State.None, 'none', ['forget']],
  // the element can play
  ['loading', 'canplay', State.Ready, 'paused', []],
  ['loading, to play', 'canplay', State.Playing, 'playing', []],
  ['loading, to play, paused by the browser', 'canplay', State.Playing, 'playing', ['start']],
  ['buffering', 'canplay', State.Playing, 'playing', []],
  ['paused', 'canplay', State.Paused, 'paused', []],
  ['paused, short of data', 'canplay', State.Paused, 'paused', []],
  // the element plays without the player's wish: the player does not claim it
  ['ready', 'playing', State.Ready, 'paused', []],
  ['paused', 'playing', State.Paused, 'paused', []],
  // the element runs short of data
  ['playing', 'waiting', State.Buffering, 'playing', []],
  ['paused', 'waiting', State.Paused, 'paused', []],
  ['loading, to play', 'waiting', State.Loading, 'playing', []],
  // the browser pauses on its own
  ['playing', 'browser pause', State.Paused, 'paused', ['forget']],
  ['buffering', 'browser pause', State.Paused, 'paused', ['forget']],
  ['loading, to play', 'browser pause', State.Loading, 'playing', []],
  // the track's end (the last timeupdate starts the preload when nothing was preloaded)
  ['playing, next preloaded', 'ended', State.Playing, 'playing', ['advance', 'gapless']],
  ['playing', 'ended', State.Buffering, 'playing', ['advance', 'gapless']],
  ['playing, preloading off', 'ended', State.Loading, 'playing', ['advance', 'load', 'start']],
  ['playing, last track', 'ended', State.Ended, 'paused', ['end-queue', 'keep play']],
  ['playing, repeat track', 'ended', State.Playing, 'playing', ['replay']],
  ['playing, next preloaded', 'ended, standby refused', State.Loading, 'playing', ['fall-back']],
  // the element fails
  ['playing', 'error', State.Error, 'paused', ['report-error', 'keep play']],
  ['loading', 'error', State.Error, 'paused', ['report-error', 'forget']],
  ['paused', 'error', State.Error, 'paused', ['report-error']],
];

describe('the web player state × input table', () => {
  it.each(TABLE)('%s + %s → %s (session %s) %j', async (from, input, next, session, effects) => {
    const s = scene();
    const [fromState, arrange] = FROM[from];
    await s.player.setupPlayer();
    await arrange(s);
    expect(await s.state()).toBe(fromState);

    const before: Before = {
      element: s.active(),
      loads: s.elements.map((element) => element.loads.length),
      index: await s.player.getActiveTrackIndex(),
      url: s.active().src,
    };
    const spies = s.elements.map((element) => jest.spyOn(element, 'play'));
    const played = (element: FakeMediaElement) =>
      spies[s.elements.indexOf(element)].mock.calls.length;
    s.events.length = 0;

    await INPUTS[input](s);
    // A refused play() is answered a few microtasks later.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();

    expect(await s.state()).toBe(next);
    expect(s.session.playbackState).toBe(session);
    if (effects.length === 0) {
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      expect(s.elements.map((element) => element.loads.length)).toEqual(before.loads);
      expect(s.events.filter(([e]) => e !== Event.PlaybackState)).toEqual([]);
    }
    for (const effect of effects) await EFFECTS[effect](s, before, played);
  });
});
