import { Worker } from 'node:worker_threads';
import type { Task, TaskAnswer } from './tasks.ts';

interface Job {
  id: number;
  task: Task;
  resolve: (bytes: Buffer | null) => void;
  reject: (err: Error) => void;
  tries: number;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const BOOT = new URL('./boot.mjs', import.meta.url);
const ENTRY = new URL('./worker.ts', import.meta.url).href;

/**
 * A few worker threads for the work that would hold the event loop for long: reading a large
 * account's playlists, rendering media. Threads start on first use; tasks wait in order for a
 * free one. A thread that dies is replaced, and its task runs again on the new one.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly databaseFile: string,
  ) {}

  run(task: Task): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, resolve, reject, tries: 0 });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The service is stopping'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      // A thread that has ended may not have said so yet ('exit' comes later).
      let slot = this.slots.find((s) => s.job === null && s.worker.threadId !== -1);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift() as Job;
      job.tries += 1;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, task: job.task });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(BOOT, {
      workerData: { entry: ENTRY, databaseFile: this.databaseFile },
    });
    const slot: Slot = { worker, job: null };
    this.slots.push(slot);
    worker.on('message', (answer: TaskAnswer) => {
      const job = slot.job;
      if (!job || job.id !== answer.id) return;
      slot.job = null;
      if ('error' in answer) {
        job.reject(Object.assign(new Error(answer.error.message), answer.error));
      } else {
        job.resolve(answer.bytes ? Buffer.from(answer.bytes) : null);
      }
      this.dispatch();
    });
    const lost = (err: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      const job = slot.job;
      slot.job = null;
      // Every task only reads or renders, so one is run again once on a fresh thread.
      if (job && job.tries < 2 && !this.closed) this.queue.unshift(job);
      else job?.reject(err);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker thread stopped (exit code ${code})`)));
    return slot;
  }
}
