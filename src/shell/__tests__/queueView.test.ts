/*
 * Checks how the queue's place (closed, over the Player as a route, or beside it as a param) is
 * read from a navigation state, and which step opens, closes or moves it. The first blocks call
 * pure functions on hand-built states; the stack helpers then run against a stub stack, whose
 * calls are read back. The window's size decides between beside and over, so those tests replace
 * the platform and the dimensions.
 */
import { Dimensions, Platform } from 'react-native';

import { closeQueue, openQueue, showQueue } from '../navigation/openQueue';
import {
  queueClose,
  queueFitsBeside,
  queuePlace,
  queueRelaid,
  queueToggle,
} from '../navigation/queueView';

type Route = { key: string; name: string; params?: object };
const route = (name: string, params?: object): Route => ({ key: `${name}-k`, name, params });
/**
 * The last route given is the one on top: two routes give index 1.
 */
const stackOf = (...routes: Route[]) => ({ index: routes.length - 1, routes });

const album = { id: 'a1', title: 'Night Drive' };
const home = route('Home');
const player = route('Player', { album });
/**
 * The queue has no route of its own here; the flag sits among the Player's params, next to the
 * album.
 */
const playerBeside = route('Player', { album, queue: true });
const queue = route('Queue');

describe('where the queue is', () => {
  // The top route decides: a flagged Player under Account reads as closed. So does a flag of
  // 'yes', since the flag has to be `true` itself.
  it.each([
    ['the Player alone', 'closed', stackOf(home, player)],
    ['its route over the Player', 'over', stackOf(home, player, queue)],
    ['its route opened at its address', 'over', stackOf(route('Splash'), queue)],
    ['beside the Player', 'beside', stackOf(home, playerBeside)],
    [
      'a Player that held it, under another screen',
      'closed',
      stackOf(playerBeside, route('Account')),
    ],
    ['a flag that is not on', 'closed', stackOf(home, route('Player', { queue: 'yes' }))],
    ['nothing yet', 'closed', undefined],
  ])('%s: %s', (_, place, state) => {
    expect(queuePlace(state)).toBe(place);
  });
});

describe('moving the open queue to its place for the window', () => {
  it.each([
    ['over → beside', stackOf(home, player, queue), true, stackOf(home, playerBeside)],
    [
      'beside → over, the Player keeping its other params',
      stackOf(home, playerBeside),
      false,
      { index: 2, routes: [home, player, { name: 'Queue' }] },
    ],
    [
      'beside → over, a Player with no other params',
      stackOf(home, route('Player', { queue: true })),
      false,
      { index: 2, routes: [home, { ...route('Player'), params: undefined }, { name: 'Queue' }] },
    ],
  ])('%s', (_, state, beside, relaid) => {
    // `toEqual` passes over undefined properties, so `params: undefined` also matches a Player
    // without any params.
    expect(queueRelaid(state, beside)).toEqual(relaid);
  });

  // Undefined means that there is nothing to move, so a caller can tell it from a state to apply.
  it.each([
    ['already beside', stackOf(home, playerBeside), true],
    ['already over', stackOf(home, player, queue), false],
    ['closed', stackOf(home, player), true],
    ['closed, narrow', stackOf(home, player), false],
    // Nothing to stand beside: it stays a screen of its own.
    ['opened at its address', stackOf(route('Splash'), queue), true],
  ])('%s: left as it is', (_, state, beside) => {
    expect(queueRelaid(state, beside)).toBeUndefined();
  });

  it('keeps the keys of the routes it keeps (their screens stay mounted)', () => {
    const relaid = queueRelaid(stackOf(home, playerBeside), false);
    expect(relaid?.routes.map((r) => r.key)).toEqual(['Home-k', 'Player-k', undefined]);
  });
});

