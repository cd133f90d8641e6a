/**
 * Runs asynchronous steps one after another: each starts once every step queued before it has
 * finished, whether that one succeeded or failed.
 */
export interface SerialQueue {
  /** Queues a step; the promise settles as the step does. */
  run<T>(step: () => T | Promise<T>): Promise<T>;
  /** Queues a step whose outcome nobody awaits; its failure is dropped. */
  enqueue(step: () => unknown): void;
  /** Resolves once every step queued so far has finished (never rejects). */
  settled(): Promise<void>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();

  const run = <T>(step: () => T | Promise<T>): Promise<T> => {
    const result = tail.then(step);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };

  return {
    run,
    enqueue(step) {
      run(step).catch(() => undefined);
    },
    settled: () => tail,
  };
}
