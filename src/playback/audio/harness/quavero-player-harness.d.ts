// The test-only harness entry; metro.config.js resolves it to PlayerHarness.tsx in the harness
// build and to noHarness.ts otherwise.
declare module 'quavero-player-harness' {
  export function mountPlayerHarness(): void;
}
