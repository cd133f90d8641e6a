// Draws the app's packaged artwork (logo, default album cover, favicon, Android launcher artwork)
// and writes them as PNG files. Run with `node scripts/make-artwork.mjs`; the results are committed
// under src/assets.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp = (v) => Math.max(0, Math.min(1, v));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
// Coverage of a shape from its signed distance (negative inside), for smooth edges.
const cover = (d) => clamp(0.5 - d);

function canvas(size, shade) {
  return canvasRect(size, size, shade);
}

function canvasRect(width, height, shade) {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const layers = shade(x + 0.5, y + 0.5);
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [color, alpha] of layers) {
        const k = alpha * (1 - a);
        r += color[0] * k;
        g += color[1] * k;
        b += color[2] * k;
        a += k;
      }
      // layers are given front to back; un-premultiply
      const i = (y * width + x) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

const roundedBox = (px, py, cx, cy, hw, hh, r) => {
  const qx = Math.abs(px - cx) - hw + r;
  const qy = Math.abs(py - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

const ACCENT = hex('#6B4EFF');
const PINK = hex('#C86BFF');
const DARK = hex('#0e0c13');
const DARK2 = hex('#231d38');
const WHITE = [255, 255, 255];

// Logo: a ring with a tail (the Q) around three equaliser bars.
function logo(size) {
  const s = size / 512;
  return canvas(size, (x, y) => {
    const px = x / s;
    const py = y / s;
    const layers = [];
    const t = clamp((px + py) / 1024);
    const ringColor = mix(ACCENT, PINK, t);
    const dist = Math.hypot(px - 236, py - 236);
    const ring = Math.abs(dist - 168) - 34;
    // tail: a thick stroke from inside the ring towards the lower right
    const ax = 352,
      ay = 352,
      bx = 440,
      by = 440;
    const h = clamp(
      ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
    );
    const tail = Math.hypot(px - (ax + h * (bx - ax)), py - (ay + h * (by - ay))) - 36;
    const bars = [
      roundedBox(px, py, 176, 256, 20, 56, 20),
      roundedBox(px, py, 236, 226, 20, 96, 20),
      roundedBox(px, py, 296, 266, 20, 46, 20),
    ];
    for (const d of bars) if (cover(d * s) > 0) layers.push([WHITE, cover(d * s)]);
    layers.push([ringColor, cover(Math.min(ring, tail) * s)]);
    return layers;
  });
}

// Browser tab icon: the logo on a dark rounded tile, so it reads on light and dark tab strips.
function favicon(size) {
  const s = size / 512;
  const mark = logo(size);
  return canvas(size, (x, y) => {
    const i = (Math.floor(y) * size + Math.floor(x)) * 4;
    const layers = [];
    if (mark[i + 3] > 0) layers.push([[mark[i], mark[i + 1], mark[i + 2]], mark[i + 3] / 255]);
    layers.push([DARK, cover(roundedBox(x / s, y / s, 256, 256, 256, 256, 96) * s)]);
    return layers;
  });
}

// Web app icon that the platform may crop to any shape (maskable): the dark ground to the edges and
// the logo within the central 80 % circle every mask keeps.
function maskableIcon(size) {
  const markSize = Math.round(size * 0.5);
  const mark = logo(markSize);
  const offset = Math.round((size - markSize) / 2);
  return canvas(size, (x, y) => [...placed(mark, markSize, offset, offset, x, y), [DARK, 1]]);
}

// The layer of a square RGBA picture placed with its top left corner at (left, top), if it covers
// the pixel at (x, y).
function placed(picture, size, left, top, x, y) {
  const px = Math.floor(x) - left;
  const py = Math.floor(y) - top;
  if (px < 0 || py < 0 || px >= size || py >= size) return [];
  const i = (py * size + px) * 4;
  return picture[i + 3]
    ? [[[picture[i], picture[i + 1], picture[i + 2]], picture[i + 3] / 255]]
    : [];
}

// Adaptive launcher icon, foreground layer (108 dp square; the launcher masks it and draws
// the dark background colour of app.json behind). The mark's farthest point, the tail's end, stays
// within the 66 dp circle every mask keeps, so the logo is drawn at half the layer's size.
function adaptiveForeground(size) {
  const markSize = size / 2;
  const mark = logo(markSize);
  const offset = (size - markSize) / 2;
  return canvas(size, (x, y) => placed(mark, markSize, offset, offset, x, y));
}

// Distance from (px, py) to the segment from (ax, ay) to (bx, by).
function segment(px, py, ax, ay, bx, by) {
  const h = clamp(
    ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
  );
  return Math.hypot(px - (ax + h * (bx - ax)), py - (ay + h * (by - ay)));
}

// The wordmark's letters, drawn as strokes on a box of width W and cap height H (y downwards).
// Each returns the signed distance of (x, y), in the box's units, from the letter's outline.
const W = 20;
const H = 34;
const STROKE = 3.2; // half the stroke width
const LETTERS = {
  O: (x, y) => ring(x, y),
  Q: (x, y) => Math.min(ring(x, y), segment(x, y, W * 0.62, H * 0.7, W - 0.4, H + 1) - STROKE),
  U: (x, y) => {
    const hw = W / 2 - STROKE;
    const straight = Math.max(H / 2 - STROKE - hw, 0);
    const bottom = Math.max(ring(x, y), H / 2 - straight - y);
    const sides = Math.min(
      segment(x, y, STROKE, STROKE, STROKE, H / 2 - straight),
      segment(x, y, W - STROKE, STROKE, W - STROKE, H / 2 - straight),
    );
    return Math.min(bottom, sides - STROKE);
  },
  A: (x, y) => {
    const bar = H * 0.66;
    const inset = ((W / 2 - STROKE) * (bar - STROKE)) / (H - 2 * STROKE);
    return (
      Math.min(
        segment(x, y, STROKE, H - STROKE, W / 2, STROKE),
        segment(x, y, W / 2, STROKE, W - STROKE, H - STROKE),
        segment(x, y, W / 2 - inset, bar, W / 2 + inset, bar),
      ) - STROKE
    );
  },
  V: (x, y) =>
    Math.min(
      segment(x, y, STROKE, STROKE, W / 2, H - STROKE),
      segment(x, y, W / 2, H - STROKE, W - STROKE, STROKE),
    ) - STROKE,
  E: (x, y) =>
    Math.min(
      segment(x, y, STROKE, STROKE, STROKE, H - STROKE),
      segment(x, y, STROKE, STROKE, W - STROKE, STROKE),
      segment(x, y, STROKE, H / 2, W - STROKE * 2.5, H / 2),
      segment(x, y, STROKE, H - STROKE, W - STROKE, H - STROKE),
    ) - STROKE,
  R: (x, y) => {
    // The bowl: the right half of a stadium from the top to the middle, closed by the stem.
    const top = STROKE;
    const mid = H / 2 + STROKE / 2;
    const r = (mid - top) / 2;
    const right = W - STROKE;
    const bowl = Math.max(
      Math.abs(
        roundedBox(
          x,
          y,
          (STROKE + right) / 2 - r / 2,
          (top + mid) / 2,
          (right - STROKE) / 2 + r / 2,
          r,
          r,
        ),
      ) - STROKE,
      STROKE - x,
    );
    const stem = segment(x, y, STROKE, STROKE, STROKE, H - STROKE) - STROKE;
    const leg = segment(x, y, W * 0.45, mid, W - STROKE, H - STROKE) - STROKE;
    return Math.min(bowl, stem, leg);
  },
};
function ring(x, y) {
  const hw = W / 2 - STROKE;
  return Math.abs(roundedBox(x, y, W / 2, H / 2, hw, H / 2 - STROKE, hw)) - STROKE;
}

// Android TV launcher banner (320 x 180 px): the logo and the name on the dark ground.
function tvBanner(width, height) {
  const name = 'QUAVERO';
  const markSize = 104;
  const scale = 1; // wordmark units per pixel
  const gap = 6;
  const wordWidth = (name.length * W + (name.length - 1) * gap) * scale;
  const spacing = 14;
  const left = Math.round((width - (markSize + spacing + wordWidth)) / 2);
  const markTop = Math.round((height - markSize) / 2);
  const wordLeft = left + markSize + spacing;
  const wordTop = (height - H * scale) / 2;
  const mark = logo(markSize);
  return canvasRect(width, height, (x, y) => {
    const layers = [];
    const lx = (x - wordLeft) / scale;
    const ly = (y - wordTop) / scale;
    const index = Math.floor(lx / (W + gap));
    const letter = LETTERS[name[index]];
    if (letter && ly > -STROKE * 2 && ly < H + STROKE * 2) {
      const coverage = cover(letter(lx - index * (W + gap), ly) * scale);
      if (coverage > 0) layers.push([WHITE, coverage]);
    }
    layers.push(...placed(mark, markSize, left, markTop, x, y));
    layers.push([mix(DARK2, DARK, clamp((x + y) / (width + height) + 0.2)), 1]);
    return layers;
  });
}

// Default cover: a record on a dark gradient, with a note on its label.
function defaultArt(size) {
  const s = size / 512;
  return canvas(size, (x, y) => {
    const px = x / s;
    const py = y / s;
    const layers = [];
    const d = Math.hypot(px - 256, py - 256);
    // note: head + stem + flag
    const head = Math.hypot((px - 240) / 1.25, py - 292) - 22;
    const stem = roundedBox(px, py, 262, 240, 6, 54, 4);
    const flag = roundedBox(px, py, 282, 196, 24, 8, 6);
    const note = Math.min(head, stem, flag);
    layers.push([WHITE, cover(note * s)]);
    layers.push([mix(ACCENT, PINK, clamp((px - 170) / 170)), cover((d - 82) * s)]);
    const groove = 0.18 * (0.5 + 0.5 * Math.cos(d / 3.2));
    layers.push([mix([24, 21, 34], [54, 48, 76], groove), cover((d - 190) * s)]);
    layers.push([mix(DARK2, DARK, clamp(py / 512)), 1]);
    return layers;
  });
}

const root = new URL('../src/assets/', import.meta.url);
writeFileSync(new URL('splash.png', root), png(512, 512, logo(512)));
writeFileSync(new URL('default-album-art.png', root), png(512, 512, defaultArt(512)));
// 48 px: the largest size the web export puts into favicon.ico (with 16 and 32).
writeFileSync(new URL('favicon.png', root), png(48, 48, favicon(48)));
// Android: the adaptive icon's foreground (Expo scales it to each density), the TV banner at its
// one size (xhdpi, 320 x 180).
writeFileSync(new URL('adaptive-icon.png', root), png(432, 432, adaptiveForeground(432)));
writeFileSync(new URL('tv-banner.png', root), png(320, 180, tvBanner(320, 180)));
// The installed web app's icons (named by the web manifest): the tab icon's tile at the two sizes
// browsers ask for, and a maskable one.
writeFileSync(new URL('web-icon-192.png', root), png(192, 192, favicon(192)));
writeFileSync(new URL('web-icon-512.png', root), png(512, 512, favicon(512)));
writeFileSync(new URL('web-icon-maskable-512.png', root), png(512, 512, maskableIcon(512)));
console.log(
  'wrote src/assets/splash.png, default-album-art.png, favicon.png, adaptive-icon.png, tv-banner.png and the web-icon-*.png files',
);
