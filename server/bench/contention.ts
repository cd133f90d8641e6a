/**
 * Whether heavy work holds other clients up: light requests read a 16-byte answer
 * (/api/kill-switch) while nothing else runs, while one and four clients read the playlists of an
 * account at its song cap, and during a burst of first-use media renders. Prints the light
 * answers' latency per scenario; timings are never asserted.
 */

import { Worker } from 'node:worker_threads';

/** One light request this often: 200 a second. */
const LIGHT_EVERY_MS = 5;
const SCENARIO_MS = 3000;
const PLAYLISTS = 10;
const RENDER_BURST = 32;

interface Options {
  api: string;
  /** Entries of the heavy account (the account cap by default). */
  entries: number;
  /** Songs never requested yet, for the render burst. */
  freshSongLinks: string[];
}

async function must(res: Promise<Response>, what: string): Promise<any> {
  const answer = await res;
  const body = await answer.json();
  if (!answer.ok) throw new Error(`${what}: ${answer.status} ${JSON.stringify(body)}`);
  return body;
}

/** An account whose playlists hold `entries` songs in all, each entry about 1 KB. */
async function heavyAccount(api: string, entries: number) {
  const email = 'heavy@example.test';
  const { token } = await must(
    fetch(`${api}/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Heavy', email, password: 'heavy-pass!1', deviceId: 'h' }),
    }),
    'sign-up',
  );
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const playlistIds: string[] = [];
  for (let p = 0; p < PLAYLISTS; p++) {
    const body = JSON.stringify({ userId: email, name: `Heavy ${p}` });
    const created = await must(
      fetch(`${api}/playlists`, { method: 'POST', headers, body }),
      'playlist',
    );
    playlistIds.push(created.playlistId);
  }
  let next = 0;
  const add = async () => {
    while (next < entries) {
      const i = next++;
      const body = JSON.stringify({
        songId: `song-heavy-${i}`,
        albumId: `alb-heavy-${i % 97}`,
        title: `A rather long song title number ${i} `.repeat(4),
        artistName: `Artist ${i % 301}`,
        albumName: `Album ${i % 97} `.repeat(6),
        link: `http://127.0.0.1/media/audio/song-heavy-${i}.wav?${'x'.repeat(300)}`,
        albumImage: `http://127.0.0.1/media/covers/alb-heavy-${i % 97}.png?${'y'.repeat(300)}`,
      });
      await must(
        fetch(`${api}/playlists/${playlistIds[i % PLAYLISTS]}/songs`, {
          method: 'POST',
          headers,
          body,
        }),
        'song',
      );
    }
  };
  await Promise.all(Array.from({ length: 8 }, add));
  return { email, headers };
}

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Light requests at a steady pace (not one after the other, which would send fewer while the
 * service stalls and so hide the stall) until `done` resolves, or for SCENARIO_MS.
 */
async function measureLight(api: string, done: Promise<unknown> | null) {
  const finished = done ?? new Promise((resolve) => setTimeout(resolve, SCENARIO_MS));
  const latencies: number[] = [];
  const inFlight: Promise<void>[] = [];
  const one = async () => {
    const started = performance.now();
    const res = await fetch(`${api}/kill-switch`);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`kill-switch: ${res.status}`);
    latencies.push(performance.now() - started);
  };
  const timer = setInterval(() => inFlight.push(one()), LIGHT_EVERY_MS);
  await finished;
  clearInterval(timer);
  await Promise.all(inFlight);
  latencies.sort((a, b) => a - b);
  return latencies;
}

// Heavy clients run on threads of their own, so that reading and unpacking their large answers
// never delays the light clients' measurements here.
const HEAVY_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { urls, headers, concurrency, loop } = workerData;
let over = false;
let count = 0;
let bytes = 0;
parentPort.on('message', () => (over = true));
async function client(start) {
  for (let i = start; loop ? !over : i < urls.length; i += concurrency) {
    const res = await fetch(urls[i % urls.length], { headers });
    bytes = (await res.arrayBuffer()).byteLength;
    if (!res.ok) throw new Error(urls[i % urls.length] + ': ' + res.status);
    count += 1;
  }
}
Promise.all(Array.from({ length: concurrency }, (_, i) => client(i))).then(
  () => parentPort.postMessage({ count, bytes }),
  (err) => parentPort.postMessage({ error: String(err) }),
);
`;

interface HeavyResult {
  count: number;
  bytes: number;
}

/**
 * `concurrency` clients fetching `urls` on a thread of their own: in turn until `stop()` when
 * `loop`, else each once (`done` then resolves).
 */
function heavyClients(
  urls: string[],
  headers: Record<string, string>,
  concurrency: number,
  loop: boolean,
) {
  const worker = new Worker(HEAVY_CLIENT, {
    eval: true,
    workerData: { urls, headers, concurrency, loop },
  });
  const done = new Promise<HeavyResult>((resolve, reject) => {
    worker.once('message', (result: HeavyResult & { error?: string }) => {
      void worker.terminate();
      if (result.error) reject(new Error(result.error));
      else resolve(result);
    });
    worker.once('error', reject);
  });
  return {
    done,
    stop() {
      worker.postMessage('stop');
      return done;
    },
  };
}

export async function contention(options: Options): Promise<void> {
  const { api } = options;
  const seeded = performance.now();
  const account = await heavyAccount(api, options.entries);
  const rows: [string, number[], string][] = [];

  // Warm-up: connections, JIT, the heavy read once.
  await measureLight(api, new Promise((resolve) => setTimeout(resolve, 500)));
  const playlistsUrl = `${api}/playlists?userId=${encodeURIComponent(account.email)}`;
  await heavyClients([playlistsUrl], account.headers, 1, false).done;

  rows.push(['none', await measureLight(api, null), '']);
  for (const n of [1, 4]) {
    const readers = heavyClients([playlistsUrl], account.headers, n, true);
    const light = await measureLight(api, null);
    const { count: reads, bytes } = await readers.stop();
    const mb = (bytes / 1e6).toFixed(1);
    rows.push([`${n} heavy reader${n > 1 ? 's' : ''}`, light, `${reads} reads of ${mb} MB`]);
  }
  const links = options.freshSongLinks.slice(0, RENDER_BURST);
  const renderStart = performance.now();
  const burst = heavyClients(links, {}, links.length, false).done;
  const light = await measureLight(api, burst);
  const renderSeconds = ((performance.now() - renderStart) / 1000).toFixed(2);
  rows.push([`render burst`, light, `${links.length} first renders in ${renderSeconds} s`]);

  console.log(
    `\nOthers while heavy work runs: ${1000 / LIGHT_EVERY_MS} requests a second for a 16-byte answer; heavy ` +
      `account of ${options.entries} entries in ${PLAYLISTS} playlists (set up in ` +
      `${((performance.now() - seeded) / 1000).toFixed(1)} s)\n`,
  );
  console.log(
    `${'while'.padEnd(20)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'p99 ms'.padStart(9)}` +
      `${'max ms'.padStart(9)}${'answers'.padStart(9)}   heavy work`,
  );
  for (const [name, latencies, note] of rows) {
    console.log(
      `${name.padEnd(20)}${percentile(latencies, 0.5).toFixed(2).padStart(9)}` +
        `${percentile(latencies, 0.95).toFixed(2).padStart(9)}` +
        `${percentile(latencies, 0.99).toFixed(2).padStart(9)}` +
        `${latencies[latencies.length - 1].toFixed(2).padStart(9)}` +
        `${String(latencies.length).padStart(9)}   ${note}`,
    );
  }
}
