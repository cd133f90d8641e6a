// `npm start` and scripts/start.mjs stop the service they run when they are stopped by a signal.
import { type ChildProcess, spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import net from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { groupAlive } = require('../lib/processGroup.cjs');

const ROOT = join(__dirname, '..', '..');

jest.setTimeout(90_000);

interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
  /** Resolves once nothing holds this output open any more: all it started has ended. */
  outputClosed: Promise<unknown>;
}

function start(command: string, args: string[], dataDir: string): Promise<Started> {
  const child = spawn(command, args, {
    cwd: ROOT,
    // Its own group, so that this test can clean up whatever it started.
    detached: true,
    env: {
      ...process.env,
      QUAVERO_PORT: '0',
      QUAVERO_DATA_DIR: dataDir,
      QUAVERO_DEMO_PASSWORD: 'start-test-pass!1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const outputClosed = Promise.all(
    [child.stdout!, child.stderr!].map(
      (stream) => new Promise((done) => stream.once('close', done)),
    ),
  );
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Open the app at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve({ child, port: Number(match[1]), output: () => output, outputClosed });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`exited with ${code} before listening:\n${output}`)),
    );
  });
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** Milliseconds until nothing listens on the port, or null when something still does at `limitMs`. */
async function msUntilFree(port: number, limitMs: number): Promise<number | null> {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    if (await refused(port)) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return null;
}

describe('stopping the started service', () => {
  let dataDir: string;
  let started: Started | null = null;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quavero-start-'));
  });

  afterEach(() => {
    if (started?.child.pid) {
      try {
        process.kill(-started.child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    started = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['scripts/start.mjs', 'SIGTERM', process.execPath, ['scripts/start.mjs', '--no-build']],
    ['scripts/start.mjs', 'SIGINT', process.execPath, ['scripts/start.mjs', '--no-build']],
    ['scripts/start.mjs', 'SIGHUP', process.execPath, ['scripts/start.mjs', '--no-build']],
    ['npm start', 'SIGTERM', 'npm', ['start', '--', '--no-build']],
  ] as const)('%s on %s frees the port within 3 s', async (_name, signal, command, args) => {
    started = await start(command, [...args], dataDir);
    const { child, port } = started;
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Only the process itself, as `kill` or a process manager would send it.
    child.kill(signal);
    expect(await msUntilFree(port, 3000)).not.toBeNull();
    // Nothing this started is left (npm, the script, the service): none holds the output open.
    let timer: NodeJS.Timeout | undefined;
    const closedInTime = await Promise.race([
      started.outputClosed.then(() => true),
      new Promise((resolve) => (timer = setTimeout(() => resolve(false), 5000))),
    ]);
    clearTimeout(timer);
    expect(closedInTime).toBe(true);
    // The output closes as a process ends: let the last one finish ending.
    const deadline = Date.now() + 5000;
    while (groupAlive(child.pid!) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(groupAlive(child.pid!)).toBe(false);
    if (command === process.execPath) expect(await exited).toBe(0);
    // The service announced its own stop, so it stopped gracefully rather than being cut off.
    expect(started.output()).toContain(`Stopping on ${signal}`);
  });
});
