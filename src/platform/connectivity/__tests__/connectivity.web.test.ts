/**
 * Runs the web variant of connectivity against a made-up browser: a plain EventTarget takes the
 * place of window, and navigator.onLine reads the onLine variable. goOffline and goOnline change
 * the variable and then fire the event; tests that set onLine alone open a gap between the flag
 * and its event. The module is loaded afresh for each test because its started flag and last
 * reported state live at module level.
 */
type Web = typeof import('../index.web');

let onLine = true;
let target: EventTarget;
let web: Web;

// The browser's side: its online flag and the window that fires online and offline.
beforeEach(() => {
  onLine = true;
  target = new EventTarget();
  jest.replaceProperty(global, 'window', target as unknown as Window & typeof globalThis);
  // Jest's environment has no navigator of its own.
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return onLine;
      },
    },
  });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    web = require('../index.web');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks does not undo a defineProperty, so navigator is taken away by hand.
  delete (global as { navigator?: unknown }).navigator;
});

function goOffline() {
  onLine = false;
  target.dispatchEvent(new Event('offline'));
}

function goOnline() {
  onLine = true;
  target.dispatchEvent(new Event('online'));
}

describe('connectivity on the web', () => {
  it('starts from the browser flag and follows its events, telling each change once', () => {
    onLine = false;
    web.startConnectivity();
    expect(web.isOnline()).toBe(false);

    const seen: boolean[] = [];
    web.subscribeOnline((online) => seen.push(online));
    goOnline();
    goOnline();
    goOffline();
    goOnline();
    // Four events give three calls: the second goOnline finds the state already true, and
    // setOnline returns without telling the listeners.
    expect(seen).toEqual([true, false, true]);
  });

  it('answers from the browser flag before it follows the events', () => {
    onLine = false;
    expect(web.isOnline()).toBe(false);
    onLine = true;
    expect(web.isOnline()).toBe(true);
  });

  it('reads the flag again after a request got no answer', () => {
    web.startConnectivity();
    onLine = false; // the flag changed before its event fired
    // Once started, isOnline gives the last reported state, so the bare flag change goes unseen
    // until noteNoAnswer reads the flag.
    expect(web.isOnline()).toBe(true);
    web.noteNoAnswer();
    expect(web.isOnline()).toBe(false);
  });

  it('takes a missing answer while the browser says online for nothing', () => {
    web.startConnectivity();
    web.noteNoAnswer();
    web.noteNoAnswer();
    expect(web.isOnline()).toBe(true);
  });

  it('counts an answer as proof the network is back', () => {
    web.startConnectivity();
    goOffline();
    web.noteAnswer();
    expect(web.isOnline()).toBe(true);
  });

  it('stops telling a listener once it unsubscribed', () => {
    web.startConnectivity();
    const listener = jest.fn();
    web.subscribeOnline(listener)();
    goOffline();
    expect(listener).not.toHaveBeenCalled();
  });
});
