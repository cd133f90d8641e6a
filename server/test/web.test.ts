/*
 * Starts the service with a small web folder built on the fly and checks how its files, fallback
 * pages, cache rules, security headers and CORS answers come out. The folder sits inside a
 * temporary root next to a file that must never be served. Most requests use fetch; those that
 * need an exact Host or conditional header go through rawGet. The shared service allows one
 * configured origin, and the last test starts another with none for comparison.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type TestService, startTestService } from './helpers.ts';

/** A plain GET: fetch adds Cache-Control to conditional requests and cannot set Host. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          let body = '';
          // With an encoding set, a character split between two chunks is still decoded whole, so
          // joining strings is enough.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        })
        .on('error', reject);
    },
  );
}

describe('web app folder and CORS', () => {
  let t: TestService;
  let webDir: string;
  before(async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-web-'));
    // The web folder lies one level below the temporary root, so secret.txt is reached by a single
    // step up. The clean-up removes the root, not just this folder.
    webDir = path.join(root, 'site');
    await fs.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
    // 400 lines of 40 bytes make 16,000 bytes of repetitive text, plenty for compression to pay
    // off. The one-line script above is not used to test compression.
    await fs.writeFile(
      path.join(webDir, '_expo', 'static', 'js', 'big-3c4d.js'),
      `${'console.log("a fair amount of script");\n'.repeat(400)}`,
    );
    await fs.writeFile(path.join(webDir, 'favicon.ico'), Buffer.alloc(64, 1));
    await fs.writeFile(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await fs.writeFile(path.join(webDir, 'manifest.webmanifest'), '{"name":"app"}');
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

    // No file has this name, so the page comes from index.html with status 200, and the client's
    // own router reads the path.
    const route = await fetch(`${t.url}/Home/AlbumDetails?x=1`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<title>app<\/title>/);
  });

  it('never falls back for the API, media, missing assets or paths outside the folder', async () => {
    // Forms with %2F reach the server as written. fetch resolves '/%2e%2e/' itself and asks for
    // '/secret.txt', which is not in the web folder either. '/missing.js' shows that a missing
    // script gets a 404 and not an HTML page.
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

  it('sends the app compressed, hashed files cached for good and index.html revalidated', async () => {
    const script = await fetch(`${t.url}/_expo/static/js/big-3c4d.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('content-encoding'), 'gzip');
    // 31536000 seconds are 365 days. That is only right because a changed script gets a new hash
    // and so a new name.
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // fetch unpacks gzip by itself, so the text is plain although the header still names the
    // encoding.
    assert.match(await script.text(), /^console\.log\("a fair amount of script"\);/);

    // All three paths give the same index.html. The client route must carry an ETag and answer 304
    // as well, or each deep link would load the page anew.
    for (const page of ['/', '/index.html', '/Home/AlbumDetails']) {
      const res = await rawGet(`${t.url}${page}`);
      assert.equal(res.headers['cache-control'], 'no-cache', page);
      const etag = res.headers.etag;
      assert.ok(etag, page);
      const again = await rawGet(`${t.url}${page}`, { 'If-None-Match': etag });
      assert.equal(again.status, 304, page);
    }
    const icon = await fetch(`${t.url}/favicon.ico`);
    assert.equal(icon.status, 200);
    // The icon's name carries no hash, so it is kept for an hour (3600 seconds) and not for a
    // year.
    assert.equal(icon.headers.get('cache-control'), 'public, max-age=3600');
  });

  it('sends the service worker and the manifest revalidated, as script and manifest', async () => {
    // Both text/javascript and application/javascript are accepted for the worker, while the
    // manifest has one type only.
    for (const [file, type] of [
      ['/sw.js', /^(text|application)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const res = await fetch(`${t.url}${file}`);
      assert.equal(res.status, 200, file);
      assert.match(res.headers.get('content-type') ?? '', type, file);
      // no-cache still lets a browser store the file but makes it ask before reuse, so a changed
      // worker or manifest is noticed even though its name stays the same.
      assert.equal(res.headers.get('cache-control'), 'no-cache', file);
      // No scope beyond its own folder is granted, and none is needed: the worker sits at the root.
      assert.equal(res.headers.get('service-worker-allowed'), null, file);
    }
  });

  it("sends the app's pages with a strict content policy, no sniffing and no framing", async () => {
    const mediaOrigin = t.url;
    for (const page of ['/', '/Home/AlbumDetails']) {
      const res = await fetch(`${t.url}${page}`);
      // Turns the header into a map from directive to its sources: "script-src 'self'; object-src
      // 'none'" gives script-src with ["'self'"] and object-src with ["'none'"]. The order of
      // directives then doesn't matter, and a missing header fails the assertions below.
      const policy = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      assert.deepEqual(policy['script-src'], ["'self'"], page);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"], page);
      assert.deepEqual(policy['object-src'], ["'none'"], page);
      // The service worker and the manifest: this origin only, nothing more.
      assert.deepEqual(policy['worker-src'], ["'self'"], page);
      assert.deepEqual(policy['manifest-src'], ["'self'"], page);
      // These directives may list further sources, so only the presence of the media origin is
      // checked, not the whole list.
      for (const directive of ['img-src', 'media-src', 'connect-src']) {
        assert.ok(policy[directive]?.includes(mediaOrigin), `${page} ${directive}`);
      }
      // The test service speaks plain HTTP. This directive or the transport header below would
      // send a browser to HTTPS, where nothing answers.
      assert.ok(!('upgrade-insecure-requests' in policy), page);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', page);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', page);
      assert.equal(res.headers.get('strict-transport-security'), null, page);
    }
    // The service's own pages keep their stricter policy.
    const terms = await fetch(`${t.url}/terms-of-use/`);
    // The header is compared as one string, so the order of the directives and the lack of spaces
    // after the semicolons count too.
    assert.equal(
      terms.headers.get('content-security-policy'),
      "default-src 'none';style-src 'unsafe-inline';form-action 'self';frame-ancestors 'none'",
    );
    assert.equal(terms.headers.get('x-frame-options'), 'DENY');
    assert.equal(terms.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(terms.headers.get('referrer-policy'), 'no-referrer');
  });

  it('lets a page on any origin read media, with links that never follow the Host header', async () => {
    const albums = await rawGet(`${t.url}/api/albums`, {
      Host: 'evil.test',
      'X-Forwarded-Host': 'evil.test',
    });
    const [album] = JSON.parse(albums.body);
    // The link must start with the service's own address although both headers name another host;
    // otherwise a client could steer the links in the answer.
    assert.ok(album.imageUrl.startsWith(`${t.url}/media/covers/`), album.imageUrl);
    // Neither origin is the configured one, so the '*' comes from the media rule and not from the
    // list of allowed origins.
    for (const origin of ['http://localhost:8787', 'http://elsewhere.test']) {
      const cover = await fetch(album.imageUrl, { headers: { Origin: origin } });
      assert.equal(cover.status, 200);
      assert.equal(cover.headers.get('access-control-allow-origin'), '*');
      assert.equal(cover.headers.get('cross-origin-resource-policy'), 'cross-origin');
    }
    const preflight = await fetch(`${t.url}/media/audio/song-001.wav`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8787',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    assert.equal(preflight.status, 204);
    // The request asks for 'range' in lower case, but the pattern is case-sensitive and wants
    // 'Range', so simply echoing the asked name would not pass.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Range/);
    // The API itself stays closed to origins that are not configured.
    const api = await fetch(`${t.url}/api/albums`, {
      headers: { Origin: 'http://elsewhere.test' },
    });
    // The server still answers such a request. Without the header it is the browser that keeps the
    // page from reading the result.
    assert.equal(api.headers.get('access-control-allow-origin'), null);
    assert.equal(api.headers.get('cross-origin-resource-policy'), 'same-origin');
  });

  it('answers CORS only for the configured origin', async () => {
    const allowed = await fetch(`${t.url}/api/albums`, {
      headers: { Origin: 'http://allowed.test' },
    });
    // The answer names the origin itself and not '*', unlike the media routes.
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://allowed.test');
    const other = await fetch(`${t.url}/api/albums`, { headers: { Origin: 'http://evil.test' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    // DELETE and an authorization header both make a browser ask first, so a web client on another
    // origin can't change playlists unless this answer allows them.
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
    // Uses the origin that the shared service allows, so the missing header can only come from the
    // missing setting.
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
