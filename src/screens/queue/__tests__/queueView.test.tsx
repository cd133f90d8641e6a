/*
 * Renders the queue screen over a fake player with the real listener queue running between them. A
 * test starts a list, adds the listener's songs, presses or drags, and then compares what is drawn
 * with the player's own queue. Queue changes are asynchronous and timers are real here, so
 * `settle` has to run before the results are read. Row numbers are positions in the player's
 * queue, with the current song at 0 when a list has just been started.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { State, type Track } from '../../../playback/audio';
import {
  addToQueue,
  listenerQueueSettled,
  playNext,
  startContext,
  startListenerQueue,
} from '../../../playback/listenerQueue';
import { buildTrack } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { mockedPlayer } from '../../../test/mocks';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { recordViewFocus } from '../../../test/tv';
import { currentNotice, dismissNotice } from '../../../ui/notices';
import { QueueScreen, type QueueScreenProps } from '../QueueScreen';
import { QUEUE_ROW_HEIGHT } from '../QueueRow';

jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

const fake = mockedPlayer();
const logs = captureLogs();
/**
 * Filled as views take the focus, and emptied in place before each test so that the recorder keeps
 * writing to the same array.
 */
const focused = recordViewFocus();
/**
 * The album serves as both name and id, and the name is what the "Next from: Night Drive" heading
 * shows.
 */
const song = (id: string, album = 'Night Drive') =>
  buildTrack({ id, title: `Song ${id}`, album, albumId: album });
const mine = (id: string) => song(id, 'Elsewhere');
let stopFollowing: () => void;
const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };

