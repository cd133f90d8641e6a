// The installable web app's pieces that the web build writes: the manifest, its link in the page and
// the colour it takes from the palette.
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

const { HASHED, linkManifest, themeBackground, webManifest } = require('../lib/webApp.cjs');
const { colors } = require('../../src/ui/theme');

const root = path.join(__dirname, '..', '..');

describe('web app manifest', () => {
  it('is standalone from /, on the dark ground, with icons that exist at their stated sizes', () => {
    const manifest = webManifest({ name: 'Quavero', background: '#0e0c13' });
    expect(manifest).toMatchObject({
      name: 'Quavero',
      short_name: 'Quavero',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#0e0c13',
      theme_color: '#0e0c13',
    });
    // Sorted, so the order of the icons in the manifest is free; their purposes are not.
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose).sort()).toEqual([
      'any',
      'any',
      'maskable',
    ]);
    for (const icon of manifest.icons) {
      // `src` is an address on the site, not a path on disk, so the source file is looked up by
      // its base name alone.
      const file = path.join(root, 'src', 'assets', path.basename(icon.src));
      // Reading throws when the file is absent, which is the check that the icon exists. In a PNG,
      // 8 bytes of signature and 8 of chunk length and type come first, which puts the width at
      // byte 16 and the height at 20, both big-endian.
      const png = fs.readFileSync(file);
      // The PNG header's width and height.
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      // The address is compared along with the size so that a failure names the icon.
      expect([icon.src, size]).toEqual([icon.src, icon.sizes]);
      expect(icon.src.startsWith('/icons/')).toBe(true);
    }
    expect(manifest.icons.some((icon: { sizes: string }) => icon.sizes === '192x192')).toBe(true);
  });

  it("takes the palette's dark ground from theme.ts", () => {
    const source = fs.readFileSync(path.join(root, 'src', 'ui', 'theme.ts'), 'utf8');
    // themeBackground works on the text of theme.ts, while `colors` is the loaded module.
    // Comparing them catches a change in how the file is written that the text reading no longer
    // follows.
    expect(themeBackground(source)).toBe(colors.gradient[0]);
    expect(() => themeBackground('export const colors = {};')).toThrow(/colors\.gradient/);
  });

  // Each row has one bad setting and one good one, so the message can come only from the bad one.
  // A colour name such as black is refused even though CSS knows it.
  it.each([
    [{ name: '', background: '#000000' }, 'The web app needs a name'],
    [{ name: 'Quavero', background: 'black' }, 'must be a #rrggbb colour, not black'],
  ])('refuses bad settings: %j', (settings, message) => {
    expect(() => webManifest(settings)).toThrow(message);
  });

  it('is linked in the head once, however often the build runs', () => {
    const html = '<html><head><title>Quavero</title></head><body></body></html>';
    const once = linkManifest(html);
    expect(once).toBe(
      '<html><head><title>Quavero</title><link rel="manifest" href="/manifest.webmanifest"/>\n</head><body></body></html>',
    );
    // A page that already has the link comes back unchanged, character for character, so repeated
    // builds do not pile up links.
    expect(linkManifest(once)).toBe(once);
    expect(() => linkManifest('<body></body>')).toThrow('no </head>');
  });

  it.each([
    ['_expo/static/js/web/index-84be93f2cbb8fd9715bbfb02189e2c29.js', true],
    ['assets/src/assets/splash.a970c07520aa2ba1f3cab3fef587941b.png', true],
    ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['icons/web-icon-192.png', false],
  ])('%s is named by its content: %s', (file, hashed) => {
    expect(HASHED.test(file)).toBe(hashed);
  });
});
