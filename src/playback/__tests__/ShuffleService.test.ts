/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '../../test/captureLogs';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { ShuffleStateService, type ShuffleChange } from '../ShuffleService';

/**
 * Must equal the text of SHUFFLE_STATES_KEY: memoryStore seeds under this name, and a service
 * reading another key would find nothing and answer on for every context.
 */
const KEY = 'shuffle_states_tv';

/**
 * Exposes its map as `values` so a test can read the saved text without going through the service.
 * Leaving `initial` out leaves the key absent, so getItem answers null as on a first start; an
 * empty string would be stored as such.
 */
function memoryStore(initial?: string): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(KEY, initial);
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    peekItem: (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    multiRemove: async (keys) => keys.forEach((key) => values.delete(key)),
  };
}

/**
 * Waits for the start-up load because isShuffleEnabled answers from memory at once; asked earlier,
 * it would report on for a context the seed switches off.
 */
async function loadedService(initial?: string) {
  const store = memoryStore(initial);
  const service = new ShuffleStateService(store);
  await service.whenLoaded();
  return { store, service };
}

const logs = captureLogs();

describe('ShuffleService', () => {
  it('answers on for contexts never set, and for no context even when "global" is off', async () => {
    // `a2` holds text on purpose: decoding tests `flag !== false`, so 'x' becomes true while the
    // two stored false values stay off.
    const { service } = await loadedService(JSON.stringify({ global: false, a1: false, a2: 'x' }));
    expect(service.isShuffleEnabled()).toBe(false);
    expect(service.isShuffleEnabled('a1')).toBe(false);
    expect(service.isShuffleEnabled('a2')).toBe(true);
    expect(service.isShuffleEnabled('never')).toBe(true);
    expect(await service.isShuffleEnabledFor('a1')).toBe(false);
    expect(await service.isShuffleEnabledFor('never')).toBe(true);
    // An empty or absent context returns true before the map is consulted, although "global" is
    // off here. The synchronous isShuffleEnabled() above differs: its default argument looks up
    // "global" and gets false.
    expect(await service.isShuffleEnabledFor('')).toBe(true);
    expect(await service.isShuffleEnabledFor()).toBe(true);
  });

  it.each([undefined, ''])(
    'toggles "global" when the context is %p, saves the whole map, then announces',
    async (context) => {
      const { store, service } = await loadedService(JSON.stringify({ p9: false }));
      const seen: { change: ShuffleChange; stored: string | undefined }[] = [];
      // Copies the stored text at the moment of the announcement, which shows that the save had
      // finished by then. Comparing the text itself also fixes the member order: p9 came in with
      // the load, global was added after it.
      service.onShuffleChange((change) => seen.push({ change, stored: store.values.get(KEY) }));

      await service.toggleShuffle(false, context);

      expect(service.isShuffleEnabled('global')).toBe(false);
      expect(JSON.parse(store.values.get(KEY)!)).toEqual({ p9: false, global: false });
      expect(seen).toEqual([
        {
          change: { enabled: false, contextId: 'global', albumId: 'global' },
          stored: JSON.stringify({ p9: false, global: false }),
        },
      ]);
    },
  );

  it('stores true after off then on, so the member stays', async () => {
    const { store, service } = await loadedService();
    await service.toggleShuffle(false, 'album-1');
    await service.toggleShuffle(true, 'album-1');
    // Switching on sets the member to true instead of deleting it, so the saved object is not
    // empty.
    expect(JSON.parse(store.values.get(KEY)!)).toEqual({ 'album-1': true });
    expect(await service.isShuffleEnabledFor('album-1')).toBe(true);
  });

  it('logs a damaged stored value, leaves every context on, and the next toggle overwrites it', async () => {
    const { store, service } = await loadedService('{not json');
    logs.expectError('Failed to load shuffle states:', expect.any(SyntaxError));
    expect(service.isShuffleEnabled()).toBe(true);

    // The failed load left the map empty, so the save writes a1 alone and replaces the unreadable
    // text.
    await service.toggleShuffle(false, 'a1');
    expect(JSON.parse(store.values.get(KEY)!)).toEqual({ a1: false });
  });

  it('treats a stored array as damaged', async () => {
    // The entries of [false] would be ['0', false]. If lists were accepted as objects, context '0'
    // would read as off, which is why the last check asks for '0'.
    const { service } = await loadedService('[false]');
    logs.expectError('Failed to load shuffle states:', expect.any(Error));
    expect(service.isShuffleEnabled('0')).toBe(true);
  });

  it('reads only a stored false as off, and writes the flags it read back', async () => {
    const { store, service } = await loadedService('{"a1":"off","p1":false,"global":null}');
    expect(await service.isShuffleEnabledFor('a1')).toBe(true);
    expect(await service.isShuffleEnabledFor('p1')).toBe(false);
    expect(service.isShuffleEnabled()).toBe(true);
    expect(logs.of('error')).toEqual([]);

    // The save writes the decoded booleans, not the original values, so "off" and null come back
    // as true even though only x was toggled.
    await service.toggleShuffle(false, 'x');
    expect(JSON.parse(store.values.get(KEY)!)).toEqual({
      a1: true,
      p1: false,
      global: true,
      x: false,
    });
  });

  it('keeps the change and still announces when the save fails', async () => {
    const { store, service } = await loadedService();
    // Replaced after the load; the service looks setItem up on the store at each save, so the next
    // toggle meets the failure.
    store.setItem = async () => {
      throw new Error('disk full');
    };
    const listener = jest.fn();
    service.onShuffleChange(listener);
    // Resolves despite the failure: saveShuffleStates catches and logs the error, then
    // toggleShuffle goes on to announce.
    await service.toggleShuffle(false, 'a1');
    logs.expectError('Failed to save shuffle states:', new Error('disk full'));
    expect(service.isShuffleEnabled('a1')).toBe(false);
    expect(listener).toHaveBeenCalledWith({ enabled: false, contextId: 'a1', albumId: 'a1' });
  });

  it('calls every listener in registration order until it unregisters', async () => {
    const { service } = await loadedService();
    const calls: string[] = [];
    const offFirst = service.onShuffleChange((c) => calls.push(`first:${c.contextId}`));
    service.onShuffleChange((c) => calls.push(`second:${c.contextId}`));
    await service.toggleShuffle(true, 'x');
    offFirst();
    await service.toggleShuffle(true, 'y');
    expect(calls).toEqual(['first:x', 'second:x', 'second:y']);
  });

  it('does not let the start-up load undo a toggle made before it finished', async () => {
    const store = memoryStore(JSON.stringify({ a1: true, a2: false }));
    const service = new ShuffleStateService(store);
    // Called with no await after the constructor, so the load is still pending. The toggle sets a1
    // and notes it in setBeforeLoad before its first await; the load then skips a1 and takes over
    // only a2.
    const toggled = service.toggleShuffle(false, 'a1');
    await toggled;
    expect(service.isShuffleEnabled('a1')).toBe(false);
    expect(service.isShuffleEnabled('a2')).toBe(false);
    // The stored a2 survives because the save waits for the load; written earlier, the map would
    // have held a1 alone.
    expect(JSON.parse(store.values.get(KEY)!)).toEqual({ a1: false, a2: false });
  });

  it('the shared instance loads "shuffle_states_tv" as the code loads', async () => {
    // Has to be stored before the module is evaluated, since creating the shared instance already
    // starts its load.
    await AsyncStorage.setItem(KEY, JSON.stringify({ global: false }));
    let shared!: ShuffleStateService;
    jest.isolateModules(() => {
      shared = require('../ShuffleService').ShuffleService;
    });
    // The awaited question comes first because it waits for the load; the synchronous one after it
    // can then rely on the loaded flag.
    expect(await shared.isShuffleEnabledFor('global')).toBe(false);
    expect(shared.isShuffleEnabled()).toBe(false);
  });
});
