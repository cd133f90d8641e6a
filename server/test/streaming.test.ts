/*
 * Runs the media routes over real HTTP, from the link in a song listing to the bytes of the audio
 * and cover files. One service is shared by the tests, and the first demo song supplies the ids
 * and the expected length. Two tests start a further service on a chosen data folder, to see what
 * happens to files that were there before the start. The others cover byte ranges, caching, covers
 * and names that must not resolve.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type TestService, startTestService } from './helpers.ts';
import { demoCatalogue } from '../src/seed/catalogue.ts';
import { wavByteLength } from '../src/media/wav.ts';
import { SONG_RANGE_BYTES } from '../src/routes/media.ts';

const demo = demoCatalogue();
const song = demo.songs[0];

describe('media routes', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('links every song to playable audio that answers byte ranges', async () => {
    const { body } = await t.api(`/albums/${song.albumId}/songs?limit=1`);
    const link = body.items[0].link;
    assert.equal(link, `${t.url}/media/audio/${song.songId}.wav`);

    const whole = await fetch(link);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'audio/wav');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.match(whole.headers.get('cache-control') ?? '', /max-age=\d+/);
    const bytes = Buffer.from(await whole.arrayBuffer());
    // The file length follows from the song's duration alone, so it can be checked without
    // decoding the audio.
    assert.equal(bytes.length, wavByteLength(song.durationSeconds));
    assert.equal(bytes.subarray(0, 4).toString('latin1'), 'RIFF');

    const part = await fetch(link, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${bytes.length}`);
    // A Range header includes its last byte while subarray excludes its end, so 100-199 is the 100
    // bytes of subarray(100, 200).
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(100, 200));

    // A player opening the file gets its first part, then the rest from where that ended.
    const first = await fetch(link, { headers: { Range: 'bytes=0-' } });
    assert.equal(first.status, 206);
    // A range without an end is cut to SONG_RANGE_BYTES, and the last index is one less than the
    // count. With a cap of 1000 and a file of 2500 bytes, the first part would end at 999.
    const firstEnd = Math.min(SONG_RANGE_BYTES, bytes.length) - 1;
    assert.equal(first.headers.get('content-range'), `bytes 0-${firstEnd}/${bytes.length}`);
    const rest = await fetch(link, { headers: { Range: `bytes=${firstEnd + 1}-` } });
    // The second answer is capped as well, so the two parts need not reach the end of the file.
    // With the same numbers the rest covers 1000 to 1999, and the joined parts are compared with
    // the first 2000 bytes.
    assert.deepEqual(
      Buffer.concat([
        Buffer.from(await first.arrayBuffer()),
        Buffer.from(await rest.arrayBuffer()),
      ]),
      bytes.subarray(0, firstEnd + 1 + Math.min(SONG_RANGE_BYTES, bytes.length - firstEnd - 1)),
    );

    // A range with only a number after the dash asks for that many bytes from the end.
    const tail = await fetch(link, { headers: { Range: 'bytes=-10' } });
    assert.deepEqual(Buffer.from(await tail.arrayBuffer()), bytes.subarray(bytes.length - 10));

    // Offsets start at 0, so a start equal to the length is one past the last byte. The 416 answer
    // still tells the client the real size.
    const beyond = await fetch(link, { headers: { Range: `bytes=${bytes.length}-` } });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), `bytes */${bytes.length}`);

    const etag = whole.headers.get('etag');
    assert.ok(etag);
    const cached = await fetch(link, { headers: { 'If-None-Match': etag } });
    assert.equal(cached.status, 304);

    const head = await fetch(link, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // HEAD reports the length of the whole file though it sends no body.
    assert.equal(head.headers.get('content-length'), String(bytes.length));
  });

  it('keeps generated files in the data folder and serves the same bytes after a restart', async () => {
    const link = `${t.url}/media/audio/${song.songId}.wav`;
    const first = Buffer.from(await (await fetch(link)).arrayBuffer());
    const files = await fs.readdir(path.join(t.dataDir, 'media', 'audio'));
    // The name on disk has a further part between the song id and the extension, so only its two
    // ends are compared.
    assert.ok(files.some((f) => f.startsWith(`${song.songId}-`) && f.endsWith('.wav')));
    // The second service starts on the same folder while the first is still running.
    const again = await startTestService({ dataDir: t.dataDir });
    try {
      const second = Buffer.from(
        await (await fetch(`${again.url}/media/audio/${song.songId}.wav`)).arrayBuffer(),
      );
      assert.deepEqual(second, first);
    } finally {
      // Only this second service is closed here; t goes on using the folder for the later tests.
      await again.service.close();
    }
  });

  it('removes half-written files left by a crash at start, and keeps finished ones', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-leftovers-'));
    const audio = path.join(dataDir, 'media', 'audio');
    const covers = path.join(dataDir, 'media', 'covers');
    await fs.mkdir(audio, { recursive: true });
    await fs.mkdir(covers, { recursive: true });
    // The two names ending in .tmp stand for interrupted writes. The third ends in .wav and has to
    // survive although its content is no real audio.
    await fs.writeFile(path.join(audio, 'song-001-0123456789ab.wav.a1b2c3.tmp'), 'RIFF');
    await fs.writeFile(path.join(covers, 'alb-01-0123456789ab.png.d4e5f6.tmp'), 'PNG');
    await fs.writeFile(path.join(audio, 'song-002-0123456789ab.wav'), 'RIFF kept');
    const fresh = await startTestService({ dataDir });
    try {
      // The folders are read as soon as the start resolves, so the clean-up has to be finished by
      // then and not run on in the background.
      assert.deepEqual(await fs.readdir(audio), ['song-002-0123456789ab.wav']);
      assert.deepEqual(await fs.readdir(covers), []);
      // One count covers both folders: one audio file and one cover make 2.
      assert.ok(fresh.logs.includes('Removed 2 half-written media file(s)'));
    } finally {
      await fresh.close();
    }
  });

  it('serves album covers as PNG', async () => {
    const { body } = await t.api('/albums');
    const res = await fetch(body[0].imageUrl);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The PNG signature opens with a byte outside ASCII, so the letters stand at offsets 1 to 3.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });

  it('answers 404 for unknown or unsafe media names', async () => {
    // The slashes are written as %2F because fetch would resolve a plain '../' itself, and the
    // dots would never reach the server.
    for (const name of [
      'audio/song-999999.wav',
      `audio/${song.songId}.mp3`,
      `audio/..%2F..%2Fquavero.sqlite`,
      'audio/..%2Fmedia%2Faudio%2Fx.wav',
      `covers/${song.albumId}.jpg`,
      'covers/nope.png',
      'covers/.png',
    ]) {
      const res = await fetch(`${t.url}/media/${name}`);
      assert.equal(res.status, 404, name);
      assert.equal(typeof (await res.json()).error, 'string');
    }
  });
});
