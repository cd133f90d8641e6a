/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { mayRun, type AppGate } from '../../shell/useKillSwitchGate';
import { RepeatMode, type Track } from '../audio';
import { loadEngine, settle } from '../testing/loadEngine';
import { buildTrack } from '../../test/builders';

/**
 * appEnabled is true here and in FAILED as well, so that flag alone does not allow a restore: the
 * check must be done and have no error.
 */
const PENDING: AppGate = { statusChecked: false, appEnabled: true, statusError: '' };
const ALLOWED: AppGate = { statusChecked: true, appEnabled: true, statusError: '' };
const DISABLED: AppGate = { statusChecked: true, appEnabled: false, statusError: '' };
const FAILED: AppGate = {
  statusChecked: true,
  appEnabled: true,
  statusError: 'Could not verify app status.',
};

const track = (id: string): Track => buildTrack({ id });
const SAVED = [track('s1'), track('s2')];
/**
 * The current track is the second in the queue, which is why a restore has to skip after adding.
 */
const SNAPSHOT = JSON.stringify({
  trackId: 's2',
  position: 12,
  isPlaying: false,
  queue: SAVED,
  repeatMode: RepeatMode.Off,
  shuffleMode: true,
});

// React reads this flag to decide whether updates belong inside act. It is set by hand because the
// pure entry used below registers no hooks.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
/**
 * Kept outside the tests so that afterEach unmounts the hook even when an expectation has failed.
 */
let cleanupMounted: (() => void) | undefined;
afterEach(() => {
  cleanupMounted?.();
  cleanupMounted = undefined;
});

/**
 * Only these calls are recorded. play is not among them, so tests can start a song without adding
 * to the list.
 */
const STEPS = ['setupPlayer', 'updateOptions', 'stop', 'reset', 'add', 'skip'] as const;

/**
 * Order matters here: jest.doMock affects later requires alone, so the mocks are in place before
 * the hook's module is loaded. A null snapshot leaves the store without a saved state.
 */
function mountCycle(snapshot: string | null = SNAPSHOT, { web = false } = {}) {
  const engine = loadEngine({});
  // The web's loader: the engine arrives with the signed-in part's chunk.
  if (web) jest.doMock('../engineLoader', () => jest.requireActual('../engineLoader.web'));
  // The size of this set shows whether the hook is subscribed, and calling its members plays the
  // part of the system.
  const appStateListeners = new Set<(state: string) => void>();
  jest.doMock('../../platform/appState', () => ({
    subscribeAppState: (listener: (state: string) => void) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
  }));
  // The pure entry: this registry is fresh per test, and the main entry would add hooks mid-test.
  const { renderHook, act, cleanup } = require('@testing-library/react-native/pure');
  cleanupMounted = cleanup;
  const cycle = require('../usePlayerCycle') as typeof import('../usePlayerCycle');

  // Player calls in the order they were made, the listener's own marked apart.
  const calls: string[] = [];
  const real = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  for (const step of STEPS) {
    // Read before the spy takes its place. Looked up at call time it would be the spy, and the
    // wrapper would call itself.
    const original = engine.fake[step] as (...args: unknown[]) => Promise<unknown>;
    real.set(step, original);
    jest.spyOn(engine.fake, step).mockImplementation(((...args: unknown[]) => {
      calls.push(step);
      return original(...args);
    }) as never);
  }
  // Writing the snapshot is started but not awaited, so that mounting stays synchronous; settled()
  // waits for it first.
  const seeded =
    snapshot === null ? Promise.resolve() : engine.store.setItem('playbackState', snapshot);
  const hook = renderHook(
    ({ gate }: { gate: AppGate }) => cycle.usePlayerCycle(gate, mayRun(gate)),
    {
      initialProps: { gate: PENDING },
    },
  );
  // Waits for the queued cycles and then for the work they leave behind, inside act so that React
  // applies the resulting updates.
  const settled = async () => {
    await seeded;
    await act(async () => {
      await cycle.playerCycleSettled();
      await settle();
    });
  };
  return { ...engine, hook, calls, real, settled, appStateListeners, act };
}

const ids = (queue: Track[]) => queue.map((t) => t.id);

