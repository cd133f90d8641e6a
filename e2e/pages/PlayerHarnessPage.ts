// Drives the test-only player harness page (window.quaveroPlayerHarness) of the harness build.
import type { APIRequestContext, Page } from '@playwright/test';

import type { PlayerHarness } from '../../src/harness/PlayerHarness';
import type { Track } from '../../src/playback/audio/types';

type Method = {
  [K in keyof PlayerHarness]: PlayerHarness[K] extends (...args: never[]) => unknown ? K : never;
}[keyof PlayerHarness];

interface SongRecord {
  songId: string;
  title: string;
  artistName: string;
  link: string;
  albumId: string;
  albumName: string;
  albumImageUrl: string;
}

/** The first `count` songs of an album of the service, as the app would queue them. */
export async function fetchTracks(
  request: APIRequestContext,
  baseUrl: string,
  albumId: string,
  count: number,
): Promise<Track[]> {
  const response = await request.get(`${baseUrl}/api/albums/${albumId}/songs?limit=${count}`);
  if (!response.ok()) throw new Error(`Songs of ${albumId}: HTTP ${response.status()}`);
  const { items } = (await response.json()) as { items: SongRecord[] };
  if (items.length < count) throw new Error(`${albumId} has only ${items.length} songs`);
  return items.map((song) => ({
    id: song.songId,
    url: song.link,
    title: song.title,
    artist: song.artistName,
    artwork: song.albumImageUrl,
    album: song.albumName,
    albumId: song.albumId,
  }));
}

export class PlayerHarnessPage {
  constructor(readonly page: Page) {}

  async open(url: string) {
    await this.page.goto(url);
    await this.page.waitForFunction(() => window.quaveroPlayerHarness !== undefined);
    await this.call('setup');
  }

  /** Calls a harness method in the page and hands back its (awaited) result. */
  call<M extends Method>(
    method: M,
    ...args: Parameters<PlayerHarness[M]>
  ): Promise<Awaited<ReturnType<PlayerHarness[M]>>> {
    return this.page.evaluate(
      ({ method: name, args: values }) => {
        const harness = window.quaveroPlayerHarness as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        return harness[name](...values);
      },
      { method, args: args as unknown[] },
    ) as Promise<Awaited<ReturnType<PlayerHarness[M]>>>;
  }

  async position() {
    return (await this.call('progress')).position;
  }

  /** Moves to `secondsBefore` the end of the active track. */
  async seekNearEnd(secondsBefore = 0.6) {
    const { duration } = await this.call('progress');
    if (!(duration > 1)) throw new Error(`The track's duration is unknown (${duration})`);
    await this.call('seek', duration - secondsBefore);
  }

  async eventTypes() {
    return (await this.call('events')).map((event) => event.type);
  }
}
