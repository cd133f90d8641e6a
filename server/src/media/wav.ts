/**
 * Synthesised demo tunes as WAV files (16-bit PCM, mono).
 *
 * Exports: `WAVEFORMS`, `Waveform`, `TuneParams`, `WavParams`, `WAV_SAMPLE_RATE`,
 * `WAV_HEADER_BYTES`, `wavByteLength(durationSeconds, sampleRate?)` and
 * `renderSongWav(params) → Buffer`, and the seedable PRNG `mulberry32(seed)` it uses. The same
 * params always give the same bytes.
 */

export const WAVEFORMS = ['sine', 'triangle', 'square', 'sawtooth'] as const;
export type Waveform = (typeof WAVEFORMS)[number];

/** What makes one tune differ from another. */
export interface TuneParams {
  /** MIDI note number of the tonic (60 = middle C). */
  key: number;
  /** Beats per minute. */
  tempo: number;
  waveform: Waveform;
  /** Any integer; picks the melody. */
  seed: number;
}

export interface WavParams extends TuneParams {
  durationSeconds: number;
  /** Defaults to `WAV_SAMPLE_RATE`. */
  sampleRate?: number;
}

export const WAV_SAMPLE_RATE = 22050;
export const WAV_HEADER_BYTES = 44;
const MAX_DURATION_SECONDS = 600;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** File size of a rendered tune, so callers can announce it without rendering. */
export function wavByteLength(durationSeconds: number, sampleRate = WAV_SAMPLE_RATE): number {
  return WAV_HEADER_BYTES + 2 * Math.round(durationSeconds * sampleRate);
}

export function renderSongWav(params: WavParams): Buffer {
  const { key, tempo, waveform, seed, durationSeconds } = params;
  const sampleRate = params.sampleRate ?? WAV_SAMPLE_RATE;
  checkParams(params, sampleRate);

  const frames = Math.round(durationSeconds * sampleRate);
  const mix = new Float32Array(frames);
  const rng = mulberry32(seed);
  const stepFrames = Math.round(((60 / tempo) * sampleRate) / 2); // eighth notes

  renderMelody(mix, rng, key, stepFrames, sampleRate, waveformTable(waveform));
  renderBass(mix, key, stepFrames, sampleRate, waveformTable('sine'));
  addEcho(mix, Math.round(stepFrames * 1.5), 0.28);
  fadeEdges(mix, Math.round(sampleRate * 0.04));

  return encodePcm16(mix, sampleRate);
}

function checkParams(p: WavParams, sampleRate: number): void {
  const fail = (what: string): never => {
    throw new RangeError(`renderSongWav: ${what}`);
  };
  if (!Number.isFinite(p.durationSeconds) || p.durationSeconds <= 0) {
    fail(`durationSeconds must be a positive number, got ${p.durationSeconds}`);
  }
  if (p.durationSeconds > MAX_DURATION_SECONDS) {
    fail(`durationSeconds must be at most ${MAX_DURATION_SECONDS}, got ${p.durationSeconds}`);
  }
  if (!Number.isInteger(p.key) || p.key < 24 || p.key > 84) {
    fail(`key must be an integer MIDI note 24..84, got ${p.key}`);
  }
  if (!Number.isFinite(p.tempo) || p.tempo < 30 || p.tempo > 300) {
    fail(`tempo must be 30..300 beats per minute, got ${p.tempo}`);
  }
  if (!WAVEFORMS.includes(p.waveform)) fail(`unknown waveform ${String(p.waveform)}`);
  if (!Number.isInteger(p.seed)) fail(`seed must be an integer, got ${p.seed}`);
  if (!Number.isInteger(sampleRate) || sampleRate < 8000 || sampleRate > 48000) {
    fail(`sampleRate must be an integer 8000..48000, got ${sampleRate}`);
  }
}

// Major pentatonic over two octaves: any walk over it sounds consonant.
const PENTATONIC = [0, 2, 4, 7, 9];
const DEGREES = 10;
const degreeSemitones = (d: number) => 12 * Math.floor(d / 5) + PENTATONIC[d % 5];
const midiHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

interface Note {
  degree: number; // -1 = rest
  steps: number;
}

/** A two-bar phrase (16 eighth steps) as a random walk that starts and ends near the tonic. */
function makePhrase(rng: () => number, start: number): Note[] {
  const notes: Note[] = [];
  let degree = start;
  let used = 0;
  while (used < 16) {
    const steps = Math.min(16 - used, rng() < 0.3 ? 2 : 1);
    const rest = used > 0 && rng() < 0.08;
    notes.push({ degree: rest ? -1 : degree, steps });
    used += steps;
    const moves = [-2, -1, -1, 0, 1, 1, 2];
    degree = Math.max(0, Math.min(DEGREES - 1, degree + moves[Math.floor(rng() * moves.length)]));
  }
  notes[notes.length - 1] = { degree: rng() < 0.5 ? 0 : 5, steps: notes[notes.length - 1].steps };
  return notes;
}

