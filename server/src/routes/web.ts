import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendMedia } from '../media/sendMedia.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

const YEAR_SECONDS = 365 * 86_400;

/** A file of the web folder, or null when the path is not inside it or names no file. */
async function readWebFile(webDir: string, urlPath: string) {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(webDir, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== webDir && !file.startsWith(webDir + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    const target = stat.isDirectory() ? path.join(file, 'index.html') : file;
    const targetStat = stat.isDirectory() ? await fs.stat(target) : stat;
    if (!targetStat.isFile()) return null;
    return {
      file: target,
      body: await fs.readFile(target),
      etag: `${targetStat.size.toString(16)}-${Math.floor(targetStat.mtimeMs).toString(16)}`,
    };
  } catch {
    return null;
  }
}

/**
 * Serves the built web app: its files, and index.html for any other page path so the client's
 * own routes load. Answers false when it has nothing to serve.
 */
export async function serveWeb(
  webDir: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const urlPath = request.url.split('?')[0];
  let found = await readWebFile(webDir, urlPath);
  // Paths with a file extension are assets: a missing one is a 404, not the app's page.
  if (!found && !path.posix.extname(urlPath)) found = await readWebFile(webDir, '/index.html');
  if (!found) return false;
  const ext = path.extname(found.file).toLowerCase();
  // Exported bundles carry content hashes in their names, so they never change under one URL.
  const immutable = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
  sendMedia(request, reply, {
    body: found.body,
    contentType: TYPES[ext] ?? 'application/octet-stream',
    etag: found.etag,
    maxAgeSeconds: ext === '.html' ? 0 : immutable ? YEAR_SECONDS : 3600,
  });
  return true;
}
