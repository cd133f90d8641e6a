/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */
import { AppKilledPlaybackBehavior, Capability, State } from '../audio';
import { loadEngine } from '../testing/loadEngine';
import { buildTrack } from '../../test/builders';

/**
 * loadEngine runs before the requires, because a module resolves its own imports when it is first
 * loaded. Importing setupPlayer or cleanupPlayer at the top would bind them before this test's
 * engine exists, and spies on `fake` could miss their calls.
 */
const load = () => {
  const engine = loadEngine({});
  return {
    ...engine,
    setupPlayer: (require('../setupPlayer') as typeof import('../setupPlayer')).setupPlayer,
    playerOptions: (require('../setupPlayer') as typeof import('../setupPlayer')).playerOptions,
    cleanupPlayer: (require('../cleanupPlayer') as typeof import('../cleanupPlayer')).cleanupPlayer,
  };
};

const track = buildTrack({ id: 'a' });

describe('setupPlayer', () => {
  it('sets the buffers, then applies every option; a second call re-applies them quietly', async () => {
    const { fake, setupPlayer, lines } = load();
    const setUp = jest.spyOn(fake, 'setupPlayer');
    const update = jest.spyOn(fake, 'updateOptions');
    await setupPlayer();
    await setupPlayer();
    expect(setUp).toHaveBeenCalledWith({
      backBuffer: 60,
      maxBuffer: 300,
      minBuffer: 30,
      waitForBuffer: true,
    });
    expect(update).toHaveBeenCalledTimes(2);
    // The second call must pass the same arguments as the first, so running set-up again cannot
    // drift the options.
    expect(update.mock.calls[1]).toEqual(update.mock.calls[0]);
    expect(lines).toEqual([]);
    // After two set-ups the player still has to take a track and play it, which the call counts
    // alone would not show.
    await fake.add([track]);
    await fake.play();
    expect((await fake.getPlaybackState()).state).toBe(State.Playing);
  });

  it('offers the transport, its button icons and the notification texts', () => {
    const { playerOptions } = load();
    const transport = [
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
      Capability.SkipToPrevious,
      Capability.SeekTo,
      Capability.Stop,
    ];
    // The colour is taken out because its sign depends on the platform, while the other options
    // compare literally. `>>> 0` rereads the number as unsigned 32-bit, so -9744641 becomes
    // 0xff6b4eff.
    const { color, ...options } = playerOptions('android');
    // The accent colour #6B4EFF, opaque, as the ARGB number the player takes (signed on Android).
    expect((color as number) >>> 0).toBe(0xff6b4eff);
    // The order of `transport` matters: slice(0, 4) keeps play, pause, next and previous for the
    // compact view and leaves out seek and stop.
    expect(options).toEqual({
      capabilities: transport,
      notificationCapabilities: transport,
      compactCapabilities: transport.slice(0, 4),
      playIcon: 'play_arrow',
      pauseIcon: 'pause',
      stopIcon: 'stop',
      previousIcon: 'skip_previous',
      nextIcon: 'skip_next',
      icon: require('../../assets/default-album-art.png'),
      notificationTitle: 'Quavero',
      notificationDescription: 'Music Player',
      progressUpdateEventInterval: 1,
      stoppingAppPausesPlayback: false,
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      },
    });
    expect(playerOptions('ios').android).toEqual({
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
    });
  });

  // The last column is the expected number of updateOptions calls. A failed set-up ends the run
  // before the options, giving 0; a failed options step has itself been called, giving 1.
  it.each([
    ['set-up', 'setupPlayer', 0],
    ['options', 'updateOptions', 1],
  ] as const)(
    'logs a failing %s step and skips what follows, without throwing',
    async (_, step, updates) => {
      const { fake, setupPlayer, logs } = load();
      const failure = new Error('no audio device');
      jest.spyOn(fake, step).mockRejectedValueOnce(failure);
      // In the options row this method is already mocked. jest.spyOn then hands back the existing
      // mock, so the queued rejection stays in place and its call is counted.
      const update = jest.spyOn(fake, 'updateOptions');
      await expect(setupPlayer()).resolves.toBeUndefined();
      expect(logs.take()).toEqual([['error', 'Error setting up player:', failure]]);
      expect(update).toHaveBeenCalledTimes(updates);
    },
  );
});

describe('cleanupPlayer', () => {
  it('on a player that holds nothing issues no stop, and still resets', async () => {
    const { fake, cleanupPlayer, texts } = load();
    // The fake is set up directly, so the clean-up meets a ready player with an empty queue.
    await fake.setupPlayer();
    const stop = jest.spyOn(fake, 'stop');
    const reset = jest.spyOn(fake, 'reset');
    await cleanupPlayer();
    expect(stop).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Player cleaned up']);
  });

  it('stops a playing player and empties it', async () => {
    const { fake, cleanupPlayer } = load();
    await fake.setupPlayer();
    await fake.add([track]);
    await fake.play();
    const stop = jest.spyOn(fake, 'stop');
    await cleanupPlayer();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(await fake.getQueue()).toEqual([]);
    expect(await fake.getActiveTrack()).toBeUndefined();
  });

  it('turns a running sleep timer off', async () => {
    const { fake, cleanupPlayer } = load();
    // Required after load(), so that this is the same timer instance the clean-up module turns
    // off.
    const { sleepTimer } = require('../sleepTimer') as typeof import('../sleepTimer');
    await fake.setupPlayer();
    await fake.add([track]);
    await fake.play();
    // A minute is far longer than the test runs, so only the clean-up can account for the mode
    // being off below.
    sleepTimer.start({ kind: 'timed', ms: 60_000 });
    expect(sleepTimer.getSnapshot().mode).toBe('timed');
    await cleanupPlayer();
    expect(sleepTimer.getSnapshot().mode).toBe('off');
  });

  it('logs a failure instead of throwing (player never set up)', async () => {
    // Without a set-up the player itself fails. The clean-up still resolves, so a caller needs no
    // catch, and the failure shows up as one error entry.
    const { cleanupPlayer, logs } = load();
    await expect(cleanupPlayer()).resolves.toBeUndefined();
    expect(logs.take()).toEqual([['error', 'Error cleaning up player:', expect.any(Error)]]);
  });
});
