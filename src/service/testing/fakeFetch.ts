/** A stand-in for global fetch that records each request and answers from a queue. */

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
  /** The body as sent, to check key order. */
  rawBody: string | undefined;
  signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string;
  /** Reject the request the way fetch does when the network is down. */
  networkError?: string;
  /** Never answer; the request fails the way fetch does only when its signal aborts. */
  stall?: boolean;
}

export interface FakeFetch {
  requests: RecordedRequest[];
  /** Queue answers for the next requests, in order; without one a request gets 200 {}. */
  answer(...answers: FakeAnswer[]): void;
  restore(): void;
}

export function installFakeFetch(): FakeFetch {
  const original = global.fetch;
  const requests: RecordedRequest[] = [];
  const queue: FakeAnswer[] = [];

  global.fetch = (async (input: unknown, init?: RequestInit) => {
    const body = init?.body;
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof body === 'string' ? JSON.parse(body) : undefined,
      rawBody: typeof body === 'string' ? body : undefined,
      signal: init?.signal ?? undefined,
    });
    const next = queue.shift() ?? { json: {} };
    if (next.networkError) throw new TypeError(next.networkError);
    if (next.stall) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    }
    const text = next.raw ?? JSON.stringify(next.json);
    return { status: next.status ?? 200, text: async () => text } as unknown as Response;
  }) as typeof fetch;

  return {
    requests,
    answer: (...answers) => queue.push(...answers),
    restore: () => {
      global.fetch = original;
    },
  };
}
