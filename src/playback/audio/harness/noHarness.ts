// What `quavero-player-harness` resolves to in every build but the harness build (metro.config.js),
// so the production bundle carries none of the harness.
export function mountPlayerHarness(): void {
  throw new Error('This build has no player harness; build it with EXPO_PUBLIC_PLAYER_HARNESS=1');
}
