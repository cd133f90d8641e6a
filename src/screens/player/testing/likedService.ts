/**
 * An in-memory stand-in for the service's playlist endpoints, installed as global fetch, so the
 * Player's like control runs through the real service client (including "Liked" being created).
 */
import type { Playlist, SongRecord } from '../../../service/types';

/** A playlist with the listener it belongs to. */
export type OwnedPlaylist = Playlist & { userId: string };

export interface LikedService {
  playlists: OwnedPlaylist[];
  /** Method and path of every request, in order. */
  requests: string[];
  /** Requests whose "METHOD path" starts with this fail with HTTP 500 until cleared. */
  failing: string | null;
  /** The next request whose "METHOD path" starts with this waits until `release()`. */
  holding: string | null;
  release(): void;
  restore(): void;
}

export function installLikedService(): LikedService {
  const original = global.fetch;
  let nextId = 1;
  let held: (() => void)[] = [];
  const service: LikedService = {
    playlists: [],
    requests: [],
    failing: null,
    holding: null,
    release: () => {
      service.holding = null;
      const waiting = held;
      held = [];
      waiting.forEach((go) => go());
    },
    restore: () => {
      global.fetch = original;
    },
  };

  const reply = (status: number, json: unknown) =>
    ({ status, text: async () => JSON.stringify(json) }) as unknown as Response;

  const handle = (
    method: string,
    path: string,
    query: URLSearchParams,
    body: Record<string, unknown>,
  ) => {
    const songsPath = path.match(/^\/playlists\/([^/]+)\/songs$/);
    const playlist =
      songsPath && service.playlists.find((p) => p.playlistId === decodeURIComponent(songsPath[1]));
    if (method === 'GET' && path === '/playlists') {
      return reply(
        200,
        service.playlists.filter((p) => p.userId === query.get('userId')),
      );
    }
    if (method === 'POST' && path === '/playlists') {
      const created = {
        playlistId: `pl-${nextId++}`,
        name: String(body.name),
        songs: [],
        userId: String(body.userId),
      };
      service.playlists.push(created);
      return reply(200, created);
    }
    if (!playlist) return reply(404, { error: 'Playlist not found' });
    if (method === 'GET') return reply(200, playlist.songs);
    if (method === 'POST')
      playlist.songs = [...(playlist.songs ?? []), body as unknown as SongRecord];
    if (method === 'DELETE')
      playlist.songs = playlist.songs?.filter((s) => s.songId !== body.songId);
    return reply(200, { success: true });
  };

  global.fetch = (async (input: unknown, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^\/api/, '');
    const line = `${method} ${path}`;
    service.requests.push(line);
    if (service.holding && line.startsWith(service.holding)) {
      service.holding = null;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    if (service.failing && line.startsWith(service.failing)) return reply(500, { error: 'Broken' });
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : {};
    return handle(method, path, url.searchParams, body);
  }) as typeof fetch;

  return service;
}
