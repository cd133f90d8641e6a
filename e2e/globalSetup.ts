// Builds the web app (and the player harness build), then starts one development service for each,
// on free ports with fresh data folders. Tests read the addresses from the environment.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { REPO_ROOT, startService } from './support/service';

export default async function globalSetup() {
  for (const args of [[], ['--harness']]) {
    execFileSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-web.mjs'), ...args], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      // The app's test build offers the sleep timer's short choice.
      env: args.length
        ? process.env
        : { ...process.env, EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS: '12' },
    });
  }
  const app = await startService({ webDir: join(REPO_ROOT, 'dist-web') });
  const harness = await startService({ webDir: join(REPO_ROOT, 'dist-web-harness') }).catch(
    async (error) => {
      await app.stop();
      throw error;
    },
  );
  process.env.QUAVERO_E2E_APP_URL = app.url;
  process.env.QUAVERO_E2E_DATA_DIR = app.dataDir;
  process.env.QUAVERO_E2E_HARNESS_URL = harness.url;
  process.env.QUAVERO_E2E_HARNESS_DATA_DIR = harness.dataDir;
  return async () => {
    await Promise.all([app.stop(), harness.stop()]);
  };
}
