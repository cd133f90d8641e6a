/*
 * Drives the complete Player screen through its buttons, slider and back handlers, and checks what
 * it shows and what it asks of the player, the playlist service and the navigation. The audio
 * player is a fake shared by the whole file and reset before each test, so a test fills the queue
 * first, then renders, then acts. Answers arrive as promises, which is why the helpers end by
 * letting pending ones land inside act. Spies are often set only after rendering, so that the
 * reads made while opening are neither counted nor made to fail.
 */
import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ActivityIndicator, Dimensions, Image, Pressable, StyleSheet } from 'react-native';

import { openAlbum } from '../../../shell/navigation';
import { useUser } from '../../../shell/UserContext';
import type { AlbumItem } from '../../../listening/types';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import type { FakeImageColors } from '../../../platform/imageColors/testing/fakeImageColors';
import { Event, RepeatMode, State, type Track } from '../../../playback/audio';
import {
  addToQueue,
  listenerQueueSettled,
  playNext,
  removeFromQueue,
  startListenerQueue,
} from '../../../playback/listenerQueue';
import { ShuffleService } from '../../../playback/ShuffleService';
import { sleepTimer } from '../../../playback/sleepTimer';
import { buildAlbumItem, buildTrack } from '../../../test/builders';
import { mockedPlayer } from '../../../test/mocks';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Glyph, type GlyphProps } from '../../../ui/Glyph';
import { currentNotice } from '../../../ui/notices';
import { Ticker } from '../../../ui/ticker/Ticker';
import { formatTime } from '../formatTime';
import { PlayerScreen, type PlayerScreenProps } from '../PlayerScreen';
import { installLikedService, type LikedService } from '../testing/likedService';
import { captureBackPresses } from '../../../test/hardwareBack';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// mocks itself with requireActual.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
// Only openAlbum is replaced. The other navigation helpers stay real, so the tests of the queue
// panel see the navigate calls that those helpers make.
jest.mock('../../../shell/navigation', () => ({
  ...jest.requireActual('../../../shell/navigation'),
  openAlbum: jest.fn(),
}));
const fake = mockedPlayer();
/**
 * The tests program this fake for each artwork address: answer sets the result, hold keeps it back
 * and release lets it go.
 */
const { fake: colours } = jest.requireMock('../../../platform/imageColors') as {
  fake: FakeImageColors;
};

const EMAIL = 'listener@example.com';
/**
 * Built anew before each test, so a test may change what canGoBack or getState returns without
 * touching the next one.
 */
let navigation: {
  goBack: jest.Mock;
  canGoBack: jest.Mock;
  navigate: jest.Mock;
  dispatch: jest.Mock;
  getState: jest.Mock;
  getParent: jest.Mock;
};
let service: LikedService;
let logs: CapturedLogs;

/**
 * The same ids may be given twice to get a queue with a repeated song. The queue panel test also
 * calls it a second time to look up a title, so equal ids must give equal titles.
 */
const queueOf = (...ids: string[]) => ids.map((id) => buildTrack({ id }));

/**
 * The order matters: skip needs the tracks to be in the queue already, and play comes last so that
 * playback starts at the chosen index. With play false the queue is filled but not started.
 */
async function startQueue(tracks: Track[], { index = 0, play = true } = {}) {
  await fake.add(tracks);
  if (index > 0) await fake.skip(index);
  if (play) await fake.play();
}

/** Shows the Player and waits until it has read the player (the opening loads have answered). */
async function renderPlayer({
  album = buildAlbumItem(),
  userEmail = EMAIL,
  queue,
}: { album?: AlbumItem; userEmail?: string; queue?: boolean } = {}) {
  // Without the queue option the flag is undefined and no panel is drawn.
  const route = { key: 'Player-1', name: 'Player', params: { album, queue } };
  // Only the parts of the props that the tests need are built, hence the cast through unknown.
  const props = { navigation, route } as unknown as PlayerScreenProps;
  const view = renderWithProviders(<PlayerScreen {...props} />, {
    userEmail,
    withoutNavigation: true,
  });
  // Without this wait the first assertions would run before the track, state and mode had been
  // read, and the later updates would fall outside act.
  await settle();
  return view;
}

/**
 * Throws unless exactly one button has this name, so button('Pause') is itself a check that the
 * screen shows the playing state.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the props of the render at hand; call it again after a press to see the new glyph. It
 * throws if the element holds no glyph or more than one.
 */
const glyphOf = (element: ReactTestInstance): GlyphProps =>
  within(element).UNSAFE_getByType(Glyph).props as GlyphProps;
const activeIndex = () => fake.getActiveTrackIndex();
const labelOf = (element: ReactTestInstance): unknown => element.props.accessibilityLabel;

/** Lets every pending player and service answer arrive. */
async function settle() {
  // A timer of 0 ms fires only after the promise callbacks already queued have run. It needs the
  // real setTimeout, so tests with fake timers must leave that one out of the faking or this would
  // never return.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The asynchronous act covers promises started by the handler, and settle then gives longer chains
 * one more turn.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
  await settle();
}

// The fake player outlives each test, so its queue is reset and its repeat mode put back by hand;
// some tests leave the mode on Queue.
beforeEach(async () => {
  await fake.reset();
  await fake.setRepeatMode(RepeatMode.Off);
  colours.reset();
  service = installLikedService();
  navigation = {
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    // The main stack with the Player on top.
    getState: jest.fn(() => ({
      type: 'stack',
      routeNames: ['Home', 'Player', 'Queue'],
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Player' }],
    })),
    getParent: jest.fn(() => undefined),
  };
  logs = captureLogs();
});
// openAlbum is one mock function for the whole file. Without the clear, its calls would add up and
// break the check for exactly one call in the second case of the album button test. The spies are
// undone by restoreAllMocks.
afterEach(() => {
  jest.mocked(openAlbum).mockClear();
  service.restore();
  jest.restoreAllMocks();
});

