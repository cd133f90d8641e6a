/*
 * Checks the life of the auth token: held in memory, sent as a Bearer header, and kept in the
 * device's storage under `quavero.authToken`. `start` loads new service modules over a mocked
 * store, so a second call within a test acts as a restart of the app. The setters are not awaited,
 * so tests wait for `authTokenSaved()` before they look at the store or restart. What was really
 * sent is read from the requests the fake fetch recorded.
 */
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { installFakeFetch, type FakeFetch, type RecordedRequest } from '../testing/fakeFetch';

// Survives jest.resetModules, like the device's secure storage survives a restart.
const mockStored = new Map<string, string>();
/**
 * Backed by the Map, with null for a missing key. Being `jest.fn`s, they let a test make one call
 * fail or hang with a `...Once` method, after which the Map answers again.
 */
const mockStorage = {
  getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockStored.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    mockStored.delete(key);
  }),
};
// Jest hoists this call above the imports and lets its factory use outside variables only when
// their names start with `mock`, so the prefix has to stay.
jest.mock('../../platform/secureStore', () => ({ secureStore: mockStorage }));

/**
 * Types only, erased when compiled: they load no module, so the service instance a test uses is
 * the one `start` requires.
 */
type Service = typeof import('..');
type Logger = typeof import('../../logger').logger;

let fake: FakeFetch;

/** A fresh process: new module instances over the same storage. */
async function start(): Promise<{ service: Service; logs: CapturedLogs }> {
  // Forgets the loaded modules, and with them the token held in memory. `mockStored` belongs to
  // this test module and keeps its content.
  jest.resetModules();
  // A fresh module registry needs require: dynamic import is not available under Jest's CommonJS.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { logger } = require('../../logger') as { logger: Logger };
  // Comes from the same new registry as the logger above, so the service writes to the very
  // instance that `captureLogs` is given. A logger loaded before the reset would see none of its
  // lines.
  const service = require('..') as Service;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const logs = captureLogs(logger);
  // The request helper's own line for a failed request, checked in fetchFromApi.test.ts.
  logs.allow(/^API request failed: /);
  return { service, logs };
}

/**
 * Gives undefined when the last request carried no such header. At least one request must have
 * been made, or the index is -1 and the read throws.
 */
function lastAuthorization(requests: RecordedRequest[]): string | undefined {
  return requests[requests.length - 1].headers.Authorization;
}

