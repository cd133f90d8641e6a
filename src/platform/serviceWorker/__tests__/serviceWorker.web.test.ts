/**
 * Runs the web service worker adapter against fake browser objects built on real `EventTarget`s,
 * so the tests drive it by dispatching the events it listens for. `start` installs the fakes,
 * loads a fresh copy of the adapter, starts it and returns the list that collects each offered
 * reload function. Registration resolves asynchronously, so a test awaits `settle` before it lets
 * a build be found or inspects the offers. The container, registration, reload mock and module are
 * shared variables that each `start` replaces, and `afterEach` takes the fake globals away again.
 */
type Web = typeof import('../index.web');

/** A worker of the fake registration: its state changes as the browser would report them. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because the adapter's listener reads `state` to
   * decide whether to offer the build.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(async () => undefined);
  /** A new build found: its worker installs and then waits. */
  found(): FakeWorker {
    // `installing` must be set before `updatefound`, since the adapter takes the worker from there
    // to attach its `statechange` listener. The offer then happens synchronously inside
    // `become('installed')`, so a test can check it right after this call.
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

let container: EventTarget & { controller: object | null; register: jest.Mock };
let registration: FakeRegistration;
let reloadPage: jest.Mock;
let web: Web;

/**
 * `controller` stands for the worker already in charge of the page: null means a first install,
 * any object means an older build is running. The globals must be in place before the adapter
 * starts, as it reads them then.
 */
function start(controller: object | null, waiting: FakeWorker | null = null) {
  registration = new FakeRegistration();
  registration.waiting = waiting;
  container = Object.assign(new EventTarget(), {
    controller,
    register: jest.fn(async () => registration),
  });
  reloadPage = jest.fn();
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: { serviceWorker: container },
  });
  jest.replaceProperty(
    global,
    'window',
    Object.assign(new EventTarget(), {
      location: { reload: reloadPage },
    }) as unknown as Window & typeof globalThis,
  );
  // With `readyState` at 'complete' the adapter registers at once instead of waiting for the
  // window's `load` event.
  Object.defineProperty(global, 'document', {
    configurable: true,
    value: Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' }),
  });
  // The adapter keeps its `started` flag at module level, so a shared copy would ignore every
  // start after the first.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    web = require('../index.web');
  });
  const offers: (() => void)[] = [];
  web.startServiceWorker((reload) => offers.push(reload));
  return offers;
}

/**
 * `setImmediate` runs after the pending promise callbacks, so by then the adapter has handled the
 * registration's result and attached its listeners.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const devFlag = (global as { __DEV__?: boolean }).__DEV__;
// The development server has no worker to register; these are the web build's ways.
beforeEach(() => {
  // The adapter returns before registering anything while this flag is true.
  (global as { __DEV__?: boolean }).__DEV__ = false;
});
afterEach(() => {
  jest.restoreAllMocks();
  (global as { __DEV__?: boolean }).__DEV__ = devFlag;
  // `restoreAllMocks` puts `window` back, but these two were set with `defineProperty` and have to
  // be deleted by hand.
  delete (global as { navigator?: unknown }).navigator;
  delete (global as { document?: unknown }).document;
});

describe('the web service worker adapter', () => {
  it("registers the build's worker for the whole app, once", async () => {
    start(null);
    web.startServiceWorker(() => {});
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('offers nothing for the first install: the worker takes the page without a reload', async () => {
    const offers = start(null);
    await settle();
    registration.found();
    expect(offers).toEqual([]);
  });

  it.each([
    ['found while the page is open', false],
    ['already waiting at the start', true],
  ])('offers a new build %s; "Reload" switches to it and reloads once', async (_case, early) => {
    const waitingAtStart = early ? new FakeWorker() : null;
    // Nothing listens to this worker yet; the offer comes from the adapter finding it in
    // `registration.waiting`.
    waitingAtStart?.become('installed');
    const offers = start({}, waitingAtStart);
    await settle();
    const worker = waitingAtStart ?? registration.found();
    expect(offers).toHaveLength(1);
    // Nothing changes until the listener chooses.
    expect(worker.messages).toEqual([]);

    offers[0]();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reloadPage).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // The repeated event checks the adapter's `reloading` guard: without it the page would be told
    // to reload twice.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('looks for a new build when the page is shown again', async () => {
    start({});
    await settle();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('says so when the worker cannot be registered, and the app goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    start(null);
    container.register.mockRejectedValueOnce(new Error('404'));
    // The first start already registered; a fresh module registers again and fails.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module
      require('../index.web').startServiceWorker(() => {});
    });
    await settle();
    expect(warn).toHaveBeenCalledWith('Could not register the service worker:', expect.any(Error));
  });
});
