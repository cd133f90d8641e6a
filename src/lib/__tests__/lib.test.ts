/*
 * Checks three small helpers: reading a message out of an unknown value, an event emitter and a
 * queue that runs steps one at a time. The emitter and queue tests push markers into an array, so
 * the order of calls is compared as well as their number. Promises settled by hand hold queue
 * steps open, which keeps the timing free of real timers.
 */
import { ApiError } from '../../service/ApiError';
import { createEmitter } from '../emitter';
import { messageOf } from '../messageOf';
import { createSerialQueue } from '../serialQueue';

describe('messageOf', () => {
  // Only a non-empty text in `message` is used; each other shape, null and undefined included,
  // gives the fallback.
  it.each<[string, unknown, string]>([
    ['an answer with a message', { success: false, message: 'Taken' }, 'Taken'],
    ['an ApiError', new ApiError('User is disabled', 403), 'User is disabled'],
    ['an empty message', { message: '' }, 'fallback'],
    ['a message that is not text', { message: 42 }, 'fallback'],
    ['no message', { success: false }, 'fallback'],
    ['null', null, 'fallback'],
    ['a bare text', 'oops', 'fallback'],
    ['undefined', undefined, 'fallback'],
  ])('%s', (_, value, expected) => {
    expect(messageOf(value, 'fallback')).toBe(expected);
  });
});

describe('createEmitter', () => {
  type Events = { change: number; other: string };

  it('calls listeners in order, each registration removed on its own', () => {
    const emitter = createEmitter<Events>(jest.fn());
    const calls: string[] = [];
    const a = (n: number) => void calls.push(`a${n}`);
    const offFirst = emitter.on('change', a);
    emitter.on('change', (n) => void calls.push(`b${n}`));
    emitter.on('change', a);
    emitter.on('other', () => void calls.push('other'));
    emitter.emit('change', 1);
    // Removes only the first registration of `a`, leaving b then a, hence 'b2', 'a2'. The second
    // call finds its entry already gone and must not take the other `a` with it.
    offFirst();
    offFirst();
    emitter.emit('change', 2);
    expect(calls).toEqual(['a1', 'b1', 'a1', 'b2', 'a2']);
    expect(emitter.listenerCount('change')).toBe(2);
  });

  it('walks the listeners as they were when the emit started', () => {
    const emitter = createEmitter<Events>(jest.fn());
    const calls: string[] = [];
    // A placeholder, because the first listener needs the unsubscribe function of a listener
    // registered after it.
    let offSecond = () => {};
    emitter.on('change', () => {
      calls.push('first');
      offSecond();
      emitter.on('change', () => void calls.push('late'));
    });
    offSecond = emitter.on('change', () => void calls.push('second'));
    emitter.emit('change', 1);
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    // This emit registers another 'late' listener while it runs, yet 'late' appears once: the new
    // one would wait for a third emit.
    emitter.emit('change', 2);
    expect(calls).toEqual(['first', 'late']);
  });

  it('reports a throwing listener and still runs the rest; drops a rejected promise', async () => {
    const onError = jest.fn();
    const emitter = createEmitter<Events>(onError);
    const failure = new Error('boom');
    const after = jest.fn();
    emitter.on('change', () => {
      throw failure;
    });
    emitter.on('change', () => Promise.reject(new Error('refused')));
    emitter.on('change', after);
    emitter.emit('change', 3);
    // Gives the rejected promise a turn, so that a rejection wrongly passed to onError would be
    // counted below.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(failure, 'change');
    expect(after).toHaveBeenCalledWith(3);
  });
});

describe('createSerialQueue', () => {
  // The Promise executor runs synchronously, so both functions are assigned before the return.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('starts each step after the one before has finished, failed or not', async () => {
    const queue = createSerialQueue();
    const events: string[] = [];
    const first = deferred();
    const second = deferred();
    const one = queue.run(async () => {
      events.push('1 start');
      await first.promise;
      events.push('1 end');
      return 1;
    });
    const two = queue.run(async () => {
      events.push('2 start');
      await second.promise;
    });
    const three = queue.run(() => {
      events.push('3 start');
      return 'three';
    });
    // Lets pending microtasks run while the first step is still held; a queue that did not wait
    // would have logged '2 start' by now.
    await Promise.resolve();
    expect(events).toEqual(['1 start']);
    first.resolve();
    await expect(one).resolves.toBe(1);
    // The failure reaches the caller of step two through its own promise, while step three still
    // starts.
    second.reject(new Error('failed'));
    await expect(two).rejects.toThrow('failed');
    await expect(three).resolves.toBe('three');
    expect(events).toEqual(['1 start', '1 end', '2 start', '3 start']);
  });

  it('settles once every step queued so far has finished, and never rejects', async () => {
    const queue = createSerialQueue();
    const gate = deferred();
    const done = jest.fn();
    queue.enqueue(() => gate.promise);
    // This step throws synchronously instead of returning a rejected promise; settled() must
    // resolve all the same.
    queue.enqueue(() => {
      throw new Error('dropped');
    });
    const settled = queue.settled().then(done);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    gate.resolve();
    await settled;
    expect(done).toHaveBeenCalled();
  });
});
