import { fieldsOf } from '../lib/decode';
import { createEmitter } from '../lib/emitter';
import { logger } from '../logger';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { SHUFFLE_STATES_KEY } from '../platform/storageKeys';
import { parseStoredJson } from '../platform/parseStoredJson';

export const SHUFFLE_CHANGED = 'shuffleChanged';
export const GLOBAL_CONTEXT = 'global';

/** Payload of "shuffleChanged"; `albumId` repeats `contextId` so listeners may read either. */
export interface ShuffleChange {
  enabled: boolean;
  contextId: string;
  albumId: string;
}

export type ShuffleListener = (change: ShuffleChange) => void;

/**
 * The stored flags by context. Only a stored false switches a context off, so any other value
 * reads as on; a value that is no object (a list included) is damaged.
 */
function decodeShuffleStates(value: unknown): [string, boolean][] {
  return Object.entries(fieldsOf(value, 'The stored shuffle states are not an object')).map(
    ([context, flag]) => [context, flag !== false],
  );
}

/**
 * Shuffle flags per album, playlist and "global". A context that was never set counts as on;
 * only a stored false switches it off.
 */
export class ShuffleStateService {
  private readonly states = new Map<string, boolean>();
  /** Contexts toggled before the start-up load finished; the load must not undo those newer values. */
  private readonly setBeforeLoad = new Set<string>();
  private loaded = false;
  private readonly announcer = createEmitter<{ [SHUFFLE_CHANGED]: ShuffleChange }>((error) =>
    logger.error('Shuffle listener failed:', error),
  );
  private readonly loading: Promise<void>;

  constructor(private readonly store: KeyValueStore) {
    this.loading = this.loadShuffleStates();
  }

  /** Resolves once the start-up load has finished (whether or not it succeeded). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  async isShuffleEnabledFor(contextId?: string | null): Promise<boolean> {
    // Screens ask this when they open; waiting for the load lets an early screen see the stored flag.
    await this.loading;
    if (!contextId) return true;
    return this.states.get(contextId) !== false;
  }

  isShuffleEnabled(contextId: string = GLOBAL_CONTEXT): boolean {
    return this.states.get(contextId) !== false;
  }

  async toggleShuffle(enabled: boolean, contextId?: string | null): Promise<void> {
    const context = contextId || GLOBAL_CONTEXT;
    this.states.set(context, enabled);
    if (!this.loaded) this.setBeforeLoad.add(context);
    await this.saveShuffleStates();
    this.announcer.emit(SHUFFLE_CHANGED, { enabled, contextId: context, albumId: context });
  }

  onShuffleChange(listener: ShuffleListener): () => void {
    return this.announcer.on(SHUFFLE_CHANGED, listener);
  }

  private async loadShuffleStates(): Promise<void> {
    try {
      const text = await this.store.getItem(SHUFFLE_STATES_KEY);
      const parsed = parseStoredJson(text, [], decodeShuffleStates);
      if (!parsed.ok) throw parsed.error;
      for (const [context, flag] of parsed.value) {
        if (!this.setBeforeLoad.has(context)) this.states.set(context, flag);
      }
    } catch (error) {
      logger.error('Failed to load shuffle states:', error);
    } finally {
      this.loaded = true;
      this.setBeforeLoad.clear();
    }
  }

  private async saveShuffleStates(): Promise<void> {
    // A save before the load has finished would replace the stored states of every other context.
    await this.loading;
    try {
      await this.store.setItem(SHUFFLE_STATES_KEY, JSON.stringify(Object.fromEntries(this.states)));
    } catch (error) {
      logger.error('Failed to save shuffle states:', error);
    }
  }
}

/** The one shuffle state service of the client; its load from storage starts as the code loads. */
export const ShuffleService = new ShuffleStateService(keyValueStore);
