import type { ServiceConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { MediaCache } from './mediaCache.ts';
import type { SearchIndex } from './search/SearchIndex.ts';

/** What every route module is handed. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  log: (line: string) => void;
  media: MediaCache;
  search: SearchIndex;
  /** Origin for absolute links: the configured public address, else where the service listens. */
  publicBase: () => string;
}
