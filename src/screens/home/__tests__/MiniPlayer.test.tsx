/*
 * Exercises the mini player inside the rendered Home screen: what it draws for the active track,
 * which calls it makes on the player, and which params it hands to the Player route. A test brings
 * the shared fake player into some state, settles, and reads the tree or the captured logs. Player
 * events sent after rendering go through act, so that React has applied the updates before the
 * next check. Failures are checked through their log lines, which is why capturing starts before
 * anything is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { DEFAULT_ARTWORK } from '../../../assets';
import { Event, State } from '../../../playback/audio';
import { buildTrack } from '../../../test/builders';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { mockedPlayer } from '../../../test/mocks';
import { Glyph } from '../../../ui/Glyph';
import { progressShare } from '../MiniPlayer';
import { answerWith, currentRoute, renderHome, settle } from '../testing/homeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

const fake = mockedPlayer();
let logs: CapturedLogs;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await fake.reset();
  answerWith();
  logs = captureLogs();
});

afterEach(async () => {
  await fake.reset();
  jest.useRealTimers();
  // The fake outlives a single test, so spies left on its methods would carry their counts and
  // pending rejections into the next one.
  jest.restoreAllMocks();
});

/**
 * The query form gives null when the card is absent, where getByTestId would throw, so absence can
 * be asserted.
 */
const miniPlayer = () => screen.queryByTestId('mini-player');

