/**
 * Load figures on loopback: seeds a large synthetic catalogue into a temporary data folder, starts
 * the service as its own process and measures search, album-song and playlist reads under
 * concurrent requests. Prints figures only; timings are never asserted.
 *
 *   npm --prefix server run bench [-- --songs 100000 --concurrency 8 --requests 3000]
 *   npm --prefix server run bench -- --smoke     (every stage once at the smallest sizes)
 *
 * Exits non-zero when a stage fails or a figure does not come out.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { contention } from './contention.ts';

/**
 * Both child processes use this folder as their working directory, so their relative src/ paths
 * resolve wherever the command was typed.
 */
const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    songs: { type: 'string' },
    concurrency: { type: 'string' },
    requests: { type: 'string' },
    smoke: { type: 'boolean', default: false },
  },
});
const SIZES = { songs: '100000', concurrency: '8', requests: '3000' };
// Enough albums for the playlist's source (the second one) and a request per row beyond warm-up.
const SMOKE_SIZES = { songs: '1000', concurrency: '2', requests: '20' };
// Sizes typed next to --smoke would have no effect, so they are refused by name, with exit code 2
// instead of the 1 of a failed run.
if (values.smoke) {
  const given = Object.keys(SIZES).filter((name) => values[name as keyof typeof SIZES]);
  if (given.length) {
    console.error(`--smoke sets its own sizes; leave out ${given.map((n) => `--${n}`).join(', ')}`);
    process.exit(2);
  }
}
/**
 * parseArgs leaves out options that were not given, so the spread replaces just the typed ones:
 * --songs 5000 alone gives 5000 songs with 8 in flight and 3000 requests.
 */
