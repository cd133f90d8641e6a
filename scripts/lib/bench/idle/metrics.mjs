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
