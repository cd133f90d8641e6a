/**
 * The signed-in part of the app (the main stack, the tabs and every screen behind sign-in). On the
 * web it is a chunk of its own, kept out of the start: it is fetched while the start-up check
 * confirms a stored login, or once the listener starts using the sign-in screens, and the
 * navigator switches to it only once it is here, so no screen ever waits on a fallback.
 */
import { fetchSignedInPart, signedInPartNow } from './signedInModule';
import type { SignedInPart } from './signedInPartTypes';

export type { SignedInPart } from './signedInPartTypes';

let part: SignedInPart | undefined;
let pending: Promise<SignedInPart> | undefined;

/** The signed-in part when it is here (always, where it is in the one bundle). */
export function loadedSignedInPart(): SignedInPart | undefined {
  part ??= signedInPartNow();
  return part;
}

/** Fetches the signed-in part once; a failed fetch is tried again by the next call. */
export function preloadSignedInPart(): Promise<SignedInPart> {
  const ready = loadedSignedInPart();
  if (ready) return Promise.resolve(ready);
  pending ??= fetchSignedInPart().then(
    (loaded) => {
      part = loaded;
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
