// Remote focus for a browser in television mode: the arrow keys move the focus to the nearest control
// in their direction, honouring what the app's views ask of a device's focus system through the
// data attributes of webMarkers.ts: explicit moves, focus regions that trap directions or hand
// entering focus to their first element, and controls that ask for the focus when they appear.
// Loaded only in television mode.
import { directionOf, isTextEntry } from './remoteKeys';
import { MARK, type Direction } from './webMarkers';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Candidate<T> {
  item: T;
  box: Box;
}

// Focused controls grow a little (scale 1.05), so neighbours may overlap by a few pixels.
const OVERLAP = 4;

function centre(box: Box): { x: number; y: number } {
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

/** Wholly beyond `from`'s edge in the direction (or, loosely, with its centre beyond `from`'s). */
function ahead(from: Box, to: Box, direction: Direction, loose: boolean): boolean {
  if (loose) {
    const a = centre(from);
    const b = centre(to);
    if (direction === 'right') return b.x > a.x + 1;
    if (direction === 'left') return b.x < a.x - 1;
    if (direction === 'down') return b.y > a.y + 1;
    return b.y < a.y - 1;
  }
  switch (direction) {
    case 'right':
      return to.left >= from.right - OVERLAP && to.right > from.right;
    case 'left':
      return to.right <= from.left + OVERLAP && to.left < from.left;
    case 'down':
      return to.top >= from.bottom - OVERLAP && to.bottom > from.bottom;
    case 'up':
      return to.bottom <= from.top + OVERLAP && to.top < from.top;
  }
}

/** The gap between two intervals, 0 when they overlap. */
function gap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.max(a0, b0) - Math.min(a1, b1));
}

function pick<T>(
  from: Box,
  direction: Direction,
  candidates: readonly Candidate<T>[],
  loose: boolean,
): T | undefined {
  let best: { item: T; score: number; offset: number } | undefined;
  const horizontal = direction === 'left' || direction === 'right';
  const a = centre(from);
  for (const { item, box } of candidates) {
    if (!ahead(from, box, direction, loose)) continue;
    const along = horizontal
      ? Math.max(0, direction === 'right' ? box.left - from.right : from.left - box.right)
      : Math.max(0, direction === 'down' ? box.top - from.bottom : from.top - box.bottom);
    const aside = horizontal
      ? gap(from.top, from.bottom, box.top, box.bottom)
      : gap(from.left, from.right, box.left, box.right);
    const b = centre(box);
    const offset = horizontal ? Math.abs(b.y - a.y) : Math.abs(b.x - a.x);
    // In line with `from` (sharing its row or column) beats any control out of line.
    const score = (aside > 0 ? OUT_OF_LINE : 0) + along + 2 * aside;
    if (!best || score < best.score || (score === best.score && offset < best.offset)) {
      best = { item, score, offset };
    }
  }
  return best?.item;
}

const OUT_OF_LINE = 1e6;

/**
 * The candidate the direction key leads to from `from`: of those wholly beyond its edge in that
 * direction, one in line with it (sharing its row or column) before any other, then the nearest, a
 * sideways offset counting double; ties go to the one best centred on `from`. When none lies wholly
 * beyond the edge (a floating header over scrolled content), those whose centre lies beyond it.
 */
export function pickInDirection<T>(
  from: Box,
  direction: Direction,
  candidates: readonly Candidate<T>[],
): T | undefined {
  return pick(from, direction, candidates, false) ?? pick(from, direction, candidates, true);
}

const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]), input:not([type="hidden"]), textarea, select, button, a[href]';