describe('opening and closing', () => {
  // Closing goes by where the queue is, opening by the window: a queue over the Player is popped
  // even in a wide window, and a closed one opens beside only where the Player is on top.
  it.each([
    ['the Player, wide', stackOf(home, player), true, { kind: 'beside', open: true }],
    ['the Player, narrow', stackOf(home, player), false, { kind: 'push' }],
    ['beside, wide', stackOf(home, playerBeside), true, { kind: 'beside', open: false }],
    // A window just narrowed, before the queue has moved: it closes where it is.
    ['beside, narrow', stackOf(home, playerBeside), false, { kind: 'beside', open: false }],
    ['over, wide', stackOf(route('Splash'), queue), true, { kind: 'pop' }],
    ['over, narrow', stackOf(home, player, queue), false, { kind: 'pop' }],
    // Q from another screen: the queue's own route, as before.
    ['Home, wide', stackOf(home), true, { kind: 'push' }],
  ])('toggled from %s', (_, state, beside, step) => {
    expect(queueToggle(state, beside)).toEqual(step);
  });

  // Closing needs no window size, and unlike the toggle it answers `none` for a closed queue
  // instead of opening it.
  it.each([
    ['beside', stackOf(home, playerBeside), { kind: 'beside', open: false }],
    ['over', stackOf(home, player, queue), { kind: 'pop' }],
    ['not open', stackOf(home, player), { kind: 'none' }],
  ])('closed from %s', (_, state, step) => {
    expect(queueClose(state)).toEqual(step);
  });
});

describe('the stack helpers', () => {
  function mainStack(state: ReturnType<typeof stackOf>) {
    return {
      navigate: jest.fn(),
      goBack: jest.fn(),
      canGoBack: jest.fn(() => true),
      getParent: () => undefined,
      getState: () =>
        ({ type: 'stack', routeNames: ['Home', 'Player', 'Queue'], ...state }) as never,
    };
  }
  function browserWindow(width: number, height: number) {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Bound before the spy goes in: the mock asks the real `get` for the remaining fields, and
    // looking it up inside the mock would call the mock itself without end.
    const real = Dimensions.get.bind(Dimensions);
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), width, height }));
  }
  // Puts the platform and the dimensions back; otherwise the device case, which sets neither,
  // would run with the browser window of the case before it.
  afterEach(() => jest.restoreAllMocks());

  it('in a wide browser window the Player takes the queue beside it, and gives it back', () => {
    browserWindow(1280, 800);
    const opening = mainStack(stackOf(home, player));
    openQueue(opening);
    // `merge` keeps the album in the Player's params; without it the flag would replace them.
    expect(opening.navigate).toHaveBeenCalledWith('Player', { queue: true }, { merge: true });
    const open = mainStack(stackOf(home, playerBeside));
    // The stub's state does not change with the calls, so the toggle and the close both find the
    // queue beside the Player, and each clears the flag.
    openQueue(open);
    closeQueue(open);
    expect(open.navigate.mock.calls).toEqual([
      ['Player', { queue: undefined }, { merge: true }],
      ['Player', { queue: undefined }, { merge: true }],
    ]);
    expect(open.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a narrow browser window', () => browserWindow(899, 800)],
    ['a tall one', () => browserWindow(1000, 1200)],
    ['a device', () => undefined],
  ])('in %s the queue opens as its own route', (_, setUp) => {
    setUp();
    const stack = mainStack(stackOf(home, player));
    openQueue(stack);
    expect(stack.navigate).toHaveBeenCalledWith('Queue');
  });

  it.each([
    ['beside the Player', stackOf(home, playerBeside)],
    ['over it', stackOf(home, player, queue)],
  ])('a swipe over the Player leaves the queue open %s', (_, state) => {
    browserWindow(1280, 800);
    const stack = mainStack(state);
    // Unlike `openQueue`, this one does not toggle, so a second swipe cannot close the queue.
    showQueue(stack);
    expect(stack.navigate).not.toHaveBeenCalled();
    expect(stack.goBack).not.toHaveBeenCalled();
  });

  it('a swipe opens a closed one in its place for the window', () => {
    browserWindow(1280, 800);
    const stack = mainStack(stackOf(home, player));
    showQueue(stack);
    expect(stack.navigate).toHaveBeenCalledWith('Player', { queue: true }, { merge: true });
  });

  it('closing a closed queue does nothing', () => {
    const stack = mainStack(stackOf(home, player));
    closeQueue(stack);
    expect(stack.navigate).not.toHaveBeenCalled();
    expect(stack.goBack).not.toHaveBeenCalled();
  });

  // Two bounds are tested at their edges: the width must reach 900 and must also exceed the
  // height, so 900 by 900 fails.
  it.each([
    [{ width: 900, height: 800 }, true],
    [{ width: 899, height: 800 }, false],
    [{ width: 900, height: 900 }, false],
  ])('a browser window %j fits it beside: %s', (size, fits) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(queueFitsBeside(size)).toBe(fits);
  });
});
