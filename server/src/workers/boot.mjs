// A worker thread does not inherit the main thread's TypeScript loader: it registers its own,
// then runs the worker's module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
