/**
 * What the web player reports when the active element fails or the browser refuses to play: the
 * element's MediaError as track-player's error event, told apart by a second request for the
 * source when the browser's code cannot say whether the song or the file is at fault.
 */
import type { PlaybackErrorEvent } from '../types';
import { mediaErrorEvent, needsProbe, type SourceProbe } from './errors';
import type { MediaElementLike } from './MediaElementLike';

export type MediaErrorFields = { code: number; message?: string };

/** Asks again for a source the element refused. */
export type ProbeSource = (url: string) => SourceProbe | Promise<SourceProbe>;

/** The element's error as plain data: MediaError keeps its fields on the prototype. */
export function readMediaError(element: MediaElementLike): MediaErrorFields | null {
  const { error } = element;
  return error ? { code: error.code, message: error.message } : null;
}

/**
 * Works out the error event for an element that failed loading `url` and hands it to `deliver`,
 * once: at once when the code says enough or nothing can be probed, else when the probe answers.
 * A probe that throws or rejects tells nothing, which reads as a file that is not playable.
 */
export function reportElementError(
  error: MediaErrorFields | null,
  url: string | undefined,
  probe: ProbeSource | undefined,
  deliver: (event: PlaybackErrorEvent) => void,
): void {
  const report = (answer: SourceProbe) => deliver(mediaErrorEvent(error, answer));
  if (!probe || !url || !needsProbe(error?.code ?? 0)) {
    report('unknown');
    return;
  }
  let answer: SourceProbe | Promise<SourceProbe>;
  try {
    answer = probe(url);
  } catch {
    answer = 'unknown';
  }
  if (typeof answer === 'string') report(answer);
  else answer.then(report, () => report('unknown'));
}

/**
 * The event for a play() the browser refused because it wants a gesture first; undefined for
 * any other rejection (an AbortError means a newer load or a pause came first, and a bad source
 * arrives as the element's error event).
 */
export function playRefusal(error: unknown): PlaybackErrorEvent | undefined {
  if (error instanceof Error && error.name === 'NotAllowedError') {
    return { code: 'web-not-allowed', message: error.message };
  }
  return undefined;
}