// `clearAllMocks` forgets the recorded calls but keeps the Map-backed implementations; the Map
// needs its own clearing so that no token passes to the next test.
beforeEach(() => {
  mockStored.clear();
  jest.clearAllMocks();
  fake = installFakeFetch();
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('token set and cleared by the users endpoints', () => {
  const call: Record<string, (s: Service) => Promise<unknown>> = {
    login: (s) => s.login('a@b.test', 'pw', 'dev'),
    signUp: (s) => s.signUp('A', 'a@b.test', 'pw', 'dev'),
    logout: (s) => s.logout('a@b.test', 'dev'),
  };

  // Every row starts with the token 'old'. Login takes a new token only with `success: true` and a
  // token that is not empty, sign-up takes one even without `success`, and logout drops the token
  // only on success.
  it.each([
    ['login', 'success with a token', { success: true, token: 'new' }, 'new'],
    ['login', 'a token without success', { success: false, token: 'new' }, 'old'],
    ['login', 'success without a token', { success: true }, 'old'],
    ['login', 'success with an empty token', { success: true, token: '' }, 'old'],
    ['signUp', 'success with a token', { success: true, token: 'new' }, 'new'],
    ['signUp', 'a token without success', { token: 'new' }, 'new'],
    ['signUp', 'success without a token', { success: true }, 'old'],
    ['logout', 'success', { success: true }, undefined],
    ['logout', 'no success', { success: false, error: 'no' }, 'old'],
  ])('%s answered with %s', async (fn, _name, answer, expected) => {
    const { service } = await start();
    service.setAuthToken('old');
    fake.answer({ json: answer });
    await expect(call[fn](service)).resolves.toEqual(answer);
    expect(service.getAuthToken()).toBe(expected);

    await service.getKillSwitchStatus();
    // After a logout `expected` is undefined, and `&&` passes that on, so the check is for no
    // header at all and not for 'Bearer undefined'.
    expect(lastAuthorization(fake.requests)).toBe(expected && `Bearer ${expected}`);
    await service.authTokenSaved();
    expect(mockStored.get('quavero.authToken')).toBe(expected);
  });

  it.each(['login', 'signUp', 'logout'])('%s that fails keeps the token', async (fn) => {
    const { service } = await start();
    service.setAuthToken('old');
    // The body would change the token if it were read in spite of the status: to 'new' for login
    // and sign-up, to none for logout.
    fake.answer({ status: 500, json: { token: 'new', success: true } });
    await expect(call[fn](service)).rejects.toThrow('API request failed');
    expect(service.getAuthToken()).toBe('old');
  });
});

describe('token across a restart', () => {
  it('restores the stored token before the first request', async () => {
    const first = (await start()).service;
    first.setAuthToken('kept');
    await first.authTokenSaved();

    const { service } = await start();
    // Nothing is in memory right after the start. The request below waits for the stored token,
    // sends it, and leaves it in memory.
    expect(service.getAuthToken()).toBeUndefined();
    await service.getKillSwitchStatus();
    expect(lastAuthorization(fake.requests)).toBe('Bearer kept');
    expect(service.getAuthToken()).toBe('kept');
  });

  it('sends no Authorization after a restart that follows a logout', async () => {
    const first = (await start()).service;
    first.setAuthToken('gone');
    fake.answer({ json: { success: true } });
    await first.logout('a@b.test', 'dev');
    await first.authTokenSaved();

    const { service } = await start();
    await service.getKillSwitchStatus();
    expect(lastAuthorization(fake.requests)).toBeUndefined();
  });

  it.each([
    ['a set', (s: Service) => s.setAuthToken('fresh'), 'Bearer fresh'],
    ['a clear', (s: Service) => s.clearAuthToken(), undefined],
  ])('%s racing the initial load wins', async (_name, act, expected) => {
    mockStored.set('quavero.authToken', 'stale');
    // A placeholder until `getItem` is called and puts the real one here. That call has to come
    // before `release()` below, or the load never ends and the request hangs.
    let release: () => void = () => {};
    mockStorage.getItem.mockImplementationOnce(
      (key: string) =>
        new Promise((resolve) => {
          release = () => resolve(mockStored.get(key) ?? null);
        }),
    );
    const { service } = await start();
    // Not awaited, because it waits for the held-back load. The token is changed in that gap, and
    // 'stale' must then reach neither this request nor the next.
    const request = service.getKillSwitchStatus();
    act(service);
    release();
    await request;
    await service.getKillSwitchStatus();
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual([expected, expected]);
  });

  it('logs a failed load and sends requests without a token', async () => {
    mockStorage.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    const { service, logs } = await start();
    await service.getKillSwitchStatus();
    expect(lastAuthorization(fake.requests)).toBeUndefined();
    logs.expectError('Failed to load the stored auth token:', 'keystore locked');
  });

  it.each([
    ['set', (s: Service) => s.setAuthToken('tok-123'), 'tok-123', mockStorage.setItem],
    ['clear', (s: Service) => s.clearAuthToken(), undefined, mockStorage.removeItem],
  ])('a failed write on %s is logged and keeps the value in memory', async (_n, act, held, op) => {
    const { service, logs } = await start();
    service.setAuthToken('tok-123');
    // The first write has to be over before the failure is set up; otherwise, in the `set` row, it
    // would use up the one rejection meant for the write under test.
    await service.authTokenSaved();
    (op as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    act(service);
    await service.authTokenSaved();
    expect(service.getAuthToken()).toBe(held);
    logs.expectError('Failed to store the auth token:', 'disk full');
    // The error line may tell of the failed write but must not carry the token itself.
    expect(JSON.stringify(logs.of('error'))).not.toContain('tok-123');
    await service.getKillSwitchStatus();
    expect(lastAuthorization(fake.requests)).toBe(held && `Bearer ${held}`);
  });

  // Three writes start without waiting for each other. They have to take effect in the order
  // called: if the removal landed last, the store would be empty while memory holds 'b'.
  it('leaves the stored value at the last of quick successive writes', async () => {
    const { service } = await start();
    service.setAuthToken('a');
    service.clearAuthToken();
    service.setAuthToken('b');
    await service.authTokenSaved();
    expect(mockStored.get('quavero.authToken')).toBe('b');
  });
});
