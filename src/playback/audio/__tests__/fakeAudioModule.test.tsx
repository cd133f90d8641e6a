/*
 * Drives the fake player through the module path that other tests mock, so the code under test is
 * the replacement facade and its hook. The tests queue and play through `TrackPlayer`, move time
 * or end songs through `fake`, and read the outcome from the facade or from a rendered probe. Both
 * tests share one player, so whatever the first leaves queued would reach the second.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import TrackPlayer, { Event, State, useProgress, type Track } from '..';
import type { FakePlayer } from '../testing/createFakePlayer';

// The way other modules' tests replace the facade.
jest.mock('..', () =>
  jest.requireActual('../testing/createFakePlayer').createFakeAudioModule({ setUp: true }),
);
/**
 * Reads the same mocked module instance the import above received, so these controls act on the
 * player behind `TrackPlayer`.
 */
const { fake } = jest.requireMock('..') as { fake: FakePlayer };

const song = (n: number, duration: number): Track => ({
  id: `s${n}`,
  url: `http://media.test/${n}.wav`,
  title: `Song ${n}`,
  artist: 'Artist',
  artwork: '',
  album: 'Album',
  albumId: 'a1',
  duration,
});

function ProgressProbe() {
  const { position, duration } = useProgress(500);
  return <Text>{`${position} of ${duration}`}</Text>;
}

describe('the fake audio module', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is the facade with its enums, one shared player and its test controls', async () => {
    const changes = jest.fn();
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, changes);
    await TrackPlayer.add([song(1, 60), song(2, 90)]);
    await TrackPlayer.play();
    fake.finishTrack();
    expect(await TrackPlayer.getActiveTrackIndex()).toBe(1);
    expect((await TrackPlayer.getPlaybackState()).state).toBe(State.Playing);
    expect(changes).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1, lastIndex: 0 }));
    // The player outlives this test; without the reset the next one would add its songs behind
    // these two.
    await TrackPlayer.reset();
  });

  it('useProgress polls at its interval and starts from zero on a track change', async () => {
    await TrackPlayer.add([song(1, 60), song(2, 90)]);
    await TrackPlayer.play();
    render(<ProgressProbe />);
    await act(async () => {
      // Advancing by 0 lets the first poll's promises settle without using up any of the 500 ms
      // interval.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('0 of 60')).toBeTruthy();

    // The player is now at 7 s, but the hook shows it only at its next poll: still 0 after 499 ms,
    // 7 after one more.
    fake.advance(7);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(screen.getByText('0 of 60')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('7 of 60')).toBeTruthy();

    await act(async () => {
      await TrackPlayer.skipToNext();
    });
    // The skip clears both numbers at once instead of leaving 7 of 60; the new duration, 90,
    // arrives with the next poll.
    expect(screen.getByText('0 of 0')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('0 of 90')).toBeTruthy();
  });
});
