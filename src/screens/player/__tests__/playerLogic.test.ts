/*
 * Checks the Player's plain functions without rendering anything: time texts, the repeat cycle,
 * the play order and the steps along it, the shuffle context and the record a like stores. Queues
 * are built from bare ids, so a case can be read as letters, and expected values are queue
 * positions. Most order cases separate the queue an order was read from and the live queue it is
 * applied to, since the two may drift apart while a song plays.
 */
import { RepeatMode } from '../../../playback/audio';
import { buildTrack } from '../../../test/builders';
import { DEFAULT_ARTWORK_MARKER } from '../../../ui/artwork';
import { formatTime } from '../formatTime';
import { songRecordOf } from '../likedSong';
import {
  buildShuffledOrder,
  entriesOf,
  getPlayOrder,
  listEntriesOf,
  liveStepTarget,
  remapOrder,
  stepTarget,
} from '../playOrder';
import { nextRepeatMode, repeatGlyph } from '../repeatCycle';
import { shuffleContextId } from '../shuffleContext';

const queueOf = (...ids: string[]) => ids.map((id) => buildTrack({ id }));

describe('formatTime', () => {
  // Seconds are rounded down and minutes never roll over into hours: 3725 is 62 × 60 + 5, hence
  // "62:05". Negative and non-finite input counts as zero.
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [65.7, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p seconds → %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('repeat cycle', () => {
  it('goes off, track, queue, off with its glyphs', () => {
    // Starts with one mode and adds three steps, so the fourth entry proves that the cycle closes.
    const seen = [RepeatMode.Off];
    for (let i = 0; i < 3; i++) seen.push(nextRepeatMode(seen[seen.length - 1]));
    expect(seen).toEqual([RepeatMode.Off, RepeatMode.Track, RepeatMode.Queue, RepeatMode.Off]);
    expect(seen.map(repeatGlyph)).toEqual(['repeat-off', 'repeat-once', 'repeat', 'repeat-off']);
  });
});

describe('play order', () => {
  // The three orders are different arrangements of the same ids, so a result shows which source it
  // came from.
  const queue = queueOf('a', 'b', 'c');
  const opening = entriesOf(queueOf('c', 'a', 'b'));
  const shuffled = entriesOf(queueOf('b', 'c', 'a'));

  it.each([
    ['shuffle on with a shuffled order: the shuffled order', true, shuffled, opening, shuffled],
    ['shuffle on without one: the opening order', true, [], opening, opening],
    ['shuffle off: the opening order', false, shuffled, opening, opening],
    ['no opening order: the live queue', false, [], [], entriesOf(queue)],
  ])('%s', (_, shuffleEnabled, shuffledOrder, openingOrder, expected) => {
    expect(getPlayOrder({ shuffleEnabled, shuffledOrder, openingOrder, queue })).toEqual(expected);
  });

  it('puts the current entry first and every other position once after it', () => {
    const long = queueOf('a', 'b', 'c', 'd', 'e');
    // A constant random source makes the result repeatable. Only the first place and the set of
    // positions are asserted, not the arrangement it happens to give.
    const order = buildShuffledOrder(long, 3, () => 0);
    expect(order[0]).toEqual({ index: 3, id: 'd' });
    // The default sort compares as text, which is correct here because each index is a single
    // digit.
    expect(order.map((entry) => entry.index).sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('uses the Fisher–Yates shuffle, so every arrangement of the rest is equally likely', () => {
    const counts = new Map<string, number>();
    let seed = 7;
    // A seeded generator gives the same 6000 shuffles on every run, so the tolerance below cannot
    // fail by chance. The seed stays between 1 and 2147483646, which keeps the result at or above
    // 0 and below 1, and the products are small enough to be exact.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    for (let i = 0; i < 6000; i++) {
      const key = buildShuffledOrder(queueOf('a', 'b', 'c', 'd'), 0, random)
        .map((entry) => entry.id)
        .join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The current song stays first, so the other three can stand in 3! = 6 ways.
    expect(counts.size).toBe(6);
    // Each arrangement is expected 6000 / 6 = 1000 times with a standard deviation of about 29, so
    // 120 allows roughly four deviations.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });
});

describe('stepTarget', () => {
  it.each([
    ['next in order', ['a', 'b', 'c'], 0, 1, 1],
    ['previous in order', ['a', 'b', 'c'], 2, -1, 1],
    ['next on the last entry: nothing', ['a', 'b', 'c'], 2, 1, undefined],
    ['previous on the first entry: nothing', ['a', 'b', 'c'], 0, -1, undefined],
  ])('%s', (_, ids, current, step, expected) => {
    const queue = queueOf(...ids);
    expect(stepTarget(entriesOf(queue), queue, current, step as 1 | -1)).toBe(expected);
  });

  // Position and id are matched together. By id alone, the second "a" would be taken for the
  // first, and the walk would go 0, 1, 2, 1, 2 without end.
  it('walks every position of a queue that holds one song twice', () => {
    const queue = queueOf('a', 'b', 'a', 'c');
    const order = entriesOf(queue);
    const visited = [0];
    for (let next = stepTarget(order, queue, 0, 1); next !== undefined;) {
      visited.push(next);
      next = stepTarget(order, queue, next, 1);
    }
    expect(visited).toEqual([0, 1, 2, 3]);
    const back = [3];
    for (let prev = stepTarget(order, queue, 3, -1); prev !== undefined;) {
      back.push(prev);
      prev = stepTarget(order, queue, prev, -1);
    }
    expect(back).toEqual([3, 2, 1, 0]);
  });

  it('follows the order, not the live queue, and finds songs the queue has moved', () => {
    const order = entriesOf(queueOf('a', 'b', 'c'));
    // At live position 1 stands "a", but the order recorded "b" there, so "a" is found by id at
    // the start of the order. Its successor "b" was recorded at 1, no longer stands there, and is
    // looked up by id again, at 2.
    const live = queueOf('c', 'a', 'b', 'd');
    expect(stepTarget(order, live, 1, 1)).toBe(2); // a → b, now at 2
    expect(stepTarget(order, live, 0, 1)).toBeUndefined(); // c was last
    expect(stepTarget(order, live, 3, 1)).toBeUndefined(); // d is in no order
    expect(stepTarget(order, [], 0, 1)).toBeUndefined();
  });
});

describe('liveStepTarget', () => {
  // a b c of the list; x and y the listener's own songs (queued after the order was read).
  const list = queueOf('a', 'b', 'c');
  // The `listenerKey` is what sets these apart from the list's tracks.
  const mine = (id: string) => buildTrack({ id, listenerKey: `key-${id}` });
  // Live positions are a 0, x 1, y 2, b 3, c 4, whereas the order still records b at 1 and c at 2.
  const withMine = [list[0], mine('x'), mine('y'), list[1], list[2]];

  it.each([
    ["next from the list: the first of the listener's songs", withMine, 0, 1, 1],
    ["next from a listener's song: the next of them", withMine, 1, 1, 2],
    ['next from the last of them: the list goes on after the song before them', withMine, 2, 1, 3],
    ["previous from a listener's song: the list's song before it", withMine, 2, -1, 0],
    ["no listener's songs: the order as before", list, 1, 1, 2],
    ['queued on an empty player: the list after them', [mine('x'), ...list], 0, 1, 1],
    ['queued on an empty player: nothing before them', [mine('x'), ...list], 0, -1, undefined],
  ])('%s', (_, queue, current, step, expected) => {
    // Read from the list alone, as before the songs were queued. From y at 2, next goes back to a
    // at 0 as its anchor, takes b as a's successor and finds it by id at 3. With x first in the
    // queue there is no anchor, so next takes the first list song and previous gives nothing.
    const order = listEntriesOf(list);
    expect(liveStepTarget(order, queue, current, step as 1 | -1)).toBe(expected);
  });

  it("walks a shuffled order on from the list's song before the listener's songs", () => {
    const order = [
      { index: 1, id: 'b' },
      { index: 0, id: 'a' },
      { index: 2, id: 'c' },
    ];
    const queue = [list[0], list[1], mine('x'), list[2]];
    expect(liveStepTarget(order, queue, 1, 1)).toBe(2); // b → x
    // In the queue c follows x, but the shuffled order decides: x is anchored to b, and a comes
    // after b there.
    expect(liveStepTarget(order, queue, 2, 1)).toBe(0); // x → a, b's successor
  });
});

describe('remapOrder', () => {
  it('follows each song to where it now stands and drops the songs that left', () => {
    // Copies are told apart by number, so the entry at index 2 is the second "a" and stays at 2
    // instead of merging with the first. The listener's song now at index 1 is not counted as a
    // copy and does not inherit the entry of "b", which is dropped. The order's own sequence is
    // kept.
    const before = queueOf('a', 'b', 'a', 'c');
    const order = [
      { index: 3, id: 'c' },
      { index: 2, id: 'a' },
      { index: 0, id: 'a' },
      { index: 1, id: 'b' },
    ];
    const mine = buildTrack({ id: 'x', listenerKey: 'key-x' });
    const after = [before[0], mine, before[2], before[3]];
    expect(remapOrder(order, before, after)).toEqual([
      { index: 3, id: 'c' },
      { index: 2, id: 'a' },
      { index: 0, id: 'a' },
    ]);
  });
});

describe('shuffle context id', () => {
  // The playlist takes precedence over the item's album, and that over the route's album. The
  // first row offers all three ids, and the following ones take them away step by step.
  it.each([
    ['a playlist track', { playlistId: 'p1', albumId: 'a1' }, { id: 'r1' }, 'p1'],
    ['an album track', { playlistId: '', albumId: 'a1' }, { id: 'r1' }, 'a1'],
    ['the route album', { albumId: '' }, { id: 'r1' }, 'r1'],
    ['before the opening entry is known', undefined, { id: 'r1' }, 'r1'],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_, item, album, expected) => {
    expect(shuffleContextId(item, album)).toBe(expected);
  });
});

describe('liked song record', () => {
  it('is built from the track, with the artwork only when it is an address', () => {
    const track = buildTrack({ id: 's1', album: 'Road Songs', albumId: 'al1', playlistId: 'p1' });
    // `link` prefers a `streamUrl` and falls back to `url`, which is the value expected for this
    // track.
    expect(songRecordOf(track)).toEqual({
      songId: 's1',
      albumId: 'al1',
      title: track.title,
      artistName: track.artist,
      link: track.url,
      albumName: 'Road Songs',
      albumImage: track.artwork,
    });
    // Three kinds of artwork that are not a cover's address: a packager's asset number, a source
    // object with a local path, and the marker for the default image. Each must leave `albumImage`
    // undefined.
    expect(songRecordOf({ ...track, artwork: 12 }).albumImage).toBeUndefined();
    expect(
      songRecordOf({ ...track, artwork: { uri: '/assets/x.png' } }).albumImage,
    ).toBeUndefined();
    expect(songRecordOf({ ...track, artwork: DEFAULT_ARTWORK_MARKER }).albumImage).toBeUndefined();
  });
});