describe('the mini player', () => {
  it('shows nothing while no track has been active, and logs the read', async () => {
    renderHome();
    await settle();
    expect(miniPlayer()).toBeNull();
    expect(logs.withText('Current track on mount:')).toEqual([
      ['Current track on mount:', undefined],
    ]);
  });

  it('shows nothing for an active track with an empty title', async () => {
    // Having an active track is not enough for the card to appear; it also needs a title.
    await fake.add([buildTrack({ title: '' })]);
    renderHome();
    await settle();
    expect(miniPlayer()).toBeNull();
  });

  it('a track without artwork or artist: the default art and "Unknown Artist"', async () => {
    await fake.add([buildTrack({ title: 'Bare Track', artwork: '', artist: '' })]);
    renderHome();
    await settle();
    const card = within(screen.getByTestId('mini-player'));
    expect(card.getByText('Bare Track')).toBeTruthy();
    expect(card.getByText('Unknown Artist')).toBeTruthy();
    // An identity check: the default art must be the source itself, not wrapped in a new object.
    expect(card.UNSAFE_getByType(Image).props.source).toBe(DEFAULT_ARTWORK);
  });

  // The share is position over duration, held between 0 and 1: 30 of 120 gives 0.25, 150 of 120
  // would be 1.25 and becomes 1, and -3 becomes 0. A zero duration gives 0, where a plain division
  // would yield NaN or Infinity.
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [30, 120, 0.25],
    [120, 120, 1],
    [150, 120, 1],
    [-3, 120, 0],
  ])('position %d of %d fills %d of the bar', (position, duration, share) => {
    expect(progressShare(position, duration)).toBe(share);
  });

  it('draws an empty bar while the duration is unknown', async () => {
    await fake.add([buildTrack({ title: 'Loading Length' })]);
    renderHome();
    await settle();
    const fill = screen.getByTestId('mini-player-progress-fill');
    // The bar is drawn by scaling the fill, so an unknown duration must end up as a scale of 0.
    expect(StyleSheet.flatten(fill.props.style).transform).toEqual([{ scaleX: 0 }]);
  });

  it('while buffering shows "play" in a ring named "Loading", and pressing it tells the player to play', async () => {
    await fake.add([buildTrack({ title: 'Buffered' })]);
    renderHome();
    await settle();
    // The state is emitted directly, so the card is tested on the event alone, with no call to
    // play beforehand.
    await act(async () => fake.emit(Event.PlaybackState, { state: State.Buffering }));
    const button = screen.getByTestId('mini-player-play');
    expect(button.props.accessibilityLabel).toBe('Loading');
    expect(screen.getByTestId('mini-player-play-ring')).toBeTruthy();
    expect(within(button).UNSAFE_getByType(Glyph).props.name).toBe('play');
    // Spies still call through, so a press really reaches the fake while being counted.
    const play = jest.spyOn(fake, 'play');
    const pause = jest.spyOn(fake, 'pause');
    fireEvent.press(button);
    await settle();
    expect(play).toHaveBeenCalledTimes(1);
    // Buffering counts as not playing here: the press asks for play, and pause is left for the
    // Playing state below.
    expect(pause).not.toHaveBeenCalled();

    await act(async () => fake.emit(Event.PlaybackState, { state: State.Playing }));
    expect(screen.getByTestId('mini-player-play').props.accessibilityLabel).toBe('Pause');
    expect(screen.queryByTestId('mini-player-play-ring')).toBeNull();
    fireEvent.press(screen.getByTestId('mini-player-play'));
    await settle();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('follows a track started anywhere, and keeps the last one after the player is reset', async () => {
    renderHome();
    await settle();
    const started = buildTrack({ title: 'Started Elsewhere' });
    await act(async () => {
      await fake.add([started]);
    });
    await settle();
    expect(screen.getByText('Started Elsewhere')).toBeTruthy();
    // Comparing the whole list also proves that the change was logged just once.
    expect(logs.withText('Track changed:')).toEqual([['Track changed:', started]]);
    // The reset leaves the player with no track, yet the card keeps the last one it showed; only
    // the button falls back to "Play".
    await act(async () => fake.reset());
    await settle();
    expect(screen.getByText('Started Elsewhere')).toBeTruthy();
    expect(screen.getByTestId('mini-player-play').props.accessibilityLabel).toBe('Play');
  });

  it('opens the Player with the song and an album built from the track', async () => {
    const track = buildTrack({ title: 'Open Me', albumId: 'al-9', album: 'Album Nine' });
    await fake.add([track]);
    const { navigationRef } = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('mini-player'));
    await settle();
    // The track is split in two: albumId and album go into the album param alone, while artist and
    // artwork appear in both, the artwork as the album's coverUrl.
    expect(currentRoute(navigationRef)).toEqual({
      name: 'Player',
      params: {
        song: {
          id: track.id,
          title: 'Open Me',
          artist: track.artist,
          url: track.url,
          artwork: track.artwork,
        },
        album: { id: 'al-9', title: 'Album Nine', artist: track.artist, coverUrl: track.artwork },
      },
    });
  });

  it('a packaged default cover reaches the Player as the default-artwork marker', async () => {
    await fake.add([buildTrack({ title: 'Packaged', artwork: DEFAULT_ARTWORK })]);
    const { navigationRef } = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('mini-player'));
    await settle();
    const params = currentRoute(navigationRef).params as { album: { coverUrl: unknown } };
    // A packaged image is not a URL, so the route carries a plain string that stands for it.
    expect(params.album.coverUrl).toBe('quavero:default-artwork');
  });

  it('polls the progress only while Home is on show', async () => {
    await fake.add([buildTrack({ title: 'Long Song' })]);
    await fake.play();
    const { navigationRef } = renderHome();
    await settle(1000);
    // A function, so that the fill is looked up afresh at each use and not remembered from before
    // the navigation.
    const fillShare = () =>
      StyleSheet.flatten(screen.getByTestId('mini-player-progress-fill').props.style).transform;
    const progress = jest.spyOn(fake, 'getProgress');
    fireEvent.press(screen.getByTestId('mini-player'));
    await settle();
    // Drops the calls made before and during the navigation but keeps the spy, so the next five
    // seconds count only polls made while Home is covered.
    progress.mockClear();
    await settle(5000);
    expect(progress).not.toHaveBeenCalled();

    // Moves the song, not the timers: the bar can only learn of these 30 seconds by asking the
    // player again after going back.
    fake.advance(30);
    await act(async () => navigationRef.goBack());
    await settle(1000);
    expect(progress).toHaveBeenCalled();
    expect(fillShare()).not.toEqual([{ scaleX: 0 }]);
  });

  it('logs a failing play or pause and a failing read', async () => {
    await fake.add([buildTrack({ title: 'Fails' })]);
    const failure = new Error('no output device');
    jest.spyOn(fake, 'play').mockRejectedValueOnce(failure);
    // Must be in place before rendering, since the track is read on mount. It fails once; later
    // reads work normally.
    jest.spyOn(fake, 'getActiveTrack').mockRejectedValueOnce(new Error('gone'));
    renderHome();
    await settle();
    expect(logs.withText('Error getting current track:')).toHaveLength(1);
    // The read on mount has failed, so another track is added before the button is looked up;
    // getByTestId would throw if the card were still absent.
    await act(async () => {
      await fake.add([buildTrack({ title: 'Second' })]);
    });
    fireEvent.press(screen.getByTestId('mini-player-play'));
    await settle();
    expect(logs.withText('Error toggling playback:')).toEqual([
      ['Error toggling playback:', failure],
    ]);
  });
});
