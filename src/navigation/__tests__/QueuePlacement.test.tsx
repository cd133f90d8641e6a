/*
 * Checks how the open queue changes form as the window crosses the wide line: a Queue screen over
 * the Player when narrow, a flag on the Player's params when wide. A real stack renders
 * QueuePlacement in its layout, and a mocked useQueueFitsBeside gives the window's answer. Tests
 * change that answer through resize, then read the route names back from the navigation state.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type StackNavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { MainStackParamList, MainStackScreenProps } from '../../shell/navigation/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { QueuePlacement } from '../QueuePlacement';

// The window's answer, set by each test (the rule itself has its own tests).
let mockFits = false;
/**
 * Jest lets a lifted mock factory refer to outside variables only when their names start with
 * "mock", hence the names of these two.
 */
const mockListeners = new Set<() => void>();
jest.mock('../../shell/navigation/queueView', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...jest.requireActual('../../shell/navigation/queueView'),
    // Reading the flag through an external store lets a mounted component re-render when it
    // changes. A plain read of mockFits would go unnoticed until something else rendered.
    useQueueFitsBeside: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockListeners.add(listener);
          return () => mockListeners.delete(listener);
        },
        () => mockFits,
      ),
  };
});
/**
 * The flag must change before the listeners run, because each of them makes React read the
 * snapshot again. The act call flushes the re-render and the navigation it causes, so the state
 * can be read right after.
 */
function resize(wide: boolean) {
  mockFits = wide;
  act(() => mockListeners.forEach((listener) => listener()));
}

const Stack = createStackNavigator<MainStackParamList>();
/**
 * Counts mounts, not renders: the effect that raises it has no dependencies. A Player that was
 * removed and pushed again would bring it to 2.
 */
let playerMounts = 0;

function PlayerStandIn({ route }: MainStackScreenProps<'Player'>) {
  useEffect(() => {
    playerMounts += 1;
  }, []);
  return <Text>{route.params?.queue ? 'player with the queue beside' : 'player'}</Text>;
}

const HomeStandIn = () => <Text>home</Text>;
const QueueStandIn = () => <Text>queue</Text>;

/**
 * Starts the stack with the given routes, the last one focused: three routes give index 2. The
 * helper brings its own container, so the shared wrapper is told to leave its own out.
 */
function renderStack(routes: { name: keyof MainStackParamList; params?: object }[]) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        layout={({ state, navigation, children }) => (
          <>
            <QueuePlacement state={state} navigation={navigation} />
            {children}
          </>
        )}
      >
        <Stack.Screen name="Home" component={HomeStandIn} />
        <Stack.Screen name="Player" component={PlayerStandIn} />
        <Stack.Screen name="Queue" component={QueueStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { withoutNavigation: true },
  );
  const state = () => ref.getRootState() as StackNavigationState<MainStackParamList>;
  // Folds the queue flag into the name, so one list shows both forms: a Player with queue true
  // reads "Player+queue", any other route its plain name.
  const shown = () =>
    state().routes.map((route) =>
      route.name === 'Player' && (route.params as { queue?: boolean })?.queue
        ? 'Player+queue'
        : route.name,
    );
  const playerKey = () => state().routes.find((route) => route.name === 'Player')?.key;
  return { shown, playerKey, ref };
}

beforeEach(() => {
  playerMounts = 0;
  mockFits = false;
});

describe('the open queue across the wide-window line', () => {
  it('moves beside the Player and back, the same Player screen all along', () => {
    const { shown, playerKey } = renderStack([
      { name: 'Home' },
      { name: 'Player' },
      { name: 'Queue' },
    ]);
    // Taken before the first resize, to be compared after the round trip. An equal key and a
    // single mount together show that the Player was neither replaced nor remounted.
    const key = playerKey();
    expect(shown()).toEqual(['Home', 'Player', 'Queue']);
    resize(true);
    expect(shown()).toEqual(['Home', 'Player+queue']);
    expect(screen.getByText('player with the queue beside')).toBeOnTheScreen();
    resize(false);
    expect(shown()).toEqual(['Home', 'Player', 'Queue']);
    expect(screen.getByText('queue')).toBeOnTheScreen();
    expect(playerKey()).toBe(key);
    expect(playerMounts).toBe(1);
  });

  it('a state that opens in a wide window with the queue over the Player puts it beside at once', () => {
    // Set directly and before the render, so the very first snapshot is already wide. No resize
    // ever happens here, which makes the initial state alone trigger the move.
    mockFits = true;
    const { shown } = renderStack([{ name: 'Home' }, { name: 'Player' }, { name: 'Queue' }]);
    expect(shown()).toEqual(['Home', 'Player+queue']);
  });

  it.each([
    ['a closed queue', [{ name: 'Home' }, { name: 'Player' }], ['Home', 'Player']],
    // No Player under it: it stays a screen of its own.
    ['the queue at its address', [{ name: 'Home' }, { name: 'Queue' }], ['Home', 'Queue']],
  ] as const)('leaves %s as it is', (_, routes, after) => {
    const { shown } = renderStack([...routes]);
    // Going wide and then narrow again also shows that the way back adds no Queue that was not
    // open before.
    resize(true);
    expect(shown()).toEqual(after);
    resize(false);
    expect(shown()).toEqual(after);
  });
});
