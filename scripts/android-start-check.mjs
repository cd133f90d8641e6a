// Checks what the exported Android bundle runs at start. Metro's inline requires defer a module to
// the first use of its import; the entry chain is kept out of that (metro.config.js), and this
// script shows it on the real export: it exports the Android bundle as JavaScript with its source
// map, runs the bundle's start (the modules run before the main one, then the main one) with the
// entry chain's own code and every other module replaced by a recorder, and checks the order:
// index.ts → main.ts → registerApp.ts → each of registerApp's imports, Expo's runtime first, all
// before the root component and the playback service are registered.
//
//   node scripts/android-start-check.mjs             export into a temporary folder, check, remove
//   node scripts/android-start-check.mjs --bundle <dir>   check an export made with
//                                                     --no-bytecode --source-maps
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const ENTRY = '/index.ts';
const MAIN = '/src/navigation/main.ts';
const REGISTER = '/src/navigation/registerApp.ts';
const EXPO = '/node_modules/expo/src/Expo.ts';
const INITIALIZE_CORE = '/node_modules/react-native/Libraries/Core/InitializeCore.js';
const TRACK_PLAYER = '/node_modules/@weights-ai/react-native-track-player/';
// Run for real; everything else only records that it was required and what was called on it.
const RUN = [/^\/index\.ts$/, /^\/src\/navigation\/(main|registerApp)\.ts$/, /\.json$/];
// The player's facade, and the engine whose start registers the service through it.
const RUN_PLAYER_FACADE =
  /^\/src\/playback\/(audio\/(index\.native|types)|engineLoader|engine)\.ts$/;

