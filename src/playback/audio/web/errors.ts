import type { PlaybackErrorEvent } from '../types';

/** A rejection carrying track-player's error code. */
export class PlayerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

/**
 * What a second request for a failed source found out: an answer with the file, an answer that
 * refuses it (an HTTP error: missing, or the service's own failure), no answer at all, or nothing
 * that tells (a cross-origin answer without CORS).
 */
export type SourceProbe = 'reachable' | 'missing' | 'unreachable' | 'unknown';

export const NOT_FETCHED = 'The song could not be fetched';
export const NOT_PLAYABLE = 'The file is not playable';
export const NOT_SERVED = 'The service did not give the song';

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'web-media-aborted',
  2: 'web-network',
  3: 'web-decode',
  4: 'web-source-not-supported',
};

/** MediaError codes whose cause may be the address as much as the file. */
export const needsProbe = (code: number) => code === 4;

/**
 * The error reported for a failed element. Browsers report a missing file (404) and a refused
 * connection as "source not supported", so that code is told apart by a probe of the address:
 * no answer is the network's failure ("web-network", worth trying again), an answer that refuses
 * the song is the service's word ("web-source-missing", as final as a bad file).
 */
export function mediaErrorEvent(
  error: { code: number; message?: string } | null,
  probe: SourceProbe = 'unknown',
): PlaybackErrorEvent {
  const code = error?.code ?? 0;
  const own = error?.message ?? '';
  if (code === 2 || (needsProbe(code) && probe === 'unreachable')) {
    return { code: 'web-network', message: code === 2 && own ? own : NOT_FETCHED };
  }
  if (needsProbe(code) && probe === 'missing') {
    return { code: 'web-source-missing', message: NOT_SERVED };
  }
  if (code === 1)
    return { code: MEDIA_ERROR_CODES[1], message: own || 'Loading the audio was aborted' };
  if (code === 3 || code === 4) return { code: MEDIA_ERROR_CODES[code], message: NOT_PLAYABLE };
  return { code: 'web-unknown', message: own || 'The audio failed to play' };
}
