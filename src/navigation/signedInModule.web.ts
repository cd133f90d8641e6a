// The web: the signed-in part is an async chunk of the export, fetched on demand.
import type { SignedInPart } from './signedInPartTypes';

export function signedInPartNow(): SignedInPart | undefined {
  return undefined;
}

export function fetchSignedInPart(): Promise<SignedInPart> {
  return import('./MainStack');
}
