import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type TestService, startTestService } from './helpers.ts';

describe('web app folder and CORS', () => {
  let t: TestService;
  let webDir: string;
  before(async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-web-'));
    webDir = path.join(root, 'site');
    await fs.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
    await fs.writeFile(path.join(root, 'secret.txt'), 'outside the web folder');
    t = await startTestService({ webDir, corsOrigins: ['http://allowed.test'] });
  });
  after(async () => {
    await t.close();
    await fs.rm(path.dirname(webDir), { recursive: true, force: true });
  });

  it('serves files and falls back to index.html for client routes', async () => {
    const home = await fetch(`${t.url}/`);
    assert.equal(home.status, 200);
    assert.match(home.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(await home.text(), '<!doctype html><title>app</title>');

    const script = await fetch(`${t.url}/_expo/static/js/app-1a2b.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.match(script.headers.get('cache-control') ?? '', /max-age=31536000/);

    const route = await fetch(`${t.url}/Home/AlbumDetails?x=1`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<title>app<\/title>/);
  });

  it('never falls back for the API, media, missing assets or paths outside the folder', async () => {
    for (const p of [
      '/api/nothing',
      '/api',
      '/media/other/x',
      '/missing.js',
      '/..%2Fsecret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2F..%2Fsecret.txt',
    ]) {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, 404, p);
      assert.deepEqual(await res.json(), { error: 'Not found' });
    }
  });

  it('answers CORS only for the configured origin', async () => {
    const allowed = await fetch(`${t.url}/api/albums`, {
      headers: { Origin: 'http://allowed.test' },
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://allowed.test');
    const other = await fetch(`${t.url}/api/albums`, { headers: { Origin: 'http://evil.test' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(`${t.url}/api/playlists`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://allowed.test',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /DELETE/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });

  it('sends no CORS headers when no origin is configured', async () => {
    const plain = await startTestService();
    try {
      const res = await fetch(`${plain.url}/api/albums`, {
        headers: { Origin: 'http://allowed.test' },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    } finally {
      await plain.close();
    }
  });
});
