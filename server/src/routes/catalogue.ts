/*
 * Registers the GET routes that list albums, page through one album's songs, count them and answer
 * searches. Handlers read rows from the database or from the context's search, and albumRecord or
 * songRecord turns each row into what the client gets, with the public base resolved during the
 * request and not at registration. The routes below a single album check that it exists before
 * they read its songs.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  albumExists,
  albumSongCount,
  albumSongs,
  listAlbums,
  listFeaturedAlbums,
} from '../db/catalogue.ts';
import { notFound } from '../http/errors.ts';
import { id, object } from '../http/schemas.ts';
import { albumRecord, songRecord } from './records.ts';

const SEARCH_ALBUM_LIMIT = 20;
const SEARCH_SONG_LIMIT = 50;
const DEFAULT_PAGE = 50;
const MAX_PAGE = 500;

const albumParams = object({ albumId: id });
/**
 * Query values arrive as text, so the patterns do the range checks: limit runs from 1 to 999999
 * without a leading zero, offset from 0 to 999999999. Neither is required, hence the defaults in
 * the handler.
 */
const pageQuery = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    offset: { type: 'string', pattern: '^[0-9]{1,9}$' },
  },
} as const;

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/albums', async () => listAlbums(db).map((row) => albumRecord(ctx.publicBase(), row)));

  app.get('/albums/featured', async () =>
    listFeaturedAlbums(db).map((row) => albumRecord(ctx.publicBase(), row)),
  );

  app.get<{ Params: { albumId: string }; Querystring: { limit?: string; offset?: string } }>(
    '/albums/:albumId/songs',
    { schema: { params: albumParams, querystring: pageQuery } },
    async (request) => {
      const { albumId } = request.params;
      // Tells an unknown album, a 404, from a known one whose page is empty, for instance because
      // the offset lies past its last song.
      if (!albumExists(db, albumId)) throw notFound('Album not found');
      // A limit above the cap is lowered, not refused: 800 passes the pattern and becomes 500,
      // while a missing limit becomes 50.
      const limit = Math.min(Number(request.query.limit ?? DEFAULT_PAGE), MAX_PAGE);
      const offset = Number(request.query.offset ?? 0);
      const base = ctx.publicBase();
      return { items: albumSongs(db, albumId, limit, offset).map((row) => songRecord(base, row)) };
    },
  );

  app.get<{ Params: { albumId: string } }>(
    '/albums/:albumId/songs/count',
    { schema: { params: albumParams } },
    async (request) => {
      const { albumId } = request.params;
      if (!albumExists(db, albumId)) throw notFound('Album not found');
      return { count: albumSongCount(db, albumId) };
    },
  );

  app.get<{ Querystring: { q: string } }>(
    '/search',
    { schema: { querystring: object({ q: { type: 'string', maxLength: 200 } }) } },
    async (request) => {
      const query = request.query.q.trim();
      // A query of blanks alone ends here and does not reach the search.
      if (!query) return { albums: [], songs: [], totalResults: 0 };
      const hits = ctx.search.search(query, {
        albums: SEARCH_ALBUM_LIMIT,
        songs: SEARCH_SONG_LIMIT,
      });
      const base = ctx.publicBase();
      // totalResults is passed on from the search, not counted from the two lists, which are
      // requested with caps of 20 and 50.
      return {
        albums: hits.albums.map((row) => albumRecord(base, row)),
        songs: hits.songs.map((row) => songRecord(base, row)),
        totalResults: hits.totalResults,
      };
    },
  );
}
