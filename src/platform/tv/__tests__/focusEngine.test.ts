/**
 * @jest-environment jsdom
 */
// The web's television focus engine on a jsdom page whose controls are laid out by hand: each
// element's box is its data-box attribute ("left top width height").
import { startFocusEngine, type FocusEngine } from '../focusEngine';

/**
 * Turns "left top width height" into the rectangle the browser would report: "120 140 100 100"
 * gives left 120, right 220, top 140 and bottom 240. An element without the attribute has no
 * rectangle, and each caller decides what null means.
 */
function boxOf(el: Element) {
  const box = el.getAttribute('data-box');
  if (!box) return null;
  const [left, top, width, height] = box.split(' ').map(Number);
  return { left, top, right: left + width, bottom: top + height, width, height, x: left, y: top };
}

// jsdom does no layout, so both measuring calls are replaced on the prototype. That also covers
// elements a test inserts later, after the engine has started.
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    // An element without a box of its own measures as an empty rectangle at the origin, never
    // null, so code reading the edges keeps working.
    return (boxOf(this) ?? { left: 0, top: 0, right: 0, bottom: 0 }) as DOMRect;
  });
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // Laid out when it or an ancestor has a box (a dialog, a region).
    const laidOut = this.closest('[data-box]') !== null;
    // Only the length is meaningful when the box belongs to an ancestor: the list then holds one
    // null entry, enough to count as laid out but not to be measured.
    return (laidOut ? [boxOf(this)] : []) as unknown as DOMRectList;
  });
});
afterAll(() => jest.restoreAllMocks());

let engine: FocusEngine | undefined;
// The engine is stopped before the page is emptied, so it is no longer at work when its controls
// vanish or when the next test starts another one on the same document.
afterEach(() => {
  engine?.stop();
  engine = undefined;
  document.body.innerHTML = '';
});

/**
 * The markup goes in before the engine starts, so a control that asks for the focus can have it as
 * soon as this returns. Call it once per test: a second call would drop the reference to the first
 * engine, and only the last one gets stopped.
 */
function page(html: string): void {
  document.body.innerHTML = html;
  engine = startFocusEngine(document);
}

/**
 * With nothing focused the active element is the body, whose empty id reads as "(none)".
 */
const focused = () => document.activeElement?.id || '(none)';

/**
 * Sends the key where a real one would go, to the focused element, and tells whether a handler
 * cancelled it. A dispatched event has no default action, so a focus move seen afterwards comes
 * from a handler. It must be cancelable, or the result would be false whatever the handler did.
 */
