/*
 * Drives the device variant of connectivity through a mocked NetInfo. Before each test a fresh
 * copy of the module is loaded and started; tell then plays the device's part by feeding a link
 * state to the listener the module registered, and isOnline shows what came of it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Native = typeof import('../index.native');

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
let native: Native;
let tell: (state: Partial<NetInfoState>) => void;

beforeEach(() => {
  netInfo.addEventListener.mockImplementation((listener) => {
    tell = (state) => listener(state as NetInfoState);
    return jest.fn();
  });
  // The module keeps its stop handle and online flag at module level; with a shared copy,
  // startConnectivity would return early from the second test on.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    native = require('../index.native');
  });
  native.startConnectivity();
});

afterEach(() => jest.clearAllMocks());

describe('connectivity on a device', () => {
  it('follows the link state, counting an unknown one as up, and never probes', () => {
    expect(netInfo.configure).toHaveBeenCalledWith({ reachabilityShouldRun: expect.any(Function) });
    const [[options]] = netInfo.configure.mock.calls as [[{ reachabilityShouldRun(): boolean }]];
    expect(options.reachabilityShouldRun()).toBe(false);
    tell({ isConnected: false });
    expect(native.isOnline()).toBe(false);
    tell({ isConnected: null });
    expect(native.isOnline()).toBe(true);
    tell({ isConnected: false, isInternetReachable: true });
    expect(native.isOnline()).toBe(false);
  });

  it('asks the device again after a request got no answer', async () => {
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false } as NetInfoState);
    native.noteNoAnswer();
    // noteNoAnswer returns nothing to await, so the test yields to the microtask queue until the
    // handler on the fetched state has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(native.isOnline()).toBe(false);
    native.noteAnswer();
    expect(native.isOnline()).toBe(true);
  });
});