function renderMelody(
  mix: Float32Array,
  rng: () => number,
  key: number,
  stepFrames: number,
  sampleRate: number,
  table: Float32Array,
): void {
  const a = makePhrase(rng, 2 + Math.floor(rng() * 4));
  const b = makePhrase(rng, 4 + Math.floor(rng() * 4));
  const form = [a, a, b, a];
  let at = 0;
  for (let n = 0; at < mix.length; n++) {
    for (const note of form[n % form.length]) {
      const len = note.steps * stepFrames;
      if (note.degree >= 0) {
        const hz = midiHz(key + degreeSemitones(note.degree));
        playNote(mix, at, Math.round(len * 0.92), hz, 0.42, 0.35, sampleRate, table);
      }
      at += len;
      if (at >= mix.length) break;
    }
  }
}

// I–V–vi–IV under the melody, one chord root per bar.
const BASS_ROOTS = [0, 7, 9, 5];

function renderBass(
  mix: Float32Array,
  key: number,
  stepFrames: number,
  sampleRate: number,
  table: Float32Array,
): void {
  const barFrames = stepFrames * 8;
  for (let bar = 0, at = 0; at < mix.length; bar++, at += barFrames) {
    const hz = midiHz(key - 12 + BASS_ROOTS[bar % BASS_ROOTS.length] - (bar % 4 === 2 ? 12 : 0));
    playNote(mix, at, Math.round(barFrames * 0.96), hz, 0.28, 0.9, sampleRate, table);
  }
}

/** Adds one enveloped note; attack and release ramps keep it click-free. */
function playNote(
  mix: Float32Array,
  start: number,
  length: number,
  hz: number,
  gain: number,
  decaySeconds: number,
  sampleRate: number,
  table: Float32Array,
): void {
  const end = Math.min(mix.length, start + length);
  const attack = Math.max(1, Math.round(sampleRate * 0.012));
  const release = Math.max(1, Math.min(Math.round(sampleRate * 0.03), length >> 1));
  const sustain = 0.35;
  const decayPerFrame = Math.exp(-1 / (decaySeconds * sampleRate));
  const size = table.length - 1; // the table repeats its first value at the end
  const increment = (hz / sampleRate) * size;
  let phase = 0;
  let decay = 1;
  for (let i = start, t = 0; i < end; i++, t++) {
    let env = sustain + (1 - sustain) * decay;
    if (t < attack) env *= t / attack;
    const left = length - t;
    if (left < release) env *= left / release;
    const idx = phase | 0;
    const frac = phase - idx;
    mix[i] += gain * env * (table[idx] + (table[idx + 1] - table[idx]) * frac);
    phase += increment;
    if (phase >= size) phase -= size;
    decay *= decayPerFrame;
  }
}

function addEcho(mix: Float32Array, delay: number, feedback: number): void {
  for (let i = delay; i < mix.length; i++) mix[i] += mix[i - delay] * feedback;
}

function fadeEdges(mix: Float32Array, frames: number): void {
  const n = Math.min(frames, mix.length >> 1);
  for (let i = 0; i < n; i++) {
    const g = i / n;
    mix[i] *= g;
    mix[mix.length - 1 - i] *= g;
  }
}

function encodePcm16(mix: Float32Array, sampleRate: number): Buffer {
  let peak = 0;
  for (let i = 0; i < mix.length; i++) peak = Math.max(peak, Math.abs(mix[i]));
  const scale = peak > 0 ? (0.8 * 32767) / peak : 0;

  const dataBytes = mix.length * 2;
  const buf = Buffer.alloc(WAV_HEADER_BYTES + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  if (LITTLE_ENDIAN && buf.byteOffset % 2 === 0) {
    // Buffer.alloc of this size owns its ArrayBuffer, so the sample view is aligned.
    const samples = new Int16Array(buf.buffer, buf.byteOffset + WAV_HEADER_BYTES, mix.length);
    for (let i = 0; i < mix.length; i++) samples[i] = Math.round(mix[i] * scale);
  } else {
    for (let i = 0, off = WAV_HEADER_BYTES; i < mix.length; i++, off += 2) {
      buf.writeInt16LE(Math.round(mix[i] * scale), off);
    }
  }
  return buf;
}

const TABLE_SIZE = 2048;
const tables = new Map<Waveform, Float32Array>();

/** One period of the waveform, band-limited by summing few harmonics so it stays soft. */
function waveformTable(waveform: Waveform): Float32Array {
  const cached = tables.get(waveform);
  if (cached) return cached;
  const harmonics: [number, number][] =
    waveform === 'sine'
      ? [[1, 1]]
      : waveform === 'triangle'
        ? [1, 3, 5, 7].map((h, i) => [h, (i % 2 ? -1 : 1) / (h * h)])
        : waveform === 'square'
          ? [1, 3, 5, 7].map((h) => [h, 1 / h])
          : [1, 2, 3, 4, 5, 6].map((h) => [h, 1 / h]);
  const table = new Float32Array(TABLE_SIZE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE_SIZE; i++) {
    const x = (2 * Math.PI * i) / TABLE_SIZE;
    let v = 0;
    for (const [h, amp] of harmonics) v += amp * Math.sin(h * x);
    table[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i < TABLE_SIZE; i++) table[i] /= peak;
  table[TABLE_SIZE] = table[0];
  tables.set(waveform, table);
  return table;
}

/** Small, fast, seedable PRNG; the same seed always yields the same sequence. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