describe('usePlayerCycle', () => {
  it('stops a song started while the check is pending and restores the snapshot in its place', async () => {
    const { fake, hook, calls, settled } = mountCycle();
    await settled();
    expect(calls).toEqual(['setupPlayer', 'updateOptions']);

    await fake.add([track('mine')]);
    await fake.play();
    // Drops the first set-up and the test's own add, so the list holds just what the change of
    // gate causes.
    calls.length = 0;

    hook.rerender({ gate: ALLOWED });
    await settled();
    // The first stop and reset clean up the old cycle, removing 'mine'. The second reset opens the
    // restore, before the saved queue is added and 's2' is selected.
    expect(calls).toEqual([
      'stop',
      'reset',
      'setupPlayer',
      'updateOptions',
      'reset',
      'add',
      'skip',
    ]);
    expect(ids(await fake.getQueue())).toEqual(['s1', 's2']);
    expect((await fake.getActiveTrack())?.id).toBe('s2');
  });

  it.each([
    ['disabled', DISABLED],
    ['unverifiable', FAILED],
  ])('when the client is %s: set up again, nothing restored, snapshot kept', async (_, gate) => {
    const { fake, hook, calls, settled, store, texts } = mountCycle();
    await settled();
    hook.rerender({ gate });
    await settled();
    // The one reset is the clean-up of the pending cycle; no stop comes first as the player holds
    // nothing. Without a second reset, add or skip, nothing was restored.
    expect(calls).toEqual([
      'setupPlayer',
      'updateOptions',
      'reset',
      'setupPlayer',
      'updateOptions',
    ]);
    expect(await fake.getQueue()).toEqual([]);
    expect(texts()).not.toContain('savedStateString');
    expect(await store.getItem('playbackState')).toBe(SNAPSHOT);
  });

  it('finishes the previous cycle and its clean-up before the next set-up starts', async () => {
    const { fake, hook, calls, real, settled } = mountCycle();
    let release!: () => void;
    // Installed before anything is awaited, so it catches the first set-up. It stands in for the
    // recording wrapper once, so it records the step itself, then hangs until release() and goes
    // on to the real method.
    (fake.setupPlayer as jest.Mock).mockImplementationOnce(async (...args: unknown[]) => {
      calls.push('setupPlayer');
      await new Promise<void>((resolve) => (release = resolve));
      return real.get('setupPlayer')!(...args);
    });

    hook.rerender({ gate: ALLOWED });
    await settle();
    // The gate has already changed, yet the new cycle makes no player call while the old set-up is
    // hanging.
    expect(calls).toEqual(['setupPlayer']);

    release();
    await settled();
    expect(calls).toEqual([
      'setupPlayer',
      'updateOptions',
      'reset',
      'setupPlayer',
      'updateOptions',
      'reset',
      'add',
      'skip',
    ]);
  });

  it('closes the last cycle with a clean-up when the root is torn down', async () => {
    const { fake, hook, calls, settled } = mountCycle();
    hook.rerender({ gate: ALLOWED });
    await settled();
    // A playing song makes the closing clean-up issue a stop as well as a reset.
    await fake.play();
    calls.length = 0;
    hook.unmount();
    await settled();
    expect(calls).toEqual(['stop', 'reset']);
    expect(await fake.getQueue()).toEqual([]);
  });

  it('saves the snapshot when the app leaves the foreground, until torn down', async () => {
    // The store starts without a snapshot, so what is read back below must come from the save.
    const { fake, hook, settled, appStateListeners, store, texts } = mountCycle(null);
    await settled();
    await fake.add(SAVED);
    expect(appStateListeners.size).toBe(1);
    for (const listener of appStateListeners) listener('background');
    await settle();
    expect(JSON.parse((await store.getItem('playbackState'))!).queue).toEqual(SAVED);
    expect(texts()).toContain('Playback state saved on app background/inactive.');
    hook.unmount();
    // Checked without waiting: the subscription has to go as part of the unmount itself.
    expect(appStateListeners.size).toBe(0);
  });

  it('on the web waits for the engine to arrive, then sets up, restores and registers the service once', async () => {
    const { fake, hook, calls, settled, appStateListeners, store, act } = mountCycle(SNAPSHOT, {
      web: true,
    });
    const register = jest.spyOn(fake, 'registerPlaybackService');
    hook.rerender({ gate: ALLOWED });
    await act(async () => {
      // settle() alone, as the cycle is still waiting for the engine.
      await settle();
    });
    // Leaving the foreground before the engine has arrived must not replace the stored snapshot
    // with an empty state.
    for (const listener of appStateListeners) listener('background');
    await act(async () => {
      await settle();
    });
    expect(calls).toEqual([]);
    expect(register).not.toHaveBeenCalled();
    expect(await store.getItem('playbackState')).toBe(SNAPSHOT);

    const loader = require('../engineLoader') as typeof import('../engineLoader');
    const arrived = require('../engine') as typeof import('../engine');
    expect(loader.playbackEngineLoaded()).toBeUndefined();
    loader.providePlaybackEngine(arrived);
    // Providing the same engine again must not register the playback service a second time.
    loader.providePlaybackEngine(arrived);
    await settled();
    expect(loader.playbackEngineLoaded()).toBe(arrived);
    expect(register).toHaveBeenCalledTimes(1);
    // Both cycles run once the engine is there, in order: the pending one with its clean-up, then
    // the allowed one with the restore.
    expect(calls).toEqual([
      'setupPlayer',
      'updateOptions',
      'reset',
      'setupPlayer',
      'updateOptions',
      'reset',
      'add',
      'skip',
    ]);
    expect(ids(await fake.getQueue())).toEqual(['s1', 's2']);
  });
});
