/**
 * The web player's state machine as a table: for each input (a command of the listener, an event
 * of the active element, an outcome of the player's own work) and each state, the step the
 * player takes. A state without a cell for an input ignores it. Cells that depend on more than
 * the state read the facts the player gathers when the input arrives.
 *
 * A step is taken in one order: the wishes it drops are dropped first (so the element's own
 * events from the work that follows read them), then the state changes, then the effect runs.
 */
import { State } from '../types';

export type Input =
  // The listener's commands.
  | 'play'
  | 'pause'
  | 'stop'
  /** A seek the element could carry out (it knows the track's length). */
  | 'seek'
  /** A track starts loading on the active element. */
  | 'load'
  | 'reset'
  // The active element's events, for its current source.
  | 'canplay'
  | 'playing'
  | 'waiting'
  /** The browser paused the element on its own (another tab took the audio, a device went away). */
  | 'browser-pause'
  | 'ended'
  // Outcomes of the player's own work.
  /** The error of a failed element has been worked out. */
  | 'failed'
  /** The browser refused play() without a gesture. */
  | 'refused'
  /** As `refused`, for the standby element just made active at a gapless change. */
  | 'standby-refused'
  /** The standby element, holding the track that follows, became the active one. */
  | 'promoted';

export type Effect =
  /** play() on the active element. */
  | 'start'
  /** Back to the start of the track on the same element, and play. */
  | 'replay'
  /** Load the active track anew where it stood. */
  | 'reload'
  /** On to the track that follows: the standby element when it holds it, else a fresh load. */
  | 'advance'
  /** Announce the queue's end. */
  | 'end-queue'
  /** Announce the element's error. */
  | 'report-error'
  /** Announce the browser's refusal. */
  | 'report-refusal'
  /** The element that was allowed to play takes the track back and loads it. */
  | 'fall-back';

export interface Step {
  /** The state the player moves to; without it the state stays. */
  readonly next?: State;
  /** Sound is no longer wanted now (a new play() must ask again). */
  readonly hush?: true;
  /** The listener's play no longer stands: a later skip loads paused. */
  readonly forget?: true;
  readonly effect?: Effect;
}

/** What the player knows beside its state when an input arrives. */
export interface Facts {
  /** Sound is wanted now: set by play, cleared by pause, stop, reset, errors, the end. */
  readonly wanted: boolean;
  /** The active element stands at the end of its track. */
  readonly atEnd: boolean;
  /** The active element is paused. */
  readonly paused: boolean;
  /** The active element has data to play on (for `promoted`: the standby had it, loaded). */
  readonly canPlayOn: boolean;
  /**
   * What the end of the active track leads to: itself again (repeat track), the entry that follows
   * under the repeat mode, or the end of the queue.
   */
  readonly following: 'itself' | 'next' | 'none';
}

type Cell = Step | ((facts: Facts) => Step);

const STAY: Step = {};
const START: Step = { effect: 'start' };

const ALL_STATES = Object.values(State);

const cells = (states: readonly State[], cell: Cell): Partial<Record<State, Cell>> =>
  Object.fromEntries(states.map((state) => [state, cell]));

export const TRANSITIONS: Readonly<Record<Input, Partial<Record<State, Cell>>>> = {
  play: {
    // A track that can play on just starts; one still short of data buffers until it can.
    ...cells(
      [State.Ready, State.Paused, State.Stopped, State.Ended, State.Playing, State.Buffering],
      (facts) => (facts.canPlayOn ? START : { next: State.Buffering, effect: 'start' }),
    ),
    [State.Loading]: START,
    // Trying again: the track loads anew where it failed.
    [State.Error]: { effect: 'reload' },
  },
  pause: {
    ...cells(ALL_STATES, { hush: true, forget: true }),
    ...cells([State.Playing, State.Buffering, State.Ready, State.Loading], {
      hush: true,
      forget: true,
      next: State.Paused,
    }),
  },
  stop: cells(ALL_STATES, { hush: true, forget: true, next: State.Stopped }),
  // A seek away from the end leaves the track paused there.
  seek: { [State.Ended]: { forget: true, next: State.Paused } },
  load: cells(ALL_STATES, { next: State.Loading }),
  reset: cells(ALL_STATES, { hush: true, forget: true, next: State.None }),

  canplay: cells([State.Loading, State.Buffering], (facts) => {
    // A seek to the very end makes the element ready at its end; its own ended follows.
    if (facts.atEnd) return STAY;
    if (!facts.wanted) return { next: State.Ready };
    return facts.paused ? START : STAY;
  }),
  playing: cells(ALL_STATES, (facts) => (facts.wanted ? { next: State.Playing } : STAY)),
  waiting: { [State.Playing]: (facts) => (facts.wanted ? { next: State.Buffering } : STAY) },
  'browser-pause': cells([State.Playing, State.Buffering], (facts) =>
    facts.wanted && !facts.atEnd ? { hush: true, forget: true, next: State.Paused } : STAY,
  ),
  ended: cells(ALL_STATES, (facts) => {
    if (facts.following === 'itself') return { effect: 'replay' };
    if (facts.following === 'next') return { effect: 'advance' };
    return { hush: true, next: State.Ended, effect: 'end-queue' };
  }),

  failed: cells(ALL_STATES, { hush: true, next: State.Error, effect: 'report-error' }),
  // The track shows paused where it stands.
  refused: cells(ALL_STATES, {
    hush: true,
    forget: true,
    next: State.Paused,
    effect: 'report-refusal',
  }),
  'standby-refused': cells(ALL_STATES, { effect: 'fall-back' }),
  // No loading state at a gapless change: at most buffering, when the preload is still short.
  promoted: cells(ALL_STATES, (facts) => (facts.canPlayOn ? STAY : { next: State.Buffering })),
};

/** The step for `input` in `state`. */
export function transition(state: State, input: Input, facts: Facts): Step {
  const cell = TRANSITIONS[input][state];
  if (cell === undefined) return STAY;
  return typeof cell === 'function' ? cell(facts) : cell;
}
