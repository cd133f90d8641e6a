/*
 * Runs the service and the admin command as child processes and checks what shows from outside:
 * printed output, exit codes, signals and closed pipes. `start` resolves when the listening line
 * appears, and `stop` sends SIGTERM and waits for the exit. The tests share one data folder and
 * depend on their order: the first expects the password of a first run, so no other may start the
 * service on that folder before it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { stalledRequest } from './helpers.ts';

/**
 * The package root, used as working directory so that the relative script paths resolve wherever
 * the tests are started from.
 */
const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

function start(env: Record<string, string>): Promise<Running> {
  // Port 0 avoids clashes with other services, and the blank password hides one set in the
  // surrounding environment. `env` comes last, so a test can override both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: { ...process.env, QUAVERO_PORT: '0', QUAVERO_DEMO_PASSWORD: '', ...env },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, because a chunk can end in the middle of the line.
      const match = /Quavero service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], output: () => output });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit before the listening line rejects with the output collected, which the test of a bad
    // setting relies on. After `resolve` the rejection has no effect, so a normal stop does no
    // harm.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // The child must still be running: an exit that has already happened is not reported again,
    // and the promise would stay pending.
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

/**
 * A non-zero exit code rejects, with `code` and `stderr` on the error.
 */
const admin = (dataDir: string, ...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: packageDir,
    env: { ...process.env, QUAVERO_DATA_DIR: dataDir },
  });

describe('the service process and the admin command', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-main-'));
  });
  after(() => fs.rm(dataDir, { recursive: true, force: true }));

  it('prints its address and a generated demo password only on the first run', async () => {
    const first = await start({ QUAVERO_DATA_DIR: dataDir });
    const password = /Demo password: (\S+)/.exec(first.output())?.[1];
    assert.ok(password);
    assert.match(first.output(), /demo@quavero\.test/);
    const login = await fetch(`${first.url}/api/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quavero.test', password, deviceId: 'd' }),
    });
    assert.equal(login.status, 200);
    await stop(first);
    // Splitting at a text that occurs once gives two parts, so the count is the number of parts
    // less one.
    assert.equal(first.output().split(password).length - 1, 1, 'the password is printed once');

    const second = await start({
      QUAVERO_DATA_DIR: dataDir,
      QUAVERO_PUBLIC_URL: 'https://cdn.example.test/',
    });
    assert.ok(!second.output().includes('Demo password'));
    const albums = await (await fetch(`${second.url}/api/albums`)).json();
    // The configured URL ends in a slash, yet the link has only one before `media`.
    assert.match(albums[0].imageUrl, /^https:\/\/cdn\.example\.test\/media\/covers\//);
    await stop(second);
  });

  it('lets the admin command switch a running service off and on', async () => {
    const running = await start({ QUAVERO_DATA_DIR: dataDir });
    try {
      const on = await admin(dataDir, 'kill-switch', 'on');
      assert.match(on.stdout, /Kill switch on/);
      // The field is the reverse of the switch: on gives `enabled: false`. The command is a
      // process of its own, so the running service has to pick up the change without a restart.
      assert.deepEqual(await (await fetch(`${running.url}/api/kill-switch`)).json(), {
        enabled: false,
      });
      await admin(dataDir, 'kill-switch', 'off');
      assert.deepEqual(await (await fetch(`${running.url}/api/kill-switch`)).json(), {
        enabled: true,
      });
      await assert.rejects(
        admin(dataDir, 'kill-switch', 'maybe'),
        (err: { code: number; stderr: string }) => {
          assert.equal(err.code, 2);
          assert.match(err.stderr, /expected on or off/);
          return true;
        },
      );
    } finally {
      await stop(running);
    }
  });

  it('stops within a few seconds of SIGTERM, even with a client stalled mid-request', async () => {
    const running = await start({ QUAVERO_DATA_DIR: dataDir });
    const stalled = stalledRequest(running.url);
    // Lets the partial request arrive, so that the service is in the middle of it when the signal
    // comes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    // Listens before the signal is sent, so that a quick exit is not missed.
    const exited = new Promise<number | null>((resolve) => running.child.once('exit', resolve));
    running.child.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    // The timeout resolves with a word instead of rejecting, so that a child still running can be
    // killed and the socket closed before the assertion fails.
    const code = await Promise.race([
      exited,
      new Promise<string>((resolve) => (timer = setTimeout(() => resolve('running'), 10_000))),
    ]);
    clearTimeout(timer);
    if (code === 'running') running.child.kill('SIGKILL');
    stalled.socket.destroy();
    assert.equal(code, 0);
    assert.ok(Date.now() - started < 5000, `stopped after ${Date.now() - started} ms`);
  });

  for (const signal of ['SIGTERM', 'SIGHUP'] as const) {
    it(`keeps serving once its output has closed, and stops cleanly on ${signal}`, async () => {
      const running = await start({ QUAVERO_DATA_DIR: dataDir });
      // Whoever read the log has gone: every line from now on meets a closed pipe.
      running.child.stdout!.destroy();
      for (let i = 0; i < 3; i++) {
        assert.equal((await fetch(`${running.url}/api/kill-switch`)).status, 200);
      }
      const exited = new Promise((resolve) =>
        running.child.once('exit', (code, exitSignal) => resolve({ code, exitSignal })),
      );
      running.child.kill(signal);
      // A process ended by the signal itself would report code null and the signal's name. Code 0
      // with no signal shows that it handled the signal and exited by itself.
      assert.deepEqual(await exited, { code: 0, exitSignal: null });
    });
  }

  it('refuses a bad setting with a clear message', async () => {
    // The child exits before it listens, and the pattern finds the message in the output that
    // `start` puts into its error.
    await assert.rejects(
      start({ QUAVERO_DATA_DIR: dataDir, QUAVERO_PORT: 'eighty' }),
      /QUAVERO_PORT must be an integer/,
    );
  });
});