function key(name: string): boolean {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

function focus(id: string): void {
  document.getElementById(id)!.focus();
}

/** Waits for the engine's reaction to a change of the page (a mutation record, then a timer). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Two rows of three cards, 100 wide with 20 between them, the second row 40 below the first.
const GRID = `
  <button id="a1" data-box="0 0 100 100"></button>
  <button id="a2" data-box="120 0 100 100"></button>
  <button id="a3" data-box="240 0 100 100"></button>
  <button id="b1" data-box="0 140 100 100"></button>
  <button id="b2" data-box="120 140 100 100"></button>
  <button id="b3" data-box="240 140 100 100"></button>`;

describe('moving by the arrow keys', () => {
  // The rows that lead back to their own start are the edges of the grid: with no card further on,
  // the focus stays instead of wrapping round.
  it.each([
    ['a1', 'ArrowRight', 'a2'],
    ['a2', 'ArrowRight', 'a3'],
    ['a3', 'ArrowRight', 'a3'],
    ['a3', 'ArrowLeft', 'a2'],
    ['a2', 'ArrowDown', 'b2'],
    ['b3', 'ArrowUp', 'a3'],
    ['b1', 'ArrowDown', 'b1'],
  ])('from %s, %s leads to %s', (from, arrow, to) => {
    page(GRID);
    focus(from);
    // Expected at the edges too: an arrow that moves nothing is still cancelled, which keeps the
    // browser from scrolling the page with it.
    expect(key(arrow)).toBe(true);
    expect(focused()).toBe(to);
  });

  // Going right from the edge at 100, the diagonal button is only 10 away but starts at 45, below
  // the 0 to 40 band of the start. The inline one is 300 away within that band and must win.
  it('a control in line beats a nearer one out of line', () => {
    page(`
      <button id="from" data-box="0 0 100 40"></button>
      <button id="diagonal" data-box="110 45 100 40"></button>
      <button id="inline" data-box="400 0 100 40"></button>`);
    focus('from');
    key('ArrowRight');
    expect(focused()).toBe('inline');
  });

  // The header covers 0 to 60 and the card starts at 30, so they overlap by 30. A rule that a
  // control above must end before the card begins would never reach the header.
  it('under a floating header the header is still up', () => {
    page(`
      <button id="header" data-box="0 0 100 60"></button>
      <button id="card" data-box="0 30 100 100"></button>`);
    focus('card');
    key('ArrowUp');
    expect(focused()).toBe('header');
  });

  // Four nearer candidates stand in line at 60, 120, 180 and 240, each ruled out by a different
  // cause: its own attribute, an ancestor, its computed style and its tabindex. Reaching the one
  // at 400 shows that all four were passed over.
  it('skips what cannot take focus: disabled, inert, hidden, not laid out', () => {
    page(`
      <button id="from" data-box="0 0 50 50"></button>
      <button id="disabled" disabled data-box="60 0 50 50"></button>
      <div inert><button id="inert" data-box="120 0 50 50"></button></div>
      <button id="hidden" style="visibility: hidden" data-box="180 0 50 50"></button>
      <div tabindex="-1" id="untabbable" data-box="240 0 50 50"></div>
      <button id="far" data-box="400 0 50 50"></button>`);
    focus('from');
    key('ArrowRight');
    expect(focused()).toBe('far');
  });

  it('keys with a modifier, and other keys, are left alone', () => {
    page(GRID);
    focus('a1');
    const event = new KeyboardEvent('keydown', {
      key: 'ArrowRight',
      altKey: true,
      cancelable: true,
    });
    document.activeElement!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    // Enter must stay uncancelled, since cancelling its keydown would keep the browser from
    // pressing the focused button.
    expect(key('Enter')).toBe(false);
    expect(focused()).toBe('a1');
  });

  it('in a text field the caret keeps left and right until it reaches the end', () => {
    page(`
      <input id="field" value="ab" data-box="0 0 200 40" />
      <button id="right" data-box="220 0 50 40"></button>
      <button id="below" data-box="0 60 50 40"></button>`);
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    // Between "a" and "b" the caret still has room to go right, so the key is left to the field.
    // At 2, the end of the text, the same key leaves it.
    field.setSelectionRange(1, 1);
    expect(key('ArrowRight')).toBe(false);
    expect(focused()).toBe('field');
    field.setSelectionRange(2, 2);
    key('ArrowRight');
    expect(focused()).toBe('right');
    field.focus();
    field.setSelectionRange(1, 1);
    // The caret is back in the middle, yet down leaves at once: a single-line field has no line
    // below for the caret to go to.
    key('ArrowDown');
    expect(focused()).toBe('below');
  });

  it('with nothing focused, an arrow gives the focus to the control asking for it, else the first', () => {
    page(`${GRID}<button id="asks" data-tv-preferred="true" data-box="0 300 50 50"></button>`);
    // The start of the engine can already have focused the asking control; the blur brings the
    // page back to nothing focused, so the arrow itself has to find it.
    (document.activeElement as HTMLElement).blur();
    key('ArrowDown');
    expect(focused()).toBe('asks');
  });
});

describe('what the views ask for', () => {
  // The value of data-tv-next-down names a data-tv-id, not an element id. Down goes to 7 at
  // 500,500 although another button lies 10 below. Nothing carries 99, so right is decided by
  // position.
  it('an explicit move wins over the nearest control; a missing target falls back to it', () => {
    page(`
      <button id="back" data-box="0 0 50 50" data-tv-next-down="7" data-tv-next-right="99"></button>
      <button id="near" data-box="0 60 50 50"></button>
      <button id="beside" data-box="60 0 50 50"></button>
      <button id="like" data-tv-id="7" data-box="500 500 50 50"></button>`);
    focus('back');
    key('ArrowDown');
    expect(focused()).toBe('like');
    focus('back');
    key('ArrowRight');
    expect(focused()).toBe('beside');
  });

  it('a region keeps the focus from leaving in its trapped directions only', () => {
    page(`
      <button id="outside-left" data-box="0 0 50 50"></button>
      <div data-tv-region="left up" data-box="100 0 300 300">
        <button id="inside" data-box="100 100 50 50"></button>
      </div>
      <button id="outside-up" data-box="100 0 50 20"></button>
      <button id="outside-right" data-box="500 100 50 50"></button>`);
    focus('inside');
    key('ArrowLeft');
    expect(focused()).toBe('inside');
    key('ArrowUp');
    expect(focused()).toBe('inside');
    key('ArrowRight');
    expect(focused()).toBe('outside-right');
    // The region lists "left", but that binds only a focus already inside: the same arrow may
    // still enter from the right.
    key('ArrowLeft');
    expect(focused()).toBe('inside');
  });

  // Going down, the button 60 below the field would win by position. The region hands the focus to
  // its first element in document order instead, the one at 300,300.
  it('a region that hands entering focus to its first element', () => {
    page(`
      <button id="field" data-box="0 0 400 40"></button>
      <div data-tv-region="" data-tv-autofocus="true" data-box="0 100 400 400">
        <button id="first" data-box="300 300 50 50"></button>
        <button id="nearest" data-box="0 100 50 50"></button>
      </div>`);
    focus('field');
    key('ArrowDown');
    expect(focused()).toBe('first');
    // Once inside, moves go by position again and reach the button that the entry passed over.
    key('ArrowLeft');
    expect(focused()).toBe('nearest');
  });

  it('an open dialog holds the focus', () => {
    page(`
      <button id="behind" data-box="0 0 50 50"></button>
      <div aria-modal="true" data-box="100 100 300 100">
        <button id="no" data-box="100 100 50 50"></button>
        <button id="yes" data-box="200 100 50 50"></button>
      </div>`);
    focus('no');
    // The button behind the dialog lies further left and could be reached by position, so staying
    // on "no" comes from aria-modal alone.
    key('ArrowLeft');
    expect(focused()).toBe('no');
    key('ArrowRight');
    expect(focused()).toBe('yes');
  });

  it('a control asking for the focus takes it when it appears, from another region or before the listener moves', async () => {
    page(`
      <div data-tv-region="" data-box="0 0 1000 100">
        <button id="search" data-tv-preferred="true" data-box="0 0 50 50"></button>
        <button id="account" data-box="60 0 50 50"></button>
      </div>
      <div id="content" data-tv-region="" data-box="0 200 1000 800"></div>`);
    // Read without waiting: the first focus is given while the engine starts, not by a later
    // reaction.
    expect(focused()).toBe('search');
    const content = document.getElementById('content')!;
    content.insertAdjacentHTML(
      'beforeend',
      '<button id="card" data-tv-preferred="true" data-box="0 200 50 50"></button>',
    );
    await settle();
    expect(focused()).toBe('card');

    // Moved by the listener: a newcomer of the same region does not take the focus away.
    content.insertAdjacentHTML('beforeend', '<button id="card2" data-box="60 200 50 50"></button>');
    // This arrow changes the outcome. The card before it took the focus by asking; "late" asks in
    // the same way, but the listener has now moved within that region.
    key('ArrowRight');
    expect(focused()).toBe('card2');
    content.insertAdjacentHTML(
      'beforeend',
      '<button id="late" data-tv-preferred="true" data-box="120 200 50 50"></button>',
    );
    await settle();
    expect(focused()).toBe('card2');

    // A new screen's control (another region) does.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-tv-region="up" data-box="0 0 100 100"><button id="player-back" data-tv-preferred="true" data-box="0 0 50 50"></button></div>',
    );
    await settle();
    expect(focused()).toBe('player-back');
  });

  it('a control redrawn with a new node keeps the focus; a closed screen gives it back', async () => {
    page(`
      <button id="home-card" data-box="0 0 50 50"></button>
      <div id="list" data-box="0 100 500 500"><button id="row" data-testid="row-0" data-box="0 100 50 50"></button></div>`);
    // The order of these two calls builds the history that the end relies on: the home card is
    // where the focus was before the row.
    focus('home-card');
    focus('row');
    const list = document.getElementById('list')!;
    // Redrawn at once.
    list.innerHTML = '<button id="row-new" data-testid="row-0" data-box="0 100 50 50"></button>';
    // Each loss of the focused node is given two turns of the timer before the check, while a row
    // that comes back later is expected to have the focus after one. The new node is matched by
    // its data-testid, since its id differs.
    await settle();
    await settle();
    expect(focused()).toBe('row-new');

    // Redrawn after a spinner: the focus waits on the last control, then follows the new node.
    list.innerHTML = '<div>loading</div>';
    await settle();
    await settle();
    expect(focused()).toBe('home-card');
    list.innerHTML = '<button id="row-again" data-testid="row-0" data-box="0 100 50 50"></button>';
    await settle();
    expect(focused()).toBe('row-again');

    // Gone for good: back to where the focus was before.
    list.remove();
    await settle();
    await settle();
    expect(focused()).toBe('home-card');
  });
});
