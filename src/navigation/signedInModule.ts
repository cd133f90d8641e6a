// Native builds and Jest: the signed-in part is in the one bundle, so it is there at once.
import * as mainStack from './MainStack';
import type { SignedInPart } from './signedInPartTypes';

export function signedInPartNow(): SignedInPart | undefined {
  return mainStack;
}

export function fetchSignedInPart(): Promise<SignedInPart> {
  return Promise.resolve(mainStack);
}
