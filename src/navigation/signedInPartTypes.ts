import type { MainStack } from './MainStack';

/** What the signed-in part of the app exports: the main stack with every screen behind sign-in. */
export interface SignedInPart {
  MainStack: typeof MainStack;
}
