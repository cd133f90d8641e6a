// The web's signed-in chunk brings the player's engine and the downloads: both are handed over on
// its arrival, and what the app asked of them before is applied then.
import type { PlaybackEngine } from '../../playback/engineLoader';

import { handOver } from '../signedInModule.web';
import type { SignedInPart } from '../signedInPartTypes';

// Jest would otherwise load the native variants for these paths. Mocking the shared path, not the
// `.web` one, makes handOver and this test work on the same module instances, so state set by one
// is seen by the other.
jest.mock('../../playback/engineLoader', () =>
  jest.requireActual('../../playback/engineLoader.web'),
);
jest.mock('../../shell/downloadsAccount', () =>
  jest.requireActual('../../shell/downloadsAccount.web'),
);

const mockStart = jest.fn();
const mockFollow = jest.fn();
const part = {
  MainStack: () => null,
  playbackEngine: { startPlaybackEngine: mockStart },
  followDownloadsAccount: mockFollow,
} as unknown as SignedInPart;

/**
 * Gives the very instance that handOver fills.
 */
const loader = jest.requireMock(
  '../../playback/engineLoader',
) as typeof import('../../playback/engineLoader');
const { followDownloadsAccount } = jest.requireMock(
  '../../shell/downloadsAccount',
) as typeof import('../../shell/downloadsAccount');

describe('the signed-in chunk on the web', () => {
  it('hands over the engine and the latest account once, and passes later accounts through', async () => {
    let ready: PlaybackEngine | undefined;
    // The callback runs in a microtask, so each check of `ready` below comes after an awaited
    // turn.
    void loader.playbackEngineReady().then((engine) => (ready = engine));
    followDownloadsAccount(undefined);
    // Replaces the undefined followed just before: a single account is remembered, so the
    // hand-over reports this one alone.
    followDownloadsAccount('a@quavero.test');
    await Promise.resolve();
    expect(ready).toBeUndefined();
    expect(loader.playbackEngineLoaded()).toBeUndefined();
    expect(mockFollow).not.toHaveBeenCalled();

    expect(handOver(part)).toBe(part);
    // A repeated hand-over must neither start the engine again nor report the account twice; the
    // counts below stay at one.
    handOver(part);
    await Promise.resolve();
    expect(ready).toBe(part.playbackEngine);
    expect(loader.playbackEngineLoaded()).toBe(part.playbackEngine);
    expect(mockStart).toHaveBeenCalledTimes(1);
    expect(mockFollow.mock.calls).toEqual([['a@quavero.test']]);

    // With the follower in place, the call reaches it synchronously, with no await in between.
    followDownloadsAccount('');
    expect(mockFollow.mock.calls).toEqual([['a@quavero.test'], ['']]);
  });

  it('hands over no account when none was followed before the chunk came', () => {
    // A fresh module registry, since the instance used above already remembers an account and a
    // follower.
    jest.isolateModules(() => {
      const follower = jest.requireActual(
        '../../shell/downloadsAccount.web',
      ) as typeof import('../../shell/downloadsAccount.web');
      const follow = jest.fn();
      follower.provideDownloadsFollower(follow);
      expect(follow).not.toHaveBeenCalled();
    });
  });
});
