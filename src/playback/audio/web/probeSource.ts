import type { SourceProbe } from './errors';

const PROBE_TIMEOUT_MS = 5000;

type Fetch = (input: string, init?: RequestInit) => Promise<{ status: number; type?: string }>;

/**
 * Asks for the first byte of a source the element could not load: no answer at all means the
 * song could not be fetched; an HTTP error, that the service refuses it; an answer with the
 * file, that the file itself is the problem.
 * A cross-origin source without CORS gives an opaque answer, which tells nothing more.
 */
export async function probeSource(
  url: string,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<SourceProbe> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), timeoutMs);
  const ask = (mode: RequestMode) =>
    fetchImpl(url, {
      method: 'GET',
      headers: { Range: 'bytes=0-0' },
      cache: 'no-store',
      mode,
      signal: controller?.signal,
    });
  try {
    let answer: { status: number; type?: string };
    try {
      answer = await ask('cors');
    } catch {
      if (controller?.signal.aborted) return 'unreachable';
      // Refused, or only a cross-origin answer without CORS: an opaque request tells them apart.
      answer = await ask('no-cors');
    }
    if (answer.type === 'opaque') return 'unknown';
    if (answer.status === 0) return 'unreachable';
    return answer.status >= 400 ? 'missing' : 'reachable';
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}