function boxOf(element: Element): Box {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

function usable(element: Element): element is HTMLElement {
  if (!element.isConnected) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if (element.getClientRects().length === 0) return false;
  const view = element.ownerDocument.defaultView;
  return view?.getComputedStyle(element).visibility !== 'hidden';
}

function trappedDirections(region: Element): string[] {
  return (region.getAttribute(MARK.region) ?? '').split(' ');
}

/** The innermost region around `element` that keeps focus from leaving in `direction`. */
function trapAround(element: Element, direction: Direction): Element | undefined {
  for (let at = element.closest(`[${MARK.region}]`); at;) {
    if (trappedDirections(at).includes(direction)) return at;
    at = at.parentElement?.closest(`[${MARK.region}]`) ?? null;
  }
  return undefined;
}

/** The outermost region that hands entering focus to its first element, around `to` but not `from`. */
function regionEntered(from: Element, to: Element): Element | undefined {
  let entered: Element | undefined;
  for (let at = to.closest(`[${MARK.autoFocus}]`); at;) {
    if (!at.contains(from)) entered = at;
    at = at.parentElement?.closest(`[${MARK.autoFocus}]`) ?? null;
  }
  return entered;
}

function innermostRegion(element: Element): Element | null {
  return element.closest(`[${MARK.region}]`);
}

/** A caret that can still move in the field keeps left and right for itself. */
function caretMoves(element: Element, direction: Direction): boolean {
  if (direction !== 'left' && direction !== 'right') return false;
  const field = element as HTMLInputElement;
  const start = field.selectionStart;
  const end = field.selectionEnd;
  if (start === null || end === null || start === undefined) return false;
  if (start !== end) return true;
  return direction === 'left' ? start > 0 : end < field.value.length;
}

const IDENTITY = ['data-testid', 'aria-label', MARK.id];

/** Two nodes of one control: a redrawn node carries the same test id and label. */
function sameControl(a: Element, b: Element): boolean {
  if (!IDENTITY.some((name) => a.hasAttribute(name))) return false;
  return IDENTITY.every((name) => a.getAttribute(name) === b.getAttribute(name));
}

export interface FocusEngine {
  /** Moves the focus as the direction key would; returns whether it handled the key. */
  move(direction: Direction): boolean;
  stop(): void;
}

/**
 * Starts driving the focus of `doc` by the arrow keys. Enter and the back keys are left to the
 * controls (react-native-web presses a focused control on Enter) and to the back-key handling.
 */
export function startFocusEngine(doc: Document): FocusEngine {
  // Recently focused controls, newest last: where the focus returns when its control goes away.
  const history: HTMLElement[] = [];
  // Whether the listener has moved the focus since it was last placed for them; a control asking
  // for the focus then takes it only from another region or screen.
  let listenerMoved = false;
  let restoreTimer: ReturnType<typeof setTimeout> | null = null;
  // A control whose node went away before its redrawn node came: the focus waits on `fallback`
  // and goes to the new node when it appears, unless it has moved on meanwhile.
  let awaiting: { lost: HTMLElement; fallback: HTMLElement | null } | null = null;

  /** The topmost open modal dialog, else the whole document. */
  function scope(): ParentNode {
    const dialogs = Array.from(doc.querySelectorAll('[aria-modal="true"]')).filter(
      (dialog) => dialog.getClientRects().length > 0 && !dialog.closest('[inert]'),
    );
    return dialogs[dialogs.length - 1] ?? doc.body;
  }

  function inScope(element: Element): boolean {
    const within = scope();
    return within === doc.body || (within as Element).contains(element);
  }

  function current(): HTMLElement | null {
    const active = doc.activeElement;
    if (!active || active === doc.body || !usable(active) || !inScope(active)) return null;
    return active as HTMLElement;
  }

  function controls(): HTMLElement[] {
    return Array.from(scope().querySelectorAll(FOCUSABLE)).filter(usable);
  }

  function give(element: HTMLElement): void {
    element.focus();
  }

  function restore(): boolean {
    // A list redrawn with new nodes: the control that stands where the lost one stood.
    const lost = history[history.length - 1];
    if (lost && !usable(lost)) {
      const twin = controls().find((el) => sameControl(el, lost));
      if (twin) {
        give(twin);
        return true;
      }
      const fell = fallBack();
      awaiting = { lost, fallback: current() };
      return fell;
    }
    return fallBack();
  }

  function fallBack(): boolean {
    for (let i = history.length - 1; i >= 0; i--) {
      if (usable(history[i]) && inScope(history[i])) {
        give(history[i]);
        return true;
      }
    }
    const preferred = controls().filter((el) => el.getAttribute(MARK.preferred) === 'true');
    const first = preferred[preferred.length - 1] ?? controls()[0];
    if (!first) return false;
    give(first);
    return true;
  }

  function move(direction: Direction): boolean {
    awaiting = null;
    const from = current();
    if (!from) return restore();
    const named = from.getAttribute(MARK.movePrefix + direction);
    if (named !== null) {
      const target = scope().querySelector(`[${MARK.id}="${named}"]`);
      if (target && usable(target)) {
        give(target);
        listenerMoved = true;
        return true;
      }
    }
    const trap = trapAround(from, direction);
    const candidates = controls()
      .filter((el) => el !== from && (!trap || trap.contains(el)))
      .map((el) => ({ item: el, box: boxOf(el) }));
    const next = pickInDirection(boxOf(from), direction, candidates);
    if (!next) return true;
    const entered = regionEntered(from, next);
    const target = entered ? (controls().find((el) => entered.contains(el)) ?? next) : next;
    give(target);
    listenerMoved = true;
    return true;
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const direction = directionOf(event);
    if (!direction) return;
    const active = doc.activeElement;
    if (isTextEntry(active) && caretMoves(active as Element, direction)) return;
    if (move(direction)) event.preventDefault();
  }

  function onFocusIn(event: FocusEvent): void {
    const target = event.target;
    if (!(target instanceof doc.defaultView!.HTMLElement)) return;
    if (awaiting && target !== awaiting.fallback) awaiting = null;
    const at = history.indexOf(target);
    if (at !== -1) history.splice(at, 1);
    history.push(target);
    if (history.length > 50) history.shift();
  }

  function scheduleRestore(): void {
    if (restoreTimer !== null) return;
    restoreTimer = setTimeout(() => {
      restoreTimer = null;
      if (current() === null && restore()) listenerMoved = false;
    }, 0);
  }

  /** A control that asks for the focus appeared: it takes it as on a device (see listenerMoved). */
  function offerPreferred(element: HTMLElement): void {
    if (!usable(element) || !inScope(element)) return;
    const from = current();
    if (from && listenerMoved && innermostRegion(from) === innermostRegion(element)) return;
    give(element);
    listenerMoved = false;
  }

  function offerTwin(added: HTMLElement[]): void {
    const wait = awaiting;
    if (!wait || (doc.activeElement !== wait.fallback && current() !== null)) return;
    for (const root of added) {
      const found = [root, ...Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))].find(
        (el) => sameControl(el, wait.lost) && usable(el),
      );
      if (found) {
        awaiting = null;
        give(found);
        return;
      }
    }
  }

  const observer = new (doc.defaultView as Window & typeof globalThis).MutationObserver(
    (records) => {
      let asking: HTMLElement | undefined;
      let removed = false;
      const added: HTMLElement[] = [];
      for (const record of records) {
        if (record.type === 'attributes') {
          const el = record.target as HTMLElement;
          // A screen made inert (a tab left) takes its focused control with it.
          if (record.attributeName === 'inert') removed = true;
          else if (el.getAttribute(MARK.preferred) === 'true') asking = el;
          continue;
        }
        if (record.removedNodes.length > 0) removed = true;
        record.addedNodes.forEach((node) => {
          if (node.nodeType !== 1) return;
          const el = node as HTMLElement;
          added.push(el);
          if (el.getAttribute(MARK.preferred) === 'true') asking = el;
          const inner = el.querySelectorAll<HTMLElement>(`[${MARK.preferred}="true"]`);
          if (inner.length > 0) asking = inner[inner.length - 1];
        });
      }
      if (asking) offerPreferred(asking);
      else if (awaiting && added.length > 0) offerTwin(added);
      else if (removed && current() === null) scheduleRestore();
    },
  );
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [MARK.preferred, 'inert'],
  });

  // Capture phase: react-native-web's TextInput stops the key events it receives from bubbling.
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  const initial = controls().filter((el) => el.getAttribute(MARK.preferred) === 'true');
  if (initial.length > 0 && current() === null) give(initial[initial.length - 1]);

  return {
    move,
    stop() {
      observer.disconnect();
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('focusin', onFocusIn, true);
      if (restoreTimer !== null) clearTimeout(restoreTimer);
    },
  };
}
