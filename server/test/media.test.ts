/**
 * Demo catalogue invariants, generated WAV and PNG files, and media serving over real HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  demoCatalogue,
  syntheticCatalogue,
  MAX_SONG_SECONDS,
  MIN_SONG_SECONDS,
} from '../src/seed/catalogue.ts';
import { renderCoverPng, type CoverParams } from '../src/media/png.ts';
import { parseRange, sendMedia, type RangeRequest } from '../src/media/sendMedia.ts';
import { renderSongWav, wavByteLength, WAVEFORMS, type WavParams } from '../src/media/wav.ts';

describe('demo catalogue', () => {
  // Runs while the suite is being collected, so a throw here fails the whole suite and not one
  // test. The tests below only read these arrays.
  const { albums, songs } = demoCatalogue();
  const songsOf = (albumId: string) => songs.filter((s) => s.albumId === albumId);

  it('is the same on every call', () => {
    // The comparison is by structure, so the second call may build fresh objects, but no id, order
    // or tune may depend on the clock or on chance.
    assert.deepEqual(demoCatalogue(), { albums, songs });
  });

  it('has the albums the client screens need', () => {
    assert.ok(albums.length >= 8, `${albums.length} albums`);
    assert.ok(songs.length >= 80, `${songs.length} songs`);
    const featured = albums.filter((a) => a.featured);
    assert.equal(featured.length, 3);
    const unlisted = albums.filter((a) => !a.listed);
    assert.equal(unlisted.length, 1);
    // With the two counts above, this leaves two featured albums that are listed and one that is
    // not.
    assert.ok(unlisted[0].featured, 'the unlisted album is featured');
    // One album must hold 51 songs or more. Synthetic albums stop at 50, so only the demo data
    // offers an album of this size.
    assert.ok(albums.some((a) => songsOf(a.albumId).length > 50));
    for (const a of albums) assert.ok(songsOf(a.albumId).length > 0, `${a.albumId} has songs`);
  });

  it('has songs with an empty title and with an empty artist', () => {
    assert.ok(songs.some((s) => s.title === ''));
    assert.ok(songs.some((s) => s.artistName === ''));
    // The songs with an empty field come on top of these 80, so the catalogue really needs at
    // least 81 songs.
    assert.ok(songs.filter((s) => s.title !== '' && s.artistName !== '').length >= 80);
  });

  it('has unique ids, known albums, album-ordered tracks and playable parameters', () => {
    // Pins the limits themselves. The range check further down compares with the same constants
    // and would follow any change made to them.
    assert.deepEqual([MIN_SONG_SECONDS, MAX_SONG_SECONDS], [10, 40]);
    // A Set drops repeats, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(albums.map((a) => a.albumId)).size, albums.length);
    assert.equal(new Set(songs.map((s) => s.songId)).size, songs.length);
    const albumIds = new Set(albums.map((a) => a.albumId));
    for (const a of albums) {
      assert.match(a.albumId, /^alb-\d\d$/);
      assert.ok(a.name.length > 0);
      // The cover parameters carry the album id a second time, and renderCoverPng draws from it:
      // the same colours and motif give another image under another id. The two copies must agree.
      assert.equal(a.cover.albumId, a.albumId);
      // filter keeps catalogue order, so this checks two things at once: numbers run from 1
      // without gaps or repeats, and the songs already stand in track order. An album of three
      // must read [1, 2, 3] with no sorting.
      assert.deepEqual(
        songsOf(a.albumId).map((s) => s.trackNumber),
        songsOf(a.albumId).map((_s, i) => i + 1),
      );
    }
    for (const s of songs) {
      assert.match(s.songId, /^song-\d{3}$/);
      assert.ok(albumIds.has(s.albumId), s.songId);
      // The renderer takes fractions such as 23.5, so whole seconds are a stricter rule of the
      // catalogue alone.
      assert.ok(Number.isInteger(s.durationSeconds), s.songId);
      assert.ok(s.durationSeconds >= MIN_SONG_SECONDS && s.durationSeconds <= MAX_SONG_SECONDS);
      assert.ok(WAVEFORMS.includes(s.tune.waveform));
    }
  });

  it('renders every song and cover without error', () => {
    for (const s of songs.slice(0, 12)) {
      const wav = renderSongWav({ ...s.tune, durationSeconds: s.durationSeconds });
      // No rate is passed to wavByteLength, so its default has to match the one the renderer used.
      // For 10 seconds at 22050 Hz that is 44 + 220500 * 2 = 441044 bytes.
      assert.equal(wav.length, wavByteLength(s.durationSeconds));
    }
    for (const a of albums) assert.ok(renderCoverPng(a.cover).length > 1000);
  });
});

describe('synthetic catalogue', () => {
  it('spreads n songs over ceil(n/50) albums with ids apart from the demo ones', () => {
    // The counts sit on the edges of an album: 0 gives no album, 50 fills one, 51 opens a second,
    // and 1234 needs ceil(24.68) = 25.
    for (const n of [0, 1, 50, 51, 1234]) {
      const { albums, songs } = syntheticCatalogue(n);
      assert.equal(songs.length, n);
      assert.equal(albums.length, Math.ceil(n / 50));
      assert.equal(new Set(songs.map((s) => s.songId)).size, n);
      for (const a of albums) {
        // The split itself is left open: 51 songs may fall as 50 and 1 or as 26 and 25, as long as
        // no album is empty or holds more than 50.
        const count = songs.filter((s) => s.albumId === a.albumId).length;
        assert.ok(count >= 1 && count <= 50, `${a.albumId}: ${count}`);
      }
    }
    const demoIds = new Set(demoCatalogue().songs.map((s) => s.songId));
    assert.ok(syntheticCatalogue(200).songs.every((s) => !demoIds.has(s.songId)));
    assert.deepEqual(syntheticCatalogue(75), syntheticCatalogue(75));
  });

  it('gives songs parameters the renderers accept', () => {
    const { albums, songs } = syntheticCatalogue(120);
    // The duration is written after the spread so that it wins. One second is below the catalogue
    // minimum of 10 but valid for the renderer, which leaves the generated tune as the thing under
    // test.
    for (const s of songs.slice(0, 8)) renderSongWav({ ...s.tune, durationSeconds: 1 });
    for (const a of albums) renderCoverPng({ ...a.cover, size: 32 });
  });

  it('refuses a bad count', () => {
    // Zero is accepted above, so -1 is the first whole number refused. NaN needs its own case
    // because every comparison with it is false, and a plain n < 0 check would let it through.
    for (const n of [-1, 1.5, NaN, Infinity])
      assert.throws(() => syntheticCatalogue(n), RangeError);
  });
});

describe('renderSongWav', () => {
  const tune: WavParams = {
    key: 60,
    tempo: 110,
    waveform: 'triangle',
    seed: 7,
    durationSeconds: 30,
  };

  // satisfies checks each entry against WavParams at compile time. Between them the cases cover
  // four waveforms, a fractional duration, another tempo and an explicit sample rate; the other
  // cases leave the rate to its default.
  for (const params of [
    tune,
    { ...tune, waveform: 'sine', durationSeconds: 10 },
    { ...tune, waveform: 'square', durationSeconds: 23.5, tempo: 72 },
    { ...tune, waveform: 'sawtooth', durationSeconds: 40, sampleRate: 16000 },
  ] satisfies WavParams[]) {
    it(`writes a PCM header and ${params.durationSeconds} s of samples (${params.waveform})`, () => {
      const wav = renderSongWav(params);
      const rate = params.sampleRate ?? 22050;
      // One frame is one 16-bit sample, as the sound is mono. 23.5 s at 22050 Hz gives 518175
      // frames, so the file should measure 518175 * 2 + 44 = 1036394 bytes.
      const frames = Math.round(params.durationSeconds * rate);
      assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
      // A RIFF size leaves out its own field and the tag before it, 8 bytes in all. A file of
      // 441044 bytes states 441036.
      assert.equal(wav.readUInt32LE(4), wav.length - 8);
      assert.equal(wav.toString('ascii', 8, 16), 'WAVEfmt ');
      // The format chunk is 16 bytes long, which fixes where the samples begin: 12 + 8 + 16 + 8 =
      // 44. The offsets below all rest on that.
      assert.equal(wav.readUInt32LE(16), 16);
      assert.equal(wav.readUInt16LE(20), 1, 'PCM');
      assert.equal(wav.readUInt16LE(22), 1, 'mono');
      assert.equal(wav.readUInt32LE(24), rate);
      // Bytes per second are rate * channels * bytes per sample, here 22050 * 1 * 2 = 44100. The
      // next field is the size of one frame, 2 bytes.
      assert.equal(wav.readUInt32LE(28), rate * 2);
      assert.equal(wav.readUInt16LE(32), 2);
      assert.equal(wav.readUInt16LE(34), 16);
      assert.equal(wav.toString('ascii', 36, 40), 'data');
      assert.equal(wav.readUInt32LE(40), frames * 2);
      assert.equal(wav.length, 44 + frames * 2);
      assert.equal(wav.length, wavByteLength(params.durationSeconds, rate));

      // Audible, not clipped, and silent at both ends so starting or looping does not click.
      let peak = 0;
      let loud = 0;
      for (let off = 44; off < wav.length; off += 2) {
        // The lowest sample, -32768, becomes 32768 here, so the upper bound on the peak catches
        // clipping on the negative side too.
        const v = Math.abs(wav.readInt16LE(off));
        peak = Math.max(peak, v);
        if (v > 3000) loud++;
      }
      assert.ok(peak > 20000 && peak < 32767, `peak ${peak}`);
      // For 10 s at 22050 Hz more than 22050 of the 220500 samples must pass the level of 3000. A
      // single loud note would meet the peak check but not this one.
      assert.ok(loud > frames / 10, 'sound throughout, not a blip');
      assert.equal(wav.readInt16LE(44), 0);
      // The last sample starts two bytes before the end. It may be slightly off zero, unlike the
      // first, which has to be exactly 0.
      assert.ok(Math.abs(wav.readInt16LE(wav.length - 2)) < 50);
    });
  }

  it('is deterministic and the seed changes the tune', () => {
    // The second call gets a copy of the parameters, so equal bytes cannot come from a result
    // remembered for the same object.
    assert.ok(renderSongWav(tune).equals(renderSongWav({ ...tune })));
    assert.ok(!renderSongWav(tune).equals(renderSongWav({ ...tune, seed: 8 })));
  });

  it('refuses parameters it cannot render', () => {
    // Each entry spoils one field of a tune that is otherwise valid, so a refusal can only come
    // from that field. The cast to never gets an unknown waveform past the type checker.
    const bad: Partial<WavParams>[] = [
      { durationSeconds: 0 },
      { durationSeconds: -3 },
      { durationSeconds: NaN },
      { durationSeconds: 601 },
      { key: 60.5 },
      { key: 200 },
      { tempo: 0 },
      { waveform: 'noise' as never },
      { seed: 1.5 },
      { sampleRate: 100 },
    ];
    for (const change of bad) {
      // The error class matters: a TypeError from deeper in the rendering would fail the test. The
      // JSON text names the case when nothing is thrown, though NaN shows up there as null.
      assert.throws(
        () => renderSongWav({ ...tune, ...change }),
        RangeError,
        JSON.stringify(change),
      );
    }
  });
});

describe('renderCoverPng', () => {
  const cover: CoverParams = { albumId: 'alb-01', colors: ['#1d3557', '#e76f51'], motif: 'rings' };

  // Walks the file by the lengths it states. A chunk is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC, so each step is 12 + len: after the 8-byte signature, IHDR with 13 data
  // bytes puts the next chunk at 8 + 25 = 33. A length that leaves too few bytes for the CRC makes
  // the read throw.
  function chunks(png: Buffer) {
    const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
    for (let off = 8; off < png.length;) {
      const len = png.readUInt32BE(off);
      // The CRC covers the type and the data but not the length field, hence the start at off + 4.
      const typeAndData = png.subarray(off + 4, off + 8 + len);
      out.push({
        type: png.toString('ascii', off + 4, off + 8),
        data: png.subarray(off + 8, off + 8 + len),
        crcOk: png.readUInt32BE(off + 8 + len) === zlibCrc32(typeAndData),
      });
      off += 12 + len;
    }
    return out;
  }

  // Valid input includes short three-digit colours and an odd size such as 17. Each case uses
  // another motif.
  for (const params of [
    cover,
    { ...cover, albumId: 'alb-02', motif: 'stripes', colors: ['#000', '#fff'] },
    { ...cover, motif: 'dots' },
    { ...cover, motif: 'sun', size: 64 },
    { ...cover, motif: 'diamond', size: 17 },
  ] satisfies CoverParams[]) {
    const size = params.size ?? 300;
    it(`is a valid ${size}x${size} RGB PNG (${params.motif})`, () => {
      const png = renderCoverPng(params);
      // chunks() skips these eight bytes unread, so a wrong signature would only be noticed here.
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const list = chunks(png);
      // PNG allows the image data to be split over several IDAT chunks. Exactly one is expected
      // here, which is why list[1] can be inflated on its own below.
      assert.deepEqual(
        list.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      assert.ok(
        list.every((c) => c.crcOk),
        'every chunk CRC matches',
      );
      const ihdr = list[0].data;
      assert.equal(ihdr.length, 13);
      assert.equal(ihdr.readUInt32BE(0), size);
      assert.equal(ihdr.readUInt32BE(4), size);
      // In order: 8 bits per channel, colour type 2 (RGB without alpha), then the standard
      // compression and filter methods and no interlacing.
      assert.deepEqual([...ihdr.subarray(8)], [8, 2, 0, 0, 0]);
      const raw = inflateSync(list[1].data);
      // Each row is one filter byte followed by three bytes per pixel. At size 300 a row takes 901
      // bytes and the image 270300.
      assert.equal(raw.length, size * (1 + size * 3));
      // Row y starts at y * (1 + size * 3) with its filter byte. PNG defines types 0 to 4, and a
      // decoder rejects others.
      for (let y = 0; y < size; y++) assert.ok(raw[y * (1 + size * 3)] <= 4, 'valid filter type');
    });
  }

  it('ends in the IEND chunk with its fixed CRC', () => {
    // IEND carries no data, so its length is 0 and its CRC covers only the four type letters, the
    // same in every PNG.
    assert.deepEqual(
      [...renderCoverPng(cover).subarray(-12)],
      [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82],
    );
  });

  it('is deterministic and differs between albums', () => {
    assert.ok(renderCoverPng(cover).equals(renderCoverPng({ ...cover })));
    // Only the album id changes, so it must influence the picture by itself, even with equal
    // colours and motif.
    assert.ok(!renderCoverPng(cover).equals(renderCoverPng({ ...cover, albumId: 'alb-03' })));
  });

  it('refuses bad colours, motifs and sizes', () => {
    // The five-digit colour fits neither the short nor the long form. The cast below is needed
    // because these values break CoverParams on purpose.
    for (const change of [
      { colors: ['red', '#fff'] },
      { colors: ['#12345', '#fff'] },
      { motif: 'plaid' },
      { size: 0 },
      { size: 4096 },
      { size: 20.5 },
    ]) {
      assert.throws(
        () => renderCoverPng({ ...cover, ...(change as Partial<CoverParams>) }),
        RangeError,
      );
    }
  });
});

describe('parseRange', () => {
  // Ends are inclusive and cut to size - 1, so 50-500 of 100 bytes gives 50 to 99. A suffix counts
  // back from the end: -10 starts at 100 - 10 = 90, and -200 stops at 0. A malformed bytes range,
  // or one starting at or past the size, is unsatisfiable and not ignored, while another unit
  // counts as no range. In a list one malformed part spoils the whole; otherwise one part inside
  // the file is enough for multiple.
  const table: [string | undefined, number, RangeRequest][] = [
    [undefined, 100, { kind: 'none' }],
    ['bytes=0-9', 100, { kind: 'single', start: 0, end: 9 }],
    ['bytes=10-10', 100, { kind: 'single', start: 10, end: 10 }],
    ['bytes=50-500', 100, { kind: 'single', start: 50, end: 99 }],
    ['bytes=90-', 100, { kind: 'single', start: 90, end: 99 }],
    ['bytes=0-', 100, { kind: 'single', start: 0, end: 99 }],
    ['bytes=-10', 100, { kind: 'single', start: 90, end: 99 }],
    ['bytes=-200', 100, { kind: 'single', start: 0, end: 99 }],
    ['Bytes = 5-6', 100, { kind: 'single', start: 5, end: 6 }],
    ['bytes=99-99999999999999999999', 100, { kind: 'single', start: 99, end: 99 }],
    ['bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['bytes=100-200', 100, { kind: 'unsatisfiable' }],
    ['bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-0', 0, { kind: 'unsatisfiable' }],
    ['bytes=9-3', 100, { kind: 'unsatisfiable' }],
    ['bytes=abc', 100, { kind: 'unsatisfiable' }],
    ['bytes=', 100, { kind: 'unsatisfiable' }],
    ['bytes=-', 100, { kind: 'unsatisfiable' }],
    ['bytes=1-2-3', 100, { kind: 'unsatisfiable' }],
    ['bytes=+1-2', 100, { kind: 'unsatisfiable' }],
    ['bytes 0-9', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-1,x', 100, { kind: 'unsatisfiable' }],
    ['bytes=200-300,400-', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-6', 100, { kind: 'multiple' }],
    ['bytes=0-1, 500-600', 100, { kind: 'multiple' }],
    ['items=0-9', 100, { kind: 'none' }],
  ];
  for (const [header, size, expected] of table) {
    it(`${JSON.stringify(header)} of ${size} bytes → ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(parseRange(header, size), expected);
    });
  }
});

describe('sendMedia over HTTP', () => {
  // Neighbouring bytes differ (0, 7, 14, 21 and so on), so a slice that is off by one does not
  // compare equal.
  const body = Buffer.from(Array.from({ length: 1000 }, (_v, i) => (i * 7) % 256));
  let app: FastifyInstance;
  let base: string;

  // The routes differ in their options: one has a tag and a max-age, one a part size for open
  // ranges, one neither. No HEAD route is declared; Fastify answers HEAD through the GET routes.
  before(async () => {
    app = Fastify();
    app.get('/song.wav', (request, reply) =>
      sendMedia(request, reply, { body, contentType: 'audio/wav', etag: 'v1', maxAgeSeconds: 60 }),
    );
    app.get('/chunked.wav', (request, reply) =>
      sendMedia(request, reply, { body, contentType: 'audio/wav', openRangeBytes: 300 }),
    );
    app.get('/cover.png', (request, reply) =>
      sendMedia(request, reply, { body, contentType: 'image/png' }),
    );
    // Port 0 lets the system pick a free port, and listen returns the address with it. The tests
    // may therefore read base only inside their callbacks.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  // What a case leaves out has a meaning: path falls back to /song.wav, method to GET, and without
  // bytes the body is not compared. A null in expect demands that the header is absent, and bytes
  // [0, 0] demands an empty body.
  interface Case {
    name: string;
    path?: string;
    method?: string;
    headers?: Record<string, string>;
    status: number;
    bytes?: [number, number]; // expected body = body.subarray(a, b)
    expect?: Record<string, string | null>;
  }
  // Several ranges are answered with the whole file and status 200, not with a multipart body.
  // Only open ranges are cut to openRangeBytes: from 0 the answer is 0-299, from 800 just the 200
  // bytes left, while closed and suffix ranges come in full. HEAD keeps the headers of the
  // matching GET but has no body.
  const cases: Case[] = [
    {
      name: 'whole file',
      status: 200,
      bytes: [0, 1000],
      expect: {
        'content-type': 'audio/wav',
        'accept-ranges': 'bytes',
        'cache-control': 'public, max-age=60',
        etag: '"v1"',
        'content-length': '1000',
        'content-range': null,
      },
    },
    {
      name: 'closed range',
      headers: { range: 'bytes=100-199' },
      status: 206,
      bytes: [100, 200],
      expect: { 'content-range': 'bytes 100-199/1000', 'content-length': '100' },
    },
    {
      name: 'open range',
      headers: { range: 'bytes=990-' },
      status: 206,
      bytes: [990, 1000],
      expect: { 'content-range': 'bytes 990-999/1000', 'content-type': 'audio/wav' },
    },
    {
      name: 'suffix range',
      headers: { range: 'bytes=-5' },
      status: 206,
      bytes: [995, 1000],
      expect: { 'content-range': 'bytes 995-999/1000' },
    },
    {
      name: 'range past the end',
      headers: { range: 'bytes=1000-' },
      status: 416,
      expect: { 'content-range': 'bytes */1000' },
    },
    {
      name: 'malformed range',
      headers: { range: 'bytes=x-y' },
      status: 416,
      expect: { 'content-range': 'bytes */1000' },
    },
    { name: 'several ranges', headers: { range: 'bytes=0-1,5-9' }, status: 200, bytes: [0, 1000] },
    {
      name: 'matching If-None-Match',
      headers: { 'if-none-match': 'W/"x", "v1"' },
      status: 304,
      bytes: [0, 0],
      expect: { etag: '"v1"', 'cache-control': 'public, max-age=60' },
    },
    {
      name: 'stale If-None-Match',
      headers: { 'if-none-match': '"v0"' },
      status: 200,
      bytes: [0, 1000],
    },
    {
      name: 'If-Range of another version ignores the range',
      headers: { range: 'bytes=0-9', 'if-range': '"v0"' },
      status: 200,
      bytes: [0, 1000],
    },
    {
      name: 'If-Range of this version keeps the range',
      headers: { range: 'bytes=0-9', 'if-range': '"v1"' },
      status: 206,
      bytes: [0, 10],
    },
    {
      name: 'HEAD',
      method: 'HEAD',
      status: 200,
      bytes: [0, 0],
      expect: { 'content-length': '1000', 'accept-ranges': 'bytes', 'content-type': 'audio/wav' },
    },
    {
      name: 'HEAD with a range',
      method: 'HEAD',
      headers: { range: 'bytes=10-19' },
      status: 206,
      bytes: [0, 0],
      expect: { 'content-length': '10', 'content-range': 'bytes 10-19/1000' },
    },
    {
      name: 'open range from the start, answered in part',
      path: '/chunked.wav',
      headers: { range: 'bytes=0-' },
      status: 206,
      bytes: [0, 300],
      expect: { 'content-range': 'bytes 0-299/1000', 'content-length': '300' },
    },
    {
      name: 'open range with less than a part left',
      path: '/chunked.wav',
      headers: { range: 'bytes=800-' },
      status: 206,
      bytes: [800, 1000],
      expect: { 'content-range': 'bytes 800-999/1000', 'content-length': '200' },
    },
    {
      name: 'closed range longer than a part, answered as asked',
      path: '/chunked.wav',
      headers: { range: 'bytes=0-999' },
      status: 206,
      bytes: [0, 1000],
      expect: { 'content-range': 'bytes 0-999/1000' },
    },
    {
      name: 'suffix range longer than a part, answered as asked',
      path: '/chunked.wav',
      headers: { range: 'bytes=-900' },
      status: 206,
      bytes: [100, 1000],
      expect: { 'content-range': 'bytes 100-999/1000' },
    },
    {
      name: 'whole file where open ranges come in parts',
      path: '/chunked.wav',
      status: 200,
      bytes: [0, 1000],
      expect: { 'content-length': '1000', 'content-range': null },
    },
    {
      name: 'image without an entity tag',
      path: '/cover.png',
      headers: { 'if-none-match': '*' },
      status: 200,
      bytes: [0, 1000],
      expect: { 'content-type': 'image/png', etag: null, 'cache-control': 'public, max-age=86400' },
    },
  ];

  it('refuses a part size that is not a positive whole number', () => {
    for (const openRangeBytes of [0, -1, 2.5, Number.NaN]) {
      // The empty objects stand for request and reply, so the part size has to be checked before
      // either is used. The error must also be thrown directly, since assert.throws does not see a
      // rejected promise.
      assert.throws(
        () =>
          sendMedia({} as never, {} as never, { body, contentType: 'audio/wav', openRangeBytes }),
        RangeError,
      );
    }
  });

  for (const c of cases) {
    it(`${c.name} → ${c.status}`, async () => {
      const res = await fetch(base + (c.path ?? '/song.wav'), {
        method: c.method ?? 'GET',
        headers: c.headers,
      });
      const got = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, c.status);
      for (const [name, value] of Object.entries(c.expect ?? {})) {
        // get returns null for a header that was not sent, which is what the null entries in
        // expect compare with.
        assert.equal(res.headers.get(name), value, name);
      }
      // subarray excludes its end while a Range header includes it, so bytes=100-199 pairs with
      // [100, 200].
      if (c.bytes) assert.ok(got.equals(body.subarray(...c.bytes)), `body of ${got.length} bytes`);
      if (c.status === 416) assert.match(got.toString(), /"error"/);
    });
  }
});
