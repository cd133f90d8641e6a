// The development service as the browser tests drive it: each test service gets a free port and a
// fresh data folder; the shared app service is the one the global set-up started.
import devService from '../../scripts/lib/devService.cjs';

export const REPO_ROOT: string = devService.REPO_ROOT;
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

/** Admin command on the shared service that serves the app under test. */
export function appAdmin(...args: string[]): Promise<string> {
  const dataDir = process.env.QUAVERO_E2E_DATA_DIR;
  if (!dataDir) {
    throw new Error(
      'QUAVERO_E2E_DATA_DIR is not set: run the tests through e2e/playwright.config.ts',
    );
  }
  return devService.adminOn(dataDir, ...args);
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const service = await devService.startService({
    webDir: options.webDir,
    env: { QUAVERO_DEMO_PASSWORD: DEMO_PASSWORD, ...options.env },
  });
  return { ...service, admin: (...args) => devService.adminOn(service.dataDir, ...args) };
}
