import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config.ts';
import type { ServiceContext } from './context.ts';
import { type Db, databaseFile, openDatabase } from './db/database.ts';
import { pruneExpiredSessions } from './db/accounts.ts';
import { pruneResetTokens } from './db/resets.ts';
import { HttpError, installErrorHandler } from './http/errors.ts';
import { connectionCap, guardConnections } from './http/connections.ts';
import { illFormedText } from './http/schemas.ts';
import { MediaCache } from './mediaCache.ts';
import { diskFullAtStart, isDiskFull } from './disk.ts';
import { SearchIndex } from './search/SearchIndex.ts';
import { WorkerPool } from './workers/pool.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { statusRoutes } from './routes/status.ts';
import { userRoutes } from './routes/users.ts';
import { playlistRoutes } from './routes/playlists.ts';
import { mediaRoutes } from './routes/media.ts';
import { pageRoutes } from './routes/pages.ts';
import { sendAppPage, webRoutes } from './routes/web.ts';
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

const CLOSE_GRACE_MS = 2000;

/**
 * The web app's pages: scripts only from this origin (the export has no inline script), inline
 * styles (react-native-web writes its own), covers, songs and probes of them also from the media
 * origin, which may differ from the page's (a page at localhost, links to 127.0.0.1); no framing.
 * The service worker and the web app manifest come from this origin only.
 */
function appSecurityHeaders(mediaOrigin: () => string) {
  const withMedia = (...sources: string[]) => [...sources, () => mediaOrigin()];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: withMedia("'self'", 'data:', 'blob:'),
        mediaSrc: withMedia("'self'", 'blob:'),
        connectSrc: withMedia("'self'"),
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // A development service on plain HTTP: a browser must not be told to insist on HTTPS here.
    strictTransportSecurity: false,
  } as const;
}

/** The database, tidied and seeded; a start on a full disk is refused with that said. */
async function openData(config: ServiceConfig) {
  let db: Db | null = null;
  try {
    db = openDatabase(config.dataDir);
    pruneExpiredSessions(db);
    pruneResetTokens(db);
    const seeded = seedCatalogue(db);
    const demo = await ensureDemoAccount(db, config.demoPassword);
    return { db, seeded, demo };
  } catch (err) {
    db?.close();
    throw isDiskFull(err, config.dataDir) ? diskFullAtStart(config.dataDir) : err;
  }
}

/** Builds the whole service on the data folder: database, seed, routes. Does not listen yet. */
export async function createService(
  config: ServiceConfig,
  log: (line: string) => void,
): Promise<Service & StartInfo> {
  if (config.webDir && !fs.existsSync(path.join(config.webDir, 'index.html'))) {
    log(`Warning: QUAVERO_WEB_DIR holds no index.html; only the API and media are served`);
  }
  const { db, seeded, demo } = await openData(config);

  let origin = originOf(config.host, config.port);
  const workers = new WorkerPool(config.workerThreads, databaseFile(config.dataDir));
  const ctx: ServiceContext = {
    config,
    db,
    log,
    workers,
    media: new MediaCache(db, path.join(config.dataDir, 'media'), workers),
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
    // A request (headers and body) that is not complete in time gets 408 and its connection
    // closes; Node checks the open connections this often.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, config.requestTimeoutMs / 4)),
    },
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

  const cap = connectionCap(config.maxConnections);
  if (cap < config.maxConnections) {
    log(`At most ${cap} connections: the rest of the open-file limit stays for files`);
  }
  const stopGuard = guardConnections(app.server, cap, config.idleTimeoutMs);

  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
  installErrorHandler(app, log, config.dataDir);
  await app.register(compress, { global: true, globalDecompression: false });
  await app.register(helmet, {
    global: true,
    ...appSecurityHeaders(() => new URL(ctx.publicBase()).origin),
  });
  await app.register(rateLimit, { global: false });

  const { corsOrigins } = config;
  await app.register(
    async (api) => {
      // Before the schemas: text that is not well-formed Unicode is refused like other bad text.
      api.addHook('preValidation', async (request) => {
        const where =
          illFormedText(request.body, 'body') ?? illFormedText(request.query, 'querystring');
        if (where) {
          throw new HttpError(
            400,
            `Invalid request: ${where} holds text that is not well-formed Unicode`,
          );
        }
      });
      if (corsOrigins.length > 0) {
        await api.register(cors, {
          origin: corsOrigins.includes('*') ? '*' : corsOrigins,
          methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
          allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
          exposedHeaders: ['Content-Range', 'Content-Length', 'ETag'],
          maxAge: 600,
        });
      }
      catalogueRoutes(api, ctx);
      statusRoutes(api, ctx);
      userRoutes(api, ctx);
      playlistRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(async (media) => mediaRoutes(media, ctx), { prefix: '/media' });
  await app.register(async (pages) => pageRoutes(pages, ctx));
  const webDir = config.webDir && fs.existsSync(config.webDir) ? config.webDir : null;
  if (webDir) await webRoutes(app, webDir);

  app.setNotFoundHandler(async (request, reply) => {
    if (sendAppPage(webDir, request, reply)) return reply;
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
      // Requests still running get a moment to finish; stalled connections are then cut.
      stopGuard();
      const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
        await workers.close();
        db.close();
      }
    },
  };
}
