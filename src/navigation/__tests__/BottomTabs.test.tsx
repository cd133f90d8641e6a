import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  type InitialState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { keyValueStore } from '../../platform/keyValueStore';
import { buildAlbumItem, buildTrack } from '../../test/builders';
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { renderWithProviders, type TestNavigationRef } from '../../test/renderWithProviders';
import { LogoutProvider } from '../../shell/LogoutContext';
import { deferred } from '../../test/deferred';
import { linking } from '../../navigation/linking';
import type { MainStackParamList, MainStackScreenProps } from '../../shell/navigation/types';
import { openAlbum } from '../../shell/navigation/openAlbum';
import { openSearch } from '../../shell/navigation/openSearch';
import { BottomTabs } from '../BottomTabs';
import { tabBarHeight } from '../../shell/tabs/TabBar';

// The audio module is replaced as a whole by a fake whose player keeps a queue, so that the logout
// test can fill it and later see it emptied.
jest.mock('../../playback/audio', () =>
  jest.requireActual('../../playback/audio/testing/createFakePlayer').createFakeAudioModule({
    setUp: true,
  }),
);
// No dialog appears in the tests. A question counts as open until the test calls one of the button
// handlers passed to showAlert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

// The screens behind the tabs have their own tests; here each offers the navigation it uses.
jest.mock('../../screens/home/HomeScreen', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  // The real navigation helpers are used, so these presses follow the same routes as the app's;
  // only the screens' content is replaced.
  const { openAlbum: open } = jest.requireActual('../../shell/navigation/openAlbum');
  const { openSearch: search } = jest.requireActual('../../shell/navigation/openSearch');
  return {
    HomeScreen: ({ navigation }: { navigation: never }) => (
      <Box testID="home-screen">
        <Press onPress={() => open(navigation, { id: 'a1', title: 'First Album' })}>
          <Label>open album</Label>
        </Press>
        <Press onPress={() => search(navigation)}>
          <Label>header search</Label>
        </Press>
      </Box>
    ),
  };
});
jest.mock('../../screens/browse/SearchScreen', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { openAlbum: open } = jest.requireActual('../../shell/navigation/openAlbum');
  return {
    SearchScreen: () => {
      const navigation = useNavigation();
      return (
        <Box testID="search-screen">
          <Press onPress={() => open(navigation, { id: 'a2', title: 'Found Album' })}>
            <Label>open found album</Label>
          </Press>
        </Box>
      );
    },
  };
});
jest.mock('../../screens/browse/AlbumDetailScreen', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  // The album screen draws a bar of its own, so while an album is open there are two bars in the
  // tree: this one and the tab screen's. Tests that mean a particular one have to search inside
  // the album screen.
  const { BottomTabs: Bar } = jest.requireActual('../BottomTabs');
  const { goBackAsListener } = jest.requireActual('../../shell/navigation/goBackAsListener');
  return {
    AlbumDetailScreen: ({
      route,
      navigation,
    }: {
      /**
       * An album opened from a screen brings its object and shows its title; one opened from an
       * address has just an id and shows, for example, 'album al-9'. The text thus tells the two
       * ways apart.
       */
      route: { params: { albumId?: string; album?: { title: string } } };
      navigation: never;
    }) => (
      <Box testID="album-screen">
        <Label>{route.params.album?.title ?? `album ${route.params.albumId}`}</Label>
        <Press onPress={() => goBackAsListener(navigation)}>
          <Label>album back</Label>
        </Press>
        <Bar barStyleOverride={{ backgroundColor: 'rgba(10,10,20,0.85)' }} />
      </Box>
    ),
  };
});

/**
 * The player instance that the code under test uses as well, so queue changes are visible on both
 * sides.
 */
const { fake } = jest.requireMock('../../playback/audio');
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const Stack = createStackNavigator<MainStackParamList>();

/**
 * A main-stack screen outside the tabs that draws the bar. Its route gets no onLogout param, so a
 * logout from here has to use the handler from the context.
 */
function PlaylistStandIn() {
  return (
    <View testID="playlist-screen">
      <BottomTabs barStyleOverride={{ backgroundColor: 'rgba(10,10,20,0.85)' }} />
    </View>
  );
}

// Only a state built from an address holds it, beneath the route opened there.
function SplashStandIn() {
  return <View testID="splash-screen" />;
}

/**
 * Needs an album among its params: the press handler reads it without a check, so tests navigate
 * here with { album }.
 */
