/*
 * Starts a service inside the test's own process on a temporary data folder, signs up listeners
 * through it and sends requests that `fetch` does not offer. The object from `startTestService`
 * talks to the service over real HTTP through `api`, while `service` and `logs` give a direct view
 * of its inside. Whoever starts a service must call `close`, which stops it before deleting its
 * folder. The helpers that take a plain URL also work against a service in another process.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type ServiceConfig, loadConfig } from '../src/config.ts';
import { type Service, createService } from '../src/app.ts';

export const DEMO_PASSWORD = 'demo-pass!42';

export interface TestService {
  url: string;
  dataDir: string;
  logs: string[];
  service: Service;
  /** fetch against the API root, JSON in and out. */
  api(
    apiPath: string,
    init?: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any; headers: Headers }>;
  close(): Promise<void>;
}

export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-test-'));
  // Later spreads win: the defaults come first, then the test values, then the caller's overrides.
  // Port 0 lets the system pick a free port, so the address is known only after `listen`.
  const config: ServiceConfig = {
    ...loadConfig({}),
    port: 0,
    dataDir,
    demoPassword: DEMO_PASSWORD,
    // The tests sign up many listeners from one address; the limit's own test sets it.
    signUpLimit: 0,
    ...overrides,
  };
  const logs: string[] = [];
  const service = await createService(config, (line) => logs.push(line));
  const url = await service.listen();
  return {
    url,
    dataDir,
    logs,
    service,
    async api(apiPath, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      // The check is for this exact spelling, so a caller that brings its own type has to write it
      // the same way.
      if (init.body !== undefined && !headers['Content-Type']) {
        headers['Content-Type'] = 'application/json';
      }
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      // A string body goes out unchanged, which lets a test send broken JSON; other values are
      // serialized, and without a body none is sent.
      const res = await fetch(`${url}/api${apiPath}`, {
        method: init.method ?? 'GET',
        headers,
        body:
          init.body === undefined
            ? undefined
            : typeof init.body === 'string'
              ? init.body
              : JSON.stringify(init.body),
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // non-JSON answers stay text, for the tests that check them
      }
      return { status: res.status, body, headers: res.headers };
    },
    async close() {
      await service.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

let deviceCounter = 0;

/** Signs up a fresh listener and answers its address, token and device id. */
export async function newListener(t: TestService, name = 'Test Listener') {
  // Keeps addresses and device ids distinct within one process: the first call makes `device-1`
  // and an address starting with `listener1-`.
  deviceCounter += 1;
  const email = `listener${deviceCounter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const password = 'secret-pass!1';
  const deviceId = `device-${deviceCounter}`;
  const res = await t.api('/users', { method: 'POST', body: { name, email, password, deviceId } });
  // Stops here with the service's answer, rather than handing on an undefined token that would
  // fail somewhere else.
  if (res.status !== 201)
    throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { email, password, deviceId, token: res.body.token as string };
}

/** Sends the headers and the start of a body that never completes; answers what came back. */
export function stalledRequest(url: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  // Node queues the write until the socket is connected. The header promises 1000 bytes and 15
  // follow, so the service is left waiting for 985 more.
  socket.write(
    'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{"email": "slow',
  );
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // Settles only when the connection closes, with everything received until then.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.on('error', () => {});
  return { socket, closed };
}

/** A JSON POST sent from `localAddress` (another loopback address is another client address). */
export function postFrom(
  url: string,
  localAddress: string,
  body: unknown,
): Promise<{ status: number; body: any; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks stays whole.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(text),
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}
