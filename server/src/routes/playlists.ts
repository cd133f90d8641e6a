/*
 * Registers the HTTP routes that list, create, rename and delete an account's playlists and that
 * list, add and remove their songs. Each handler first settles the account from the request, then
 * hands its id to a database helper or a worker along with any playlist id. The helpers report a
 * refusal as a return value such as null, 'full' or 0, and the handlers turn that into a 404 or
 * 409. Routes that change data share one rate limit hook; the two reads have none and pass on JSON
 * made by a worker.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  type PlaylistCaps,
  type PlaylistEntry,
  addEntry,
  createPlaylist,
  deletePlaylist,
  removeEntries,
  renamePlaylist,
} from '../db/playlists.ts';
import { requireAccount, requireCaller, sessionOf } from '../http/auth.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { rateLimitHook } from '../http/rateLimit.ts';
import * as s from '../http/schemas.ts';

const PLAYLIST_NOT_FOUND = 'Playlist not found';
/**
 * Set by hand on worker answers: their body is already serialized, so Fastify would not label it
 * as JSON by itself.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/** The fields a playlist entry may hold; the client's own order of them is kept. */
const ENTRY_FIELDS = {
  songId: s.id,
  albumId: s.id,
  title: s.text(500),
  artistName: s.text(500),
  link: s.text(2048),
  albumName: s.text(500),
  albumImage: s.text(2048),
};

const playlistParams = s.object({ playlistId: s.id });

