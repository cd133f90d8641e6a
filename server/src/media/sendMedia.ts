/**
 * Serving generated audio and images from memory with caching and byte ranges, so players can seek.
 *
 * Exports: `MediaBody`, `RangeRequest`, `parseRange(header, size)` (pure) and
 * `sendMedia(request, reply, media) → reply` for a Fastify GET route (HEAD is answered too: Node
 * drops the body and the headers stay those of GET). Answers 200, 206 with Content-Range, 304 on a
 * matching If-None-Match, or 416 whose Content-Range names the size. A request for several
 * ranges gets the whole body with 200, which clients must accept. An open-ended range may be
 * answered with only its first part (`openRangeBytes`): HTTP lets a 206 carry less than was asked,
 * its Content-Range says what came, and media players ask again from there.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface MediaBody {
  body: Buffer;
  /** e.g. 'audio/wav', 'image/png' */
  contentType: string;
  /** Entity tag; quoted when given bare. Without it there is no ETag and no 304. */
  etag?: string;
  /** Defaults to one day. */
  maxAgeSeconds?: number;
  /**
   * The most bytes an open-ended range (`bytes=N-`) is answered with; without it, all the rest.
   * A media element opens a file with `bytes=0-` and cannot play before the whole answer is in
   * and handed over on the page's main thread, so a first answer of a few seconds of sound starts
   * the sound sooner; the element asks for what follows while it plays.
   */
  openRangeBytes?: number;
}

export type RangeRequest =
  | { kind: 'none' }
  | { kind: 'single'; start: number; end: number } // end inclusive
  | { kind: 'multiple' }
  | { kind: 'unsatisfiable' };

const DEFAULT_MAX_AGE_SECONDS = 86400;
/** One range from a first byte to the end: `bytes=N-`. */
const OPEN_RANGE = /^\s*bytes\s*=\s*\d+\s*-\s*$/i;

/**
 * Reads a Range header against a body of `size` bytes. A missing header or another unit than
 * bytes means the whole body; a bytes range that is malformed, reversed or starts past the end is
 * unsatisfiable; ends past the end are clamped.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return { kind: 'none' };
  const eq = header.indexOf('=');
  if (eq < 0) return { kind: 'unsatisfiable' };
  if (header.slice(0, eq).trim().toLowerCase() !== 'bytes') return { kind: 'none' };
  const parts = header.slice(eq + 1).split(',');
  const ranges = parts.map((part) => parsePart(part.trim(), size));
  if (ranges.some((r) => r === 'malformed')) return { kind: 'unsatisfiable' };
  const satisfiable = ranges.filter((r): r is [number, number] => r !== 'outside');
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  if (parts.length > 1) return { kind: 'multiple' };
  const [start, end] = satisfiable[0];
  return { kind: 'single', start, end };
}

function parsePart(part: string, size: number): [number, number] | 'outside' | 'malformed' {
  const m = /^(\d*)-(\d*)$/.exec(part);
  if (!m || (m[1] === '' && m[2] === '')) return 'malformed';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'outside';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return 'malformed';
  if (start >= size) return 'outside';
  return [start, Math.min(end, size - 1)];
}

export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  media: MediaBody,
): FastifyReply {
  const { body, contentType } = media;
  const maxAge = media.maxAgeSeconds ?? DEFAULT_MAX_AGE_SECONDS;
  if (!Number.isInteger(maxAge) || maxAge < 0) {
    throw new RangeError(`sendMedia: maxAgeSeconds must be a non-negative integer, got ${maxAge}`);
  }
  const limit = media.openRangeBytes;
  if (limit !== undefined && (!Number.isInteger(limit) || limit < 1)) {
    throw new RangeError(`sendMedia: openRangeBytes must be a positive integer, got ${limit}`);
  }
  const etag = media.etag === undefined ? undefined : quoteEtag(media.etag);

  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', `public, max-age=${maxAge}`);
  if (etag) reply.header('ETag', etag);

  if (etag && matchesAny(oneHeader(request.headers['if-none-match']), etag)) {
    return reply.code(304).send();
  }

  const rangeHeader = oneHeader(request.headers.range);
  // A Range under If-Range only holds while the client's copy is this one; dates never match
  // because no Last-Modified is sent.
  const ifRange = oneHeader(request.headers['if-range']);
  const range =
    ifRange !== undefined && (!etag || ifRange.trim() !== etag || etag.startsWith('W/'))
      ? ({ kind: 'none' } as const)
      : parseRange(rangeHeader, body.length);

  if (range.kind === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${body.length}`)
      .type('application/json; charset=utf-8')
      .send({ error: 'Requested range not satisfiable' });
  }

  reply.type(contentType);
  if (range.kind === 'single') {
    const { start } = range;
    const end =
      limit !== undefined && OPEN_RANGE.test(rangeHeader ?? '')
        ? Math.min(range.end, start + limit - 1)
        : range.end;
    const part = body.subarray(start, end + 1);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${body.length}`)
      .header('Content-Length', part.length)
      .send(part);
  }
  return reply.code(200).header('Content-Length', body.length).send(body);
}

/** Lists are joined the way a repeated header would be. */
function oneHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

function quoteEtag(tag: string): string {
  return tag.startsWith('"') || tag.startsWith('W/"') ? tag : `"${tag}"`;
}

/** Weak comparison, as If-None-Match asks for. */
function matchesAny(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === bare);
}
