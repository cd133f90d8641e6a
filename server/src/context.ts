import type { ServiceConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { MediaCache } from './mediaCache.ts';
import type { SearchIndex } from './search/SearchIndex.ts';
import type { WorkerPool } from './workers/pool.ts';

/** What every route module is handed. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  log: (line: string) => void;
  media: MediaCache;
  search: SearchIndex;
  /** Threads for work that would hold the event loop up: large reads, media renders. */
  workers: WorkerPool;
  /** Origin for absolute links: the configured public address, else where the service listens. */
  publicBase: () => string;
}