function PlayerStandIn({ navigation, route }: MainStackScreenProps<'Player'>) {
  return (
    <View testID="player-screen">
      <Pressable onPress={() => openAlbum(navigation, route.params!.album!)}>
        <Text>player album</Text>
      </Pressable>
      <Pressable onPress={() => openSearch(navigation)}>
        <Text>player search</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two separate mocks, one handed over as a route param and one through the context, so that a test
 * can tell which of them a logout used.
 */
const onLogout = jest.fn(async () => undefined);
const contextLogout = jest.fn(async () => undefined);

function renderTabs(
  initialParams: MainStackParamList['Home'] = { screen: 'HomeScreen' },
  initialState?: InitialState,
) {
  // The ref belongs to the container rendered here, which is why the shared wrapper is told to
  // leave its own out. onLogout is merged into the params of both tab routes. A given initialState
  // replaces the start on Home, as after a reload at an address.
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  const rendered = renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <LogoutProvider logout={contextLogout}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen
            name="Home"
            component={BottomTabs}
            initialParams={{ ...initialParams, onLogout }}
          />
          <Stack.Screen name="Search" component={BottomTabs} initialParams={{ onLogout }} />
          <Stack.Screen name="PlaylistDetail" component={PlaylistStandIn} />
          <Stack.Screen name="Player" component={PlayerStandIn} />
          <Stack.Screen name="Splash" component={SplashStandIn} />
        </Stack.Navigator>
      </LogoutProvider>
    </NavigationContainer>,
    { withoutNavigation: true },
  );
  // The ref comes after the spread so that callers get the one attached to this container.
  return { ...rendered, navigationRef };
}

/**
 * Nested states may be partial or absent: a navigator that has not rendered yet has not completed
 * its part of the state.
 */
type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The route names from the root to the focused leaf, e.g. "Home>Home>AlbumDetails". */
function focusedPath(ref: TestNavigationRef): string {
  const names: string[] = [];
  let state: AnyState = ref.getRootState();
  // Follows the focused route downwards until one has no nested state. In "Home>Home>AlbumDetails"
  // the first name is the main-stack route, the second the tab, the third the screen in that tab's
  // stack. A state without an index is read at its first route.
  while (state) {
    const route: { name: string; state?: AnyState } = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state;
  }
  return names.join('>');
}

/**
 * Lists the main stack including the routes beneath the focused one, so a screen pushed twice
 * shows up here where focusedPath would look the same.
 */
const mainRoutes = (ref: TestNavigationRef) => ref.getRootState()?.routes.map((r) => r.name);

/** The bar of the focused screen (the last one rendered). */
function pressTab(name: string) {
  // Screens beneath the focused one stay mounted with their bars, so a plain search by test id
  // could match several.
  const bars = screen.getAllByTestId('tab-bar');
  fireEvent.press(within(bars[bars.length - 1]).getByRole('tab', { name }));
}

/** Lets navigation, the tab animation and pending promises finish. */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));

let logs: CapturedLogs;

beforeEach(async () => {
  // Comes before any render, so that the timers started by animations are fake and settle can run
  // them out.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Resets the call lists, which lets the tests read alert.mock.calls[0] as the first question
  // asked in that very test.
  jest.clearAllMocks();
  logs = captureLogs();
});

