import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { sendMedia } from '../media/sendMedia.ts';
import { notFound } from '../http/errors.ts';

const WEEK_SECONDS = 7 * 86_400;
/**
 * The most of a song one open-ended range gets: about six seconds of the demo's 22.05 kHz mono
 * sound. Chromium starts a WAV file from that first answer; with 128 KiB it waits for a second.
 */
export const SONG_RANGE_BYTES = 256 * 1024;

// Pages on any origin may play these and draw covers on a canvas (which needs CORS), so media are
// not kept to this origin the way the other answers are.
const mediaHelmet = { helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' } } } as const;

/**
 * Registered under "/media". Served by the service's own `sendMedia`, not @fastify/static: media
 * are rendered on demand and answered from memory, and `send` mishandles byte ranges players use
 * (a suffix range longer than the file is answered 416 instead of the whole file).
 */
export async function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Range', 'If-None-Match', 'If-Range'],
    exposedHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range', 'ETag'],
    maxAge: 600,
  });

  app.get<{ Params: { file: string } }>('/audio/:file', mediaHelmet, async (request, reply) => {
    const songId = request.params.file.match(/^(.+)\.wav$/)?.[1];
    const media = songId ? await ctx.media.audio(songId) : null;
    if (!media) throw notFound('Song not found');
    return sendMedia(request, reply, {
      body: media.body,
      contentType: 'audio/wav',
      etag: media.etag,
      maxAgeSeconds: WEEK_SECONDS,
      openRangeBytes: SONG_RANGE_BYTES,
    });
  });

  app.get<{ Params: { file: string } }>('/covers/:file', mediaHelmet, async (request, reply) => {
    const albumId = request.params.file.match(/^(.+)\.png$/)?.[1];
    const media = albumId ? await ctx.media.cover(albumId) : null;
    if (!media) throw notFound('Cover not found');
    return sendMedia(request, reply, {
      body: media.body,
      contentType: 'image/png',
      etag: media.etag,
      maxAgeSeconds: WEEK_SECONDS,
    });
  });
}
