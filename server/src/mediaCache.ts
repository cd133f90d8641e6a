import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './db/database.ts';
import { findAlbumCover, findSongMedia } from './db/catalogue.ts';
import type { WorkerPool } from './workers/pool.ts';

export interface CachedMedia {
  body: Buffer;
  etag: string;
}

/** Ids that may become file names: anything else is not ours. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;
const MEMORY_ENTRIES = 48;

/**
 * Renders audio and covers on first request and keeps them in the data folder, so the first start
 * is quick and a large synthetic catalogue costs nothing until played. Recently used files also
 * stay in memory, since players fetch one file in many ranges.
 */
export class MediaCache {
  private readonly memory = new Map<string, CachedMedia>();
  private readonly pending = new Map<string, Promise<CachedMedia | null>>();

  constructor(
    private readonly db: Db,
    private readonly dir: string,
    private readonly workers: WorkerPool,
  ) {}

  /** Removes half-written files that a crash left behind; each is rendered again when asked for. */
  async removeLeftovers(): Promise<number> {
    let removed = 0;
    for (const kind of ['audio', 'covers']) {
      const dir = path.join(this.dir, kind);
      let names: string[];
      try {
        names = await fs.readdir(dir);
      } catch {
        continue; // nothing generated yet
      }
      for (const name of names.filter((n) => n.endsWith('.tmp'))) {
        await fs.rm(path.join(dir, name), { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  audio(songId: string): Promise<CachedMedia | null> {
    return this.get('audio', songId, 'wav', () => {
      const media = findSongMedia(this.db, songId);
      if (!media) return null;
      const params = { ...media.tune, durationSeconds: media.durationSeconds };
      return { params, render: () => this.workers.run({ kind: 'audio', params }) };
    });
  }

  cover(albumId: string): Promise<CachedMedia | null> {
    return this.get('covers', albumId, 'png', () => {
      const params = findAlbumCover(this.db, albumId);
      if (!params) return null;
      return { params, render: () => this.workers.run({ kind: 'cover', params }) };
    });
  }

  private get(
    kind: string,
    id: string,
    ext: string,
    lookup: () => { params: unknown; render: () => Promise<Buffer | null> } | null,
  ): Promise<CachedMedia | null> {
    if (!SAFE_ID.test(id)) return Promise.resolve(null);
    const found = lookup();
    if (!found) return Promise.resolve(null);
    // The tag follows the parameters, so a re-seeded catalogue never serves stale bytes.
    const version = createHash('sha1')
      .update(JSON.stringify(found.params))
      .digest('hex')
      .slice(0, 12);
    const key = `${kind}/${id}-${version}.${ext}`;
    const cached = this.memory.get(key);
    if (cached) {
      this.memory.delete(key);
      this.memory.set(key, cached);
      return Promise.resolve(cached);
    }
    let job = this.pending.get(key);
    if (!job) {
      job = this.load(key, `${id}-${version}`, found.render).finally(() =>
        this.pending.delete(key),
      );
      this.pending.set(key, job);
    }
    return job;
  }

  private async load(
    key: string,
    etag: string,
    render: () => Promise<Buffer | null>,
  ): Promise<CachedMedia> {
    const file = path.join(this.dir, key);
    let body: Buffer;
    try {
      body = await fs.readFile(file);
    } catch {
      // Rendered on a worker thread: a burst of first plays must not hold other answers up.
      body = (await render()) as Buffer;
      await fs.mkdir(path.dirname(file), { recursive: true });
      // Write then rename, so a crash never leaves a truncated file that later reads as valid.
      const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await fs.writeFile(temp, body);
        await fs.rename(temp, file);
      } catch (err) {
        // A failed write (a full disk) leaves no partial file to wait for the next start.
        await fs.rm(temp, { force: true }).catch(() => {});
        throw err;
      }
    }
    const media = { body, etag };
    this.memory.set(key, media);
    if (this.memory.size > MEMORY_ENTRIES) {
      this.memory.delete(this.memory.keys().next().value as string);
    }
    return media;
  }
}
