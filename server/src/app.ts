import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config.ts';
import type { ServiceContext } from './context.ts';
import { type Db, openDatabase } from './db/database.ts';
import { pruneExpiredSessions } from './db/accounts.ts';
import { pruneResetTokens } from './db/resets.ts';
import { installErrorHandler } from './http/errors.ts';
import { RateLimiter } from './http/rateLimit.ts';
import { MediaCache } from './mediaCache.ts';
import { SearchIndex } from './search/SearchIndex.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { statusRoutes } from './routes/status.ts';
import { userRoutes } from './routes/users.ts';
import { playlistRoutes } from './routes/playlists.ts';
import { mediaRoutes } from './routes/media.ts';
import { pageRoutes } from './routes/pages.ts';
import { serveWeb } from './routes/web.ts';
import { ensureDemoAccount, seedCatalogue } from './seed/seedDatabase.ts';

export interface Service {
  app: FastifyInstance;
  db: Db;
  /** Starts listening; answers the origin it listens on, e.g. "http://127.0.0.1:8787". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface StartInfo {
  seeded: boolean;
  /** True on the run that created the demo listener. */
  demoCreated: boolean;
  /** Set only on the run that created the demo listener with a generated password. */
  generatedDemoPassword: string | null;
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function applyCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  const any = origins.includes('*');
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || (!any && !origins.includes(origin))) return;
    reply.header('Access-Control-Allow-Origin', any ? '*' : origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, ETag');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Range')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

/** Builds the whole service on the data folder: database, seed, routes. Does not listen yet. */
export async function createService(
  config: ServiceConfig,
  log: (line: string) => void,
): Promise<Service & StartInfo> {
  if (config.webDir && !fs.existsSync(path.join(config.webDir, 'index.html'))) {
    log(`Warning: QUAVERO_WEB_DIR holds no index.html; only the API and media are served`);
  }
  const db = openDatabase(config.dataDir);
  pruneExpiredSessions(db);
  pruneResetTokens(db);
  const seeded = seedCatalogue(db);
  const demo = await ensureDemoAccount(db, config.demoPassword);

  let origin = originOf(config.host, config.port);
  const ctx: ServiceContext = {
    config,
    db,
    log,
    limiter: new RateLimiter(config.rateLimit, config.rateWindowMs),
    media: new MediaCache(db, path.join(config.dataDir, 'media')),
    search: new SearchIndex(db),
    publicBase: () => config.publicUrl ?? origin,
  };

  ctx.search.refresh();
  const leftovers = await ctx.media.removeLeftovers();
  if (leftovers > 0) log(`Removed ${leftovers} half-written media file(s)`);

  // One line per request; the query string is dropped, bodies and headers are never read here.
  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const pathOnly = request.url.split('?')[0];
    log(`${request.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // The router refuses these before any hook runs (a broken %-escape or an overlong id in the
    // path), so they get the usual {"error"} answer and their log line here.
    frameworkErrors: (err, request, reply: FastifyReply) => {
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        reply.code(414).send({ error: 'The address of the request is too long' });
      } else {
        reply.code(400).send({ error: 'The address of the request is not valid' });
      }
      logRequest(request, reply);
    },
  });

  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
  applyCors(app, config.corsOrigins);
  installErrorHandler(app, log);

  await app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      statusRoutes(api, ctx);
      userRoutes(api, ctx);
      playlistRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  mediaRoutes(app, ctx);
  await app.register(async (pages) => pageRoutes(pages, ctx));

  app.setNotFoundHandler(async (request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isServicePath = /^\/(api|media)(\/|$)/.test(pathOnly);
    if (
      !isServicePath &&
      config.webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (await serveWeb(config.webDir, request, reply))
    ) {
      return reply;
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return {
    app,
    db,
    seeded,
    demoCreated: demo.created,
    generatedDemoPassword: demo.generatedPassword,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      origin = originOf(config.host, port);
      return origin;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
