// Runs Expo's Android prebuild twice, for phones and for Android TV (EXPO_TV=1), in a throw-away copy
// of the app's native configuration, and checks what it generated: the playback service and its
// permission, the launcher entries, the icon and banner, and the dark style and background colours
// (so no white shows between the system splash and the first drawing). Offline: no install.
//
//   node scripts/prebuild-check.mjs           both builds
//   node scripts/prebuild-check.mjs --keep    and leave the generated folders in place (printed)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level up from this script's own folder, so the result does not depend on the directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as the app's package.json
 * would, from the app's node_modules.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
/**
 * Compared as an exact string with the generated colours, so the same colour written with capital
 * letters would fail the checks.
 */
const BACKGROUND = '#0e0c13';
const PLAYBACK_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const PLAYBACK_PERMISSION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';
const LEANBACK = 'android.intent.category.LEANBACK_LAUNCHER';

// What prebuild reads: the config, the package list, the local plugins and the pictures.
const INPUTS = ['app.json', 'package.json', 'plugins', join('src', 'assets')];

/**
 * Runs one prebuild in `dir` and blocks until it ends. The output is captured and shown only when
 * the command fails, which keeps a passing run down to the list of checks.
 */
function prebuild(dir, tv) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // A value inherited from the caller's shell would otherwise turn the phone build into a TV
  // build.
  delete env.EXPO_TV;
  if (tv) env.EXPO_TV = '1';
  const result = spawnSync(npx, ['expo', 'prebuild', '--no-install', '--platform', 'android'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  // The status is null when the command could not be started or was ended by a signal; the
  // captured streams may then be null too, hence the empty fallbacks.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild${tv ? ' (EXPO_TV=1)' : ''} failed with ${result.status}`);
  }
}

/**
 * Makes the temporary copy and returns its path. The caller owns it and has to remove it, taking
 * the node_modules link away first.
 */
function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-prebuild-'));
  for (const input of INPUTS) cpSync(join(root, input), join(dir, input), { recursive: true });
  // Linking lets Expo and the plugins resolve their packages from the copy without an install. The
  // 'junction' type matters only on Windows, where it needs no symlink privilege; other platforms
  // ignore it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'junction');
  return dir;
}

/**
 * Gives the content of the file's `<resources>` element: one array per tag name, such as `color`
 * or `style`.
 */
async function resources(res, file) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(res, 'values', file),
  });
  return xml.resources;
}

/**
 * Turns parsed XML elements into a name-to-text map: attributes sit under `$` and the text under
 * `_`, so `<color name="iconBackground">#0e0c13</color>` becomes `{ iconBackground: '#0e0c13' }`.
 * A missing group gives an empty map, and of two equal names the last wins.
 */
const itemsOf = (group) => Object.fromEntries((group ?? []).map((i) => [i.$.name, i._]));

/**
 * Reads the size straight from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of
 * chunk type put the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(file) {
  const data = readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Reads what one prebuild generated into the facts the checks look at. */
