// What makes the exported web app installable and able to start offline: the web app manifest, its
// link in index.html, the icons, and the service worker (bundled with esbuild, the precache list
// injected by Workbox). build-web.mjs runs `finishWebApp` on each fresh export.
const fs = require('node:fs');
const path = require('node:path');

const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_FILE = 'sw.js';
const ICON_DIR = 'icons';
/** Committed artwork (scripts/make-artwork.mjs) and where each goes in the export. */
const ICONS = [
  { source: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { source: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { source: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The manifest for the app called `name`, on a ground of `background` (a #rrggbb colour). */
function webManifest({ name, shortName = name, background }) {
  if (typeof name !== 'string' || !name.trim()) throw new Error('The web app needs a name');
  if (!HEX_COLOUR.test(background ?? '')) {
    throw new Error(`The web app's background must be a #rrggbb colour, not ${background}`);
  }
  return {
    name,
    short_name: shortName,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: background,
    theme_color: background,
    icons: ICONS.map(({ source, sizes, purpose }) => ({
      src: `/${ICON_DIR}/${source}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** index.html with the manifest linked in its head (once, however often this runs). */
function linkManifest(html) {
  const link = `<link rel="manifest" href="/${MANIFEST_FILE}"/>`;
  if (html.includes(link)) return html;
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no </head> to link the web app manifest in');
  return `${html.slice(0, end)}${link}\n${html.slice(end)}`;
}

/** The theme's dark ground, read from the palette's source (the app's TypeScript is not run here). */
function themeBackground(themeSource) {
  const match = /gradient:\s*\[\s*'(#[0-9a-fA-F]{6})'/.exec(themeSource);
  if (!match)
    throw new Error("src/ui/theme.ts has no colors.gradient to take the app's ground from");
  return match[1];
}

// Precached: the shell and everything it loads. Expo names bundles and assets by content hash, so
// those need no revision of their own; index.html and the icons get Workbox's.
const PRECACHE_GLOBS = ['**/*.{html,js,css,ttf,png,ico,webmanifest}'];
const HASHED = /[.-][0-9a-f]{32}[.@-]/;

async function writeServiceWorker(root, outDir) {
  const esbuild = require('esbuild');
  const { injectManifest } = require('workbox-build');
  const bundled = path.join(outDir, '.sw-source.js');
  try {
    await esbuild.build({
      entryPoints: [path.join(root, 'scripts', 'web', 'serviceWorker.js')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox logs only in development builds.
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: bundled,
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: PRECACHE_GLOBS,
      globIgnores: [WORKER_FILE, '.sw-source.js'],
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
    return { count, size };
  } finally {
    fs.rmSync(bundled, { force: true });
  }
}

/** Adds the manifest, its icons and the service worker to the export in `outDir`. */
async function finishWebApp(root, outDir) {
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const background = themeBackground(
    fs.readFileSync(path.join(root, 'src', 'ui', 'theme.ts'), 'utf8'),
  );
  const manifest = webManifest({
    name: appJson.web?.name ?? appJson.name,
    shortName: appJson.web?.shortName,
    background,
  });
  fs.mkdirSync(path.join(outDir, ICON_DIR), { recursive: true });
  for (const { source } of ICONS) {
    fs.copyFileSync(path.join(root, 'src', 'assets', source), path.join(outDir, ICON_DIR, source));
  }
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, linkManifest(fs.readFileSync(indexFile, 'utf8')));
  return writeServiceWorker(root, outDir);
}

module.exports = {
  MANIFEST_FILE,
  WORKER_FILE,
  HASHED,
  webManifest,
  linkManifest,
  themeBackground,
  finishWebApp,
};