export function playlistRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  // Copied from the config once at registration. The same object feeds the helpers and the refusal
  // texts, so the number a user reads is the one enforced.
  const caps: PlaylistCaps = {
    playlists: config.maxPlaylists,
    songsPerPlaylist: config.maxPlaylistSongs,
    songsPerAccount: config.maxAccountSongs,
  };
  // One counter per account for every playlist change; checked before the body is read.
  const writeLimit = rateLimitHook(app, {
    max: config.playlistWriteLimit,
    windowMs: 60_000,
    text: 'Too many playlist changes. Please wait a moment and try again.',
    // Requests with a session count per account, wherever they come from; the rest count per IP
    // address. The two prefixes keep an account id from ever sharing a counter with an address.
    key: (request) => {
      const caller = sessionOf(db, request);
      return caller ? `account ${caller.account.id}` : `address ${request.ip}`;
    },
  });

  // Reads of whole playlists can be large (up to the account's song cap): they are read and
  // turned into JSON on a worker thread, and sent as the bytes it answers.
  app.get<{ Querystring: { userId: string } }>(
    '/playlists',
    { schema: { querystring: s.object({ userId: s.email }) } },
    async (request, reply) => {
      // The userId field holds an email address, as its schema shows. The worker gets the resolved
      // account's id, not this value from the client.
      const account = requireAccount(db, request, request.query.userId);
      const body = await ctx.workers.run({ kind: 'playlists', accountId: account.id });
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.post<{ Body: { userId: string; name: string; description?: string; imageUrl?: string } }>(
    '/playlists',
    {
      onRequest: writeLimit,
      schema: {
        body: s.object(
          {
            userId: s.email,
            name: s.playlistName,
            description: s.text(1000),
            imageUrl: s.text(2048),
          },
          ['userId', 'name'],
        ),
      },
    },
    async (request, reply) => {
      // Optional fields left out by the client become empty strings, so the helper gets text for
      // all three.
      const { userId, name, description = '', imageUrl = '' } = request.body;
      const account = requireAccount(db, request, userId);
      const created = createPlaylist(db, account.id, { name, description, imageUrl }, caps);
      // This must be tested before the reply: 'full' is a truthy string and would otherwise go out
      // as a created playlist with a 201.
      if (created === 'full') {
        throw new HttpError(409, `You can keep at most ${caps.playlists} playlists`);
      }
      return reply.code(201).send(created);
    },
  );

  app.delete<{ Body: { userId: string; playlistId: string } }>(
    '/playlists',
    { onRequest: writeLimit, schema: { body: s.object({ userId: s.email, playlistId: s.id }) } },
    async (request) => {
      const account = requireAccount(db, request, request.body.userId);
      if (!deletePlaylist(db, account.id, request.body.playlistId)) {
        throw notFound(PLAYLIST_NOT_FOUND);
      }
      return { success: true, message: 'Playlist deleted' };
    },
  );

  app.patch<{ Body: { userId: string; playlistId: string; name: string } }>(
    '/playlists',
    {
      onRequest: writeLimit,
      schema: { body: s.object({ userId: s.email, playlistId: s.id, name: s.playlistName }) },
    },
    async (request) => {
      const { userId, playlistId, name } = request.body;
      const account = requireAccount(db, request, userId);
      const playlist = renamePlaylist(db, account.id, playlistId, name);
      if (!playlist) throw notFound(PLAYLIST_NOT_FOUND);
      return { success: true, message: 'Playlist renamed', playlist };
    },
  );

  app.get<{ Params: { playlistId: string } }>(
    '/playlists/:playlistId/songs',
    { schema: { params: playlistParams } },
    async (request, reply) => {
      // This path carries no userId, so the account comes from the request's own credentials
      // alone.
      const { account } = requireCaller(db, request);
      const body = await ctx.workers.run({
        kind: 'playlistSongs',
        accountId: account.id,
        playlistId: request.params.playlistId,
      });
      // Tested before the content type is set, so a missing playlist goes through the usual error
      // handling and not out as an empty JSON body.
      if (!body) throw notFound(PLAYLIST_NOT_FOUND);
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.post<{ Params: { playlistId: string }; Body: Record<string, string> }>(
    '/playlists/:playlistId/songs',
    {
      onRequest: writeLimit,
      schema: {
        params: playlistParams,
        body: s.object(ENTRY_FIELDS, ['songId', 'albumId', 'title', 'artistName', 'albumName']),
      },
    },
    async (request, reply) => {
      const { account } = requireCaller(db, request);
      const entry: PlaylistEntry = {};
      // Copies just the keys named in ENTRY_FIELDS, in the order the client sent them.
      // Object.hasOwn, unlike the in operator, does not accept inherited names such as toString.
      for (const [key, value] of Object.entries(request.body)) {
        if (Object.hasOwn(ENTRY_FIELDS, key)) entry[key] = value;
      }
      // The result is either a song count or a refusal: null, 'playlist full' or 'account full'.
      // All three have to be handled before the success reply, which sends the value on as
      // songCount.
      const songCount = addEntry(db, account.id, request.params.playlistId, entry, caps);
      if (songCount === null) throw notFound(PLAYLIST_NOT_FOUND);
      if (songCount === 'playlist full') {
        throw new HttpError(409, `A playlist can hold at most ${caps.songsPerPlaylist} songs`);
      }
      if (songCount === 'account full') {
        throw new HttpError(
          409,
          `Your playlists can hold at most ${caps.songsPerAccount} songs in all`,
        );
      }
      return reply.code(201).send({ success: true, message: 'Song added to playlist', songCount });
    },
  );

  app.delete<{ Params: { playlistId: string }; Body: { songId: string } }>(
    '/playlists/:playlistId/songs',
    {
      onRequest: writeLimit,
      schema: { params: playlistParams, body: s.object({ songId: s.id }) },
    },
    async (request) => {
      const { account } = requireCaller(db, request);
      const removed = removeEntries(db, account.id, request.params.playlistId, request.body.songId);
      // null and 0 are kept apart: null means the playlist was not found, 0 that it holds no such
      // song. A plain falsy test would merge the two messages.
      if (removed === null) throw notFound(PLAYLIST_NOT_FOUND);
      if (removed === 0) throw notFound('Song not found in playlist');
      return { success: true, message: 'Song removed from playlist', removed };
    },
  );
}
