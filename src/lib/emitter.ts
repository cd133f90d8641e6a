/**
 * A tiny typed event emitter. Listeners run in the order they registered; registering one function
 * twice registers it twice, and each unsubscribe removes its own registration. An emit calls the
 * listeners registered when it started, so (un)registering during a call does not disturb it.
 */
export type Listener<Payload> = (payload: Payload) => unknown;

export interface Emitter<Events extends object> {
  /** Registers a listener; returns the function that removes this registration. */
  on<Name extends keyof Events>(event: Name, listener: Listener<Events[Name]>): () => void;
  /** Calls every listener of the event with the payload. */
  emit<Name extends keyof Events>(event: Name, payload: Events[Name]): void;
  /** How many listeners the event has. */
  listenerCount(event: keyof Events): number;
}

/**
 * `onListenerError` receives what a listener throws (the remaining listeners still run); a
 * listener's rejected promise is dropped: a refused command in a handler is not the emitter's error.
 */
export function createEmitter<Events extends object>(
  onListenerError: (error: unknown, event: keyof Events) => void,
): Emitter<Events> {
  const listeners = new Map<keyof Events, { listener: Listener<never> }[]>();

  return {
    on(event, listener) {
      const entry = { listener: listener as Listener<never> };
      listeners.set(event, [...(listeners.get(event) ?? []), entry]);
      return () => {
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((other) => other !== entry),
        );
      };
    },
    emit(event, payload) {
      // Copy-on-write lists: this loop walks the list as it was when the emit started.
      for (const { listener } of listeners.get(event) ?? []) {
        try {
          const result = (listener as Listener<typeof payload>)(payload);
          if (result instanceof Promise) result.catch(() => undefined);
        } catch (error) {
          onListenerError(error, event);
        }
      }
    },
    listenerCount(event) {
      return listeners.get(event)?.length ?? 0;
    },
  };
}
