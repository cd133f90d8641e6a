/**
 * Generated album covers as PNG (8-bit RGB): a two-colour gradient under a geometric motif.
 *
 * Exports: `COVER_MOTIFS`, `CoverMotif`, `CoverParams`, `COVER_SIZE` and
 * `renderCoverPng(params) → Buffer`. The same params always give the same bytes; the album id
 * decides the motif's placement and the gradient's direction.
 */
import { crc32, deflateSync } from 'node:zlib';

export const COVER_MOTIFS = ['rings', 'stripes', 'dots', 'sun', 'diamond'] as const;
export type CoverMotif = (typeof COVER_MOTIFS)[number];

export interface CoverParams {
  albumId: string;
  /** Gradient ends, '#rrggbb' or '#rgb'. */
  colors: readonly [string, string];
  motif: CoverMotif;
  /** Width and height in pixels; defaults to `COVER_SIZE`. */
  size?: number;
}

export const COVER_SIZE = 300;

type Rgb = [number, number, number];
/** Signed distance in pixels from the motif's edge (negative inside). */
type Shape = (x: number, y: number) => number;

export function renderCoverPng(params: CoverParams): Buffer {
  const size = params.size ?? COVER_SIZE;
  if (!Number.isInteger(size) || size < 16 || size > 2048) {
    throw new RangeError(`renderCoverPng: size must be an integer 16..2048, got ${size}`);
  }
  if (!COVER_MOTIFS.includes(params.motif)) {
    throw new RangeError(`renderCoverPng: unknown motif ${String(params.motif)}`);
  }
  const from = parseColor(params.colors[0]);
  const to = parseColor(params.colors[1]);
  const hash = fnv1a(params.albumId);
  const shape = motifShape(params.motif, size, hash);
  const ink = mix(mix(from, to, 0.5), [255, 255, 255], 0.6);

  const angle = ((hash >>> 8) % 360) * (Math.PI / 180);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const half = (size - 1) / 2;
  const span = half * (Math.abs(dx) + Math.abs(dy)) || 1;

  const stride = 1 + size * 3;
  const raw = Buffer.alloc(stride * size);
  const row = new Uint8Array(size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = 0.5 + ((x - half) * dx + (y - half) * dy) / (2 * span);
      const base = mix(from, to, t);
      const cover = Math.min(1, Math.max(0, 0.5 - shape(x, y))) * 0.55;
      const px = mix(base, ink, cover);
      row[x * 3] = px[0];
      row[x * 3 + 1] = px[1];
      row[x * 3 + 2] = px[2];
    }
    // "Sub" filter: gradients turn into runs of small deltas, which deflate well.
    const out = y * stride;
    raw[out] = 1;
    for (let i = 0; i < row.length; i++) {
      raw[out + 1 + i] = (row[i] - (i >= 3 ? row[i - 3] : 0)) & 0xff;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function motifShape(motif: CoverMotif, size: number, hash: number): Shape {
  // Centre somewhere in the middle third, from the album id.
  const cx = size * (0.33 + ((hash & 0xff) / 255) * 0.34);
  const cy = size * (0.33 + (((hash >>> 16) & 0xff) / 255) * 0.34);
  const unit = size / 10;
  switch (motif) {
    case 'rings': {
      const gap = unit * (0.9 + (hash % 5) * 0.15);
      return (x, y) => {
        const r = Math.hypot(x - cx, y - cy);
        const ring = Math.abs(r - gap * Math.round(r / gap)) - unit * 0.18;
        return r < gap * 0.5 ? r - unit * 0.35 : ring;
      };
    }
    case 'stripes': {
      const period = unit * (1.2 + (hash % 4) * 0.2);
      const slope = hash & 1 ? 1 : -1;
      return (x, y) => {
        const d = (x + slope * y) / Math.SQRT2;
        return Math.abs(d - period * Math.round(d / period)) - period * 0.22;
      };
    }
    case 'dots': {
      const pitch = unit * (1.3 + (hash % 3) * 0.25);
      return (x, y) => {
        const gx = x - pitch * Math.round(x / pitch);
        const gy = y - pitch * Math.round(y / pitch);
        const radius = pitch * (0.12 + 0.22 * (1 - Math.hypot(x - cx, y - cy) / size));
        return Math.hypot(gx, gy) - radius;
      };
    }
    case 'sun': {
      const radius = unit * (2 + (hash % 4) * 0.4);
      const sy = Math.min(cy, size * 0.55);
      const period = unit * 0.7;
      return (x, y) => {
        const disc = Math.hypot(x - cx, y - sy) - radius;
        if (y < sy) return disc;
        // Below its middle the disc is cut by bands that widen towards the bottom.
        const gap = period * 0.12 * (1 + (2 * (y - sy)) / radius);
        const band = gap - Math.abs(y - sy - period * Math.round((y - sy) / period));
        return Math.max(disc, band);
      };
    }
    case 'diamond': {
      const radius = unit * (2.6 + (hash % 3) * 0.5);
      return (x, y) => {
        const d = Math.abs(x - cx) + Math.abs(y - cy);
        const outline = Math.abs(d - radius) - unit * 0.2;
        return Math.min(outline, d - radius * 0.35);
      };
    }
  }
}

function parseColor(text: string): Rgb {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (!m) throw new RangeError(`renderCoverPng: colour must be '#rgb' or '#rrggbb', got ${text}`);
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const u = Math.min(1, Math.max(0, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * u),
    Math.round(a[1] + (b[1] - a[1]) * u),
    Math.round(a[2] + (b[2] - a[2]) * u),
  ];
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
