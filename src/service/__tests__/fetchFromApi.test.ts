/*
 * Tests the request helper on its own, from the headers it builds to the errors it raises, with a
 * fake fetch in place of the network. A failure is followed along two paths at once: the ApiError
 * that the caller receives and the single line that is logged for it. The bearer token is state
 * shared through the authToken module, so it is cleared before each test. The time-limit group
 * swaps in fake timers and moves the clock by hand.
 */
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { BASE_URL, REQUEST_TIMEOUT_MS } from '../../config';
import { ApiError } from '../ApiError';
import { clearAuthToken, setAuthToken } from '../authToken';
import { fetchFromApi } from '../fetchFromApi';
import { installFakeFetch, type FakeFetch } from '../testing/fakeFetch';

let fake: FakeFetch;
let logs: CapturedLogs;

beforeEach(() => {
  fake = installFakeFetch();
  logs = captureLogs();
  // Without this, a token set by one test would add an Authorization header to the requests of the
  // next.
  clearAuthToken();
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('fetchFromApi requests', () => {
  it('sends to BASE_URL + path with the method and body, GET by default', async () => {
    fake.answer({ json: [1] }, { json: { ok: true } });
    await expect(fetchFromApi('/albums')).resolves.toEqual([1]);
    await expect(fetchFromApi('/x', { method: 'POST', body: '{"a":1}' })).resolves.toEqual({
      ok: true,
    });
    // The fake shows the body parsed, so the text '{"a":1}' given to the helper appears here as an
    // object.
    expect(fake.requests.map((r) => [r.url, r.method, r.body])).toEqual([
      [`${BASE_URL}/albums`, 'GET', undefined],
      [`${BASE_URL}/x`, 'POST', { a: 1 }],
    ]);
  });

  // Header names are matched without regard to case, and the two special headers have opposite
  // winners. A caller's content type replaces the default, while a held token replaces the
  // caller's Authorization. In each case one spelling must remain: with both "content-type" and
  // "Content-Type" in the object, fetch would join their values into one header.
  it.each([
    ['no token, no caller headers', undefined, undefined, { 'Content-Type': 'application/json' }],
    [
      'a token',
      't0k',
      undefined,
      { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' },
    ],
    [
      "a caller's Authorization replaced by the held token",
      't0k',
      { authorization: 'Bearer other', 'X-Extra': '1' },
      { 'Content-Type': 'application/json', 'X-Extra': '1', Authorization: 'Bearer t0k' },
    ],
    [
      "a caller's Authorization kept without a token",
      undefined,
      { Authorization: 'Basic abc' },
      { 'Content-Type': 'application/json', Authorization: 'Basic abc' },
    ],
    [
      "a caller's content type wins, whatever its case",
      undefined,
      { 'content-type': 'text/plain' },
      { 'content-type': 'text/plain' },
    ],
    [
      'an empty token sends no Authorization',
      '',
      undefined,
      { 'Content-Type': 'application/json' },
    ],
  ])('headers with %s', async (_name, token, headers, expected) => {
    // The check is against undefined so that the empty-token row really sets an empty string and
    // does not just repeat the case without a token.
    if (token !== undefined) setAuthToken(token);
    await fetchFromApi('/h', { headers });
    expect(fake.requests[0].headers).toEqual(expected);
  });

  it('reads the token when the request is built', async () => {
    setAuthToken('first');
    // Deliberately not awaited: the token is cleared while the request is still pending. The
    // header is "Bearer first" only if the helper reads the token before it first gives up
    // control, so moving that read behind an await would break this test.
    const pending = fetchFromApi('/a');
    clearAuthToken();
    await pending;
    await fetchFromApi('/b');
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', undefined]);
  });
});

describe('fetchFromApi failures', () => {
  // An error field is used as the message only when it is text and not empty; an empty string, an
  // object or a body such as "busy" falls back to the default. The status is kept either way.
  it.each([
    [
      'a 404 with an error text',
      { status: 404, json: { error: 'Album not found' } },
      'Album not found',
      404,
    ],
    ['a 500 without error', { status: 500, json: { detail: 'x' } }, 'API request failed', 500],
    ['an empty error text', { status: 400, json: { error: '' } }, 'API request failed', 400],
    ['a non-text error', { status: 400, json: { error: { code: 1 } } }, 'API request failed', 400],
    ['a JSON body that is not an object', { status: 503, json: 'busy' }, 'API request failed', 503],
  ])('%s raises its message', async (_name, answer, message, status) => {
    fake.answer(answer);
    // Turning the rejection into a value allows several checks on the same error; if the call
    // resolved, the instance check would fail.
    const error = await fetchFromApi('/f').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
    expect(logs.of('error')).toEqual([[`API request failed: ${message}`]]);
  });

  // The default message has the same wording as the log prefix, so the doubled text is the
  // expected line.
  it('logs the default text twice behind its prefix', async () => {
    fake.answer({ status: 500, json: {} });
    await expect(fetchFromApi('/f')).rejects.toThrow('API request failed');
    logs.expectError('API request failed: API request failed');
  });

  // The body must decode as JSON whatever the status, so even an empty 204 is an error, and an
  // ApiError can carry a status of 200.
  it.each([
    ['a not-ok answer that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, 502],
    ['an ok answer that is not JSON', { status: 200, raw: 'not json' }, 200],
    ['an ok answer with an empty body', { status: 204, raw: '' }, 204],
    ['a broken answer holding a token', { status: 200, raw: '{"token":"tk-9"x}' }, 200],
    ['an echo of the request headers', { status: 400, raw: 'Bearer tk-9' }, 400],
  ])('%s raises the decoding error without quoting the body', async (_name, answer, status) => {
    fake.answer(answer);
    const error = (await fetchFromApi('/f').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: "The service's answer is not valid JSON", status });
    // A SyntaxError from JSON.parse may quote part of the text it failed on, which could be a
    // token as in the rows above, so the error is raised without it as a cause.
    expect(error.cause).toBeUndefined();
    expect(logs.of('error')).toEqual([
      ["API request failed: The service's answer is not valid JSON"],
    ]);
  });

  it('raises the network failure with no status and keeps the token', async () => {
    setAuthToken('secret-token');
    fake.answer({ networkError: 'Network request failed' });
    await expect(fetchFromApi('/f', { headers: { 'X-A': 'b' } })).rejects.toMatchObject({
      message: 'Network request failed',
      status: undefined,
    });
    expect(logs.of('error')).toEqual([['API request failed: Network request failed']]);
    // Serialising the captured lines searches every argument of them, not just the message.
    expect(JSON.stringify(logs.of('error'))).not.toContain('secret-token');
    // Losing the network says nothing about the session, so the next request must still carry the
    // token.
    await fetchFromApi('/g');
    expect(fake.requests[1].headers.Authorization).toBe('Bearer secret-token');
  });
});

describe('fetchFromApi time limit', () => {
  // The clock is replaced before the request starts, because the helper's timer has to be created
  // on the fake clock for the test to move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a stalled request as timed out after REQUEST_TIMEOUT_MS and drops it', async () => {
    fake.answer({ stall: true });
    // Stays undefined while the request is pending. Both handlers below turn the outcome into a
    // value, so the promise never rejects unhandled while the clock is being advanced.
    let settled: unknown;
    const pending = fetchFromApi('/slow').then(
      () => (settled = 'answered'),
      (e: unknown) => (settled = e),
    );
    // One millisecond short of the limit nothing may have happened yet; the single millisecond
    // that follows makes the limit exact. The async variant also lets promise callbacks run
    // between timers.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    expect(fake.requests[0].signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toBeInstanceOf(ApiError);
    expect(settled).toMatchObject({
      kind: 'timeout',
      status: undefined,
      message: 'The service did not answer in time',
    });
    // The helper also aborts the fetch through its signal; rejecting alone would leave the stalled
    // request running.
    expect(fake.requests[0].signal?.aborted).toBe(true);
    expect(logs.of('error')).toEqual([['API request failed: The service did not answer in time']]);
  });

  // Covers the three ways a request can end before the limit: an answer, an HTTP failure and a
  // network failure. A timer left by one of them would still be counted here.
  it('leaves no timer behind once an answer or a failure came', async () => {
    fake.answer({ json: { ok: true } }, { status: 503, json: {} }, { networkError: 'down' });
    await fetchFromApi('/a');
    await fetchFromApi('/b').catch(() => {});
    await fetchFromApi('/c').catch(() => {});
    expect(jest.getTimerCount()).toBe(0);
    expect(logs.of('error')).toHaveLength(2);
  });

  // The kind depends on whether anything came back: a 503 and an unreadable 200 are both "answer",
  // and only a request without a response is "network".
  it.each([
    ['no answer', { networkError: 'Network request failed' }, 'network', undefined],
    ['a 503', { status: 503, json: {} }, 'answer', 503],
    ['an answer that is not JSON', { status: 200, raw: 'x' }, 'answer', 200],
  ])('tells %s apart from a timeout', async (_name, answer, kind, status) => {
    fake.answer(answer);
    await expect(fetchFromApi('/k')).rejects.toMatchObject({ kind, status });
    expect(logs.of('error')).toHaveLength(1);
  });
});
