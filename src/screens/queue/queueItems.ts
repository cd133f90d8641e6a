/**
 * The queue view's list: the sections of the player's queue laid out as one flat list of headings
 * and rows of fixed heights (so a long queue is windowed without measuring), with a drag shown
 * as the order it would give.
 */
import type { QueueEntry, QueueSections } from '../../playback/queueSections';

export type QueueSectionName = 'now' | 'next' | 'from';

export const NOW_PLAYING_HEADING = 'Now playing';
export const NEXT_IN_QUEUE_HEADING = 'Next in queue';
export const nextFromHeading = (name: string | undefined) =>
  name ? `Next from: ${name}` : 'Next from';

export type QueueItem =
  | { kind: 'heading'; key: string; title: string; section: QueueSectionName }
  | {
      kind: 'entry';
      key: string;
      entry: QueueEntry;
      section: QueueSectionName;
      /** First or last of its section as shown: it cannot move further that way. */
      first: boolean;
      last: boolean;
      /** The row a drag under way holds. */
      lifted?: boolean;
    };

/** A drag under way: the row from queue position `from`, shown at position `to`. */
export interface DragPreview {
  from: number;
  to: number;
}

/** Where a song may move: the queue positions of its own section, `end` not included. */
export function sectionRange(
  sections: QueueSections,
  index: number,
): { section: 'next' | 'from'; start: number; end: number } | undefined {
  const next = sections.nextInQueue;
  const from = sections.nextFrom.entries;
  const inRange = (entries: readonly QueueEntry[]) =>
    entries.length > 0 && index >= entries[0].index && index <= entries[entries.length - 1].index;
  if (inRange(next)) {
    return { section: 'next', start: next[0].index, end: next[next.length - 1].index + 1 };
  }
  if (inRange(from)) {
    return { section: 'from', start: from[0].index, end: from[from.length - 1].index + 1 };
  }
  return undefined;
}

/** The position a drag of `steps` rows from `from` lands on, within the song's section. */
export function dragTarget(sections: QueueSections, from: number, steps: number): number {
  const range = sectionRange(sections, from);
  if (!range) return from;
  return Math.min(range.end - 1, Math.max(range.start, from + steps));
}

function shownOrder(entries: readonly QueueEntry[], drag: DragPreview | undefined) {
  if (!drag || entries.length === 0) return entries;
  const start = entries[0].index;
  const at = drag.from - start;
  if (at < 0 || at >= entries.length) return entries;
  const order = [...entries];
  const [moved] = order.splice(at, 1);
  order.splice(Math.min(order.length, Math.max(0, drag.to - start)), 0, moved);
  return order;
}

type EntryItem = Extract<QueueItem, { kind: 'entry' }>;

// The store keeps the entries a change left alone, so their items are kept too: a change of a
// long queue makes items only for the entries it made.
const madeItems = new WeakMap<QueueEntry, EntryItem>();

function rows(
  entries: readonly QueueEntry[],
  section: QueueSectionName,
  drag: DragPreview | undefined,
): QueueItem[] {
  const order = shownOrder(entries, drag);
  const last = order.length - 1;
  return order.map((entry, position) => {
    const made = madeItems.get(entry);
    if (
      made &&
      made.section === section &&
      made.first === (position === 0) &&
      made.last === (position === last)
    ) {
      return made;
    }
    const item: EntryItem = {
      kind: 'entry',
      key: entry.key,
      entry,
      section,
      first: position === 0,
      last: position === last,
    };
    madeItems.set(entry, item);
    return item;
  });
}

export function queueItems(sections: QueueSections, drag?: DragPreview): QueueItem[] {
  const { nowPlaying, nextInQueue, nextFrom } = sections;
  if (!nowPlaying) return [];
  const items: QueueItem[] = [
    { kind: 'heading', key: 'heading-now', title: NOW_PLAYING_HEADING, section: 'now' },
    ...rows([nowPlaying], 'now', undefined),
  ];
  if (nextInQueue.length > 0) {
    items.push(
      { kind: 'heading', key: 'heading-next', title: NEXT_IN_QUEUE_HEADING, section: 'next' },
      ...rows(nextInQueue, 'next', drag),
    );
  }
  if (nextFrom.entries.length > 0) {
    items.push(
      {
        kind: 'heading',
        key: 'heading-from',
        title: nextFromHeading(nextFrom.name),
        section: 'from',
      },
      ...rows(nextFrom.entries, 'from', drag),
    );
  }
  return items;
}

/**
 * The item shown at each place of `items` (the queue as it stands) while a drag shows `drag`:
 * worked out from the places alone, so a drag step over a long queue builds no list. Only the
 * rows between the song's place and where it would drop shift by one; the song's own section
 * keeps its places, so the offsets stand.
 */
export function previewItems(
  items: readonly QueueItem[],
  drag: DragPreview | undefined,
): (place: number) => QueueItem {
  const plain = (place: number) => items[place];
  if (!drag || drag.from === drag.to) return plain;
  const fromPlace = items.findIndex(
    (item) => item.kind === 'entry' && item.entry.index === drag.from,
  );
  const lifted = items[fromPlace];
  if (!lifted || lifted.kind !== 'entry' || lifted.section === 'now') return plain;
  const toPlace = fromPlace + (drag.to - drag.from);
  // The section's first and last places: the rows of one section are together in `items`.
  let sectionFirst = fromPlace;
  while (sectionFirst > 0 && sameSection(items[sectionFirst - 1], lifted)) sectionFirst -= 1;
  let sectionLast = fromPlace;
  while (sectionLast < items.length - 1 && sameSection(items[sectionLast + 1], lifted)) {
    sectionLast += 1;
  }
  if (toPlace < sectionFirst || toPlace > sectionLast) return plain;
  const low = Math.min(fromPlace, toPlace);
  const high = Math.max(fromPlace, toPlace);
  return (place) => {
    if (place < low || place > high) return items[place];
    const shown = place === toPlace ? lifted : items[fromPlace < toPlace ? place + 1 : place - 1];
    if (shown.kind !== 'entry') return shown;
    const first = place === sectionFirst;
    const last = place === sectionLast;
    return shown.first === first && shown.last === last ? shown : { ...shown, first, last };
  };
}

const sameSection = (item: QueueItem | undefined, of: QueueItem) =>
  item !== undefined && item.kind === 'entry' && item.section === of.section;

/** Each item's offset from the top, for rows and headings of the given heights. */
export function itemOffsets(
  items: readonly QueueItem[],
  heights: { row: number; heading: number },
): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const item of items) {
    offsets.push(at);
    at += item.kind === 'entry' ? heights.row : heights.heading;
  }
  return offsets;
}

const liftedItems = new WeakMap<EntryItem, EntryItem>();

/**
 * `itemAt` with the row of queue position `lifted` (a drag under way) marked, the same object at
 * each call: lifting a row changes only that row's item, so only its slot draws again.
 */
export function withLifted(
  itemAt: (place: number) => QueueItem,
  lifted: number | undefined,
): (place: number) => QueueItem {
  if (lifted === undefined) return itemAt;
  return (place) => {
    const item = itemAt(place);
    if (item.kind !== 'entry' || item.entry.index !== lifted) return item;
    let marked = liftedItems.get(item);
    if (!marked) {
      marked = { ...item, lifted: true };
      liftedItems.set(item, marked);
    }
    return marked;
  };
}
