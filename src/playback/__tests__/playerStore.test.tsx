/*
 * Drives a player store with a fake audio player and checks what its listeners and React
 * components see. Before each test a new fake is set up, its event subscriptions are wrapped in a
 * counter, and a store is created on top of it. Tests then act on the fake (add, play, skip, move)
 * or write to the store directly, and compare snapshots, polling calls and draw counts. Many
 * checks are about object identity or the number of draws, so baselines are taken only once
 * earlier updates have settled. Tests of polling run on fake timers, while the component tests
 * wait in real time.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { buildTrack } from '../../test/builders';
import { deferred } from '../../test/deferred';
import { Event, State, type Track } from '../audio';
import { createFakePlayer, type FakePlayer } from '../audio/testing/createFakePlayer';
import {
  createPlayerStore,
  type PlayerSnapshot,
  type PlayerStore,
  type ReadTicket,
} from '../playerStore';
import { usePlayerProgress, usePlayerSelector } from '../usePlayerStore';

let fake: FakePlayer;
let store: PlayerStore;
/** Facade listeners the store holds now, by event name. */
let live: Map<string, number>;

beforeEach(async () => {
  fake = createFakePlayer();
  await fake.setupPlayer();
  live = new Map();
  // Bound before the spy goes in: calling fake.addEventListener from inside the mock would reach
  // the mock again and recurse without end.
  const subscribe = fake.addEventListener.bind(fake);
  jest.spyOn(fake, 'addEventListener').mockImplementation((event, handler) => {
    const subscription = subscribe(event, handler);
    live.set(event, (live.get(event) ?? 0) + 1);
    return {
      remove: () => {
        // The key stays in the map at 0 after a removal. A count of 0 therefore means subscribed
        // and left, while an empty map means nothing was ever subscribed.
        live.set(event, (live.get(event) ?? 0) - 1);
        subscription.remove();
      },
    };
  });
  // Created after the spy is in place, so that no subscription of the store can escape the count.
  store = createPlayerStore(fake);
});

afterEach(async () => {
  await fake.reset();
  jest.restoreAllMocks();
});

const queueOf = (...ids: string[]) => ids.map((id) => buildTrack({ id, title: `Title ${id}` }));
/**
 * Returns the snapshot object itself, so a recorder using it sees each drawn snapshot and can
 * compare them by identity.
 */
const whole = (snapshot: PlayerSnapshot) => snapshot;
const selectTrack = (snapshot: PlayerSnapshot) => snapshot.track;
const selectState = (snapshot: PlayerSnapshot) => snapshot.state;

/** A component that records every value it was drawn with. */
function recorder<T>(selector: (snapshot: PlayerSnapshot) => T) {
  // One entry is added per draw: the length is the number of draws and at(-1) is the value last
  // shown.
  const seen: T[] = [];
  function View({ testID }: { testID: string }) {
    // The store is passed in explicitly so that the view follows the one built for this test.
    const value = usePlayerSelector(selector, undefined, store);
    seen.push(value);
    return <Text testID={testID}>{String((value as { track?: Track })?.track?.id)}</Text>;
  }
  return { View, seen };
}

/** Where the index points, as each drawn snapshot holds it: must be the track whenever set. */
function misplaced(snapshots: PlayerSnapshot[]) {
  // For example, index 0 with queue a, b, c and track d is reported, since a is not d. An
  // undefined index is left out, because the track is then not placed at all.
  return snapshots.filter((s) => s.index !== undefined && s.queue[s.index]?.id !== s.track?.id);
}

