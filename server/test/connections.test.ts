/*
 * Raw TCP clients check which connections the service closes by itself and which it leaves alone.
 * Each client carries a promise that settles on the socket's close event, so a test opens its
 * sockets, waits for those promises under a deadline and then looks at what is left. Two groups
 * start a service of their own with different limits, so that idle time closes connections in one
 * and the number of connections in the other. The last case needs no service and checks the
 * arithmetic of the cap alone.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connectionCap } from '../src/http/connections.ts';
import { type TestService, stalledRequest, startTestService } from './helpers.ts';

interface Client {
  socket: net.Socket;
  closed: Promise<number>;
  received: () => string;
}

/** A raw connection; `closed` resolves with the time it closed. */
function connect(url: string): Promise<Client> {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // An error event without a listener would be thrown and end the test process. The close event
  // that follows an error still settles `closed`.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve({ socket, closed, received: () => received }));
    // Once the connection is up the promise is settled, so a later error no longer rejects it.
    socket.once('error', reject);
  });
}

/** The promise's value, or a failure once `ms` have passed without one. */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // A timer left pending would keep the process alive for the rest of `ms`.
    clearTimeout(timer);
  }
}

const open = (clients: Client[]) => clients.filter((c) => !c.socket.destroyed && !c.socket.closed);

describe('idle connections', () => {
  describe('closed promptly', () => {
    let t: TestService;
    before(async () => {
      t = await startTestService({ idleTimeoutMs: 300, requestTimeoutMs: 20_000 });
    });
    after(() => t.close());

    it('before a first request and after an answer, but not while a request arrives', async () => {
      const started = Date.now();
      const silent = await Promise.all(Array.from({ length: 40 }, () => connect(t.url)));
      const kept = await connect(t.url);
      kept.socket.write('GET /api/kill-switch HTTP/1.1\r\nHost: x\r\n\r\n');
      const partial = await connect(t.url);
      // The header block breaks off inside `Host`, so the service is still waiting for the rest of
      // this request.
      partial.socket.write('GET /api/kill-switch HTTP/1.1\r\nHo');

      const times = await within(
        5000,
        'closing the idle connections',
        Promise.all([...silent, kept].map((c) => c.closed)),
      );
      // Measured from before the first connect. The 2000 ms bound leaves room above the 300 ms
      // idle limit, yet stays far below the 20 s request timeout, which therefore cannot be what
      // closed them.
      const slowest = Math.max(...times) - started;
      assert.ok(slowest < 2000, `the last idle connection closed after ${slowest} ms`);
      assert.match(kept.received(), /^HTTP\/1\.1 200 /);
      // The half-sent request is left to the request timeout.
      assert.ok(!partial.socket.closed, 'a request arriving is not idle');
      partial.socket.destroy();
    });
  });

  describe('a flood of them', () => {
    let t: TestService;
    before(async () => {
      t = await startTestService({ maxConnections: 100, idleTimeoutMs: 60_000 });
    });
    after(() => t.close());

    it('never keeps a new client out, and never cuts a request in progress', async () => {
      const stalled = stalledRequest(t.url);
      // Gives the service time to read the start of the upload. This connection is older than the
      // whole flood, so it would be the first to go if age alone decided.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const flood: Client[] = [];
      // Opened one after another, so that the index in `flood` is the order of age. With the
      // stalled upload that makes 301 connections against a cap of 100.
      for (let i = 0; i < 300; i++) flood.push(await connect(t.url));
      // The service closes the ones idle longest; let the closes arrive.
      await within(
        5000,
        'closing the oldest',
        Promise.all(flood.slice(0, 150).map((c) => c.closed)),
      );
      assert.ok(open(flood).length <= 100, `${open(flood).length} still open`);
      assert.ok(
        open(flood).every((c) => flood.indexOf(c) >= 150),
        'the newest connections are the ones kept',
      );

      const res = await fetch(`${t.url}/api/kill-switch`);
      assert.equal(res.status, 200);
      assert.ok(!stalled.socket.destroyed && !stalled.socket.closed, 'the stalled upload is kept');
      stalled.socket.destroy();
      for (const c of flood) c.socket.destroy();
    });
  });

  it('caps connections below the open-file limit', () => {
    // Without a known limit, or with one far above it, the configured number stands. For 1024 the
    // cap is 256 lower, 768; taking 256 from 200 would go below zero, and there 16 connections are
    // still expected.
    const cases: [number, number | null, number][] = [
      // [configured, open-file limit, cap]
      [2000, null, 2000],
      [2000, 100_000, 2000],
      [2000, 1024, 768],
      [2000, 200, 16],
    ];
    for (const [configured, limit, cap] of cases) {
      assert.equal(connectionCap(configured, limit), cap, `${configured} with ${limit}`);
    }
  });
});
