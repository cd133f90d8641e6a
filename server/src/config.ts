import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Values the client, the service and the benchmarks agree on, kept in one place.
import shared from '../../src/sharedConstants.json' with { type: 'json' };

export interface ServiceConfig {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  dataDir: string;
  /** Folder of a built web app served at "/", or null. */
  webDir: string | null;
  /** Password of the demo listener; null means generate one on first start. */
  demoPassword: string | null;
  /** Origins allowed by CORS; empty turns CORS off. "*" allows any origin. */
  corsOrigins: string[];
  /** Base of absolute media and reset links; null means the listening origin. */
  publicUrl: string | null;
  /** Requests per window per client address on login, sign-up and reset; 0 turns limits off. */
  rateLimit: number;
  rateWindowMs: number;
  /** Sign-ups per hour per client address, on top of `rateLimit`; 0 turns this limit off. */
  signUpLimit: number;
  bodyLimitBytes: number;
  /** Time to receive a whole request (headers and body); slower clients get 408. */
  requestTimeoutMs: number;
  /** Open connections at most (lowered to keep part of the open-file limit free). */
  maxConnections: number;
  /** A connection that sends nothing this long, before a request or after an answer, is closed. */
  idleTimeoutMs: number;
  /** Per account: playlists, songs in one playlist, songs in all its playlists. */
  maxPlaylists: number;
  maxPlaylistSongs: number;
  maxAccountSongs: number;
  /** Threads for large reads and media renders, so the event loop stays free for other answers. */
  workerThreads: number;
  /** Playlist changes per minute and account; 0 turns the limit off. */
  playlistWriteLimit: number;
  resetTokenTtlMs: number;
  sessionTtlMs: number;
}

export const DEMO_EMAIL: string = shared.demoEmail;
export const DEMO_NAME = 'Demo Listener';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

function urlSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = textSetting(env, name);
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const webDir = textSetting(env, 'QUAVERO_WEB_DIR');
  const cors = textSetting(env, 'QUAVERO_CORS_ORIGIN');
  return {
    host: textSetting(env, 'QUAVERO_HOST') ?? '127.0.0.1',
    port: intSetting(env, 'QUAVERO_PORT', 8787, 0, 65535),
    dataDir: path.resolve(textSetting(env, 'QUAVERO_DATA_DIR') ?? path.join(packageDir, 'data')),
    webDir: webDir ? path.resolve(webDir) : null,
    demoPassword: env.QUAVERO_DEMO_PASSWORD ? env.QUAVERO_DEMO_PASSWORD : null,
    corsOrigins: cors
      ? cors
          .split(',')
          .map((o) => o.trim().replace(/\/+$/, ''))
          .filter(Boolean)
      : [],
    publicUrl: urlSetting(env, 'QUAVERO_PUBLIC_URL'),
    rateLimit: intSetting(env, 'QUAVERO_RATE_LIMIT', 300, 0, 1_000_000),
    rateWindowMs: intSetting(env, 'QUAVERO_RATE_WINDOW_SECONDS', 60, 1, 86_400) * 1000,
    signUpLimit: intSetting(env, 'QUAVERO_SIGNUP_LIMIT', 20, 0, 1_000_000),
    bodyLimitBytes: intSetting(env, 'QUAVERO_BODY_LIMIT', 64 * 1024, 1024, 10 * 1024 * 1024),
    requestTimeoutMs: intSetting(env, 'QUAVERO_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    maxConnections: intSetting(env, 'QUAVERO_MAX_CONNECTIONS', 2000, 16, 1_000_000),
    idleTimeoutMs: intSetting(env, 'QUAVERO_IDLE_TIMEOUT_SECONDS', 5, 1, 3600) * 1000,
    maxPlaylists: intSetting(env, 'QUAVERO_MAX_PLAYLISTS', 100, 1, 100_000),
    maxPlaylistSongs: intSetting(env, 'QUAVERO_MAX_PLAYLIST_SONGS', 2000, 1, 1_000_000),
    maxAccountSongs: intSetting(env, 'QUAVERO_MAX_ACCOUNT_SONGS', 10_000, 1, 10_000_000),
    workerThreads: intSetting(env, 'QUAVERO_WORKER_THREADS', 2, 1, 64),
    playlistWriteLimit: intSetting(env, 'QUAVERO_PLAYLIST_WRITE_LIMIT', 120, 0, 1_000_000),
    resetTokenTtlMs: intSetting(env, 'QUAVERO_RESET_TTL_MINUTES', 60, 1, 10_080) * 60_000,
    sessionTtlMs: intSetting(env, 'QUAVERO_SESSION_DAYS', 90, 1, 3650) * 86_400_000,
  };
}