describe('with no current track', () => {
  // With an empty queue both time cards read 0:00 and the play button is named Pause. The skip spy
  // shows that Next and Previous never reach the player, and the empty error log that they do not
  // fail on the way either.
  it('shows the defaults and next and previous do nothing', async () => {
    const skip = jest.spyOn(fake, 'skip');
    await renderPlayer();
    expect(screen.getByText('Now Playing')).toBeOnTheScreen();
    expect(screen.getByText('Unknown Title')).toBeOnTheScreen();
    expect(screen.getByText('Unknown Artist')).toBeOnTheScreen();
    expect(screen.getAllByText('0:00')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'View Playlist' })).toBeNull();
    expect(glyphOf(button('Pause')).name).toBe('pause');
    expect(glyphOf(button('Repeat')).name).toBe('repeat-off');
    expect(glyphOf(button('Like')).name).toBe('heart-outline');
    // No length yet, nothing to seek (and an empty range is a configuration fault to the slider).
    const slider = screen.UNSAFE_getByType(Slider).props;
    expect(slider).toMatchObject({ disabled: true, minimumValue: 0 });
    expect(slider.maximumValue).toBeGreaterThan(0);
    await press('Next');
    await press('Previous');
    expect(skip).not.toHaveBeenCalled();
    expect(logs.of('error')).toEqual([]);
  });
});

describe('the current track', () => {
  it('shows title, artist, album, position and duration', async () => {
    // Only the first track is changed: 65 seconds must come out as 1:05. The second one merely
    // fills the queue.
    const [first] = queueOf('a', 'b');
    await startQueue([{ ...first, album: 'Night Drive', duration: 65 }, buildTrack()]);
    await renderPlayer();
    expect(screen.getByText(first.title)).toBeOnTheScreen();
    expect(screen.getByText(first.artist)).toBeOnTheScreen();
    expect(screen.getByText('Night Drive')).toBeOnTheScreen();
    expect(await screen.findByText('1:05')).toBeOnTheScreen();
    expect(screen.getByText('Track')).toBeOnTheScreen();
    expect(screen.getByText('Duration')).toBeOnTheScreen();
  });

  // The spy on getTrack is set after the unmount, so it counts only reads caused by the second
  // skip. A listener left behind would answer that event by loading the new track.
  it('follows the track-changed event and stops following when closed', async () => {
    const queue = queueOf('a', 'b', 'c');
    await startQueue(queue);
    const view = await renderPlayer();
    await act(async () => {
      await fake.skip(2);
    });
    expect(await screen.findByText(queue[2].title)).toBeOnTheScreen();
    view.unmount();
    const getTrack = jest.spyOn(fake, 'getTrack');
    await fake.skip(1);
    expect(getTrack).not.toHaveBeenCalled();
  });

  // Each limit is tested on both sides: 15 and 16 characters for the title, 20 and 21 for the
  // artist. The limit itself still counts as standing still.
  it.each([
    ['a title of 15 characters stands still', { title: 'T'.repeat(15) }, 'T'.repeat(15), true],
    ['a title of 16 characters scrolls', { title: 'T'.repeat(16) }, 'T'.repeat(16), false],
    ['an artist of 20 characters stands still', { artist: 'A'.repeat(20) }, 'A'.repeat(20), true],
    ['an artist of 21 characters scrolls', { artist: 'A'.repeat(21) }, 'A'.repeat(21), false],
  ])('%s', async (_, fields, text, still) => {
    await startQueue([buildTrack(fields)]);
    await renderPlayer();
    // The screen has a ticker for the title and one for the artist, so the right one is found by
    // its text. If none matches, the optional access gives undefined and the expectation fails.
    const ticker = screen.UNSAFE_getAllByType(Ticker).find((t) => t.props.text === text);
    expect(ticker?.props).toMatchObject({ still, passMs: 10000, gap: 100, delayMs: 2000 });
  });
});

describe('layout', () => {
  const TRANSPORT = ['Shuffle', 'Previous', 'Pause', 'Next', 'Repeat'];

  // The artwork side is a quarter of the window's width in both cases, 320 of 1280 and 97.5 of
  // 390. A row of 304 holds the circles at full size. At 226 the scale is about 0.74, giving 38,
  // 44 and 59, together 223.
  it.each([
    ['a television or tablet', 1280, 320, 304],
    ['a phone', 390, 97.5, 226],
  ])('on %s the artwork and every transport control fit', async (_, width, side, rowWidth) => {
    // The real function is bound before the spy replaces it; calling Dimensions.get inside the
    // mock would call the mock again without end.
    const real = Dimensions.get.bind(Dimensions);
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => ({ ...real(dim), width, height: 800 }));
    await startQueue([buildTrack()]);
    await renderPlayer();
    const artwork = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    expect(artwork).toMatchObject({ width: side, height: side });
    await act(async () => {
      // The test renderer lays nothing out, so onLayout must be fired by hand. Otherwise the row
      // would keep its null width and show full-size circles in the phone case too.
      fireEvent(screen.getByTestId('transport-row'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 80 } },
      });
    });
    const sides = TRANSPORT.map((name) => StyleSheet.flatten(button(name).props.style));
    const total = sides.reduce((sum, style) => sum + Number(style.width), 0);
    expect(total).toBeLessThanOrEqual(rowWidth);
    if (width >= 1280) expect(sides.map((style) => style.width)).toEqual([52, 60, 80, 60, 52]);
    for (const [index, style] of sides.entries()) {
      expect(style.width).toBe(style.height);
      // Strictly greater, so a shrunk circle still leaves some room around its glyph.
      expect(Number(style.width)).toBeGreaterThan(Number(glyphOf(button(TRANSPORT[index])).size));
    }
  });
});

describe('closing', () => {
  // Each registration gets a token in the live set, and the wrapped remove takes it out again.
  // After the unmount the set must be empty, which shows that each listener was removed, whatever
  // number the screen had.
  it('removes the player and shuffle listeners and stops the poll', async () => {
    const registered: string[] = [];
    const live = new Set<object>();
    const track = <T,>(kind: string, remove: () => T) => {
      const token = {};
      registered.push(kind);
      live.add(token);
      return () => {
        live.delete(token);
        return remove();
      };
    };
    // Bound before the spy is set, so the mock still registers the listener with the real service.
    const listen = ShuffleService.onShuffleChange.bind(ShuffleService);
    jest
      .spyOn(ShuffleService, 'onShuffleChange')
      .mockImplementation((listener) => track('shuffle', listen(listener)));
    const subscribe = fake.addEventListener.bind(fake);
    jest.spyOn(fake, 'addEventListener').mockImplementation((event, handler) => {
      const subscription = subscribe(event, handler);
      return { remove: track(event, () => subscription.remove()) };
    });
    const stopped = jest.spyOn(global, 'clearInterval');
    await startQueue(queueOf('a'));
    const view = await renderPlayer();
    // Compared as sets, so the order and the number of subscriptions to one event do not matter,
    // only which kinds there are.
    expect(new Set(registered)).toEqual(
      new Set(['shuffle', 'playback-active-track-changed', 'playback-state']),
    );
    // Shows that listeners were still registered just before the unmount, which gives the zero
    // after it a meaning.
    expect(live.size).toBeGreaterThan(0);
    view.unmount();
    expect(live.size).toBe(0);
    expect(stopped).toHaveBeenCalled();
    // Closing the screen must not stop the music.
    expect((await fake.getPlaybackState()).state).toBe(State.Playing);
  });
});

