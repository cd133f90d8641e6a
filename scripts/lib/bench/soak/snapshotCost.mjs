// What one playback snapshot save costs with a big queue, in the player harness page: the
// listener's own songs plus the started list, `length` songs in all, playing; then `saves` saves in
// a row while it plays, first as the playback side saves while playing (every few seconds and on
// track changes, when the queue has not changed: the position record), then as the save on leaving
// the foreground (the whole snapshot). Answers the wall time and the main-thread time (CDP
// TaskDuration) per save of each, and what the store holds under the snapshot's keys (characters,
// and UTF-8 bytes).

const SNAPSHOT_KEY_PREFIX = 'playbackState';

export async function measureSnapshotCost(page, cdp, tracks, { length, own, saves }) {
  const queue = Array.from({ length: length - own }, (_, i) => {
    const track = tracks[i % tracks.length];
    return { ...track, id: `${track.id}~${i}` };
  });
  const mine = Array.from({ length: own }, (_, i) => {
    const track = tracks[(i * 7) % tracks.length];
    return { ...track, id: `${track.id}~own${i}` };
  });
  await page.evaluate(
    async ({ queue, mine }) => {
      const harness = window.quaveroPlayerHarness;
      await harness.startList(queue);
      await harness.waitForState('playing', 15_000);
      for (const track of mine) await harness.addToQueue(track);
      // First use: compiled code, the first full write.
      await harness.saveSnapshot();
    },
    { queue, mine },
  );
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const playing = await timeSaves(page, cdp, 'saveSnapshotWhilePlaying', saves);
  const whole = await timeSaves(page, cdp, 'saveSnapshot', saves);
  await cdp.send('Performance.disable');
  const stored = await page.evaluate((prefix) => {
    let chars = 0;
    let bytes = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (!key.startsWith(prefix)) continue;
      const value = localStorage.getItem(key);
      chars += key.length + value.length;
      bytes += new TextEncoder().encode(key + value).length;
    }
    return { chars, bytes };
  }, SNAPSHOT_KEY_PREFIX);
  return { playing, whole, ...stored };
}

/** Wall and main-thread time of one harness save method, `count` saves in a row while playing. */
async function timeSaves(page, cdp, method, count) {
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await task();
  const wallMs = await page.evaluate(
    async ({ count, method }) => {
      const harness = window.quaveroPlayerHarness;
      let total = 0;
      for (let i = 0; i < count; i += 1) {
        // The position moves between saves, as it does while playing.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const started = performance.now();
        await harness[method]();
        total += performance.now() - started;
      }
      return total / count;
    },
    { count, method },
  );
  const after = await task();
  // The 50 ms waits between saves hold the player's own work, measured alone here.
  const idleBefore = await task();
  await page.evaluate((n) => new Promise((resolve) => setTimeout(resolve, 50 * n)), count);
  const idleAfter = await task();
  return { wallMs, taskMs: ((after - before - (idleAfter - idleBefore)) * 1000) / count };
}
