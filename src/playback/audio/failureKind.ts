/**
 * What a playback error means for the listener, from its code on either backend: the song could
 * not be fetched (the network, worth trying again), the song is not playable (the service answered
 * with an error or a bad file: trying again would fail the same way), or the browser only wants a
 * gesture before it plays.
 *
 * Codes: the web player's (`web-*`, ./web/errors) and track-player's on Android, `android-` and
 * ExoPlayer's error name (`android-io-network-connection-failed`, `android-io-bad-http-status`).
 * Offline, every failure counts as the network's (nothing said otherwise can be trusted, and the
 * song is worth trying once the network is back); online, every code but the network's is the
 * song's.
 */
import type { PlaybackErrorEvent } from './types';

export type FailureKind = 'fetch' | 'unplayable' | 'refused';

// Every other code is the song's: web-decode, web-source-not-supported, web-source-missing (an
// HTTP error), android-io-bad-http-status, android-io-file-not-found, android-parsing-*, ….
const FETCH_CODES: ReadonlySet<string> = new Set([
  'web-network',
  'web-media-aborted',
  'android-io-network-connection-failed',
  'android-io-network-connection-timeout',
  'android-timeout',
]);

export function failureKindOf(error: PlaybackErrorEvent, online: boolean): FailureKind {
  const code = typeof error?.code === 'string' ? error.code : '';
  if (code === 'web-not-allowed') return 'refused';
  if (!online || FETCH_CODES.has(code)) return 'fetch';
  return 'unplayable';
}
