// Accessibility checks of the page as a screen-reader or keyboard user meets it: controls without a
// role or a name, images without a label, glyph code points read out as text, and the Tab order.
import type { Locator, Page } from '@playwright/test';

const INTERACTIVE_ROLES = [
  'button',
  'link',
  'tab',
  'switch',
  'slider',
  'checkbox',
  'textbox',
  'searchbox',
  'combobox',
  'radio',
  'menuitem',
  'option',
];
const UNNAMED = new RegExp(
  `^\\s*- (${[...INTERACTIVE_ROLES, 'img'].join('|')})(\\s*\\[.*\\])?(:.*)?$`,
);
// The glyph font's code points (Material Design Icons live in the supplementary private use area).
const GLYPH_ONLY = /^\s*- text: [\s\u{F0000}-\u{FFFFD}\u{E000}-\u{F8FF}]+$/u;

/** Problems in the accessibility tree under `root`: unnamed controls and images, glyphs read out. */
export async function accessibilityProblems(root: Locator): Promise<string[]> {
  const snapshot = await root.ariaSnapshot();
  const problems = snapshot
    .split('\n')
    .filter((line) => UNNAMED.test(line) || GLYPH_ONLY.test(line))
    .map((line) => line.trim());
  // Focusable elements that say nothing about what they are.
  const roleless = await root.evaluate((node) => {
    const visible = (el: Element) =>
      el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
    const own = ['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'];
    return Array.from(node.querySelectorAll('[tabindex]'))
      .filter((el) => el.getAttribute('tabindex') !== '-1')
      .filter((el) => !el.getAttribute('role') && !own.includes(el.tagName) && visible(el))
      .map((el) => `focusable without a role: ${(el.textContent ?? '').trim().slice(0, 40)}`);
  });
  return [...problems, ...roleless];
}

export interface TabStop {
  name: string;
  /**
   * The outermost scrolling area the stop lies in; "top" or "bottom" for a layer floating over the
   * content (a header, a tab bar) outside every scrolling area.
   */
  layer: string;
  /** Inside an open dialog. */
  inDialog: boolean;
  /** Position in the page's layout, as if nothing were scrolled. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The focused element as a stop; "bracket" for a modal's zero-size focus bracket. */
function readFocus(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    // A modal's zero-size focus brackets only pass the focus on.
    if (rect.width === 0 || rect.height === 0) return 'bracket' as const;
    let x = rect.left + window.scrollX;
    let y = rect.top + window.scrollY;
    let area: HTMLElement | undefined;
    for (let p = el.parentElement; p; p = p.parentElement) {
      x += p.scrollLeft;
      y += p.scrollTop;
      const style = getComputedStyle(p);
      const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      if (scrolls && (p.scrollHeight > p.clientHeight || p.scrollWidth > p.clientWidth)) area = p;
    }
    // Outside every scrolling area: over the lower half of the page's largest one or below it (a
    // bar along the bottom), or above it (a header).
    let main: DOMRect | undefined;
    for (const candidate of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(candidate);
      if (
        !/(auto|scroll)/.test(style.overflowY) ||
        candidate.scrollHeight <= candidate.clientHeight
      )
        continue;
      const box = candidate.getBoundingClientRect();
      if (box.width * box.height > (main ? main.width * main.height : 0)) main = box;
    }
    let layer = main && rect.top > main.top + main.height / 2 ? 'bottom' : 'top';
    if (area) {
      area.dataset.scrollAreaId ??= String(Math.random());
      layer = area.dataset.scrollAreaId;
    }
    const id = el.dataset.tabStopId ?? String(Math.random());
    el.dataset.tabStopId = id;
    const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((labelId) => document.getElementById(labelId)?.textContent ?? '')
      .join(' ')
      .trim();
    const name =
      el.getAttribute('aria-label') ||
      labelledBy ||
      el.getAttribute('placeholder') ||
      (el.textContent ?? '').trim().slice(0, 40);
    const inDialog = el.closest('[aria-modal="true"], [role="dialog"]') !== null;
    return { id, name, layer, inDialog, x, y, width: rect.width, height: rect.height };
  });
}

/**
 * Presses Tab until the focus leaves the page or comes round again; the stops in order. It starts
 * from the top of the document, or with `fromFocus` from where the focus is (inside a dialog).
 */
export async function tabStops(
  page: Page,
  { fromFocus = false, max = 80 }: { fromFocus?: boolean; max?: number } = {},
): Promise<TabStop[]> {
  // From the top: focus a stand-in placed first, then remove it.
  if (!fromFocus) {
    await page.evaluate(() => {
      const start = document.createElement('span');
      start.tabIndex = -1;
      start.id = 'tab-order-start';
      document.body.prepend(start);
      start.focus();
    });
  }
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  const take = async () => {
    const stop = await readFocus(page);
    if (stop === 'bracket') return true;
    if (!stop || seen.has(stop.id)) return false;
    seen.add(stop.id);
    const { id: _id, ...rest } = stop;
    stops.push(rest);
    return true;
  };
  if (fromFocus && !(await take())) return stops;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (i === 0) await page.evaluate(() => document.getElementById('tab-order-start')?.remove());
    if (!(await take())) break;
  }
  return stops;
}

const rank = (layer: string) => (layer === 'top' ? 0 : layer === 'bottom' ? 2 : 1);

/**
 * Pairs of stops where the focus goes back against the reading order: a floating top layer after
 * the content or a bottom one before it; within one layer, up to a line wholly above, or left
 * within the same line.
 */
export function outOfReadingOrder(stops: TabStop[]): string[] {
  const out: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (rank(b.layer) < rank(a.layer)) out.push(`"${a.name}" → "${b.name}" (layer)`);
    if (a.layer !== b.layer) continue;
    // Up is allowed only into the next column, wholly to the right.
    const above = b.y + b.height <= a.y + 1 && b.x < a.x + a.width - 1;
    const sameLine = b.y < a.y + a.height && a.y < b.y + b.height;
    const left = sameLine && b.x + b.width <= a.x + 1;
    if (above || left) out.push(`"${a.name}" → "${b.name}"`);
  }
  return out;
}

const overlap = (a: TabStop, b: TabStop) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A dialog's Tab order runs round: the stops up to where it goes back to the first one (or to the
 * field row around it).
 */
export function untilWrap(stops: TabStop[]): TabStop[] {
  const [first] = stops;
  const wrap = stops.findIndex(
    (stop, i) =>
      i > 0 &&
      outOfReadingOrder([stops[i - 1], stop]).length > 0 &&
      (overlap(first, stop) || outOfReadingOrder([first, stop]).length > 0),
  );
  return wrap === -1 ? stops : stops.slice(0, wrap);
}
