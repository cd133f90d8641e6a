/*
 * Checks that the drag preview, worked out place by place, gives the same list as building the
 * items again with the drag applied. It also checks which item objects survive a change, since a
 * row that compares its item by identity can skip drawing only if the object is the same. The
 * fixtures `queue`, `sections` and `items` are shared and are not changed by the tests.
 */
import { queueSections } from '../../../playback/queueSections';
import { buildTrack } from '../../../test/builders';
import { previewItems, queueItems, withLifted } from '../queueItems';

/**
 * Without a key the property is left out altogether, as spreading null adds nothing.
 */
const song = (n: number, listenerKey?: string) =>
  buildTrack({ id: `s${n}`, title: `Song ${n}`, ...(listenerKey ? { listenerKey } : null) });

// Position 0 is history, 1 plays now, 2-4 are the listener's songs, 5-11 the rest of the list.
const queue = [
  song(0),
  song(1),
  song(2, 'a'),
  song(3, 'b'),
  song(4, 'c'),
  ...Array.from({ length: 7 }, (_, i) => song(5 + i)),
];
const sections = queueSections(queue, 1);
const items = queueItems(sections);
/**
 * Reads every place in turn, giving the whole list as the drag would show it.
 */
const shown = (drag?: { from: number; to: number }) => {
  const itemAt = previewItems(items, drag);
  return items.map((_, place) => itemAt(place));
};

describe('previewItems', () => {
  // The places worked out must be the list the drag would build.
  it.each([
    ['no drag', undefined],
    ['a drag that has not moved', { from: 3, to: 3 }],
    ['down within "Next in queue"', { from: 2, to: 4 }],
    ['up to the head of "Next in queue"', { from: 4, to: 2 }],
    ['down to the end of the list', { from: 6, to: 11 }],
    ['up to the head of the list', { from: 11, to: 5 }],
    ['one place down in the list', { from: 8, to: 9 }],
  ])('%s', (_, drag) => {
    // For the drag from 2 to 4, "Next in queue" must read s3, s4, s2 in both lists.
    expect(shown(drag)).toEqual(queueItems(sections, drag));
  });

  it.each([
    ['the song playing now', { from: 1, to: 3 }],
    ['a song past the end of its section', { from: 4, to: 6 }],
    ['a song not in the queue', { from: 40, to: 41 }],
  ])('leaves the order as it stands for a drag of %s', (_, drag) => {
    // Position 1 is the current song, 4 to 6 would cross from the listener's songs into the list,
    // and 40 lies past the last position, 11.
    expect(shown(drag)).toEqual(items);
  });

  it('keeps the items that do not move, and the places of the other rows', () => {
    // Songs 7 and 8 each go up a place and song 6 lands two places down. Songs 5 and 9, just
    // outside that span, must be the very same objects, hence `toBe`.
    const itemAt = previewItems(items, { from: 6, to: 8 });
    const moved = items.findIndex((item) => item.kind === 'entry' && item.entry.index === 6);
    expect(itemAt(moved + 3)).toBe(items[moved + 3]);
    expect(itemAt(moved - 1)).toBe(items[moved - 1]);
    expect(itemAt(moved + 2)).toMatchObject({ key: items[moved].key });
  });
});

describe('queueItems after a change', () => {
  it('keeps the items of the entries a change left alone, and makes the others afresh', () => {
    const before = queueSections(queue, 1);
    const items = queueItems(before);
    // "Song 6" moved behind "Song 8"; the sections are worked out from the ones before.
    const moved = [...queue.slice(0, 6), queue[7], queue[8], queue[6], ...queue.slice(9)];
    const after = queueItems(queueSections(moved, 1, before));
    // `includes` compares objects by identity, so this tells reused items from equal copies.
    const kept = after.map((item) => items.includes(item));
    const at = (index: number) =>
      after.findIndex((item) => item.kind === 'entry' && item.entry.index === index);
    expect(kept[at(5)]).toBe(true);
    expect([6, 7, 8].map((index) => kept[at(index)])).toEqual([false, false, false]);
    expect(kept[at(11)]).toBe(true);
    // Reuse must not alter the result: the list has to equal one built with no earlier sections.
    expect(after).toEqual(queueItems(queueSections(moved, 1)));
  });

  it('makes an item afresh when its entry becomes the first or last of its section', () => {
    // "Next in queue" loses its head: the next song leads it now.
    const shorter = [...queue.slice(0, 2), ...queue.slice(3)];
    // Song 3 was in the middle of its section and now leads it. Reusing its old item would keep an
    // outdated `first`.
    const after = queueItems(queueSections(shorter, 1, queueSections(queue, 1)));
    const head = after.find((item) => item.kind === 'entry' && item.section === 'next');
    expect(head).toMatchObject({ first: true, entry: { track: { id: 's3' } } });
  });
});

describe('withLifted', () => {
  it('marks the lifted row alone, with the same item at every call', () => {
    // The lifted row is named by its position in the queue, 6, and not by its place in the list,
    // which the drag changes.
    const itemAt = withLifted(previewItems(items, { from: 6, to: 8 }), 6);
    const places = items.map((_, place) => place);
    const marked = places.filter((place) => {
      const item = itemAt(place);
      return item.kind === 'entry' && item.lifted === true;
    });
    expect(marked.map((place) => itemAt(place))).toEqual([
      expect.objectContaining({ entry: expect.objectContaining({ index: 6 }), lifted: true }),
    ]);
    // A new object at each call would make a memoised row draw again every time.
    expect(itemAt(marked[0])).toBe(itemAt(marked[0]));
    const others = places.filter((place) => place !== marked[0]);
    const plain = previewItems(items, { from: 6, to: 8 });
    expect(others.map((place) => itemAt(place))).toEqual(others.map((place) => plain(place)));
  });
});
