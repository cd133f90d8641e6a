// The web benchmark's browser contexts: each a fresh one (empty cache and storage) with its CPU
// throttled, optionally a round trip added, and every request of its page accounted for through the
// DevTools protocol: what it fetched, the bytes it transferred, and when the network went quiet.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { emulateLatency } from '../../playerBench.mjs';

const QUIET_MS = 500;

/**
 * A new context and page at CPU `rate`, with `storage` ({ local, session }) put in place before the
 * page's scripts run. `network.requests` maps each request to { url, bytes, type }; `quiet()`
 * resolves once nothing has been in flight for a while (or after `limitMs` at the most).
 */
export async function openContext(browser, { rate, storage, latencyMs = 0 }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  if (storage) {
    await context.addInitScript((saved) => {
      for (const [key, value] of Object.entries(saved.local)) localStorage.setItem(key, value);
      for (const [key, value] of Object.entries(saved.session)) sessionStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  if (latencyMs) await emulateLatency(cdp, latencyMs);
  const requests = new Map();
  let inFlight = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!requests.has(requestId)) inFlight += 1;
    requests.set(requestId, { url: request.url, bytes: 0, type: '' });
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    const entry = requests.get(requestId);
    if (entry) entry.type = type;
  });
  const settle = (requestId, bytes) => {
    const entry = requests.get(requestId);
    if (entry && !entry.done) {
      entry.done = true;
      entry.bytes = bytes;
      inFlight -= 1;
    }
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    settle(requestId, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId, 0));
  const network = {
    requests,
    async quiet(limitMs = 5000) {
      const deadline = Date.now() + limitMs;
      while (Date.now() < deadline) {
        if (inFlight <= 0 && Date.now() - lastActivity >= QUIET_MS) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
  return { context, page, cdp, network };
}

const gzipCache = new Map();
/** The gzip size of the JS files a start fetched, read from the folder that was served. */
export function startJsGzip(requests, baseUrl, dir) {
  let total = 0;
  for (const { url, type } of requests.values()) {
    if (type !== 'Script' || !url.startsWith(baseUrl)) continue;
    const file = join(dir, decodeURIComponent(new URL(url).pathname));
    if (!existsSync(file)) continue;
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    total += gzipCache.get(file);
  }
  return total;
}

/** Every byte the requests transferred. */
export function transferred(requests) {
  let total = 0;
  for (const { bytes } of requests.values()) total += bytes;
  return total;
}
