// The dev server's forwarding of the development service's paths (`npm run dev`).
import http from 'http';
import type { AddressInfo } from 'net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServiceProxy } = require('../lib/devProxy.cjs');

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

async function listen(handler: Handler): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The port is
  // known only once the server is listening, so `address()` has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves from the callback of `close`, which Node calls once the server's connections have
    // ended, so that nothing stays open after the tests.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// Plain http: the test environment's fetch is React Native's.
function request(url: string, method = 'GET', body?: string) {
  // Resolves for every HTTP status, 502 included, once the whole body has been read. Only a
  // failure of the connection rejects.
  return new Promise<{ status?: number; text: string }>((resolve, reject) => {
    const req = http.request(url, { method }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the dev server forwarding to the service', () => {
  let service: Awaited<ReturnType<typeof listen>>;
  let dev: Awaited<ReturnType<typeof listen>>;

  beforeAll(async () => {
    service = await listen((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        res.writeHead(201, { 'content-type': 'application/json', 'x-from': 'service' });
        res.end(JSON.stringify({ method: req.method, url: req.url, body, host: req.headers.host }));
      });
    });
    const proxy = createServiceProxy(service.url);
    // The third argument is the way on for paths that are not the service's: the proxy calls it
    // instead of answering. Here it plays the part of Metro.
    dev = await listen((req, res) =>
      proxy(req, res, () => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('metro');
      }),
    );
  });
  afterAll(async () => {
    await dev.close();
    await service.close();
  });

  // `/api` with nothing after it belongs to the service, while `/apiary` in the next table does
  // not: a prefix has to end at a path segment.
  it.each([
    ['GET', '/api/albums?limit=2', undefined],
    ['POST', '/api/users/login', 'a=1'],
    ['GET', '/media/covers/7.png', undefined],
    ['GET', '/terms-of-use/', undefined],
    ['GET', '/api', undefined],
  ])('sends %s %s to the service as it came', async (method, path, body) => {
    const answer = await request(dev.url + path, method, body);
    expect(answer.status).toBe(201);
    // The path keeps its query string and the body arrives unchanged, but the Host header is the
    // service's own, not the dev server's that the client sent.
    expect(JSON.parse(answer.text)).toEqual({
      method,
      url: path,
      body: body ?? '',
      host: new URL(service.url).host,
    });
  });

  it.each(['/', '/index.ts.bundle?platform=web', '/apiary', '/_expo/static/x.js'])(
    'leaves %s to the dev server',
    async (path) => {
      expect(await request(dev.url + path)).toMatchObject({ status: 200, text: 'metro' });
    },
  );

  it('answers 502 with a message when the service is not running', async () => {
    // Starting a server and closing it again yields a port that nothing listens on any more, so
    // connecting to it is refused.
    const down = await listen(() => {});
    await down.close();
    const proxy = createServiceProxy(down.url);
    // The fallback would answer 200 with "metro", so the 502 below also shows that a service that
    // is down does not send its paths on to the dev server.
    const front = await listen((req, res) => proxy(req, res, () => res.end('metro')));
    try {
      const answer = await request(`${front.url}/api/kill-switch`);
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.text).message).toContain('did not answer');
    } finally {
      await front.close();
    }
  });
});