/** Lets every queue change, player read and store update land. */
async function settle() {
  // Waits for the pending queue changes first, then for one zero timer, so that updates they set
  // off land inside the same `act`.
  await act(async () => {
    await listenerQueueSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `queued` holds functions, not promises, so that each add starts only after the list has begun
 * and the add before it is done. With promises all of them would already be running.
 */
async function renderQueue(list: Track[], queued: (() => Promise<void>)[] = []) {
  await startContext(list);
  await fake.play();
  for (const queue of queued) await queue();
  const props = { navigation, route: { key: 'Queue-1', name: 'Queue' } };
  const view = renderWithProviders(<QueueScreen {...(props as unknown as QueueScreenProps)} />, {
    withoutNavigation: true,
  });
  await settle();
  return view;
}

/** What the list shows, top to bottom: headings as they read, songs by id. */
function shown(): string[] {
  // Matches come in tree order, which is top to bottom here. Only headings and song titles fit the
  // pattern, so button texts stay out.
  return screen
    .getAllByText(/^(Song |Now playing|Next in queue|Next from)/)
    .map((text) => String(text.props.children).replace(/^Song /, ''));
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
}

const rowOf = (index: number) => screen.getByTestId(`queue-row-${index}`);
const queueIds = async () => (await fake.getQueue()).map((track) => track.id);

beforeEach(async () => {
  await fake.reset();
  // Started after the reset, so that it follows an empty player; the function it returns is kept
  // for `afterEach` to stop it.
  stopFollowing = startListenerQueue();
  focused.length = 0;
});
afterEach(async () => {
  stopFollowing();
  act(() => dismissNotice());
});

describe('the queue view', () => {
  it('shows the song playing now, "Next in queue" and "Next from: {name}" in play order', async () => {
    await renderQueue(
      ['a', 'b', 'c'].map((id) => song(id)),
      [() => addToQueue(mine('x')), () => addToQueue(mine('y')), () => playNext(mine('z'))],
    );
    // `z` was added last but with `playNext`, so it goes ahead of `x` and `y`, which keep the
    // order they were added in.
    expect(shown()).toEqual([
      'Now playing',
      'a',
      'Next in queue',
      'z',
      'x',
      'y',
      'Next from: Night Drive',
      'b',
      'c',
    ]);
    expect(screen.getByTestId('queue-now-playing')).toBeOnTheScreen();
  });

  it('has no "Next in queue" while the listener has queued nothing', async () => {
    await renderQueue(['a', 'b'].map((id) => song(id)));
    expect(shown()).toEqual(['Now playing', 'a', 'Next from: Night Drive', 'b']);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('moves a song up and down within its section, and the focus goes with it', async () => {
    await renderQueue(
      ['a', 'b', 'c'].map((id) => song(id)),
      [() => addToQueue(mine('x')), () => addToQueue(mine('y'))],
    );
    // Row 1 is `x`, the first of "Next in queue"; above it is the song playing now.
    const up = within(rowOf(1)).getByRole('button', { name: 'Move up' });
    expect(up).toBeDisabled();
    // The last of "Next in queue" cannot go down into the list.
    expect(within(rowOf(2)).getByRole('button', { name: 'Move down' })).toBeDisabled();

    // Swaps `x` at 1 with `y` at 2, so the focus is expected on the button of row 2, where `x` now
    // stands.
    await press(within(rowOf(1)).getByRole('button', { name: 'Move down' }));
    expect(await queueIds()).toEqual(['a', 'y', 'x', 'b', 'c']);
    // The focus may follow a moment after the move, so a few real milliseconds pass before it is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(focused).toContain('queue-down-2');

    // Row 4 is `c`, the last of the list; it changes places with `b` at 3.
    await press(within(rowOf(4)).getByRole('button', { name: 'Move up' }));
    expect(await queueIds()).toEqual(['a', 'y', 'x', 'c', 'b']);
    expect(shown()).toEqual([
      'Now playing',
      'a',
      'Next in queue',
      'y',
      'x',
      'Next from: Night Drive',
      'c',
      'b',
    ]);
  });

  it('removes one song, and "Clear" empties "Next in queue" only', async () => {
    await renderQueue(
      ['a', 'b', 'c'].map((id) => song(id)),
      [() => addToQueue(mine('x')), () => addToQueue(mine('y'))],
    );
    // The queue is a, x, y, b, c, so row 4 is `c`. "Clear" then takes out `x` and `y` and leaves
    // the current song and the list.
    await press(within(rowOf(4)).getByRole('button', { name: 'Remove from queue' }));
    expect(await queueIds()).toEqual(['a', 'x', 'y', 'b']);
    await press(screen.getByRole('button', { name: 'Clear' }));
    expect(await queueIds()).toEqual(['a', 'b']);
    expect(shown()).toEqual(['Now playing', 'a', 'Next from: Night Drive', 'b']);
  });

  it('plays from a song when it is pressed', async () => {
    await renderQueue(
      ['a', 'b', 'c'].map((id) => song(id)),
      [() => addToQueue(mine('x'))],
    );
    // Paused first, so that the playing state found afterwards can only come from the press.
    await act(async () => {
      await fake.pause();
    });
    await press(screen.getByRole('button', { name: /^Song c, / }));
    expect((await fake.getActiveTrack())?.id).toBe('c');
    expect((await fake.getPlaybackState()).state).toBe(State.Playing);
    // Into the list: the listener's song stays next.
    expect(await queueIds()).toEqual(['a', 'b', 'c', 'x']);
  });

  it('says so when a change fails, and keeps the queue', async () => {
    await renderQueue(['a', 'b'].map((id) => song(id)));
    // The player refuses one removal. The song must still be in the queue, and the failure must
    // show as a notice and in the log.
    jest.spyOn(fake, 'remove').mockRejectedValueOnce(new Error('player gone'));
    await press(within(rowOf(1)).getByRole('button', { name: 'Remove from queue' }));
    expect(currentNotice()?.text).toBe('Could not change the queue');
    expect(await queueIds()).toEqual(['a', 'b']);
    logs.expectError('Error changing the queue:', new Error('player gone'));
  });

  it('reorders by dragging a handle, within the section only', async () => {
    await renderQueue(
      ['a', 'b', 'c', 'd'].map((id) => song(id)),
      [() => addToQueue(mine('x'))],
    );
    // The handle is for touch and mouse only: a screen reader moves songs by the buttons.
    const handle = screen.getByTestId('queue-drag-2', { includeHiddenElements: true });
    const touch = dragGesture(handle);
    await act(async () => touch.start());
    // A drag of 1.2 rows counts as one place, which puts `b` between `c` and `d`.
    await act(async () => touch.moveBy(QUEUE_ROW_HEIGHT * 1.2));
    // Shown at once where it would land.
    expect(shown().slice(-3)).toEqual(['c', 'b', 'd']);
    // Moves add up: the finger is now 10.2 rows below its start, far past the end, and `b` stops
    // at the last place of its section.
    await act(async () => touch.moveBy(QUEUE_ROW_HEIGHT * 9));
    expect(shown().slice(-3)).toEqual(['c', 'd', 'b']);
    await act(async () => touch.release());
    await settle();
    expect(await queueIds()).toEqual(['a', 'x', 'c', 'd', 'b']);

    // A listener's song cannot be dragged into the list.
    const mineHandle = dragGesture(
      screen.getByTestId('queue-drag-1', { includeHiddenElements: true }),
    );
    // `x` is alone in "Next in queue", so three rows down leaves it nowhere to go and the queue
    // stays as it was.
    await act(async () => mineHandle.start());
    await act(async () => mineHandle.moveBy(QUEUE_ROW_HEIGHT * 3));
    await act(async () => mineHandle.release());
    await settle();
    expect(await queueIds()).toEqual(['a', 'x', 'c', 'd', 'b']);
  });

  it('draws only a window of a queue of 2,000 songs', async () => {
    const list = Array.from({ length: 2000 }, (_, i) => song(`s${i}`));
    await renderQueue(list);
    // The limit leaves room for rows drawn beyond the window, yet fails long before all 2,000 are
    // mounted.
    expect(screen.getAllByText(/^Song s/).length).toBeLessThan(60);
    expect(screen.getByText('Next from: Night Drive')).toBeOnTheScreen();
  });

  it('closes with its button', async () => {
    await renderQueue([song('a')]);
    await press(screen.getByRole('button', { name: 'Close queue' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

/** A one-finger drag on a view's responder handlers, as the responder system feeds them. */
function dragGesture(view: { props: Record<string, (event: unknown) => unknown> }) {
  // `y` is the finger's distance from its start and `time` the clock of the gesture; both carry
  // over from one event to the next.
  let y = 0;
  let time = 1;
  // A single record, updated in place, plays the part of the touch bank that `PanResponder` works
  // out its distances from.
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
  };
  // Each event is 16 ms after the last, because `PanResponder` passes over a move whose time it
  // has already counted. The previous values are read before the current ones are overwritten:
  // after `moveBy(10)` and `moveBy(5)`, previous is 10 and current is 15.
  const event = () => {
    time += 16;
    Object.assign(touch, {
      previousPageX: 0,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageY: y,
      currentTimeStamp: time,
    });
    return {
      nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    };
  };
  const { props } = view;
  return {
    // Asks the view whether it wants the touch and then grants it, the order in which the
    // responder system makes these calls.
    start: () => {
      props.onStartShouldSetResponder(event());
      props.onResponderGrant(event());
    },
    // `dy` counts from where the finger is now, not from where the drag began.
    moveBy: (dy: number) => {
      y += dy;
      props.onResponderMove(event());
    },
    release: () => props.onResponderRelease(event()),
  };
}
