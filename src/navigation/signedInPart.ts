/**
 * The signed-in part of the app (the main stack, the tabs and every screen behind sign-in). On the
 * web it is a chunk of its own, kept out of the start: it is fetched while the start-up check
 * confirms a stored login, or once the listener starts using the sign-in screens, and the
 * navigator switches to it only once it is here, so no screen ever waits on a fallback.
 */
import { fetchSignedInPart, signedInPartNow } from './signedInModule';
import type { SignedInPart } from './signedInPartTypes';

export type { SignedInPart } from './signedInPartTypes';

export interface SignedInPartLoader {
  /** The part when it is here (always, where it is in the one bundle). */
  loaded(): SignedInPart | undefined;
  /** Fetches the part once; a failed fetch is tried again by the next call. */
  preload(): Promise<SignedInPart>;
}

export function createSignedInPartLoader(source: {
  now(): SignedInPart | undefined;
  fetch(): Promise<SignedInPart>;
}): SignedInPartLoader {
  let part: SignedInPart | undefined;
  let pending: Promise<SignedInPart> | undefined;
  const loaded = () => {
    part ??= source.now();
    return part;
  };
  return {
    loaded,
    preload() {
      const ready = loaded();
      if (ready) return Promise.resolve(ready);
      pending ??= source.fetch().then(
        (fetched) => {
          part = fetched;
          return fetched;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The app's one loader of the signed-in part. */
export const signedInPart = createSignedInPartLoader({
  now: signedInPartNow,
  fetch: fetchSignedInPart,
});