const sizes = values.smoke ? SMOKE_SIZES : { ...SIZES, ...values };
const SONGS = Number(sizes.songs);
const CONCURRENCY = Number(sizes.concurrency);
const REQUESTS = Number(sizes.requests);
// Number() turns a word into NaN and an empty text into 0; both stop here, before a folder or
// process is created.
for (const [name, value] of Object.entries({ SONGS, CONCURRENCY, REQUESTS })) {
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name.toLowerCase()} must be a positive integer`);
}

// What listeners type: whole words, artist names, and the short prefixes a debounced field sends.
const QUERIES = [
  'golden',
  'river',
  'lantern',
  'cobalt parade',
  'velour',
  'quartz hollow',
  'saffron',
  'vol. 12',
  'bicycle',
  'midnight',
  'wren',
  'ti',
  'mo',
  'pine',
  'static',
  'drift 42',
  'hollow',
  'sun',
  'tram',
  'paper',
  'ECHO',
  'Glass',
  'no such song at all',
  'k',
];

/**
 * Resolves once the service has printed its address, which has to be read from that line because
 * port 0 leaves the choice of a port to the system. The caller owns the child and has to stop it.
 */
async function startService(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: {
      ...process.env,
      QUAVERO_DATA_DIR: dataDir,
      QUAVERO_PORT: '0',
      QUAVERO_HOST: '127.0.0.1',
      QUAVERO_RATE_LIMIT: '0',
      QUAVERO_PLAYLIST_WRITE_LIMIT: '0',
      QUAVERO_DEMO_PASSWORD: 'bench-demo!1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The announcing words may be split between two chunks, so the text is gathered and searched as
  // a whole each time.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quavero service listening on (\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    // A service that ends before announcing itself would otherwise leave this wait pending. Once
    // the address has resolved the promise, a later exit, such as the one main() causes, changes
    // nothing here.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  // The service logs every request; drain the pipe so it never blocks.
  child.stdout!.removeAllListeners('data');
  child.stdout!.resume();
  return { child, url };
}

/**
 * The body is parsed before the status is checked, so that the error can quote what the service
 * answered. An answer that is not JSON therefore fails in the parsing, whatever its status.
 */
async function json(url: string, init?: RequestInit): Promise<any> {
  const res = await fetch(url, init);
  const body = await res.json();
  if (!res.ok)
    throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

interface Figures {
  name: string;
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
}

/**
 * CONCURRENCY workers draw request numbers from one shared counter, and each sends its next
 * request only after its last answer is read. The rate is thus what the service reaches with that
 * many requests in flight, not a pace set from here. One answer outside the 2xx range rejects the
 * whole measurement.
 */
async function load(name: string, request: (i: number) => Promise<Response>): Promise<Figures> {
  const run = async (count: number, latencies: number[] | null) => {
    let next = 0;
    const worker = async () => {
      while (next < count) {
        // No await lies between the check and this increment, so two workers never get the same
        // number.
        const i = next++;
        const started = performance.now();
        const res = await request(i);
        // The latency includes reading the whole body, not just the arrival of the headers.
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${name}: status ${res.status}`);
        latencies?.push(performance.now() - started);
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  };
  await run(Math.min(300, REQUESTS), null); // warm-up: JIT, caches, connections
  const latencies: number[] = [];
  const started = performance.now();
  await run(REQUESTS, latencies);
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Takes the value at position floor(q * n) of the sorted list: with 3000 latencies p50 is at
  // index 1500, with 20 p99 is at index 19, the slowest. The cap keeps the index inside the list.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, p50: at(0.5), p95: at(0.95), p99: at(0.99), perSecond: REQUESTS / seconds };
}

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-bench-'));
  let child: ChildProcess | null = null;
  try {
    const seedStart = performance.now();
    // Seeding runs as a process of its own and has to end before the service starts on the same
    // folder. A non-zero exit rejects here, while child is still null.
    const seeded = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/admin/cli.ts', 'seed-synthetic', String(SONGS)],
      { cwd: packageDir, env: { ...process.env, QUAVERO_DATA_DIR: dataDir } },
    );
    console.log(
      `${seeded.stdout.trim()} (seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s)`,
    );

    const service = await startService(dataDir);
    child = service.child;
    const api = `${service.url}/api`;

    const albums: { albumId: string }[] = await json(`${api}/albums`);
    const email = 'bench@example.test';
    const { token } = await json(`${api}/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Bench', email, password: 'bench-pass!1', deviceId: 'bench' }),
    });
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const playlist = await json(`${api}/playlists`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ userId: email, name: 'Bench mix' }),
    });
    // Up to 50 songs of the second album are added one at a time, each after the answer to the one
    // before.
    const { items } = await json(`${api}/albums/${albums[1].albumId}/songs?limit=50`);
    for (const s of items) {
      await json(`${api}/playlists/${playlist.playlistId}/songs`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          songId: s.songId,
          albumId: s.albumId,
          title: s.title,
          artistName: s.artistName,
          link: s.link,
          albumName: s.albumName,
          albumImage: s.albumImageUrl,
        }),
      });
    }

    // Each await ends one load before the next begins, so the rows never compete with each other.
    // The request number picks the query in rotation: with 24 queries, request 25 sends the second
    // one. The factor 7919 spreads album reads over the list: with 100 albums, requests 0, 1 and 2
    // read albums 0, 19 and 38.
    const figures = [
      await load('search', (i) =>
        fetch(`${api}/search?q=${encodeURIComponent(QUERIES[i % QUERIES.length])}`),
      ),
      await load('album songs (limit 50)', (i) =>
        fetch(`${api}/albums/${albums[(i * 7919) % albums.length].albumId}/songs?limit=50`),
      ),
      await load('playlist songs (50 entries)', () =>
        fetch(`${api}/playlists/${playlist.playlistId}/songs`, { headers: auth }),
      ),
      await load('playlists of a listener', () =>
        fetch(`${api}/playlists?userId=${encodeURIComponent(email)}`, { headers: auth }),
      ),
    ];

    console.log(
      `\n${SONGS} synthetic songs, ${albums.length} albums listed; ${REQUESTS} requests per row, ` +
        `${CONCURRENCY} in flight; loopback ${service.url}\n`,
    );
    console.log(
      `${'endpoint'.padEnd(30)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'req/s'.padStart(9)}`,
    );
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(30)}${f.p50.toFixed(2).padStart(9)}${f.p95.toFixed(2).padStart(9)}` +
          `${f.p99.toFixed(2).padStart(9)}${f.perSecond.toFixed(0).padStart(9)}`,
      );
    }
    // Gathers each figure that is not a finite number as row and key, such as "search p95", so
    // that a single error names them all.
    const missing = figures.flatMap((f) =>
      (['p50', 'p95', 'p99', 'perSecond'] as const)
        .filter((key) => !Number.isFinite(f[key]))
        .map((key) => `${f.name} ${key}`),
    );
    if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);

    // Up to two synthetic albums from the end of the list supply the render burst. Only their song
    // lists are read here; the links themselves stay unrequested, as contention() needs first
    // renders.
    const synthetic = albums.filter((a) => a.albumId.startsWith('alb-syn-')).slice(-2);
    const fresh = await Promise.all(
      synthetic.map((a) => json(`${api}/albums/${a.albumId}/songs?limit=50`)),
    );
    await contention({
      api,
      // The smoke round goes through the same stages with a small account.
      entries: values.smoke ? 200 : 10_000,
      freshSongLinks: fresh.flatMap((page) => page.items.map((s: { link: string }) => s.link)),
    });
  } finally {
    // Runs after a failure too. The service gets SIGTERM and 200 ms before its data folder is
    // removed.
    child?.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
