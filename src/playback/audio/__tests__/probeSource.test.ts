/*
 * Checks which verdict `probeSource` draws from the answers to its requests, using a fake fetch in
 * place of the network. Each row gives the answer to a CORS request and to a `no-cors` one, told
 * apart by `init.mode`. Any HTTP error counts as missing, while a refusal is settled by the second
 * answer: refused again is unreachable, opaque is unknown.
 */
import { probeSource } from '../web/probeSource';

type Answer = { status: number; type?: string } | 'refused';

// [answer in CORS mode, answer without CORS, verdict]
it.each<[string, Answer, Answer | undefined, string]>([
  ['a missing song', { status: 404 }, undefined, 'missing'],
  ['a server error', { status: 503 }, undefined, 'missing'],
  ['a file that is there', { status: 206 }, undefined, 'reachable'],
  ['a refused connection', 'refused', 'refused', 'unreachable'],
  ['a cross-origin file without CORS', 'refused', { status: 0, type: 'opaque' }, 'unknown'],
])('%s: %j, then %j → %s', async (_, cors, noCors, verdict) => {
  const asked: RequestInit[] = [];
  const fetchImpl = async (_url: string, init?: RequestInit) => {
    asked.push(init ?? {});
    const answer = init?.mode === 'no-cors' ? noCors : cors;
    // Fetch rejects with a TypeError when it gets no usable response; an HTTP error status still
    // resolves.
    if (answer === undefined || answer === 'refused') throw new TypeError('Failed to fetch');
    return answer;
  };
  expect(await probeSource('http://media.test/1.wav', fetchImpl)).toBe(verdict);
  expect(asked[0]).toMatchObject({ method: 'GET', headers: { Range: 'bytes=0-0' } });
});

it('gives up on a source that does not answer', async () => {
  // Settles only when the request's signal aborts, so the verdict depends on the probe's own time
  // limit, 20 here.
  const never = (_url: string, init?: RequestInit) =>
    new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  expect(await probeSource('http://media.test/1.wav', never, 20)).toBe('unreachable');
});
