import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { sendMedia } from '../media/sendMedia.ts';
import { notFound } from '../http/errors.ts';

const WEEK_SECONDS = 7 * 86_400;

export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { file: string } }>('/media/audio/:file', async (request, reply) => {
    const songId = request.params.file.match(/^(.+)\.wav$/)?.[1];
    const media = songId ? await ctx.media.audio(songId) : null;
    if (!media) throw notFound('Song not found');
    return sendMedia(request, reply, {
      body: media.body,
      contentType: 'audio/wav',
      etag: media.etag,
      maxAgeSeconds: WEEK_SECONDS,
    });
  });

  app.get<{ Params: { file: string } }>('/media/covers/:file', async (request, reply) => {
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
