// A small HTTP proxy in front of the development service that can break chosen endpoints: answer 500,
// a body that is not JSON, JSON of the wrong shape, or drop the connection as a stopped service
// would. The web app is loaded through it, so the page's own-origin API calls pass through it too.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** A not-ok status with a JSON body (default: an `error` text). */
  | { kind: 'status'; status: number; body?: unknown }
  /** 200 with an HTML body: what a captive portal or a misrouted proxy sends. */
  | { kind: 'notJson' }
  /** 200 (or `status`) with this JSON value instead of the endpoint's record. */
  | { kind: 'json'; body: unknown; status?: number }
  /** The connection is cut before any answer, as when the service is not running. */
  | { kind: 'drop' }
  /** The request is held open and never answered, as by a service that hangs. */
  | { kind: 'stall' };

export interface FaultRule {
  /** HTTP method; any when absent. */
  method?: string;
  /** The request's path without its query: exact text, or a pattern. */
  path: string | RegExp;
  fault: Fault;
  /** How many requests it breaks before it stops applying; every one when absent. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  /** The fault applied, or "passed" when the service answered. */
  outcome: Fault['kind'] | 'passed';
}

export interface FaultProxy {
  /** The proxy's origin; open the app at this address. */
  url: string;
  /** Adds a rule; later rules win over earlier ones for the same request. */
  fail(rule: FaultRule): void;
  /** Removes every rule and brings the service back. */
  clear(): void;
  /** Every service request through the proxy is dropped until `up` (the app's files still load). */
  down(): void;
  up(): void;
  /** The requests seen so far, in order. */
  seen(): SeenRequest[];
  close(): Promise<void>;
}

/** Paths that belong to the service rather than to the web app's files. */
const SERVICE_PATH = /^\/(api|media)(\/|$)/;

const matches = (rule: FaultRule, method: string, path: string) =>
  (!rule.method || rule.method.toUpperCase() === method) &&
  (typeof rule.path === 'string' ? rule.path === path : rule.path.test(path));

function answer(res: ServerResponse, req: IncomingMessage, fault: Fault): void {
  switch (fault.kind) {
    case 'stall':
      // Nothing is sent; `close` cuts the connection.
      return;
    case 'drop':
      req.socket.destroy();
      return;
    case 'notJson':
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body><h1>Gateway</h1></body></html>');
      return;
    case 'status':
      res.writeHead(fault.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(fault.body ?? { error: 'Injected failure' }));
      return;
    case 'json':
      res.writeHead(fault.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(fault.body));
  }
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const origin = new URL(target);
  let rules: (FaultRule & { used: number })[] = [];
  let serviceDown = false;
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = (req.url ?? '/').split('?')[0];
    const rule = [...rules]
      .reverse()
      .find((r) => matches(r, method, path) && (r.times === undefined || r.used < r.times));
    const fault: Fault | undefined =
      serviceDown && SERVICE_PATH.test(path) ? { kind: 'drop' } : rule?.fault;
    if (SERVICE_PATH.test(path)) seen.push({ method, path, outcome: fault?.kind ?? 'passed' });
    if (fault) {
      if (rule && fault === rule.fault) rule.used += 1;
      // Read the body first so the client is not answered in the middle of sending it.
      req.resume();
      req.on('end', () => answer(res, req, fault));
      return;
    }
    pass(req, res, method);
  });

  function pass(req: IncomingMessage, res: ServerResponse, method: string): void {
    const upstream = http.request(
      {
        hostname: origin.hostname,
        port: origin.port,
        method,
        path: req.url,
        headers: { ...req.headers, host: origin.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  }
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    fail: (rule) => rules.push({ ...rule, used: 0 }),
    clear() {
      rules = [];
      serviceDown = false;
    },
    down: () => (serviceDown = true),
    up: () => (serviceDown = false),
    seen: () => [...seen],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
