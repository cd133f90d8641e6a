/*
 * Checks that one call both opens and closes the queue, and that it acts on the stack that knows
 * the Queue route, even from a navigator nested in it. The stub navigators report a fixed state,
 * and the tests read whether navigate or goBack was called.
 */
import { openQueue } from '../navigation/openQueue';

function mainStack(top: string) {
  const routes = [
    { name: 'Home' },
    { name: 'Player' },
    ...(top === 'Queue' ? [{ name: 'Queue' }] : []),
  ];
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    getParent: () => undefined,
    getState: () =>
      ({
        type: 'stack',
        routeNames: ['Home', 'Player', 'Queue'],
        index: routes.length - 1,
        routes,
      }) as never,
  };
}

describe('openQueue', () => {
  it('opens the queue from the Player', () => {
    const stack = mainStack('Player');
    openQueue(stack);
    expect(stack.navigate).toHaveBeenCalledWith('Queue');
  });

  it('closes it again when it is on top', () => {
    const stack = mainStack('Queue');
    openQueue(stack);
    expect(stack.navigate).not.toHaveBeenCalled();
    expect(stack.goBack).toHaveBeenCalledTimes(1);
  });

  it('reaches the main stack from a navigator inside it', () => {
    const stack = mainStack('Player');
    // Its own `routeNames` lack Queue, so the call has to climb through `getParent` to the stack
    // that has it.
    const inner = {
      ...mainStack('Player'),
      getParent: () => stack,
      getState: () =>
        ({ type: 'tab', routeNames: ['Home', 'Search'], index: 0, routes: [] }) as never,
    };
    openQueue(inner);
    expect(inner.navigate).not.toHaveBeenCalled();
    expect(stack.navigate).toHaveBeenCalledWith('Queue');
  });
});
