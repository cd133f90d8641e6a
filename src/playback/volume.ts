/**
 * The listener's volume, the one place the player's output level is decided: the level the listener
 * chose and whether it is muted (kept in the key-value store, so a reload starts where they left
 * it), times a fade others set without touching the listener's choice (the sleep timer's last
 * seconds). The player plays at level × fade, or silent while muted.
 */
import { useSyncExternalStore } from 'react';

import { finite, flag, fieldsOf } from '../lib/decode';
import { logger } from '../logger';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { parseStoredJson } from '../platform/parseStoredJson';
import { VOLUME_KEY } from '../platform/storageKeys';
import TrackPlayer, { isVolumeLevel, type AudioPlayer } from './audio';

export interface ListenerVolume {
  /** 0 to 1. */
  level: number;
  muted: boolean;
}

export const FULL_VOLUME: ListenerVolume = { level: 1, muted: false };

/** One press of ↑ / ↓. */
export const VOLUME_STEP = 0.1;

function decodeVolume(value: unknown): ListenerVolume {
  const fields = fieldsOf(value, 'The stored volume is not an object');
  const level = finite(fields.level);
  if (!isVolumeLevel(level)) throw new Error('The stored volume level is not from 0 to 1');
  return { level, muted: flag(fields.muted) ?? false };
}

/** Rounded to hundredths, so steps of 0.1 land on 0.3 rather than 0.30000000000000004. */
const rounded = (level: number) => Math.round(level * 100) / 100;

export interface VolumeControl {
  get(): ListenerVolume;
  /** Sets the listener's level (0 to 1); a level above 0 ends a mute. */
  setLevel(level: number): void;
  /** Moves the level by `delta`, within 0 to 1. */
  step(delta: number): void;
  setMuted(muted: boolean): void;
  toggleMute(): void;
  /** A factor from 0 to 1 over the listener's level (1: none); not stored. */
  setFade(factor: number): void;
  /** Reads the stored volume (once) and hands the player its level. */
  restore(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export function createVolumeControl(player: AudioPlayer, store: KeyValueStore): VolumeControl {
  let current: ListenerVolume = FULL_VOLUME;
  let fade = 1;
  let changedBeforeLoad = false;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const read = (text: string | null | undefined): void => {
    const parsed = parseStoredJson(text, FULL_VOLUME, decodeVolume);
    if (parsed.ok) current = parsed.value;
    // A damaged value is left in the store (a later change replaces it) and the level stays full.
    else logger.error('Error reading the stored volume:', parsed.error.message);
  };
  // The web reads localStorage at once, so the slider's first drawing already shows the level.
  const peeked = store.peekItem(VOLUME_KEY);
  if (peeked !== undefined) {
    read(peeked);
    loading = Promise.resolve();
  }

  const output = () => (current.muted ? 0 : rounded(current.level * fade));
  const apply = () =>
    player.setVolume(output()).catch((error) => logger.error('Error setting the volume:', error));

  const change = (next: ListenerVolume) => {
    if (next.level === current.level && next.muted === current.muted) return;
    current = next;
    changedBeforeLoad = true;
    void apply();
    store
      .setItem(VOLUME_KEY, JSON.stringify(next))
      .catch((error) => logger.error('Error storing the volume:', error));
    for (const listener of [...listeners]) listener();
  };

  const setLevel = (level: number) => {
    if (!Number.isFinite(level)) return;
    const clamped = rounded(Math.min(1, Math.max(0, level)));
    change({ level: clamped, muted: clamped > 0 ? false : current.muted });
  };

  return {
    get: () => current,
    setLevel,
    step: (delta) => setLevel(current.level + delta),
    setMuted: (muted) => change({ ...current, muted }),
    toggleMute: () => change({ ...current, muted: !current.muted }),
    setFade(factor) {
      const next = Number.isFinite(factor) ? Math.min(1, Math.max(0, factor)) : 1;
      if (next === fade) return;
      fade = next;
      void apply();
    },
    async restore() {
      loading ??= store.getItem(VOLUME_KEY).then(
        (text) => {
          // A change made while the store was read is newer than what it held.
          if (changedBeforeLoad) return;
          read(text);
          for (const listener of [...listeners]) listener();
        },
        (error) => logger.error('Error reading the stored volume:', error),
      );
      await loading;
      await apply();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const listenerVolume: VolumeControl = createVolumeControl(TrackPlayer, keyValueStore);

export function useListenerVolume(): ListenerVolume {
  return useSyncExternalStore(listenerVolume.subscribe, listenerVolume.get, listenerVolume.get);
}
