// Main-thread figures of a page over a stretch of time, read through the DevTools protocol: task and
// script time (Performance.getMetrics, cumulative seconds) and layout and style-recalculation counts,
// each as a rate per second of wall time; optionally a CPU profile of the same stretch, summed by
// function (self time).

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutCount', 'RecalcStyleCount'];

async function readMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  return Object.fromEntries(METRICS.map((name) => [name, byName[name]]));
}

/**
 * Watches the page of `cdp` for `seconds` and answers { taskMs, scriptMs, layouts, styles }, each
 * per second; with `profile`, also `hot`: the functions with the most self time.
 */
export async function watchMainThread(cdp, seconds, { profile = false } = {}) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const before = await readMetrics(cdp);
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const after = await readMetrics(cdp);
  const elapsed = (performance.now() - started) / 1000;
  const rate = (name, scale = 1) => ((after[name] - before[name]) * scale) / elapsed;
  const result = {
    taskMs: rate('TaskDuration', 1000),
    scriptMs: rate('ScriptDuration', 1000),
    layouts: rate('LayoutCount'),
    styles: rate('RecalcStyleCount'),
  };
  if (profile) {
    const { profile: cpu } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    result.hot = hotFunctions(cpu, elapsed);
  }
  await cdp.send('Performance.disable');
  return result;
}

/** The functions of a CPU profile with the most self time, in ms per second of `elapsed`. */
function hotFunctions(cpu, elapsed, count = 12) {
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const deltas = cpu.timeDeltas ?? [];
  for (let i = 0; i < cpu.samples.length; i += 1) {
    const node = byId.get(cpu.samples[i]);
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const file = url ? url.split('/').pop() : '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ name, msPerSecond: ms / elapsed }));
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'v8',
];

/**
 * A trace of the page of `cdp` over `seconds`, summed for its renderer's main thread: tasks a
 * second and their time by the place that posted them, and self time by event name, each in ms a
 * second. Where a profile names no function (the time is the browser's own, not script's), this
 * tells what kind of work it is: timers, frames, media events, paints.
 */
export async function traceMainThread(cdp, seconds) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: TRACE_CATEGORIES.join(','),
    transferMode: 'ReportEvents',
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return summariseTrace(events, seconds);
}

function mainThreadOf(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const counts = new Map();
  for (const e of events) {
    if (e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best;
  for (const e of names) {
    if (e.args?.name !== 'CrRendererMain') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!best || (counts.get(key) ?? 0) > (counts.get(best) ?? 0)) best = key;
  }
  return best;
}

const TASK = 'ThreadControllerImpl::RunTask';
const CALLS = new Set(['FunctionCall', 'EventDispatch', 'TimerFire']);

function summariseTrace(events, seconds, count = 14) {
  const main = mainThreadOf(events);
  const spans = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur >= 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const entries = [];
  const posted = new Map();
  let tasks = 0;
  const stack = [];
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1].end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const entry = { name: span.name, end: span.ts + span.dur, self: span.dur, task: parent?.task };
    if (parent) parent.self -= span.dur;
    if (span.name === TASK) {
      // A task: named by the place in the browser that posted it, and later by what it called.
      tasks += 1;
      const where = `${span.args?.src_file?.split('/').pop() ?? '?'} ${span.args?.src_func ?? ''}`;
      entry.task = { where, ms: span.dur / 1000, called: '' };
      const sum = posted.get(entry.task) ?? entry.task;
      posted.set(entry.task, sum);
    } else if (entry.task && !entry.task.called && CALLS.has(span.name)) {
      const data = span.args?.data ?? {};
      entry.task.called = data.functionName || data.type || data.timerId || '';
    }
    stack.push(entry);
    entries.push(entry);
  }
  const byPoster = new Map();
  for (const { where, ms, called } of posted.values()) {
    const key = called ? `${where} [${called}]` : where;
    const sum = byPoster.get(key) ?? { ms: 0, n: 0 };
    sum.ms += ms;
    sum.n += 1;
    byPoster.set(key, sum);
  }
  const self = new Map();
  for (const { name, self: us } of entries) {
    self.set(name, (self.get(name) ?? 0) + Math.max(0, us) / 1000);
  }
  const top = (map, pick) =>
    [...map.entries()].sort((a, b) => pick(b[1]) - pick(a[1])).slice(0, count);
  return {
    tasksPerSecond: tasks / seconds,
    posted: top(byPoster, (v) => v.ms).map(([where, { ms, n }]) => ({
      where,
      msPerSecond: ms / seconds,
      perSecond: n / seconds,
    })),
    selfTime: top(self, (v) => v).map(([name, ms]) => ({ name, msPerSecond: ms / seconds })),
  };
}
