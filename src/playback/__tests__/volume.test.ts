/*
 * Tests the listener's volume control on a fake player and a store held in memory, then the
 * player's own setVolume without the control. The player receives the level times the fade, or 0
 * while muted, whereas the store receives just the level and the muted flag. Changes show in get()
 * at once but reach the player and the store asynchronously, so tests await settle() before
 * reading either. Stored values come back through restore(), which must give way to a change made
 * in the meantime.
 */
import { createFakePlayer } from '../audio/testing/createFakePlayer';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { VOLUME_KEY } from '../../platform/storageKeys';
import { captureLogs } from '../../test/captureLogs';
import { createVolumeControl } from '../volume';

/** A store held in memory; `peek` says whether it answers at once, as the web's does. */
function memoryStore(initial: Record<string, string> = {}, peek = false) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    // The two empty answers differ: null says that the key holds nothing, undefined that the store
    // cannot tell at once and has to be asked with getItem.
    peekItem: (key) => (peek ? (values.get(key) ?? null) : undefined),
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    multiRemove: async (keys) => keys.forEach((key) => values.delete(key)),
  };
  return { store, values };
}

/**
 * setImmediate fires after the promise callbacks that are already queued, so chained awaits on the
 * fakes have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function setUp(stored?: string, peek = false) {
  const player = createFakePlayer({ setUp: true });
  await player.getQueue();
  // Leaving `stored` out means the key is absent, which is a normal first start and not a damaged
  // value.
  const { store, values } = memoryStore(stored === undefined ? {} : { [VOLUME_KEY]: stored }, peek);
  const control = createVolumeControl(player, store);
  return { player, control, values };
}

describe("the listener's volume", () => {
  const logs = captureLogs();

  it('starts at full; each change reaches the player and the store', async () => {
    const { player, control, values } = await setUp();
    await control.restore();
    expect(control.get()).toEqual({ level: 1, muted: false });
    // Three steps in a row without waiting must add up. Plain subtraction would end at
    // 0.7000000000000001, so the exact 0.7 expected below requires rounding.
    control.step(-0.1);
    control.step(-0.1);
    control.step(-0.1);
    await settle();
    expect(control.get().level).toBe(0.7);
    expect(await player.getVolume()).toBe(0.7);
    expect(player.element.volume).toBe(0.7);
    expect(JSON.parse(values.get(VOLUME_KEY)!)).toEqual({ level: 0.7, muted: false });
  });

  it('steps stop at 0 and 1', async () => {
    const { control } = await setUp();
    // A new control starts at 1, so 1 + 0.5 is held at 1; further down, 0.05 - 0.1 is held at 0.
    control.step(0.5);
    expect(control.get().level).toBe(1);
    control.setLevel(0.05);
    control.step(-0.1);
    expect(control.get().level).toBe(0);
  });

  it('mute silences the player and keeps the level for unmute; moving the level unmutes', async () => {
    const { player, control, values } = await setUp();
    control.setLevel(0.4);
    control.toggleMute();
    await settle();
    // Muting leaves the level at 0.4 and sends 0 to the player, so unmuting has a level to go back
    // to.
    expect(control.get()).toEqual({ level: 0.4, muted: true });
    expect(await player.getVolume()).toBe(0);
    expect(JSON.parse(values.get(VOLUME_KEY)!)).toEqual({ level: 0.4, muted: true });
    control.toggleMute();
    await settle();
    expect(await player.getVolume()).toBe(0.4);
    control.toggleMute();
    // Set while muted: choosing a level also clears the mute, with no second toggle.
    control.setLevel(0.6);
    await settle();
    expect(control.get()).toEqual({ level: 0.6, muted: false });
  });

  it('a fade multiplies the level without changing what the listener chose', async () => {
    const { player, control, values } = await setUp();
    control.setLevel(0.8);
    // 0.8 * 0.5 gives 0.4 at the player. The store keeps 0.8, so a restart in the middle of a fade
    // would not bring back a lowered level.
    control.setFade(0.5);
    await settle();
    expect(await player.getVolume()).toBe(0.4);
    expect(control.get().level).toBe(0.8);
    expect(JSON.parse(values.get(VOLUME_KEY)!).level).toBe(0.8);
    control.setFade(1);
    await settle();
    expect(await player.getVolume()).toBe(0.8);
  });

  it.each([
    ['read later', false],
    ['read at once', true],
  ])('a stored volume is put back at the start (%s)', async (_name, peek) => {
    const { player, control } = await setUp(JSON.stringify({ level: 0.3, muted: true }), peek);
    await control.restore();
    expect(control.get()).toEqual({ level: 0.3, muted: true });
    // Silent because of the restored mute. Unmuting then shows that the stored 0.3 was kept
    // alongside it.
    expect(await player.getVolume()).toBe(0);
    control.toggleMute();
    await settle();
    expect(await player.getVolume()).toBe(0.3);
  });

  // The first text fails to parse. The other two are valid JSON and have to be caught by checking
  // the value: a level out of range, and an array, which typeof also calls an object.
  it.each([
    ['not JSON', '{level'],
    ['a level above 1', JSON.stringify({ level: 4, muted: false })],
    ['no object', JSON.stringify([0.5])],
  ])('a damaged stored volume (%s) is reported and playback stays at full', async (_name, text) => {
    const { player, control, values } = await setUp(text);
    await control.restore();
    expect(control.get()).toEqual({ level: 1, muted: false });
    expect(await player.getVolume()).toBe(1);
    expect(logs.withText('Error reading the stored volume:')).toHaveLength(1);
    // Left as it was until the listener changes the volume.
    expect(values.get(VOLUME_KEY)).toBe(text);
  });

  it('a change made while the store is read wins over what it held', async () => {
    const { player, control } = await setUp(JSON.stringify({ level: 0.2, muted: false }));
    // Deliberately not awaited: the level is changed while the read is still under way, and the
    // 0.2 that arrives later must not overwrite it.
    const restoring = control.restore();
    control.setLevel(0.9);
    await restoring;
    expect(control.get().level).toBe(0.9);
    expect(await player.getVolume()).toBe(0.9);
  });

  it('tells its listeners of each change, once', async () => {
    const { control } = await setUp();
    const heard = jest.fn();
    const stop = control.subscribe(heard);
    control.setLevel(0.5);
    // Repeating the same level is no change and is not announced. With the first setLevel and the
    // first toggle that makes two calls; the last toggle comes after unsubscribing.
    control.setLevel(0.5);
    control.toggleMute();
    stop();
    control.toggleMute();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the player volume', () => {
  it('applies to both elements, so the track that takes over from the standby keeps it', async () => {
    const player = createFakePlayer({ setUp: true });
    await player.setVolume(0.25);
    // Both elements get the level straight away, not just the one in use, so a change of track
    // brings no jump in volume.
    expect(player.elements.map((element) => element.volume)).toEqual([0.25, 0.25]);
  });

  // Out-of-range levels are rejected here, not clamped as the control's steps are. NaN needs its
  // own case because it compares false with both bounds.
  it.each([[-0.1], [1.5], [NaN]])('refuses %s, changing nothing', async (level) => {
    const player = createFakePlayer({ setUp: true });
    await player.setVolume(0.5);
    await expect(player.setVolume(level)).rejects.toMatchObject({ code: 'invalid_volume' });
    expect(await player.getVolume()).toBe(0.5);
    expect(player.element.volume).toBe(0.5);
  });

  it("leaves the Media Session's play state to the player: silence is not a pause", async () => {
    const player = createFakePlayer({ setUp: true });
    await player.add([
      {
        id: 'a',
        url: 'https://x/a.mp3',
        title: 'A',
        artist: '',
        artwork: '',
        album: '',
        albumId: '',
      },
    ]);
    await player.play();
    expect(player.mediaSession.playbackState).toBe('playing');
    // Tried in both directions: volume 0 while playing must not report a pause, and full volume
    // while paused must not report playing.
    await player.setVolume(0);
    expect(player.mediaSession.playbackState).toBe('playing');
    await player.pause();
    await player.setVolume(1);
    expect(player.mediaSession.playbackState).toBe('paused');
  });
});
