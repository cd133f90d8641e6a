/*
 * Checks that an animation is paused while the app is in the background and played again when it
 * returns, using a fake app state and a fake animation that logs its calls. The log shows not only
 * the final state but also that no extra pause or play was made. The function returns a release,
 * which ends the link to the app state.
 */
import { holdWhileHidden } from '../holdWhileHidden';
import { fakeAppState, setAppState } from '../../test/appStateFake';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../platform/appState', () => require('../../test/appStateFake').appStateModule);

/** A stand-in for a Web Animation: play and pause move it between running and paused. */
function animation(playState: string) {
  const calls: string[] = [];
  const self = {
    playState,
    // Updates `playState` as a real animation would, so the code under test sees the result of its
    // own calls.
    pause: () => {
      calls.push('pause');
      self.playState = 'paused';
    },
    play: () => {
      calls.push('play');
      self.playState = 'running';
    },
    calls,
  };
  return self;
}

beforeEach(() => {
  // The fake is shared by all tests here, so both its state and its listeners start afresh.
  fakeAppState.current = 'active';
  fakeAppState.listeners.clear();
});

describe('holdWhileHidden', () => {
  it('holds a running animation while hidden and lets it go on in front; "inactive" is in front', () => {
    const moving = animation('running');
    holdWhileHidden(moving);
    setAppState('inactive');
    expect(moving.calls).toEqual([]);
    setAppState('background');
    // The repeated event must not add a second "pause" to the log.
    setAppState('background');
    expect(moving.calls).toEqual(['pause']);
    setAppState('active');
    expect(moving.calls).toEqual(['pause', 'play']);
  });

  it('holds at once when started hidden', () => {
    fakeAppState.current = 'background';
    const moving = animation('running');
    holdWhileHidden(moving);
    expect(moving.calls).toEqual(['pause']);
  });

  // Only an animation that was running when hidden may be played on return; otherwise one paused
  // on purpose would start by itself.
  it.each(['finished', 'paused', 'idle'])(
    'leaves a %s animation as it is, also when the page comes back',
    (playState) => {
      const still = animation(playState);
      holdWhileHidden(still);
      setAppState('background');
      setAppState('active');
      expect(still.calls).toEqual([]);
    },
  );

  it('once released, follows the page no more and lets nothing play', () => {
    const moving = animation('running');
    const release = holdWhileHidden(moving);
    setAppState('background');
    release();
    setAppState('active');
    // Releasing while held leaves the animation paused: no "play" follows.
    expect(moving.calls).toEqual(['pause']);
    expect(fakeAppState.listeners.size).toBe(0);
  });
});