async function readGenerated(dir) {
  const main = join(dir, 'android', 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  // A manifest without a main application or main activity throws here and ends the run, whereas
  // the other facts may be absent and then show up as failed checks.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Only the first filter with the MAIN action counts, so a launcher category in some other filter
  // of the activity is not taken for a launcher entry.
  const launch = (activity['intent-filter'] ?? []).find((filter) =>
    (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.MAIN'),
  );
  const styles = (await resources(res, 'styles.xml')).style ?? [];
  // An absent style yields an empty map, so its check fails with a printed finding instead of
  // throwing.
  const styleItems = (name) => itemsOf(styles.find((s) => s.$.name === name)?.item);
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const banner = join(res, 'drawable-xhdpi', 'tv_banner.png');
  return {
    permissions: (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
    features: Object.fromEntries(
      (manifest.manifest['uses-feature'] ?? []).map((f) => [
        f.$['android:name'],
        f.$['android:required'],
      ]),
    ),
    service: (application.service ?? []).find((s) => s.$['android:name'] === PLAYBACK_SERVICE),
    application: application.$,
    launchCategories: (launch?.category ?? []).map((c) => c.$['android:name']),
    colors: itemsOf((await resources(res, 'colors.xml')).color),
    strings: itemsOf((await resources(res, 'strings.xml')).string),
    appTheme: styleItems('AppTheme'),
    splashTheme: styleItems('Theme.App.SplashScreen'),
    adaptiveIcon: existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : null,
    banner: existsSync(banner) ? pngSize(banner) : null,
  };
}

/** [label, passed, what was found] for every fact either build must show. */
function checks(built, tv) {
  const common = [
    [
      'the playback service is a mediaPlayback foreground service',
      built.service?.$['android:foregroundServiceType'] === 'mediaPlayback',
      built.service?.$,
    ],
    [
      'its foreground-service permission is declared',
      built.permissions.includes(PLAYBACK_PERMISSION),
      built.permissions,
    ],
    [
      'the interface style is dark (expo-system-ui)',
      built.strings.expo_system_ui_user_interface_style === 'dark',
      built.strings,
    ],
    [
      `the window background is ${BACKGROUND}`,
      built.appTheme['android:windowBackground'] === '@color/activityBackground' &&
        built.colors.activityBackground === BACKGROUND,
      { theme: built.appTheme, colors: built.colors },
    ],
    [
      `the system splash is drawn on ${BACKGROUND}`,
      built.splashTheme.windowSplashScreenBackground === '@color/splashscreen_background' &&
        built.colors.splashscreen_background === BACKGROUND,
      { theme: built.splashTheme, colors: built.colors },
    ],
    [
      'no generated colour is white',
      Object.values(built.colors).every((c) => !/^#f{3}(f{3})?$/i.test(c)),
      built.colors,
    ],
    [
      'the launcher icon is adaptive, on the dark background',
      built.application['android:icon'] === '@mipmap/ic_launcher' &&
        /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(
          built.adaptiveIcon ?? '',
        ) &&
        built.colors.iconBackground === BACKGROUND,
      { icon: built.application['android:icon'], xml: built.adaptiveIcon },
    ],
    [
      'the main activity is in the launcher',
      built.launchCategories.includes('android.intent.category.LAUNCHER'),
      built.launchCategories,
    ],
  ];
  // The phone branch checks that the TV entries are absent, which catches TV settings that are
  // applied without EXPO_TV. Manifest attributes are strings, so the optional features are
  // compared with 'false', not with the boolean.
  const tvOnly = tv
    ? [
        [
          'the main activity is in the TV (leanback) launcher',
          built.launchCategories.includes(LEANBACK),
          built.launchCategories,
        ],
        [
          'the TV banner is set, 320 x 180',
          built.application['android:banner'] === '@drawable/tv_banner' &&
            built.banner?.width === 320 &&
            built.banner?.height === 180,
          { banner: built.application['android:banner'], size: built.banner },
        ],
        [
          'leanback and a touchscreen are optional (one APK for phones and TVs)',
          built.features['android.software.leanback'] === 'false' &&
            built.features['android.hardware.touchscreen'] === 'false',
          built.features,
        ],
      ]
    : [
        [
          'a phone build has no TV launcher entry or banner',
          !built.launchCategories.includes(LEANBACK) && !built.application['android:banner'],
          { categories: built.launchCategories, banner: built.application['android:banner'] },
        ],
      ];
  return [...common, ...tvOnly];
}

async function main() {
  const keep = process.argv.includes('--keep');
  const dir = copyProject();
  let passed = 0;
  let failed = 0;
  try {
    for (const tv of [false, true]) {
      // Without this the second build could pass on files the first one left behind; `force`
      // covers the first round, when there is no such folder yet.
      rmSync(join(dir, 'android'), { recursive: true, force: true });
      prebuild(dir, tv);
      const name = tv ? 'Android TV (EXPO_TV=1)' : 'Android phone';
      console.log(`\n${name}`);
      // A failed check is counted and printed with what was found, and the remaining ones still
      // run; only a prebuild or reading error breaks off the loop.
      for (const [label, ok, found] of checks(await readGenerated(dir), tv)) {
        if (ok) passed++;
        else failed++;
        console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${label}`);
        if (!ok) console.log(`       found: ${JSON.stringify(found)}`);
      }
      if (keep) {
        // A sibling of the copy, not a folder inside it, so the clean-up below leaves it alone:
        // for a copy ending in `-abc123` the TV build is kept under `-abc123-tv`.
        const kept = `${dir}-${tv ? 'tv' : 'phone'}`;
        cpSync(join(dir, 'android'), kept, { recursive: true });
        console.log(`  kept in ${kept}`);
      }
    }
  } finally {
    // The link first, so that removing the copy can never reach the real node_modules.
    unlinkSync(join(dir, 'node_modules'));
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nprebuild: ${passed} passed, ${failed} failed`);
  // Comes after the `finally` block because `process.exit` ends the process at once and would skip
  // the clean-up if called inside the `try`.
  process.exit(failed ? 1 : 0);
}

// Errors thrown inside the `try` of `main` arrive here after its clean-up has run, and give the
// same exit code as a failed check.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