afterEach(() => {
  // Real timers return first, then the spies on the player and the store are removed, so neither
  // reaches the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BottomTabs', () => {
  // The room above the padding is 55 on all three: 60 - 5 on Android and the web, 80 - 25 on iOS.
  it.each([
    ['android', { height: 60, paddingBottom: 5 }],
    ['ios', { height: 80, paddingBottom: 25 }],
    ['web', { height: 60, paddingBottom: 5 }],
  ] as const)('the bar on %s is %o', (os, metrics) => {
    expect(tabBarHeight(os)).toEqual(metrics);
  });

  // A missing or unknown name falls back to the home screen. In 'Home>Search' the first part is
  // still the main-stack route, since only the tab inside it differs.
  it.each([
    ['HomeScreen', 'Home>Home>HomeScreen'],
    ['Search', 'Home>Search'],
    [undefined, 'Home>Home>HomeScreen'],
    ['Nowhere', 'Home>Home>HomeScreen'],
  ])('opens on the tab named by screen=%s', async (param, path) => {
    const { navigationRef } = renderTabs({ screen: param });
    await settle();
    expect(focusedPath(navigationRef)).toBe(path);
  });

  it('draws three tabs, the focused one white, on the floating translucent bar', async () => {
    renderTabs();
    await settle();
    const bar = screen.getByTestId('tab-bar');
    // Compared loosely, so further style properties are allowed on the bar; the label styles below
    // are compared exactly.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      // At the screen's edge, over the bottom of the content.
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.7)',
      borderTopWidth: 0,
      ...tabBarHeight(Platform.OS),
    });
    const labels = within(bar)
      .getAllByRole('tab')
      .map((tab) => {
        const label = within(tab).getByText(/^(Home|Search|Logout)$/);
        return [label.props.children, StyleSheet.flatten(label.props.style)];
      });
    expect(labels).toEqual([
      ['Home', { fontSize: 11, fontWeight: '600', color: '#fff' }],
      ['Search', { fontSize: 11, fontWeight: '600', color: '#aaa' }],
      ['Logout', { fontSize: 11, fontWeight: '600', color: '#aaa' }],
    ]);
  });

  // The bar's Search pushes a second main route, a repeated press adds no third, and Home removes
  // the second again: Home, then Home and Search, then Home.
  it('Search opens a second tab screen on its Search tab; Home there returns to the first', async () => {
    const { navigationRef } = renderTabs();
    await settle();
    pressTab('Search');
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home', 'Search']);
    expect(focusedPath(navigationRef)).toBe('Search>Search');
    pressTab('Search');
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home', 'Search']);
    pressTab('Home');
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home']);
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  it('Home on the home screen changes nothing; from the Search tab of the first screen it shows Home', async () => {
    const { navigationRef } = renderTabs();
    await settle();
    const before = navigationRef.getRootState();
    pressTab('Home');
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
    expect(mainRoutes(navigationRef)).toEqual(before?.routes.map((r) => r.name));

    // Unlike the bar's Search, the header's search switches the tab inside the first screen, so
    // the main stack remains ['Home'] and Home has to switch the tab back without popping
    // anything.
    fireEvent.press(screen.getByText('header search'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Search');
    pressTab('Home');
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home']);
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  it("the album screen's own bar: Home closes the album, Search shows the Search tab", async () => {
    const { navigationRef } = renderTabs();
    await settle();
    fireEvent.press(screen.getByText('open album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    // Looked up inside the album screen because the tab screen's own bar carries the same test id.
    const albumBar = within(screen.getByTestId('album-screen')).getByTestId('tab-bar');
    expect(StyleSheet.flatten(albumBar.props.style)).toMatchObject({
      // At the screen's edge, where the tab screen's own bar lies.
      bottom: 0,
      backgroundColor: 'rgba(10,10,20,0.85)',
    });
    fireEvent.press(within(albumBar).getByRole('tab', { name: 'Home' }));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');

    fireEvent.press(screen.getByText('open album'));
    await settle();
    // The bar is searched anew, since the earlier one left with the closed album. From this bar
    // Search switches to the tab in the same tab screen and pushes no second main route.
    fireEvent.press(
      within(within(screen.getByTestId('album-screen')).getByTestId('tab-bar')).getByRole('tab', {
        name: 'Search',
      }),
    );
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home']);
    expect(focusedPath(navigationRef)).toBe('Home>Search');
  });

  it("the tab screen's own bar over an album closes the album too", async () => {
    const { navigationRef } = renderTabs();
    await settle();
    fireEvent.press(screen.getByText('open album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    // pressTab takes the last bar in the tree and not the one inside the album screen, so the
    // other bar gets tested here.
    pressTab('Home');
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
    expect(mainRoutes(navigationRef)).toEqual(['Home']);
    // Opening again shows that closing left the Home tab's stack in a state that still accepts an
    // album.
    fireEvent.press(screen.getByText('open album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
  });

  it('Logout asks first; "No" changes nothing', async () => {
    renderTabs();
    await settle();
    pressTab('Logout');
    // The second press comes while the first question is unanswered and must not ask again.
    pressTab('Logout');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text), options]).toEqual([
      'Logout',
      'Are you sure you want to log out?',
      ['No', 'Yes'],
      { cancelable: false },
    ]);
    // Button 0 is "No". Answering it ends the open question, so the next Logout press asks a
    // second time.
    await act(async () => buttons![0].onPress?.());
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    pressTab('Logout');
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('a Logout press while the logout runs asks nothing and logs out once', async () => {
    const slow = deferred<undefined>();
    // The logout stays pending until the test resolves it, which holds open the stretch in which
    // further presses must be ignored. Once it has ended, a press asks again, yet onLogout remains
    // at one call because that new question is not answered.
    onLogout.mockImplementationOnce(() => slow.promise);
    renderTabs();
    await settle();
    pressTab('Logout');
    await act(async () => alert.mock.calls[0][2]![1].onPress?.());
    expect(onLogout).toHaveBeenCalledTimes(1);
    pressTab('Logout');
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve(undefined));
    pressTab('Logout');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the tab screen', 'route', () => {}],
    [
      'the playlist screen',
      'context',
      (ref: TestNavigationRef) => ref.navigate('PlaylistDetail', {}),
    ],
  ] as const)(
    '"Yes" from %s stops the music, forgets the lists, then logs out (%s handler)',
    async (_, handler, open) => {
      await AsyncStorage.multiSet([
        ['recently_played_songs', '[]'],
        ['playbackState', '{"queue":[]}'],
      ]);
      // The queue gets two tracks and the store two lists, so finding them empty at logout proves
      // that the cleanup ran and did not merely have nothing to do.
      await fake.add([buildTrack(), buildTrack()]);
      await fake.play();
      const order: string[] = [];
      let seenAtLogout: unknown;
      const logout = handler === 'route' ? onLogout : contextLogout;
      // Takes a snapshot at the moment the logout starts. Looking after the press would not show
      // whether the cleanup was finished by then or came later.
      logout.mockImplementationOnce(async () => {
        order.push('logout');
        seenAtLogout = [
          await fake.getQueue(),
          await AsyncStorage.multiGet(['recently_played_songs', 'playbackState']),
        ];
      });
      // The original is kept before spying: calling fake.reset inside the replacement would call
      // the replacement itself without end. removeItem below is wrapped in the same way.
      const realReset = fake.reset;
      jest.spyOn(fake, 'reset').mockImplementation(async () => {
        order.push('cleanup');
        await realReset();
      });
      const realRemove = keyValueStore.removeItem;
      jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (key: string) => {
        order.push(`remove ${key}`);
        await realRemove(key);
      });

      const { navigationRef } = renderTabs();
      await settle();
      await act(async () => open(navigationRef));
      pressTab('Logout');
      // Button 1 is "Yes". The act waits for its handler, so the whole chain of reset, removals
      // and logout has run before the order is compared.
      await act(async () => alert.mock.calls[0][2]![1].onPress?.());

      expect(order).toEqual([
        'cleanup',
        'remove recently_played_songs',
        'remove playbackState',
        'remove playbackState.position',
        'logout',
      ]);
      expect(seenAtLogout).toEqual([
        [],
        [
          ['recently_played_songs', null],
          ['playbackState', null],
        ],
      ]);
      expect(logout).toHaveBeenCalledTimes(1);
      // A cleanup step that failed but was caught would leave the order intact, so the log is
      // searched for lines beginning with 'Error' too.
      expect(logs.lines.filter(([text]) => String(text).startsWith('Error'))).toEqual([]);
    },
  );

  it("a reload at an album's address opens that album by its id, over the home screen", async () => {
    // The state is built by the app's own linking config, so the test covers the address pattern
    // as well as the tab screen's handling of it.
    const atAlbum = getStateFromPath('/home/album/al-9', linking.config as never) as InitialState;
    // Keeps the Home route alone and drops whatever the address put beneath it; index is set to 0
    // to match the shortened list.
    const main = atAlbum.routes.find((route) => route.name === 'Home')!;
    // The main stack's own initial params, as the app has them: no screen named.
    const { navigationRef } = renderTabs(
      {},
      {
        ...atAlbum,
        routes: [{ ...main, params: { ...main.params, onLogout } }],
        index: 0,
      },
    );
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    expect(screen.getByText('album al-9')).toBeTruthy();
    // Going back lands on the home screen, which shows that it was placed beneath the album
    // although the address names just the album.
    fireEvent.press(screen.getByText('album back'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  it("a reload at Search's address keeps the query for the Search tab", async () => {
    const atSearch = getStateFromPath('/search?q=night', linking.config as never) as InitialState;
    const { navigationRef } = renderTabs(undefined, {
      ...atSearch,
      routes: atSearch.routes.map((route) =>
        route.name === 'Search' ? { ...route, params: { ...route.params, onLogout } } : route,
      ),
    });
    await settle();
    expect(focusedPath(navigationRef)).toBe('Search>Search');
    // Compared exactly: the query reaches the focused tab, while onLogout stays on the main-stack
    // route above it.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ q: 'night' });
  });

  it('after a reload at /home (the splash beneath), Home on the bar changes nothing', async () => {
    const atHome = getStateFromPath('/home', linking.config as never) as InitialState;
    const { navigationRef } = renderTabs(undefined, {
      ...atHome,
      routes: atHome.routes.map((route) =>
        route.name === 'Home' ? { ...route, params: { ...route.params, onLogout } } : route,
      ),
    });
    await settle();
    // Home is at position 1 with the splash beneath. The key is remembered because a Home route
    // that was popped and pushed again would give the same names but a new key.
    const homeKey = navigationRef.getRootState()?.routes[1]?.key;
    expect(mainRoutes(navigationRef)).toEqual(['Splash', 'Home']);
    pressTab('Home');
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Splash', 'Home']);
    expect(navigationRef.getRootState()?.routes[1]?.key).toBe(homeKey);
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  // Reads the Home tab's stack within the first main route, so it suits tests whose tab screen
  // lies at the bottom. It yields undefined while that tab has no state of its own.
  const homeStackRoutes = (ref: TestNavigationRef) => {
    const tabs = ref.getRootState()?.routes[0]?.state as AnyState;
    const home = tabs?.routes.find((route: { name: string }) => route.name === 'Home');
    return home?.state?.routes.map((route: { name: string }) => route.name);
  };

  // The Home tab has not been shown when the album opens, so its stack must be given the home
  // screen as well; otherwise closing the album would have nothing to land on.
  it('opens an album from the Search tab in the Home tab, with the home screen beneath', async () => {
    const { navigationRef } = renderTabs({ screen: 'Search' });
    await settle();
    fireEvent.press(screen.getByText('open found album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    expect(homeStackRoutes(navigationRef)).toEqual(['HomeScreen', 'AlbumDetails']);
    expect(screen.getByText('Found Album')).toBeTruthy();
    // A back sent by the screen (its bar's Home) closes the album onto the home screen.
    pressTab('Home');
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  it("a back from outside the screens (the browser's, a device's) over an album entered from Search returns to Search", async () => {
    const { navigationRef } = renderTabs({ screen: 'Search' });
    await settle();
    fireEvent.press(screen.getByText('open found album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    // Goes back through the container and not through a control on a screen. The listener came
    // from the Search tab, so this returns there and skips the home screen beneath the album,
    // whereas the bar's Home would close the album onto it.
    await act(async () => navigationRef.goBack());
    expect(focusedPath(navigationRef)).toBe('Home>Search');

    // Once the home screen has been shown, such a back closes an album again.
    pressTab('Home');
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
    fireEvent.press(screen.getByText('open album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    // The same call now gives another result, because the album was opened from the home screen
    // and closing it is the step back.
    await act(async () => navigationRef.goBack());
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  it("the album's back arrow over an album entered from Search returns to Search; entered from Home, to Home", async () => {
    const { navigationRef } = renderTabs({ screen: 'Search' });
    await settle();
    fireEvent.press(screen.getByText('open found album'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>AlbumDetails');
    // The arrow uses goBackAsListener, which has to lead to where the listener came from. The
    // second half repeats it from the home screen, after Home was shown, to make sure the earlier
    // entry from Search is not remembered.
    fireEvent.press(screen.getByText('album back'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Search');

    pressTab('Home');
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
    fireEvent.press(screen.getByText('open album'));
    await settle();
    fireEvent.press(screen.getByText('album back'));
    await settle();
    expect(focusedPath(navigationRef)).toBe('Home>Home>HomeScreen');
  });

  it('from the Player: the album opens in the tab screen below and Search is never pushed twice', async () => {
    const album = buildAlbumItem({ title: 'Played Album' });
    const { navigationRef } = renderTabs();
    await settle();
    pressTab('Search');
    await settle();
    // The main stack is now Home, Search, Player. Search from the Player must uncover the existing
    // Search route, leaving Home and Search, instead of adding another on top.
    await act(async () => navigationRef.navigate('Player', { album }));
    fireEvent.press(screen.getByText('player search'));
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home', 'Search']);
    expect(focusedPath(navigationRef)).toBe('Search>Search');

    await act(async () => navigationRef.navigate('Player', { album }));
    fireEvent.press(screen.getByText('player album'));
    await settle();
    expect(mainRoutes(navigationRef)).toEqual(['Home', 'Search']);
    // The album opens in the tab screen directly below the Player, which is the second one: main
    // route Search, its Home tab, then the album.
    expect(focusedPath(navigationRef)).toBe('Search>Home>AlbumDetails');
    expect(screen.getByText('Played Album')).toBeTruthy();
  });
});
