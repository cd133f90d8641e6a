// What the web benchmark runs in the page and how it reads it back: the probe that notes long tasks
// and when each awaited thing first shows, the scroller that watches for long tasks meanwhile, and
// reads through the DevTools protocol.

export const LOAD_TIMEOUT_MS = 60_000;

// Runs in the page before its scripts: long tasks, and the moment each awaited thing first shows
// (taken at the next animation frame after the DOM change, close to when it is painted).
export function pageProbe(targets) {
  const bench = { longTasks: [], seen: {} };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const tests = {
    text: (value) => () => document.body && document.body.textContent.includes(value),
    testId: (value) => () => document.querySelector(`[data-testid="${value}"]`) !== null,
    // Home's first content: its content area holds text and no busy indicator, and is on show (a
    // screen mounted ahead behind another is in the page but hidden, inert or off the viewport).
    content: (value) => () => {
      const el = document.querySelector(`[data-testid="${value}"]`);
      if (el === null || el.textContent.trim() === '' || el.querySelector('[role="progressbar"]')) {
        return false;
      }
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      if (
        el.checkVisibility &&
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        return false;
      }
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    },
  };
  const pending = Object.entries(targets).map(([name, [kind, value]]) => [
    name,
    tests[kind](value),
  ]);
  let scheduled = false;
  const check = () => {
    scheduled = false;
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, test] = pending[i];
      if (test()) {
        pending.splice(i, 1);
        requestAnimationFrame(() => (bench.seen[name] = performance.now()));
      }
    }
    if (pending.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(check);
    }
  });
  // Attributes too: a screen comes on show by its style or `inert` changing, with no new nodes.
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'inert', 'aria-hidden'],
  });
}

/**
 * Evaluates an expression in the page through the DevTools protocol. Playwright's own evaluation
 * first injects its helper script into the page (about 25 ms of main-thread work at 4x CPU), which
 * would land in the middle of the start being measured; this injects nothing.
 */
export async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value;
}

/** The moment the probe saw `name` show; throws when it does not show in time. */
export async function waitForSeen(cdp, name) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  const expression = `window.__bench && window.__bench.seen[${JSON.stringify(name)}]`;
  for (;;) {
    // While the page navigates there may be no document to ask yet.
    const value = await inPage(cdp, expression).catch(() => undefined);
    if (typeof value === 'number') return value;
    if (Date.now() > deadline)
      throw new Error(`"${name}" did not show within ${LOAD_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The longest task the probe saw that began by `untilMs` (0 when none reached 50 ms). */
export async function longestTask(cdp, untilMs = Infinity) {
  const tasks = await inPage(cdp, 'window.__bench.longTasks');
  return tasks.filter((t) => t.start <= untilMs).reduce((max, t) => Math.max(max, t.duration), 0);
}

// In the page: scrolls the largest scroller that holds `marker` to its end, a step per frame, and
// answers the longest task seen meanwhile (null when no such scroller is there).
export function scrollAndWatch({ marker, axis }) {
  const horizontal = axis === 'x';
  const candidates = [...document.querySelectorAll('*')].filter((el) => {
    const style = getComputedStyle(el);
    const overflow = horizontal ? style.overflowX : style.overflowY;
    const room = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    return /(auto|scroll)/.test(overflow) && room > 0 && el.textContent.includes(marker);
  });
  if (candidates.length === 0) return null;
  const el = candidates.reduce((a, b) =>
    (horizontal ? b.scrollWidth : b.scrollHeight) > (horizontal ? a.scrollWidth : a.scrollHeight)
      ? b
      : a,
  );
  const from = performance.now();
  return new Promise((resolve) => {
    let still = 0;
    const step = () => {
      const before = horizontal ? el.scrollLeft : el.scrollTop;
      if (horizontal) el.scrollLeft += 300;
      else el.scrollTop += 300;
      const after = horizontal ? el.scrollLeft : el.scrollTop;
      // The list grows as it renders more; it is at its end once it stops moving for a while.
      still = after === before ? still + 1 : 0;
      if (still < 60 && performance.now() - from < 60_000) requestAnimationFrame(step);
      else
        setTimeout(() => {
          const longest = window.__bench.longTasks
            .filter((t) => t.start >= from)
            .reduce((max, t) => Math.max(max, t.duration), 0);
          resolve({ longest, distance: after, ms: performance.now() - from });
        }, 300);
    };
    requestAnimationFrame(step);
  });
}