describe('the player store', () => {
  it('delivers one consistent state to two subscribers through track changes', async () => {
    const first = recorder(whole);
    const second = recorder(whole);
    const view = render(
      <>
        <first.View testID="first" />
        <second.View testID="second" />
      </>,
    );
    // Two subscribers, one subscription to each event.
    expect(Object.fromEntries(live)).toEqual({
      [Event.PlaybackState]: 1,
      [Event.PlaybackActiveTrackChanged]: 1,
    });

    // Retries until both views have last drawn the very same snapshot object and it passes the
    // check. Equal but separate objects would fail the toBe.
    const bothAt = async (check: (s: PlayerSnapshot) => void) =>
      waitFor(() => {
        const a = first.seen.at(-1)!;
        expect(second.seen.at(-1)).toBe(a);
        check(a);
      });

    const queue = queueOf('a', 'b', 'c');
    await act(async () => {
      await fake.add(queue);
      await fake.play();
    });
    await bothAt((s) => {
      expect(s.track?.id).toBe('a');
      expect(s.index).toBe(0);
      expect(s.queue.map((t) => t.id)).toEqual(['a', 'b', 'c']);
      expect(s.state).toBe(State.Playing);
    });

    await act(async () => {
      await fake.skip(2);
    });
    await bothAt((s) => {
      expect(s.track?.id).toBe('c');
      expect(s.index).toBe(2);
    });

    // A new queue, with the player slow to answer for it: the new track shows at once, and is
    // placed only once the new queue is in (never at an index of the old one).
    const answer = deferred<void>();
    const readQueue = fake.getQueueShared!.bind(fake);
    jest.spyOn(fake, 'getQueueShared').mockImplementation(async () => {
      await answer.promise;
      // The queue is read after the wait, not before it, so the late answer holds d and e.
      return readQueue();
    });
    await act(async () => {
      await fake.reset();
      await fake.add(queueOf('d', 'e'));
    });
    // The answer is still held back here: d is the track, but the queue is still a, b, c. An index
    // of 0 would point at a, so it has to stay undefined.
    await bothAt((s) => {
      expect(s.track?.id).toBe('d');
      expect(s.index).toBeUndefined();
      expect(s.queue.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    });
    await act(async () => answer.resolve());
    await bothAt((s) => {
      expect(s.track?.id).toBe('d');
      expect(s.index).toBe(0);
      expect(s.queue.map((t) => t.id)).toEqual(['d', 'e']);
    });

    // Looks at every snapshot drawn since the start, so a mismatch that showed for a single draw
    // between two settled states is caught too.
    expect(misplaced(first.seen)).toEqual([]);
    expect(first.seen).toEqual(second.seen);

    view.unmount();
    expect(Object.fromEntries(live)).toEqual({
      [Event.PlaybackState]: 0,
      [Event.PlaybackActiveTrackChanged]: 0,
    });
    // Nobody follows the player now: what the store knew is forgotten.
    expect(store.getSnapshot()).toMatchObject({ track: undefined, queue: [], state: undefined });
  });

  it('subscribes only once someone listens, and stops polling the progress when they leave', async () => {
    jest.useFakeTimers();
    try {
      const progress = jest.spyOn(fake, 'getProgress');
      expect(live.size).toBe(0);
      const leave = store.subscribeProgress(() => {}, 1000);
      expect(live.get(Event.PlaybackActiveTrackChanged)).toBe(1);
      await jest.advanceTimersByTimeAsync(2000);
      // One read on subscribing, then one at 1000 ms and one at 2000 ms.
      expect(progress).toHaveBeenCalledTimes(3);
      leave();
      expect(live.get(Event.PlaybackActiveTrackChanged)).toBe(0);
      await jest.advanceTimersByTimeAsync(5000);
      expect(progress).toHaveBeenCalledTimes(3);
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake timers on
      // for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('polls nothing while the app is in the background, and reads at once when it is back', async () => {
    jest.useFakeTimers();
    const changes = new Set<(foreground: boolean) => void>();
    let inFront = false;
    const background = createPlayerStore(fake, {
      isForeground: () => inFront,
      subscribe: (listener) => {
        changes.add(listener);
        return () => changes.delete(listener);
      },
    });
    const turn = (foreground: boolean) => {
      // Set before the listeners run, so that one calling isForeground gets the same answer as its
      // argument.
      inFront = foreground;
      changes.forEach((listener) => listener(foreground));
    };
    try {
      await fake.add(queueOf('a'));
      await fake.play();
      fake.advance(12);
      const progress = jest.spyOn(fake, 'getProgress');
      const leave = background.subscribeProgress(() => {}, 500);
      await jest.advanceTimersByTimeAsync(5000);
      // Ten intervals of 500 ms have gone by without a read, although there is a subscriber.
      expect(progress).not.toHaveBeenCalled();

      turn(true);
      // Advancing by zero runs what is due now and lets pending promises settle, so the position
      // of 12 comes from the read made on return and not from a later tick.
      await jest.advanceTimersByTimeAsync(0);
      expect(background.getProgress().position).toBe(12);
      await jest.advanceTimersByTimeAsync(1000);
      // The read on return, plus those at 500 and 1000 ms.
      expect(progress).toHaveBeenCalledTimes(3);

      turn(false);
      progress.mockClear();
      await jest.advanceTimersByTimeAsync(5000);
      expect(progress).not.toHaveBeenCalled();
      leave();
      expect(changes.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('polls at the shortest interval asked for, and the progress starts at zero on a track change', async () => {
    jest.useFakeTimers();
    try {
      await fake.add(queueOf('a', 'b'));
      await fake.play();
      fake.advance(30);
      const progress = jest.spyOn(fake, 'getProgress');
      const slow = store.subscribeProgress(() => {}, 1000);
      const fast = store.subscribeProgress(() => {}, 250);
      await jest.advanceTimersByTimeAsync(0);
      expect(store.getProgress().position).toBe(30);
      progress.mockClear();
      await jest.advanceTimersByTimeAsync(1000);
      // 1000 / 250 gives four reads. The slower subscriber shares them and adds none of its own.
      expect(progress).toHaveBeenCalledTimes(4);
      fast();
      progress.mockClear();
      await jest.advanceTimersByTimeAsync(1000);
      // With the 250 ms subscriber gone, the remaining interval of 1000 ms fits once.
      expect(progress).toHaveBeenCalledTimes(1);

      await fake.skip(1);
      // No timer is advanced after the skip, so the zero does not depend on another poll.
      expect(store.getProgress().position).toBe(0);
      slow();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['an event after the read began outranks its answer', ['read', 'event', 'answer'], 'event'],
    ['a later read outranks an earlier one', ['read', 'read2', 'answer2', 'answer'], 'read2'],
    ['an answer applies when nothing came in between', ['read', 'answer'], 'read'],
  ])('last write wins: %s', async (_, steps, winner) => {
    // The three values differ, so the final state tells which write won.
    const values: Record<string, Exclude<State, State.Error>> = {
      read: State.Paused,
      read2: State.Buffering,
      event: State.Playing,
    };
    // The store follows the player's events only while someone listens; without this the emitted
    // event would not reach it.
    const leave = store.subscribe(() => {});
    const tickets: Record<string, ReadTicket<'state'>> = {};
    for (const step of steps) {
      if (step === 'event') fake.emit(Event.PlaybackState, { state: values.event });
      else if (step.startsWith('read')) tickets[step] = store.beginRead('state');
      else {
        // Pairs an answer with the ticket of its own read: "answer2" becomes "read2". In the first
        // row the ticket is taken, the event sets Playing, and the answer Paused arrives with a
        // ticket older than the event, so Playing stays.
        const read = step.replace('answer', 'read');
        store.setState(values[read], tickets[read]);
      }
    }
    expect(store.getSnapshot().state).toBe(values[winner]);
    leave();
  });
});

describe('selectors', () => {
  it('draw again only when their own slice changes', async () => {
    await fake.add(queueOf('a', 'b'));
    const track = recorder(selectTrack);
    const state = recorder(selectState);
    let progressDraws = 0;
    function Position() {
      const { position } = usePlayerProgress(100, store);
      progressDraws += 1;
      return <Text testID="position">{Math.floor(position)}</Text>;
    }
    render(
      <>
        <track.View testID="track" />
        <state.View testID="state" />
        <Position />
      </>,
    );
    // Reads that answer what is already known change nothing.
    await act(async () => {
      store.setActiveTrack(await fake.getActiveTrack());
      store.setQueue(await fake.getQueue());
    });
    // Taken after the first reads have settled, so later draws of the track view can be put down
    // to a track change.
    const trackDraws = track.seen.length;

    await act(async () => {
      await fake.play();
    });
    await waitFor(() => expect(state.seen.at(-1)).toBe(State.Playing));
    const stateDraws = state.seen.length;
    await act(async () => {
      fake.advance(42);
    });
    await waitFor(() => expect(screen.getByTestId('position')).toHaveTextContent('42'));
    expect(progressDraws).toBeGreaterThan(1);
    // The position moved on and was drawn, yet the state view was not drawn again.
    expect(state.seen.length).toBe(stateDraws);

    // The second write of the same state is no change to its slice.
    await act(async () => {
      fake.emit(Event.PlaybackState, { state: State.Paused });
      fake.emit(Event.PlaybackState, { state: State.Paused });
    });
    expect(state.seen.slice(stateDraws)).toEqual([State.Paused]);
    expect(track.seen.length).toBe(trackDraws);

    await act(async () => {
      await fake.skip(1);
    });
    await waitFor(() => expect(track.seen.at(-1)?.id).toBe('b'));
    // Exactly one more draw: play, progress and pause caused none, and the skip caused one.
    expect(track.seen.length).toBe(trackDraws + 1);
  });

  it('a queue of 2,000 rows: a track change draws only the two rows it concerns', async () => {
    const queue = Array.from({ length: 2000 }, (_, i) => buildTrack({ id: `s${i}` }));
    await fake.add(queue);
    const draws = new Array<number>(queue.length).fill(0);
    function Row({ position }: { position: number }) {
      // The selector yields a boolean, so a change of index alters the result only for the row
      // that was current and the row that becomes current.
      const isCurrent = usePlayerSelector(
        useCallback((s: PlayerSnapshot) => s.index === position, [position]),
        undefined,
        store,
      );
      draws[position] += 1;
      return <Text testID={isCurrent ? 'current' : undefined}>{position}</Text>;
    }
    render(
      <>
        {queue.map((track, i) => (
          <Row key={track.id} position={i} />
        ))}
      </>,
    );
    await act(async () => {
      store.setQueue(await fake.getQueue());
      store.setTrackAt(await fake.getActiveTrack(), 0);
    });
    expect(screen.getByTestId('current')).toHaveTextContent('0');
    // Clears the draws of mounting and of the first placement, leaving only those the skip causes.
    draws.fill(0);

    await act(async () => {
      await fake.skip(1500);
    });
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('1500'));
    // Turns the counts into the positions of rows drawn at least once.
    const drawn = draws.flatMap((count, i) => (count > 0 ? [i] : []));
    expect(drawn).toEqual([0, 1500]);
  });

  it("takes the player's own queue uncopied: unchanged it stays, changed only moved entries are new", async () => {
    await fake.add(queueOf('a', 'b', 'c', 'd', 'e', 'f'));
    await fake.play();
    const copies = jest.spyOn(fake, 'getQueue');
    const sections = recorder((s) => s.sections);
    render(<sections.View testID="sections" />);
    await act(async () => store.resync());
    // Six tracks with a playing leave five to come.
    await waitFor(() => expect(sections.seen.at(-1)?.nextFrom.entries).toHaveLength(5));
    const held = store.getSnapshot();
    expect(held.queue).toBe(await fake.getQueueShared!());
    expect(Object.isFrozen(held.queue) && Object.isFrozen(held.queue[0])).toBe(true);

    // Read again unchanged (a screen's fresh read): nothing is new.
    await act(async () => store.resync());
    // getQueue hands over a separate array with the same content, so this shows that equal content
    // keeps the held snapshot, not just the same array.
    await act(async () => store.setQueue(await fake.getQueue()));
    expect(store.getSnapshot()).toBe(held);

    // A move of "c" behind "e": the entries of a, b and f are the ones held before.
    await act(async () => {
      // Takes a, b, c, d, e, f to a, b, d, e, c, f. Positions 2 to 4 change hands, while a, b and
      // f stay where they were.
      await fake.move(2, 4);
      store.resync();
    });
    await waitFor(() => expect(store.getSnapshot().queue).not.toBe(held.queue));
    const { nowPlaying, nextFrom } = store.getSnapshot().sections;
    expect(nextFrom.entries.map((e) => e.track.id)).toEqual(['b', 'd', 'e', 'c', 'f']);
    expect(nowPlaying).toBe(held.sections.nowPlaying);
    // includes compares by identity, so true means the entry object itself was carried over.
    const kept = nextFrom.entries.map((e) => held.sections.nextFrom.entries.includes(e));
    expect(kept).toEqual([true, false, false, false, true]);

    // A track change: every entry stays the one held, "b" now playing.
    const beforeSkip = store.getSnapshot().sections;
    await act(async () => {
      await fake.skip(1);
    });
    await waitFor(() => expect(store.getSnapshot().index).toBe(1));
    const after = store.getSnapshot().sections;
    expect(after.nowPlaying).toBe(beforeSkip.nextFrom.entries[0]);
    expect(after.nextFrom.entries).toEqual(beforeSkip.nextFrom.entries.slice(1));
    // toEqual above settles length and content; this adds that each entry is the same object, one
    // place further along in the earlier list.
    after.nextFrom.entries.forEach((e, i) => expect(e).toBe(beforeSkip.nextFrom.entries[i + 1]));
    // The one copy read is the test's own.
    expect(copies).toHaveBeenCalledTimes(1);
  });

  it('an equality keeps a derived value while it stays equal', async () => {
    await fake.add(queueOf('a', 'b'));
    const seen: string[][] = [];
    // Builds a new array on each call, so by identity alone every result would look like a change.
    // sameTitles is what lets the earlier one be kept.
    const titlesOf = (s: PlayerSnapshot) => s.queue.map((t) => t.title);
    const sameTitles = (a: string[], b: string[]) => a.join('\n') === b.join('\n');
    function Titles() {
      seen.push(usePlayerSelector(titlesOf, sameTitles, store));
      return null;
    }
    render(<Titles />);
    await act(async () => store.setQueue(await fake.getQueue()));
    expect(seen.at(-1)).toEqual(['Title a', 'Title b']);
    const draws = seen.length;
    await act(async () => {
      fake.emit(Event.PlaybackState, { state: State.Playing });
      // New track objects with other urls but the same titles: the queue differs while the derived
      // value does not, so no draw may follow.
      store.setQueue((await fake.getQueue()).map((t) => ({ ...t, url: `${t.url}?again` })));
    });
    expect(seen.length).toBe(draws);
  });
});
