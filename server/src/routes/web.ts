import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Checked on every load like index.html: a browser looks for a new build through these.
const REVALIDATED = new Set(['sw.js', 'manifest.webmanifest']);

/**
 * Exported bundles and assets carry content hashes in their names, so they never change under one
 * URL; index.html names the current ones and must be checked on every load, and so must the
 * service worker and the web app manifest.
 */
function cacheControl(webDir: string, file: string): string {
  const relative = path.relative(webDir, file).split(path.sep).join('/');
  if (relative.endsWith('.html') || REVALIDATED.has(relative)) return 'no-cache';
  if (relative.startsWith('_expo/static/') || relative.startsWith('assets/')) return IMMUTABLE;
  return 'public, max-age=3600';
}

/** Serves the built web app's files from `webDir` with @fastify/static. */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    // A path naming a parent folder is not ours, whatever the folder holds: a plain 404.
    allowedPath: (pathName) => !pathName.includes('\0') && !pathName.split(/[\\/]/).includes('..'),
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControl(webDir, file));
    },
  });
}

/**
 * For the not-found handler: a page path (no file extension) of the client's own routes gets
 * index.html so the app loads there. Answers false when it does not apply.
 */
export function sendAppPage(
  webDir: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  if (!webDir || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const pathOnly = request.url.split('?')[0];
  if (/^\/(api|media)(\/|$)/.test(pathOnly) || path.posix.extname(pathOnly)) return false;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  reply.sendFile('index.html', webDir);
  return true;
}
