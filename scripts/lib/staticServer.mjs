// A tiny static server for a built web folder, with the compression plugin and settings of the
// development service, so a page served here is compared like for like with the app.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import devService from './devService.cjs';

// The service's own copies of the framework and its plugins.
const requireFromService = createRequire(join(devService.REPO_ROOT, 'server', 'package.json'));
const Fastify = requireFromService('fastify');
const compress = requireFromService('@fastify/compress');
const fastifyStatic = requireFromService('@fastify/static');

/**
 * Serves `root` on a free loopback port.
 * @param {string} root
 * @returns {Promise<{ url: string, stop(): Promise<void> }>}
 */
export async function serveStatic(root) {
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true, globalDecompression: false });
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (reply, file) => {
      reply.header(
        'Cache-Control',
        file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000',
      );
    },
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: address.replace(/\/+$/, ''), stop: () => app.close() };
}