describe('failures', () => {
  // A null control marks the failure that happens while the screen opens. Its rejection has to be
  // set before the render, the one for a button after it, just before the press.
  it.each([
    ['reading the track at opening', 'getActiveTrackIndex', null, 'Error loading track info:'],
    ['play/pause', 'pause', 'Pause', 'Error toggling playback:'],
  ] as const)('%s is logged and changes nothing', async (_, method, control, text) => {
    await startQueue(queueOf('a'));
    const failure = new Error('player gone');
    if (!control) jest.spyOn(fake, method).mockRejectedValueOnce(failure);
    await renderPlayer();
    if (control) {
      jest.spyOn(fake, method).mockRejectedValueOnce(failure);
      await press(control);
    }
    logs.expectError(text, failure);
    // The button reads Pause in both cases: a failed pause leaves the player playing, and a failed
    // track read does not touch the play state.
    expect(button('Pause')).toBeOnTheScreen();
  });
});

describe('play and pause', () => {
  // Both the player's state and the button are checked after each press, so neither can change
  // without the other.
  it('pauses and resumes, following the player state', async () => {
    await startQueue(queueOf('a'));
    await renderPlayer();
    await press('Pause');
    expect((await fake.getPlaybackState()).state).toBe(State.Paused);
    expect(glyphOf(button('Play')).name).toBe('play');
    await press('Play');
    expect((await fake.getPlaybackState()).state).toBe(State.Playing);
    expect(glyphOf(button('Pause')).name).toBe('pause');
  });

  // The queue is filled but not started, and each state read then answers with the waiting state.
  // The rejection or answer is not limited to one call, so later polls cannot end the wait.
  it.each([State.Buffering, State.Loading] as const)(
    'while %s shows "play" in a ring named "Loading" and "--:--" times; pressing it plays',
    async (waitingState: State.Buffering | State.Loading) => {
      await startQueue(queueOf('a'), { play: false });
      jest.spyOn(fake, 'getPlaybackState').mockResolvedValue({ state: waitingState });
      // The length is not known before the audio's first bytes.
      jest.spyOn(fake, 'getProgress').mockResolvedValue({ position: 0, duration: 0, buffered: 0 });
      await renderPlayer();
      expect(glyphOf(button('Loading')).name).toBe('play');
      expect(within(button('Loading')).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
      // Two, one for the position and one for the duration.
      expect(screen.getAllByText('--:--')).toHaveLength(2);
      expect(screen.queryByText('0:00')).toBeNull();
      // Spied only now, so that the single call counted is the one made by the press.
      const play = jest.spyOn(fake, 'play');
      await press('Loading');
      expect(play).toHaveBeenCalledTimes(1);
    },
  );

  // The states come as events rather than reads, first Buffering and then Ready. The track has a
  // length, so once the wait is over the dashes must give way to times.
  it('drops the ring and shows the times once the player is ready', async () => {
    await startQueue([buildTrack({ duration: 200 })], { play: false });
    await renderPlayer();
    await act(async () => fake.emit(Event.PlaybackState, { state: State.Buffering }));
    expect(button('Loading')).toBeOnTheScreen();
    await act(async () => fake.emit(Event.PlaybackState, { state: State.Ready }));
    expect(glyphOf(button('Play')).name).toBe('play');
    expect(screen.queryByRole('button', { name: 'Loading' })).toBeNull();
    expect(within(button('Play')).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByText('--:--')).toBeNull();
  });

  it('polls the state every second and logs a failed poll', async () => {
    await startQueue(queueOf('a'));
    // The interval is faked and setTimeout stays real, because settle depends on it. The faking
    // has to start before the render, or the screen's poll would be set on the real clock and
    // never move with advanceTimersByTime.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick'] });
    try {
      await renderPlayer();
      // Set after the render so the read made while opening is not counted: one second later there
      // must be exactly one call.
      const state = jest.spyOn(fake, 'getPlaybackState').mockRejectedValue(new Error('gone'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(state).toHaveBeenCalledTimes(1);
      logs.expectError('Error checking playback state:', new Error('gone'));
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('the slider', () => {
  // A changed value alone must not seek; only onSlidingComplete does. The second release meets a
  // rejected seek, which must leave no line in the error log.
  it('seeks when let go, and a failed seek changes nothing', async () => {
    await startQueue([buildTrack({ duration: 200 })]);
    await renderPlayer();
    const slider = screen.UNSAFE_getByType(Slider);
    await waitFor(() => expect(slider.props.maximumValue).toBe(200));
    const seek = jest.spyOn(fake, 'seekTo');
    await act(async () => {
      slider.props.onValueChange(80);
    });
    expect(seek).not.toHaveBeenCalled();
    await act(async () => {
      slider.props.onSlidingComplete(80);
    });
    expect(seek).toHaveBeenCalledWith(80);
    // At least 80 rather than exactly 80, which leaves room for the position to move on.
    await waitFor(async () =>
      expect((await fake.getProgress()).position).toBeGreaterThanOrEqual(80),
    );
    seek.mockRejectedValueOnce(new Error('no'));
    await act(async () => {
      slider.props.onSlidingComplete(10);
    });
    expect(logs.of('error')).toEqual([]);
  });

  // At 50.5 of 200 seconds, 25.25% is played, so the fill is shifted left by the remaining 74.75%.
  // The thumb gets 50: the fraction is dropped, as rounding would have given 51.
  it('moves the thumb by whole seconds and the fill at every poll', async () => {
    await startQueue([buildTrack({ duration: 200 })]);
    await renderPlayer();
    const slider = () => screen.UNSAFE_getByType(Slider);
    const fill = () =>
      StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).transform;
    await waitFor(() => expect(slider().props.maximumValue).toBe(200));
    await act(async () => {
      fake.advance(50.5);
    });
    await waitFor(() => expect(fill()).toEqual([{ translateX: '-74.75%' }]));
    expect(slider().props.value).toBe(50);
  });

  it('holds the thumb where the listener holds it while the position moves on', async () => {
    await startQueue([buildTrack({ duration: 200 })]);
    await renderPlayer();
    const slider = () => screen.UNSAFE_getByType(Slider);
    // The share of the bar filled: the fill is shifted left by the rest.
    const filled = () => {
      const { transform } = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
      // The shift is a negative percentage, so adding it to 100 gives the filled share: -25% means
      // 75 filled.
      const shift = (transform as { translateX: string }[])[0].translateX;
      return 100 + Number.parseFloat(shift);
    };
    await waitFor(() => expect(slider().props.maximumValue).toBe(200));
    // The web slider reports a value handed to it as a change too: that is no drag.
    await act(async () => {
      // No onSlidingStart came before this change, so the fill has to stay at 0.
      slider().props.onValueChange(120);
    });
    expect(filled()).toBe(0);

    await act(async () => {
      // The start makes the next change count as a drag. At 150 of 200 the fill must follow the
      // finger to 75%, even though the song itself has only reached 20 seconds.
      slider().props.onSlidingStart(0);
      slider().props.onValueChange(150);
    });
    await act(async () => {
      fake.advance(20);
    });
    // A poll has brought the new position once the card shows it.
    expect(await screen.findByText('0:20')).toBeOnTheScreen();
    // The value handed to the slider stays what it was when the drag began; a new one from the
    // poll would pull the thumb away from the finger.
    expect(slider().props.value).toBe(0);
    expect(filled()).toBe(75);

    const seek = jest.spyOn(fake, 'seekTo');
    await act(async () => {
      slider().props.onSlidingComplete(150);
    });
    expect(seek).toHaveBeenCalledWith(150);
    // After the release the slider follows the player again, which is now at 150 or later.
    await waitFor(() => expect(slider().props.value).toBeGreaterThanOrEqual(150));
  });
});

describe('next and previous', () => {
  // Repeating the queue does not make the buttons wrap around. The test starts on the last of two
  // songs, so the first Next has nowhere to go, and neither has the second Previous.
  it.each([RepeatMode.Off, RepeatMode.Queue])(
    'do nothing past either end of the order (repeat mode %p)',
    async (mode) => {
      await fake.setRepeatMode(mode);
      await startQueue(queueOf('a', 'b'), { index: 1 });
      await renderPlayer();
      await press('Next');
      expect(await activeIndex()).toBe(1);
      await press('Previous');
      expect(await activeIndex()).toBe(0);
      await press('Previous');
      expect(await activeIndex()).toBe(0);
      expect((await fake.getProgress()).position).toBe(0);
    },
  );

  // The order has to be walked by position and not by song id. Looking up the second "a" by id
  // would find index 0 again, and Next would then lead back to index 1 instead of on to 3.
  it('walk every position of a queue that holds one song twice', async () => {
    await startQueue(queueOf('a', 'b', 'a', 'c'));
    await renderPlayer();
    const visited = [await activeIndex()];
    for (let i = 0; i < 4; i++) {
      await press('Next');
      visited.push(await activeIndex());
    }
    // The start and four presses give five entries; the last press stays at the end.
    expect(visited).toEqual([0, 1, 2, 3, 3]);
    await press('Previous');
    await press('Previous');
    expect(await activeIndex()).toBe(1);
  });

  // The first Next moves a queue that was never started and must not start it. After Play, the
  // same button has to keep the music going.
  it('resume playback only when it was playing', async () => {
    await startQueue(queueOf('a', 'b', 'c'), { play: false });
    await renderPlayer();
    await press('Next');
    expect(await activeIndex()).toBe(1);
    expect((await fake.getPlaybackState()).state).not.toBe(State.Playing);
    await press('Play');
    await press('Next');
    expect((await fake.getPlaybackState()).state).toBe(State.Playing);
  });

  it('log a failure', async () => {
    await startQueue(queueOf('a', 'b'));
    await renderPlayer();
    // The two failures are put in different places: Next fails while skipping, Previous while
    // reading the queue.
    jest.spyOn(fake, 'skip').mockRejectedValueOnce(new Error('no'));
    await press('Next');
    logs.expectError('Error skipping to next:', new Error('no'));
    // The rejection covered one call only, so this press succeeds and moves to the second song
    // before Previous is tried.
    await press('Next');
    jest.spyOn(fake, 'getQueue').mockRejectedValueOnce(new Error('nope'));
    await press('Previous');
    logs.expectError('Error skipping to previous:', new Error('nope'));
  });
});

describe("next and previous with the listener's own songs", () => {
  const mine = (id: string) => buildTrack({ id, album: 'Elsewhere' });
  let stopFollowing: () => void;
  // Runs after the outer beforeEach, so the listener queue starts on a player that is already
  // reset. Its stop function runs before the outer clean-up.
  beforeEach(() => {
    stopFollowing = startListenerQueue();
  });
  afterEach(() => stopFollowing());

  const ids = async () => (await fake.getQueue()).map((track) => track.id);
  const activeId = async () => (await fake.getActiveTrack())?.id;
  // The change and the work it sets off in the listener queue are awaited inside act, and settle
  // then lets the screen take in the result.
  async function queueNow(step: () => Promise<void>) {
    await act(async () => {
      await step();
      await listenerQueueSettled();
    });
    await settle();
  }
  // A press can set off further work in the listener queue, such as dropping a song that has been
  // played, so that is awaited before the next step reads the queue.
  async function pressAndSettle(name: string) {
    await press(name);
    await act(() => listenerQueueSettled());
    await settle();
  }

  it('plays the songs queued after the Player opened, then the list goes on', async () => {
    await startQueue(queueOf('a', 'b', 'c'));
    await renderPlayer();
    await queueNow(() => addToQueue(mine('x')));
    // Queued later than "x" but with playNext, so "y" goes ahead of it: a, y, x, b, c.
    await queueNow(() => playNext(mine('y')));
    const played = [await activeId()];
    for (let i = 0; i < 4; i++) {
      await pressAndSettle('Next');
      played.push(await activeId());
    }
    expect(played).toEqual(['a', 'y', 'x', 'b', 'c']);
    // Used up as they played: previous walks the list.
    expect(await ids()).toEqual(['a', 'b', 'c']);
    await pressAndSettle('Previous');
    expect(await activeId()).toBe('b');
  });

  // Going back from "x" does not use it up, unlike moving on past it. It stays queued after "a",
  // so the next press plays it again.
  it("previous from a listener's song goes back to the list's song before it, which keeps it next", async () => {
    await startQueue(queueOf('a', 'b'));
    await renderPlayer();
    await queueNow(() => addToQueue(mine('x')));
    await pressAndSettle('Next');
    expect(await activeId()).toBe('x');
    await pressAndSettle('Previous');
    expect(await activeId()).toBe('a');
    await pressAndSettle('Next');
    expect(await activeId()).toBe('x');
  });

  it('follows the list as the listener changed it', async () => {
    await startQueue(queueOf('a', 'b', 'c'));
    await renderPlayer();
    // Takes "b" out of a, b, c, so Next from "a" must land on "c" and not on a position remembered
    // from the opening.
    await queueNow(() => removeFromQueue(1));
    await pressAndSettle('Next');
    expect(await activeId()).toBe('c');
  });

  it('with the shuffled order of the Player, plays the queued songs first', async () => {
    const album = buildAlbumItem();
    // Set to off first, so that the press on Shuffle below turns it on. A context not set before
    // can read as on, as the test for turning it off shows.
    await ShuffleService.toggleShuffle(false, album.id);
    // The tracks carry the album's id, so they and the route name the same shuffle setting.
    await startQueue(queueOf('a', 'b', 'c', 'd').map((t) => ({ ...t, albumId: album.id })));
    await renderPlayer({ album });
    await press('Shuffle');
    await queueNow(() => addToQueue(mine('x')));
    await pressAndSettle('Next');
    expect(await activeId()).toBe('x');
    // The shuffled order is not known, so the songs are gathered in a set: "a" and three presses
    // must cover all four.
    const seen = new Set<string | undefined>(['a']);
    for (let i = 0; i < 3; i++) {
      await pressAndSettle('Next');
      seen.add(await activeId());
    }
    expect(seen).toEqual(new Set(['a', 'b', 'c', 'd']));
    expect(await ids()).not.toContain('x');
  });
});

describe('shuffle', () => {
  // The queue is started at index 2, and turning shuffle on puts that track first in the new
  // order. Previous therefore has nothing before it and stays at 2, while three presses on Next
  // reach the other three tracks in some order.
  it('on: the current track leads the shuffled order, so previous waits for a next', async () => {
    const album = buildAlbumItem();
    await ShuffleService.toggleShuffle(false, album.id);
    const queue = queueOf('a', 'b', 'c', 'd').map((t) => ({ ...t, albumId: album.id }));
    await startQueue(queue, { index: 2 });
    await renderPlayer({ album });
    expect(button('Shuffle')).not.toBeSelected();
    await press('Shuffle');
    expect(ShuffleService.isShuffleEnabled(album.id)).toBe(true);
    expect(button('Shuffle')).toBeSelected();
    expect(glyphOf(button('Shuffle'))).toMatchObject({
      name: 'shuffle-variant',
      size: 28,
      color: '#6B4EFF',
    });
    await press('Previous');
    expect(await activeIndex()).toBe(2);
    const seen = new Set([2]);
    for (let i = 0; i < 3; i++) {
      await press('Next');
      seen.add((await activeIndex()) as number);
    }
    expect(seen).toEqual(new Set([0, 1, 2, 3]));
    await press('Next');
    expect(seen.size).toBe(4);
  });

  // No setting is stored first, and the single press turns shuffle off, so the context started out
  // on.
  it('off: next and previous follow the opening order, not the live queue', async () => {
    const album = buildAlbumItem();
    const queue = queueOf('a', 'b', 'c').map((t) => ({ ...t, albumId: album.id }));
    await startQueue(queue);
    await renderPlayer({ album });
    await press('Shuffle');
    expect(ShuffleService.isShuffleEnabled(album.id)).toBe(false);
    expect(glyphOf(button('Shuffle')).color).toBe('#fff');
    // This track goes straight into the player and not through the listener queue. The order read
    // at the opening has three tracks, so the third Next stays at index 2 although the queue now
    // has an index 3.
    await act(async () => {
      await fake.add(buildTrack({ id: 'late' }));
    });
    await press('Next');
    await press('Next');
    expect(await activeIndex()).toBe(2);
    await press('Next');
    expect(await activeIndex()).toBe(2);
  });

  // The setting belongs to the playlist if the track has one, else to its album, and to the album
  // of the route when the track's album id is empty.
  it.each([
    ['a playlist track', { playlistId: 'pl-ctx', albumId: 'al-ctx' }, 'pl-ctx'],
    ['an album track', { albumId: 'al-ctx2' }, 'al-ctx2'],
    ['the route album', { albumId: '' }, 'route-ctx'],
  ])('reads and sets the setting of %s', async (_, fields, contextId) => {
    await ShuffleService.toggleShuffle(false, contextId);
    const isEnabledFor = jest.spyOn(ShuffleService, 'isShuffleEnabledFor');
    await startQueue([buildTrack(fields)]);
    await renderPlayer({ album: buildAlbumItem({ id: 'route-ctx' }) });
    // The first read uses the route's album, as the track is not known yet. Once it has loaded,
    // the setting is read again for the track's own context.
    expect(isEnabledFor).toHaveBeenNthCalledWith(1, 'route-ctx');
    expect(isEnabledFor).toHaveBeenLastCalledWith(contextId);
    expect(button('Shuffle')).not.toBeSelected();
    const toggle = jest.spyOn(ShuffleService, 'toggleShuffle');
    await press('Shuffle');
    // The first argument is the value wanted and not the current one: the setting was off, so the
    // press asks for true.
    expect(toggle).toHaveBeenCalledWith(true, contextId);
  });

  it('follows announcements for its own context only', async () => {
    await startQueue([buildTrack({ albumId: 'al-heard' })]);
    await renderPlayer();
    await act(async () => {
      // Another context is switched off here; the button has to stay selected, as its own context
      // has not changed.
      await ShuffleService.toggleShuffle(false, 'someone-else');
    });
    expect(button('Shuffle')).toBeSelected();
    await act(async () => {
      await ShuffleService.toggleShuffle(false, 'al-heard');
    });
    expect(button('Shuffle')).not.toBeSelected();
  });

  it('logs a failed toggle and keeps the flag', async () => {
    await startQueue([buildTrack()]);
    await renderPlayer();
    // The failed call must leave the button selected, as it was before the press.
    jest.spyOn(ShuffleService, 'toggleShuffle').mockRejectedValueOnce(new Error('full'));
    await press('Shuffle');
    logs.expectError('Error toggling shuffle:', new Error('full'));
    expect(button('Shuffle')).toBeSelected();
  });
});

describe('repeat', () => {
  // Reads the player and the glyph side by side at each step, so they must agree all the way. Four
  // readings need only three presses, and the last reading shows the cycle closing.
  it('cycles off, track, queue, off on the player, with its glyphs', async () => {
    await startQueue([buildTrack()]);
    await renderPlayer();
    const seen: [RepeatMode, string | undefined][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([await fake.getRepeatMode(), glyphOf(button('Repeat')).name]);
      if (i < 3) await press('Repeat');
    }
    expect(seen).toEqual([
      [RepeatMode.Off, 'repeat-off'],
      [RepeatMode.Track, 'repeat-once'],
      [RepeatMode.Queue, 'repeat'],
      [RepeatMode.Off, 'repeat-off'],
    ]);
  });

  it('opens with the player mode and logs a failed change', async () => {
    await fake.setRepeatMode(RepeatMode.Queue);
    await startQueue([buildTrack()]);
    await renderPlayer();
    expect(glyphOf(button('Repeat'))).toMatchObject({ name: 'repeat', color: '#6B4EFF' });
    // Set after the render and after the test's own call to setRepeatMode, so the rejection meets
    // the press. The glyph must then stay on the queue mode.
    jest.spyOn(fake, 'setRepeatMode').mockRejectedValueOnce(new Error('x'));
    await press('Repeat');
    logs.expectError('Error toggling repeat mode:', new Error('x'));
    expect(glyphOf(button('Repeat')).name).toBe('repeat');
  });
});

describe('the album button', () => {
  // The album's name is still shown as text; without an id there is nothing to open, so the button
  // is left out.
  it('is shown only for a track with an album and an album id', async () => {
    await startQueue([buildTrack({ album: 'Some Album', albumId: '' })]);
    await renderPlayer();
    expect(screen.getByText('Some Album')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View Playlist' })).toBeNull();
  });

  // For a playlist track too, the id passed on is the album's and not "pl-road". The cover comes
  // from the track's artwork.
  it.each([
    ['an album track', {}],
    ['a playlist track (titled with the playlist)', { playlistId: 'pl-road' }],
  ])('opens the album of %s through the navigation helper', async (_, fields) => {
    const track = buildTrack({
      album: 'Road Songs',
      albumId: 'al-road',
      artist: 'The Band',
      ...fields,
    });
    await startQueue([track]);
    await renderPlayer();
    expect(screen.getByText('Road Songs')).toBeOnTheScreen();
    expect(glyphOf(button('View Playlist')).name).toBe('album');
    await press('View Playlist');
    expect(openAlbum).toHaveBeenCalledTimes(1);
    expect(openAlbum).toHaveBeenCalledWith(navigation, {
      id: 'al-road',
      title: 'Road Songs',
      artist: 'The Band',
      coverUrl: track.artwork,
    });
  });
});

describe('the queue button', () => {
  it('opens the queue view over the Player', async () => {
    await startQueue([buildTrack()]);
    await renderPlayer();
    await press('Queue');
    expect(navigation.navigate).toHaveBeenCalledWith('Queue');
  });
});

describe('the queue beside the Player (a wide browser window)', () => {
  // The arguments of the navigate call that closes the panel. With merge on, the queue flag is
  // cleared while the route's other parameters, such as the album, are kept.
  const CLOSED = ['Player', { queue: undefined }, { merge: true }];
  // The navigation state carries the same flag that renderPlayer({ queue: true }) puts in the
  // route, so both tell the screen that the panel is open.
  beforeEach(() => {
    navigation.getState.mockReturnValue({
      type: 'stack',
      routeNames: ['Home', 'Player', 'Queue'],
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Player', params: { queue: true } }],
    });
  });
  // Limits the search to the panel, because the Player beside it shows texts and buttons of its
  // own.
  const shownBeside = () => within(screen.getByTestId('queue-panel'));

  // The panel takes 40% of the window up to 420: 1280 would give 512 and is cut to 420, while 900
  // gives 360.
  it.each([
    // window, panel, artwork: the controls' column keeps its room, the artwork gives way.
    [1280, 420, 320],
    [900, 360, 104],
  ])('in a window %i wide: the panel %i wide, the artwork %i', async (width, panel, side) => {
    const real = Dimensions.get.bind(Dimensions);
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => ({ ...real(dim), width, height: 800 }));
    await startQueue(queueOf('a', 'b'));
    await renderPlayer({ queue: true });
    expect(shownBeside().getByRole('header', { name: 'Queue' })).toBeOnTheScreen();
    expect(shownBeside().getByText(queueOf('a', 'b')[1].title)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('queue-panel').props.style).width).toBe(panel);
    // The Player's own artwork (the first image; the queue's covers follow).
    const artwork = StyleSheet.flatten(screen.UNSAFE_getAllByType(Image)[0].props.style);
    expect(artwork).toMatchObject({ width: side, height: side });
    // The Player's own controls stay.
    expect(button('Pause')).toBeOnTheScreen();
  });

  // The actions are functions, as the buttons they press exist only after the render.
  it.each([
    [
      'its close button',
      () => fireEvent.press(shownBeside().getByRole('button', { name: 'Close queue' })),
    ],
    ["the Player's Queue button", () => fireEvent.press(button('Queue'))],
  ])('%s closes the panel and leaves the Player open', async (_, close) => {
    await startQueue(queueOf('a'));
    await renderPlayer({ queue: true });
    await act(async () => close());
    expect(navigation.navigate).toHaveBeenCalledWith(...CLOSED);
    // Going back would take the Player itself off the stack; closing the panel may only change its
    // parameters.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('the hardware back (Escape) closes the panel first, whichever handler hears it', async () => {
    // Captured before the render, since the handlers are registered as the screen mounts.
    const { handlers } = captureBackPresses();
    await startQueue(queueOf('a'));
    await renderPlayer({ queue: true });
    // The Player's own and the queue view's.
    expect(handlers).toHaveLength(2);
    // Each handler is tried on its own, with the earlier calls cleared, so the result does not
    // depend on which of them hears the press first. Returning true tells the system that the
    // press has been dealt with.
    for (const handler of handlers) {
      navigation.navigate.mockClear();
      expect(handler()).toBe(true);
      expect(navigation.navigate).toHaveBeenCalledWith(...CLOSED);
    }
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('no panel without the flag', async () => {
    await startQueue(queueOf('a'));
    await renderPlayer();
    expect(screen.queryByTestId('queue-panel')).toBeNull();
  });
});

describe('the back control', () => {
  // The second press comes after canGoBack has turned false, so goBack has been called once in
  // all.
  it('closes the player only when there is somewhere to go back to', async () => {
    await renderPlayer();
    expect(glyphOf(button('Back'))).toMatchObject({ name: 'chevron-left', size: 32 });
    await press('Back');
    navigation.canGoBack.mockReturnValue(false);
    await press('Back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the hardware back (Escape on the web) closes the player until it has closed', async () => {
    const { handlers } = captureBackPresses();
    const view = await renderPlayer();
    expect(handlers.map((handler) => handler())).toEqual([true]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    // The captured list follows removals, so an empty list after the unmount means that no handler
    // was left behind.
    expect(handlers).toEqual([]);
  });
});

describe('like', () => {
  // The id is made from the name and the listener, which the test of a refused like uses to build
  // the address it expects. The last argument lets another listener own the playlist.
  const likedPlaylist = (songIds: string[], name = 'Liked', userId = EMAIL) => ({
    playlistId: `pl-${name}-${userId}`,
    userId,
    name,
    songs: songIds.map((songId) => ({ songId, title: 't', artistName: 'a' })),
  });

  // Only "a" is in the playlist, so the heart must fill for it and empty again after the skip to
  // "b".
  it('shows the filled heart for a liked track once the check answers', async () => {
    service.playlists.push(likedPlaylist(['a']));
    await startQueue(queueOf('a', 'b'));
    await renderPlayer();
    await waitFor(() =>
      expect(glyphOf(button('Unlike'))).toMatchObject({
        name: 'heart',
        color: '#6B4EFF',
        size: 40,
      }),
    );
    await act(async () => {
      await fake.skip(1);
    });
    await waitFor(() => expect(glyphOf(button('Like')).name).toBe('heart-outline'));
  });

  // No playlist exists at first, so one press has to create "Liked" and add the song to it. The
  // stored record shows how the track's fields are carried over: its url becomes link and its
  // artwork albumImage. Unliking empties the playlist but does not remove it.
  it('likes into a new "Liked" playlist, and unlikes', async () => {
    const track = buildTrack({ id: 'song-9', album: 'Road Songs', albumId: 'al-9' });
    await startQueue([track]);
    await renderPlayer();
    await press('Like');
    await waitFor(() => expect(button('Unlike')).toBeOnTheScreen());
    expect(service.playlists).toEqual([
      {
        playlistId: 'pl-1',
        name: 'Liked',
        userId: EMAIL,
        songs: [
          {
            songId: 'song-9',
            albumId: 'al-9',
            title: track.title,
            artistName: track.artist,
            link: track.url,
            albumName: 'Road Songs',
            albumImage: track.artwork,
          },
        ],
      },
    ]);
    await press('Unlike');
    await waitFor(() => expect(button('Like')).toBeOnTheScreen());
    expect(service.playlists[0].songs).toEqual([]);
  });

  // The Like button is never pressed here: the song is added through the menu, and the heart has
  // to notice. "Liked" is the playlist's entry in that menu.
  it('fills the heart once the song is added to "Liked" from its menu', async () => {
    service.playlists.push(likedPlaylist([]));
    await startQueue([buildTrack({ id: 'song-4', albumId: 'al-4', album: 'Lanterns' })]);
    await renderPlayer();
    expect(button('Like')).toBeOnTheScreen();
    await press('More options');
    await press('Add to playlist…');
    await press('Liked');
    await waitFor(() => expect(button('Unlike')).toBeOnTheScreen());
    expect(service.playlists[0].songs?.map((song) => song.songId)).toEqual(['song-4']);
  });

  it('sends one like for a double press', async () => {
    await startQueue([buildTrack()]);
    await renderPlayer();
    // Keeps the first request unanswered, so the second press arrives while the like is still
    // under way. After the release there must be one creation and one added song, and nothing sent
    // twice.
    service.holding = 'POST /playlists';
    await press('Like');
    await press('Like');
    service.release();
    await waitFor(() => expect(button('Unlike')).toBeOnTheScreen());
    expect(service.requests.filter((r) => r.startsWith('POST'))).toEqual([
      'POST /playlists',
      'POST /playlists/pl-1/songs',
    ]);
  });

  it('leaves the heart as it was when the like fails', async () => {
    // The request helper's own line for the refused request, checked in fetchFromApi.test.ts.
    logs.allow(/^API request failed: /);
    service.playlists.push(likedPlaylist([]));
    await startQueue([buildTrack()]);
    await renderPlayer();
    // Set after the render, and for POST requests only, so the check made while opening still gets
    // its answer.
    service.failing = 'POST';
    await press('Like');
    // Shows that the request was really sent and refused. The playlist's id holds an address with
    // an @, which has to be encoded in the path.
    expect(service.requests).toContain(
      `POST /playlists/pl-Liked-${encodeURIComponent(EMAIL)}/songs`,
    );
    expect(button('Like')).toBeOnTheScreen();
    expect(currentNotice()?.text).toBe("Couldn't add the song to Liked");
  });

  // The playlist belongs to the other listener, so the heart starts empty and fills only if the
  // check is made again after the switch.
  it('checks again when the signed-in listener changes', async () => {
    const OTHER = 'other@example.com';
    service.playlists.push(likedPlaylist(['a'], 'Liked', OTHER));
    await startQueue(queueOf('a'));
    // Rendered beside the Player under the same providers, so its press changes the listener the
    // Player sees. This is why the test does not use renderPlayer.
    function SwitchListener() {
      const { setUserEmail } = useUser();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch"
          onPress={() => setUserEmail(OTHER)}
        />
      );
    }
    const route = { key: 'Player-1', name: 'Player', params: { album: buildAlbumItem() } };
    const props = { navigation, route } as unknown as PlayerScreenProps;
    renderWithProviders(
      <>
        <PlayerScreen {...props} />
        <SwitchListener />
      </>,
      { userEmail: EMAIL, withoutNavigation: true },
    );
    await settle();
    expect(button('Like')).toBeOnTheScreen();
    await press('Switch');
    await waitFor(() => expect(button('Unlike')).toBeOnTheScreen());
  });

  it('does nothing without a signed-in listener', async () => {
    await startQueue([buildTrack()]);
    await renderPlayer({ userEmail: '' });
    await press('Like');
    // No request at all: neither the check while opening nor the press may reach the service
    // without a listener.
    expect(service.requests).toEqual([]);
    expect(button('Like')).toBeOnTheScreen();
  });

  it('drops a late check for an earlier track', async () => {
    service.playlists.push(likedPlaylist(['a']));
    await startQueue(queueOf('a', 'b'));
    // Held from before the render, so the check for "a" is still open when the track changes. Its
    // answer says that "a" is liked; applied to "b", it would fill the wrong heart.
    service.holding = 'GET /playlists';
    await renderPlayer();
    await act(async () => {
      await fake.skip(1);
    });
    await act(async () => {
      service.release();
    });
    await act(async () => {});
    expect(button('Like')).toBeOnTheScreen();
  });
});

describe('background colours', () => {
  const gradient = () => screen.UNSAFE_getByType(LinearGradient).props.colors;

  // A dominant colour gives two stops, from that colour to the dark end. Without one the three
  // default colours are used, and a lookup that fails, given here as an Error, ends the same way.
  it.each([
    ['a dominant colour', { dominant: '#336699' }, ['#336699', '#1A1A1A']],
    ['no dominant colour', {}, ['#353545', '#23232B', '#181818']],
    ['a failed lookup', new Error('no image'), ['#353545', '#23232B', '#181818']],
  ])('%s', async (_, answer, expected) => {
    const track = buildTrack();
    colours.answer(track.artwork as string, answer);
    await startQueue([track]);
    await renderPlayer();
    await waitFor(() => expect(gradient()).toEqual(expected));
  });

  it.each([
    // Under the header, the right column and the time cards; none where the texts read already.
    ['a near-white', '#f6f6f2', 3],
    ['a dark', '#111111', 0],
  ])('%s cover lays %i veils under the texts', async (_, dominant, count) => {
    const track = buildTrack();
    colours.answer(track.artwork as string, { dominant });
    await startQueue([track]);
    await renderPlayer();
    await waitFor(() => expect(gradient()).toEqual([dominant, '#1A1A1A']));
    // Queried with queryAll because the dark cover expects none, where getAll would throw.
    const veils = screen.queryAllByTestId('player-scrim');
    expect(veils).toHaveLength(count);
    // The exact opacity is left open: the pattern takes black with an alpha from 0.5 up to just
    // below 1.
    for (const veil of veils)
      expect(StyleSheet.flatten(veil.props.style).backgroundColor).toMatch(
        /^rgba\(0,0,0,0\.[5-9]\d*\)$/,
      );
  });

  it('asks only for addresses: packaged artwork keeps the defaults', async () => {
    // A number as artwork is a packaged image and has no address to look up, so no call may be
    // made.
    await startQueue([buildTrack({ artwork: 7 })]);
    await renderPlayer();
    expect(colours.calls).toEqual([]);
    expect(gradient()).toEqual(['#353545', '#23232B', '#181818']);
  });

  it('drops a late answer for an earlier track', async () => {
    const [first, second] = queueOf('a', 'b');
    colours.answer(first.artwork as string, { dominant: '#111111' });
    colours.answer(second.artwork as string, { dominant: '#222222' });
    // The first cover's answer is kept back until the second track is showing its colour. Released
    // then, it must not repaint the background.
    colours.hold(first.artwork as string);
    await startQueue([first, second]);
    await renderPlayer();
    await act(async () => {
      await fake.skip(1);
    });
    await waitFor(() => expect(gradient()).toEqual(['#222222', '#1A1A1A']));
    await act(async () => {
      colours.release(first.artwork as string);
    });
    expect(gradient()).toEqual(['#222222', '#1A1A1A']);
  });
});

describe('sleep timer', () => {
  // Its clock and ticks move only when the test moves them; the screen's own waits run as usual.
  beforeEach(() => {
    // setTimeout stays real because settle waits on it; Date and the intervals obey the test.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
  });
  // One timer for the app: none is left running into the next test.
  afterEach(() => {
    // Cancelled while the fake clock is still in place, so the timer is stopped on the clock it
    // was started on. It is wrapped in act because a mounted screen redraws on the change.
    act(() => sleepTimer.cancel());
    jest.useRealTimers();
  });

  const menu = () => screen.getByTestId('sleep-timer-menu');
  const ticks = async (ms: number) => {
    // The asynchronous form also lets promise callbacks run between the timers, which a tick that
    // reads the player needs.
    await act(() => jest.advanceTimersByTimeAsync(ms));
    await settle();
  };

  it('offers its choices in a menu; a choice shows the time left beside the button', async () => {
    await startQueue(queueOf('a', 'b'));
    await renderPlayer();
    expect(glyphOf(button('Sleep timer')).name).toBe('timer-outline');
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();

    await press('Sleep timer');
    // The order counts too. With no timer running there is no "Turn off timer" entry.
    expect(within(menu()).getAllByRole('button').map(labelOf)).toEqual([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of this song',
      'Cancel',
    ]);
    await press('30 minutes');
    // The sheet has reported its dismissal, so the control has gone from closing to closed and
    // taken it out of the tree.
    expect(screen.queryByTestId('sleep-timer-menu')).toBeNull();
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('30:00');
    // 30 minutes are 1800 seconds; less 61 that leaves 1739, which reads 28:59. The button's name
    // carries the same time.
    await ticks(61_000);
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('28:59');
    expect(button('Sleep timer, 28:59 left')).toBeOnTheScreen();
    expect(sleepTimer.getSnapshot()).toMatchObject({ mode: 'timed', fading: false });
  });

  it('"End of this song" shows the time left of the song; "Turn off timer" ends it', async () => {
    await startQueue(queueOf('a'));
    fake.advance(20);
    await renderPlayer();
    await press('Sleep timer');
    expect(within(menu()).queryByText('Turn off timer')).toBeNull();
    await press('End of this song');
    // Until the time left is known the text reads "End of song", so the clock is moved on a little
    // before the figure is compared.
    await ticks(250);
    const { position, duration } = await fake.getProgress();
    const left = formatTime(Math.ceil(duration - position));
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent(left);

    // While a timer runs the button's name includes the time left, so it has to be pressed by that
    // longer name.
    await press(`Sleep timer, ${left} left`);
    await press('Turn off timer');
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
    expect(sleepTimer.getSnapshot().mode).toBe('off');
    // Turning the timer off must leave the music playing.
    expect((await fake.getPlaybackState()).state).toBe(State.Playing);
  });
});
