/*
 * Sends requests the API must refuse to a running test service and checks the status, the error
 * text and that stored data is unchanged. Each suite starts a service of its own and closes it at
 * the end; two of them also sign up a listener and create a playlist, whose state after the loop
 * shows whether a bad request got through. The larger tests walk a table of cases one after
 * another and use the label of each as the assertion message, so that a failure names its case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestService, newListener, startTestService } from './helpers.ts';

describe('bad input', () => {
  let t: TestService;
  let l: Awaited<ReturnType<typeof newListener>>;
  let playlistId: string;
  // The whole song as the playlist must list it: the check after the loop compares with this
  // object exactly, so a field added or dropped by the API fails the test. The numeric title case
  // spreads it and spoils one field, so that only this field can cause the refusal.
  const entry = {
    songId: 'song-001',
    albumId: 'alb-01',
    title: 'T',
    artistName: 'A',
    albumName: 'N',
  };
  before(async () => {
    // 4096 bytes is far below the 10,000-letter name of the huge body case, which must get 413,
    // and leaves room for the other bodies, which must reach their own checks.
    t = await startTestService({ bodyLimitBytes: 4096 });
    l = await newListener(t);
    const res = await t.api('/playlists', {
      method: 'POST',
      token: l.token,
      body: { userId: l.email, name: 'Keep me' },
    });
    playlistId = res.body.playlistId;
    await t.api(`/playlists/${playlistId}/songs`, { method: 'POST', token: l.token, body: entry });
  });
  after(() => t.close());

  it('answers each bad request with its status and an error text, changing nothing', async () => {
    const sqlish = "x' OR '1'='1";
    // The sixth element may be left out; it is then undefined and the request goes without a
    // token. Cases on playlists set it, so their 400 or 404 comes from the input and not from a
    // missing login.
    const cases: [string, string, string, unknown, number, boolean?][] = [
      // [what, method, path, body, status, authenticated]
      ['login without password', 'POST', '/users/login', { email: l.email, deviceId: 'd' }, 400],
      [
        'login with a numeric password',
        'POST',
        '/users/login',
        { email: l.email, password: 12345678, deviceId: 'd' },
        400,
      ],
      [
        'login with an array for the address',
        'POST',
        '/users/login',
        { email: [l.email], password: 'x', deviceId: 'd' },
        400,
      ],
      ['login body that is a list', 'POST', '/users/login', [], 400],
      ['malformed JSON', 'POST', '/users/login', '{"email": "a@b.test",', 400],
      ['empty JSON body', 'POST', '/users', '', 400],
      [
        'sign-up without a name',
        'POST',
        '/users',
        { email: 'n@example.test', password: 'secret!1', deviceId: 'd' },
        400,
      ],
      [
        'sign-up with a blank name',
        'POST',
        '/users',
        { name: '   ', email: 'n@example.test', password: 'secret!1', deviceId: 'd' },
        400,
      ],
      [
        'sign-up with a bad address',
        'POST',
        '/users',
        { name: 'N', email: 'not-an-address', password: 'secret!1', deviceId: 'd' },
        400,
      ],
      [
        'sign-up with a short password',
        'POST',
        '/users',
        { name: 'N', email: 'n@example.test', password: '1!', deviceId: 'd' },
        400,
      ],
      [
        'huge body',
        'POST',
        '/users',
        { name: 'N'.repeat(10_000), email: 'n@example.test', password: 'secret!1', deviceId: 'd' },
        413,
      ],
      ['forgot password without address', 'POST', '/users/forgot-password', {}, 400],
      ['check without device', 'GET', '/users/check?email=a%40b.test', undefined, 400],
      [
        'check with repeated keys',
        'GET',
        '/users/check?email=a%40b.test&email=c%40d.test&deviceId=d',
        undefined,
        400,
      ],
      ['search without q', 'GET', '/search', undefined, 400],
      ['album page with a negative limit', 'GET', '/albums/alb-01/songs?limit=-1', undefined, 400],
      ['album page with a text limit', 'GET', '/albums/alb-01/songs?limit=ten', undefined, 400],
      [
        'album id with an encoded slash',
        'GET',
        '/albums/alb-01%2F..%2Falb-02/songs',
        undefined,
        404,
      ],
      ['album id with dots', 'GET', '/albums/../songs', undefined, 404],
      ['album id with SQL', 'GET', `/albums/${encodeURIComponent(sqlish)}/songs`, undefined, 404],
      ['album id with a slash', 'GET', '/albums/alb-01/x/songs', undefined, 404],
      ['album id with a broken %-escape', 'GET', '/albums/%E0%A4%A/songs', undefined, 400],
      [
        'album id too long for the router',
        'GET',
        `/albums/${'a'.repeat(150)}/songs`,
        undefined,
        414,
      ],
      [
        'sign-up with a control character in the address',
        'POST',
        '/users',
        { name: 'N', email: 'n\u001b[2J@example.test', password: 'secret!1', deviceId: 'd' },
        400,
      ],
      [
        'sign-up with a control character in the name',
        'POST',
        '/users',
        {
          name: 'Eve\u001b]0;x\u0007',
          email: 'eve@example.test',
          password: 'secret!1',
          deviceId: 'd',
        },
        400,
      ],
      [
        'playlist id with SQL',
        'GET',
        `/playlists/${encodeURIComponent(sqlish)}/songs`,
        undefined,
        404,
        true,
      ],
      [
        'playlist id with an encoded slash',
        'GET',
        `/playlists/${playlistId}%2F..%2Fx/songs`,
        undefined,
        404,
        true,
      ],
      [
        'playlists of an address given as SQL',
        'GET',
        `/playlists?userId=${encodeURIComponent(sqlish)}`,
        undefined,
        400,
        true,
      ],
      [
        'add song without albumName',
        'POST',
        `/playlists/${playlistId}/songs`,
        { songId: 's', albumId: 'a', title: 't', artistName: 'x' },
        400,
        true,
      ],
      [
        'add song with a numeric title',
        'POST',
        `/playlists/${playlistId}/songs`,
        { ...entry, title: 7 },
        400,
        true,
      ],
      ['remove song without songId', 'DELETE', `/playlists/${playlistId}/songs`, {}, 400, true],
      [
        'remove song with SQL as id',
        'DELETE',
        `/playlists/${playlistId}/songs`,
        { songId: sqlish },
        404,
        true,
      ],
      [
        'rename to a blank name',
        'PATCH',
        '/playlists',
        { userId: l.email, playlistId, name: ' ' },
        400,
        true,
      ],
      [
        'rename with SQL as playlist id',
        'PATCH',
        '/playlists',
        { userId: l.email, playlistId: sqlish, name: 'x' },
        404,
        true,
      ],
      ['delete without a body', 'DELETE', '/playlists', undefined, 400, true],
      [
        'delete with SQL as playlist id',
        'DELETE',
        '/playlists',
        { userId: l.email, playlistId: `${sqlish}; DROP TABLE playlists;--` },
        404,
        true,
      ],
      ['unknown API path', 'GET', '/nothing-here', undefined, 404],
    ];
    for (const [what, method, path, body, status, withToken] of cases) {
      // An empty string differs from undefined here: it stands for a body that is declared as JSON
      // but holds nothing, so that case sets the content type itself. With undefined, as in the
      // delete case, no header is added.
      const res = await t.api(path, {
        method,
        body,
        token: withToken ? l.token : undefined,
        headers: body === '' ? { 'Content-Type': 'application/json' } : undefined,
      });
      assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.error, 'string', `${what} answers {"error": ...}`);
      assert.ok(res.body.error.length > 0, what);
    }

    const list = await t.api(`/playlists?userId=${encodeURIComponent(l.email)}`, {
      token: l.token,
    });
    // The first name and the one song show that no case renamed or deleted the playlist, and that
    // none added or removed a song. This has to run after the whole loop.
    assert.deepEqual(
      list.body.map((p: { name: string; songs: unknown[] }) => [p.name, p.songs]),
      [['Keep me', [entry]]],
    );
    assert.equal((await t.api('/albums')).body.length > 0, true);
    // One log line each, also for the requests the router refuses before any hook runs.
    for (const [what, method, path, , status] of cases) {
      // The URL parser drops the query and resolves dot segments but keeps %2F encoded. So
      // '/albums/../songs' is looked for as 'GET /api/songs 404 ', and the check without a device
      // as 'GET /api/users/check 400 '.
      const line = `${method} ${new URL(`${t.url}/api${path}`).pathname} ${status} `;
      assert.ok(
        t.logs.some((l) => l.startsWith(line)),
        `${what} is logged`,
      );
    }
  });

  it('refuses a body that is not JSON', async () => {
    const res = await t.api('/users/forgot-password', {
      method: 'POST',
      body: 'email=a@b.test',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(res.status, 415);
    assert.equal(typeof res.body.error, 'string');
  });
});

describe('unprintable characters in names and addresses', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  // C1 controls and the bidirectional overrides and isolates, at both ends of each range.
  const chars = ['\u0080', '\u0085', '\u009b', '\u009f', '\u202a', '\u202e', '\u2066', '\u2069'];

  it('refuses them like C0 ones, and the answer shows no regular expression', async () => {
    // Each character is tried in three places, 24 requests in all. The index goes into the sign-up
    // address so that it differs between characters: if one sign-up were wrongly accepted, the
    // next would not be refused just for a taken address.
    for (const [i, c] of chars.entries()) {
      for (const [field, body] of [
        ['name', { name: `Eve${c}Admin`, email: `eve${i}@example.test` }],
        ['address', { name: 'Eve', email: `eve${i}${c}@example.test` }],
        ['login address', null],
      ] as const) {
        // A null body marks the login case, whose address is built here. The others are sign-ups
        // completed with a valid password and a device, so that only the character can cause the
        // 400.
        const res = body
          ? await t.api('/users', {
              method: 'POST',
              body: { ...body, password: 'secret!1', deviceId: 'd' },
            })
          : await t.api('/users/login', {
              method: 'POST',
              body: { email: `x${c}@example.test`, password: 'secret!1', deviceId: 'd' },
            });
        // Names the character by its code, since the character itself would be invisible or
        // reorder the output; the padding turns 80 into U+0080.
        const what = `${field} with U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
        assert.equal(res.status, 400, `${what}: ${JSON.stringify(res.body)}`);
        assert.match(res.body.error, /^Invalid request: body\/(name|email) /, what);
        assert.doesNotMatch(res.body.error, /pattern|\\u|\[\^|\$/, what);
      }
    }
    assert.equal(
      (await t.api('/users/login', { method: 'POST', body: { email: 'a@b.test', deviceId: 'd' } }))
        .status,
      400,
    );
  });

  // The counterpart to the refusals: a rule that allowed only ASCII would pass the test above and
  // fail here. Both the part before the @ and the domain hold letters beyond ASCII.
  it('still takes names and addresses in other scripts', async () => {
    const res = await t.api('/users', {
      method: 'POST',
      body: {
        name: 'Zoë Ωmega 李',
        email: 'zoë@exämple.test',
        password: 'secret!1',
        deviceId: 'd',
      },
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
  });
});

describe('text that is not well-formed Unicode', () => {
  let t: TestService;
  let l: Awaited<ReturnType<typeof newListener>>;
  let playlistId: string;
  before(async () => {
    t = await startTestService();
    l = await newListener(t);
    const res = await t.api('/playlists', {
      method: 'POST',
      token: l.token,
      body: { userId: l.email, name: 'Kept 🎵' },
    });
    playlistId = res.body.playlistId;
  });
  after(() => t.close());

  it('is refused with 400 wherever it stands, and nothing is stored', async () => {
    const entry = {
      songId: 'song-001',
      albumId: 'alb-01',
      title: 'T',
      artistName: 'A',
      albumName: 'N',
    };
    // A lone high and a lone low surrogate, and a pair in the wrong order.
    for (const bad of ['\ud800', 'x\udc00y', '\udc00\ud800']) {
      // The last element is the place the error must name. The other fields of each case are
      // well-formed text, and the error is compared in full, so a refusal for another reason does
      // not pass.
      const cases: [string, string, string, unknown, string][] = [
        ['new playlist name', 'POST', '/playlists', { userId: l.email, name: bad }, 'body/name'],
        [
          'renamed playlist',
          'PATCH',
          '/playlists',
          { userId: l.email, playlistId, name: `Mix ${bad}` },
          'body/name',
        ],
        [
          'playlist description',
          'POST',
          '/playlists',
          { userId: l.email, name: 'Fine', description: bad },
          'body/description',
        ],
        [
          'song title',
          'POST',
          `/playlists/${playlistId}/songs`,
          { ...entry, title: bad },
          'body/title',
        ],
        [
          'sign-up name',
          'POST',
          '/users',
          { name: bad, email: 'u@example.test', password: 'secret!1', deviceId: 'd' },
          'body/name',
        ],
      ];
      for (const [what, method, path, body, where] of cases) {
        const res = await t.api(path, { method, body, token: l.token });
        const label = `${what} with ${JSON.stringify(bad)}`;
        assert.equal(res.status, 400, `${label}: ${JSON.stringify(res.body)}`);
        assert.equal(
          res.body.error,
          `Invalid request: ${where} holds text that is not well-formed Unicode`,
          label,
        );
      }
    }
    const list = await t.api(`/playlists?userId=${encodeURIComponent(l.email)}`, {
      token: l.token,
    });
    // The playlist named Fine in the description case would show up here as a second entry, and a
    // stored rename or song would change the first.
    assert.deepEqual(
      list.body.map((p: { name: string; songs: unknown[] }) => [p.name, p.songs]),
      [['Kept 🎵', []]],
    );
    // The sign-up case used this address and password, so had an account been stored despite the
    // 400, this login would succeed.
    assert.equal(
      (
        await t.api('/users/login', {
          method: 'POST',
          body: { email: 'u@example.test', password: 'secret!1', deviceId: 'd' },
        })
      ).status,
      401,
    );
  });
});