function exportBundle(outDir) {
  const result = spawnSync(
    npx,
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo export failed with ${result.status}`);
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each generated line, the index of the source its first mapped segment comes from. */
function firstSourceByLine(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = decodeVlq(segment);
      if (values.length < 4) continue;
      source += values[1];
      first ??= source;
    }
    return first;
  });
}

/** A stand-in for a module that is not run: any use of it works and calls are recorded. */
function recorder(name, events) {
  return new Proxy(function () {}, {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (key === 'then' || typeof key === 'symbol') {
        return key === Symbol.toPrimitive ? () => `[${name}]` : undefined;
      }
      return recorder(`${name}.${String(key)}`, events);
    },
    apply(_target, _self, args) {
      events.push({ call: name, args });
      return recorder(`${name}()`, events);
    },
    construct(_target, args) {
      events.push({ call: `new ${name}`, args });
      return recorder(`new ${name}`, events);
    },
  });
}

/** Runs the bundle's start; returns the ordered log of required modules and recorded calls. */
function runStart(code, map) {
  const defined = [];
  const starts = [];
  const context = {
    __d: (factory, id, dependencies) => defined.push({ factory, id, dependencies }),
    __r: (id) => starts.push(id),
    nativePerformanceNow: () => 0,
  };
  context.globalThis = context;
  context.global = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'android bundle' });

  // The i-th line that opens a module definition is the i-th definition.
  const sourceOfLine = firstSourceByLine(map.mappings);
  const lines = code.split('\n');
  const openers = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  if (openers.length !== defined.length) {
    throw new Error(`found ${openers.length} module lines for ${defined.length} modules`);
  }
  // A JSON file's module maps to no source line: it is the one whose whole body is an assignment
  // of a literal to module.exports.
  const isData = (factory) =>
    /^function\s*\([^)]*\)\s*\{\s*\w+\.exports\s*=\s*[[{]/.test(String(factory));
  const modules = new Map(
    defined.map((module, i) => [
      module.id,
      {
        ...module,
        path:
          map.sources[sourceOfLine[openers[i]]] ??
          (isData(module.factory) ? `(data ${module.id}).json` : `(unknown ${module.id})`),
      },
    ]),
  );

  const events = [];
  const cache = new Map();
  const shouldRun = (path) => RUN.some((re) => re.test(path)) || RUN_PLAYER_FACADE.test(path);
  function requireModule(id) {
    if (cache.has(id)) return cache.get(id).exports;
    const module = modules.get(id);
    if (!module) throw new Error(`module ${id} is not in the bundle`);
    events.push({ require: module.path });
    const record = { exports: {} };
    cache.set(id, record);
    if (!shouldRun(module.path)) {
      record.exports = recorder(module.path, events);
      return record.exports;
    }
    const importDefault = (dep) => {
      const exports = requireModule(dep);
      return exports && exports.__esModule ? exports.default : exports;
    };
    const importAll = (dep) => requireModule(dep);
    module.factory(
      context,
      requireModule,
      importDefault,
      importAll,
      record,
      record.exports,
      module.dependencies,
    );
    return record.exports;
  }
  for (const id of starts) requireModule(id);
  return { events, modules, starts };
}

function check(bundleDir) {
  const jsDir = join(bundleDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`no JavaScript bundle in ${jsDir} (exported with --no-bytecode?)`);
  const code = readFileSync(join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
  const { events, modules, starts } = runStart(code, map);

  const pathOf = (id) => modules.get(id)?.path;
  const required = events.flatMap((e) => (e.require ? [e.require] : []));
  const at = (predicate) => events.findIndex(predicate);
  const requiredAt = (path) => at((e) => e.require === path);
  const calls = events.filter((e) => e.call);
  const registrations = calls.filter((e) => /\.AppRegistry\.registerComponent$/.test(e.call));
  const serviceRegistration = calls.find(
    (e) => e.call.startsWith(TRACK_PLAYER) && e.call.endsWith('.registerPlaybackService'),
  );
  const firstRegistration = at((e) => e.call && /registerComponent$/.test(e.call));
  const registerModule = [...modules.values()].find((m) => m.path === REGISTER);
  const registerImports = (registerModule?.dependencies ?? []).map(pathOf);

  const results = [
    [
      "React Native's InitializeCore runs before the entry",
      starts.length > 1 && starts.slice(0, -1).some((id) => pathOf(id) === INITIALIZE_CORE),
      starts.map(pathOf),
    ],
    ['the bundle starts at index.ts', pathOf(starts.at(-1)) === ENTRY, pathOf(starts.at(-1))],
    [
      'index.ts runs main.ts, which runs registerApp.ts',
      required.indexOf(ENTRY) < required.indexOf(MAIN) &&
        required.indexOf(MAIN) < required.indexOf(REGISTER) &&
        required.indexOf(ENTRY) >= 0,
      required.slice(0, 6),
    ],
    [
      "registerApp.ts runs Expo's runtime set-up before its other imports",
      registerImports[0] === EXPO && required[required.indexOf(REGISTER) + 1] === EXPO,
      { imports: registerImports, next: required[required.indexOf(REGISTER) + 1] },
    ],
    [
      'every import of registerApp.ts runs at start, in order, before anything is registered',
      registerImports.length > 0 &&
        registerImports.every(
          (path) => requiredAt(path) >= 0 && requiredAt(path) < firstRegistration,
        ) &&
        registerImports.every(
          (path, i) => i === 0 || requiredAt(registerImports[i - 1]) < requiredAt(path),
        ),
      registerImports
        .map((path) => [path, requiredAt(path)])
        .concat([['registered', firstRegistration]]),
    ],
    [
      'the root component is registered under "Quavero" and "main" at start',
      JSON.stringify(registrations.map((e) => e.args[0])) === '["Quavero","main"]' &&
        registrations.every((e) => typeof e.args[1] === 'function'),
      registrations.map((e) => e.args[0]),
    ],
    [
      'the playback service is registered with track-player at start',
      typeof serviceRegistration?.args[0] === 'function',
      calls.map((e) => e.call).filter((name) => name.includes('react-native-track-player')),
    ],
  ];
  let failed = 0;
  for (const [label, ok, found] of results) {
    if (!ok) failed++;
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${label}`);
    if (!ok) console.log(`       found: ${JSON.stringify(found)}`);
  }
  console.log(`\nandroid start: ${results.length - failed} passed, ${failed} failed`);
  return failed === 0;
}

const given = process.argv.indexOf('--bundle');
let ok;
if (given >= 0) {
  ok = check(process.argv[given + 1]);
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'quavero-android-start-'));
  try {
    exportBundle(outDir);
    ok = check(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
process.exit(ok ? 0 : 1);
