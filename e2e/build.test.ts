// The web build is the same whatever was built before: a plain `expo export` after the harness
// build is the app, and a changed public setting reaches the bundle (Metro's cache is warm here).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LoginPage } from './pages/LoginPage';
import { expect, test } from './support/fixtures';
import { REPO_ROOT, startService } from './support/service';

/** `npx expo export --platform web` into `dir`, with exactly the given public settings. */
function exportWeb(dir: string, settings: Record<string, string> = {}): void {
  const env: Record<string, string | undefined> = {
    ...process.env,
    ...settings,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  }
  execFileSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir],
    {
      cwd: REPO_ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: 'pipe',
    },
  );
}

/** Whether the web bundle in `dir` holds `text` (a boolean: the bundle is too long to print). */
function bundleHolds(dir: string, text: string): boolean {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(js, name), 'utf8').includes(text));
}

test.describe('web build', () => {
  test.describe.configure({ timeout: 300_000 });
  let out: string;

  test.beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'quavero-export-'));
  });
  test.afterAll(() => {
    rmSync(out, { recursive: true, force: true });
  });

  test('a plain export after a harness build is the working app', async ({ page }) => {
    exportWeb(join(out, 'harness'), { EXPO_PUBLIC_PLAYER_HARNESS: '1' });
    expect(bundleHolds(join(out, 'harness'), 'quaveroPlayerHarness')).toBe(true);

    exportWeb(join(out, 'plain'));
    expect(bundleHolds(join(out, 'plain'), 'quaveroPlayerHarness')).toBe(false);
    // Only the app's own glyph font: neither the full icon font nor its full glyph map
    // ("ab-testing" is its first name, not one the app draws).
    const fonts = readdirSync(join(out, 'plain'), { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.ttf'),
    );
    expect(fonts).toEqual([expect.stringMatching(/src\/ui\/generated\/glyphs\.[0-9a-f]+\.ttf$/)]);
    expect(bundleHolds(join(out, 'plain'), 'ab-testing')).toBe(false);
    // The page loads the start alone; everything behind sign-in is one async chunk, and the
    // television mode's focus engine another, loaded only in that mode.
    const scripts = [
      ...readFileSync(join(out, 'plain', 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
    ].map((match) => match[1]);
    expect(scripts).toEqual([
      expect.stringMatching(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
    ]);
    const chunks = readdirSync(join(out, 'plain', '_expo', 'static', 'js', 'web')).filter(
      (name) => name.endsWith('.js') && !scripts.some((script) => script.endsWith(`/${name}`)),
    );
    expect(chunks.sort()).toEqual([
      expect.stringMatching(/^MainStack-[0-9a-f]+\.js$/),
      expect.stringMatching(/^focusEngine-[0-9a-f]+\.js$/),
    ]);
    const start = readFileSync(join(out, 'plain', scripts[0]), 'utf8');
    expect(start.includes('No songs in this playlist yet.')).toBe(false);
    // Nor the player's engine and the downloads: they come with the signed-in chunk.
    expect(start.includes('Tap play to try again')).toBe(false);
    expect(start.includes('Storage limit reached')).toBe(false);
    const service = await startService({ webDir: join(out, 'plain') });
    try {
      await page.goto(`${service.url}/`);
      await expect(page.getByTestId('main-view')).toBeVisible();
      await new LoginPage(page).expectShown();
    } finally {
      await service.stop();
    }
  });

  test('a changed public setting reaches the bundle', () => {
    const baseUrl = `http://127.0.0.1:9/quavero-build-check-${process.pid}/api`;
    exportWeb(join(out, 'before'));
    exportWeb(join(out, 'after'), { EXPO_PUBLIC_BASE_URL: baseUrl });
    expect(bundleHolds(join(out, 'before'), baseUrl)).toBe(false);
    expect(bundleHolds(join(out, 'after'), baseUrl)).toBe(true);
  });
});
