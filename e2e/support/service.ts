// Starts and drives the development service for browser tests: each service gets a free port and a
// fresh data folder, and is stopped with its whole process group.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');
export const DEMO_EMAIL = 'demo@quavero.test';
/** Known password for the demo listener of test services (never a setting of a real run). */
export const DEMO_PASSWORD = process.env.QUAVERO_E2E_DEMO_PASSWORD || 'Demo-listener-1!';

export interface RunningService {
  url: string;
  apiUrl: string;
  dataDir: string;
  /** Runs one admin command against this service's data folder and resolves to its output. */
  admin(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  webDir?: string;
  env?: Record<string, string>;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(npm, ['--silent', '--prefix', 'server', ...args], { cwd: REPO_ROOT, env });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(out)
        : reject(new Error(`"${args.join(' ')}" exited with ${code}: ${err || out}`)),
    );
  });
}

function serviceEnv(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    QUAVERO_HOST: '127.0.0.1',
    QUAVERO_PORT: '0',
    QUAVERO_DATA_DIR: dataDir,
    QUAVERO_DEMO_PASSWORD: DEMO_PASSWORD,
    ...extra,
  };
}

/** Runs an admin command on the given data folder. */
export function adminOn(dataDir: string, ...args: string[]): Promise<string> {
  return run(['run', 'admin', '--', ...args], serviceEnv(dataDir));
}

/** Admin command on the shared service that serves the app under test. */
export function appAdmin(...args: string[]): Promise<string> {
  const dataDir = process.env.QUAVERO_E2E_DATA_DIR;
  if (!dataDir)
    throw new Error(
      'QUAVERO_E2E_DATA_DIR is not set: run the tests through e2e/playwright.config.ts',
    );
  return adminOn(dataDir, ...args);
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  });
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quavero-e2e-'));
  const extra: Record<string, string> = { ...options.env };
  if (options.webDir) extra.QUAVERO_WEB_DIR = options.webDir;
  const child = spawn(npm, ['--silent', '--prefix', 'server', 'start'], {
    cwd: REPO_ROOT,
    env: serviceEnv(dataDir, extra),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start within 120 s:\n${output}`)),
      120_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited with ${code} before listening:\n${output}`));
    });
  });
  // Keep draining the output so the service never blocks on a full pipe.
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url,
    apiUrl: `${url}/api`,
    dataDir,
    admin: (...args) => adminOn(dataDir, ...args),
    async stop() {
      await stopProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
