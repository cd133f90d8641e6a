// Accessibility checks of the page as a screen-reader or keyboard user meets it: controls without a
// role or a name and images without a label (axe), glyph code points read out as text, and the Tab
// order.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The axe rules for what a screen reader needs of each element: every control (button, link, tab,
 * switch, slider, checkbox, field, option, menu item) has a name, every image a label, and nothing
 * reachable by Tab lacks a role. Looks such as contrast are not in it: the palette is a design
 * matter, and axe cannot judge a text over a blurred cover image anyway.
 */
export const AXE_RULES = [
  'button-name',
  'link-name',
  'input-button-name',
  'aria-command-name',
  'aria-tab-name',
  'aria-toggle-field-name',
  'aria-input-field-name',
  'label',
  'select-name',
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
  'input-image-alt',
  // Off by default (axe calls it experimental); RN-web draws its pressables as focusable divs,
  // which say nothing of what they are without a role.
  'focus-order-semantics',
];

const MODAL_FOCUS_BRACKET = '[role="presentation"][tabindex="0"]:empty';

// The glyph font's code points (Material Design Icons live in the supplementary private use area).
const GLYPHS_ONLY = /^[\s\u{F0000}-\u{FFFFD}\u{E000}-\u{F8FF}]+$/u;
const unquote = (text: string) => text.replace(/^"(.*)"$/, '$1');

/**
 * Problems in what a screen reader meets on the page: axe's finding on each element ("rule-id:
 * selector"), and glyphs read out, as a text or as a name (to axe a private-use character is text
 * like any other).
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withRules(AXE_RULES)
    // RN-web's Modal puts an empty focusable bracket (role none) at each end of a dialog to keep
    // the focus in: it hands the focus on to the dialog's first or last control at once.
    .exclude(MODAL_FOCUS_BRACKET)
    .analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
  // Lines such as `- button "Name" [pressed]: text` or `- text: text`.
  const snapshot = await page.locator('body').ariaSnapshot();
  const glyphs = snapshot
    .split('\n')
    .filter((line) => {
      const name = line.match(/^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/)?.[1];
      const text = line.match(/^\s*- [^:]*: (.+)$/)?.[1];
      return [name, text].some((said) => said && GLYPHS_ONLY.test(unquote(said)));
    })
    .map((line) => `glyph read out: ${line.trim()}`);
  return [...found, ...glyphs];
}

/** Longer than any fade or slide of the app's screens and dialogs. */
const SHORT_ANIMATION_MS = 3000;

/**
 * Waits until the page holds still for `frames` animation frames: no animation that ends runs (a
 * dialog's fade), and no control moves, appears or goes, nor fades (the Player's card). While a
 * transition runs, the screen beneath still shows and keeps its controls in the Tab order.
 */
export async function untilStill(page: Page, frames = 8): Promise<void> {
  await page.evaluate(() => delete (window as { stillFor?: unknown }).stillFor);
  await page.waitForFunction(
    ([needed, SHORT_ANIMATION_MS]) => {
      const win = window as { stillFor?: { look: string; frames: number } };
      const controls = Array.from(
        document.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input, textarea'),
      );
      const boxes = controls.map((el) => {
        const box = el.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height}`;
      });
      // Animated styles are written inline: those of the layers that hold controls.
      const layers = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .filter(
          (el) => (el.style.opacity || el.style.transform) && controls.some((c) => el.contains(c)),
        )
        .map((el) => `${el.style.opacity}/${el.style.transform}`);
      const look = [...boxes, ...layers].join(' ');
      // An endless animation (the playing song's mark, a scrolling title) never ends, and one that
      // follows the playing song (the progress fills, stepping to the song's end) lasts as long as
      // the song: only the short ones that finish (a fade, a slide) keep the page from holding
      // still.
      const running = document.getAnimations().some((animation) => {
        if (animation.playState !== 'running') return false;
        const end = animation.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && end <= SHORT_ANIMATION_MS;
      });
      const still = !running && win.stillFor?.look === look;
      win.stillFor = { look, frames: still ? win.stillFor!.frames + 1 : 0 };
      return win.stillFor.frames >= needed;
    },
    [frames, SHORT_ANIMATION_MS] as const,
    { polling: 'raf' },
  );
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
