/*
 * Checks the linking config in both directions: navigation states are turned into web addresses,
 * and addresses back into states. Small builders produce the nested states of main stack, tabs and
 * Home stack, while namesOf and shownAt reduce a parsed state to its route names or its focused
 * route. The last group calls the linking object's own getPathFromState, because the queue's
 * address depends on a Player param as well as on the route.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking';

const config = linking.config as Parameters<typeof getPathFromState>[1];
const album = { id: 'a1', title: 'Night Drive', coverUrl: 'https://cdn.test/a1.png' };
const albumParams = { albumId: 'a1', album };
/**
 * A function in the params, as the tab screens carry at run time. The expected addresses show that
 * it must not leak into them.
 */
const onLogout = async () => undefined;

/** The main stack on the tab screen `main`, its tab `tab`, and (for Home) the Home stack. */
function stateAt(
  main: 'Home' | 'Search',
  tab: 'Home' | 'Search',
  homeStack?: object[],
  mainParams: object = {},
) {
  // The Home tab needs homeStack, whose last route is the focused one. The Search tab is a leaf
  // and takes no stack.
  const tabRoute =
    tab === 'Home'
      ? { name: 'Home', state: { index: homeStack!.length - 1, routes: homeStack } }
      : { name: 'Search' };
  // Splash stays at index 0 beneath the focused tab screen. mainParams is spread last so that a
  // case can replace the default screen param.
  return {
    index: 1,
    routes: [
      { name: 'Splash' },
      {
        name: main,
        params: { screen: main === 'Home' ? 'HomeScreen' : 'Search', onLogout, ...mainParams },
        state: { index: 0, routes: [tabRoute] },
      },
    ],
  };
}

type Leaf = { name: string; params?: object; state?: { routes: Leaf[] } };

/** Route names along every level of a state built from an address. */
function namesOf(state: { routes: Leaf[] } | undefined): unknown[] {
  // A leaf gives its name, a parent a pair of its name and its children's list, so /search reads
  // ['Splash', ['Search', ['Search']]]. An undefined state gives an empty list.
  return (state?.routes ?? []).map((route) =>
    route.state ? [route.name, namesOf(route.state)] : route.name,
  );
}

describe('web addresses', () => {
  const albumShown = [{ name: 'HomeScreen' }, { name: 'AlbumDetails', params: albumParams }];
  // The nested state decides the address, not the screen param: the Search tab of the first tab
  // screen still has screen set to HomeScreen, yet its address is /home/search.
  it.each([
    ['the home screen', stateAt('Home', 'Home', [{ name: 'HomeScreen' }]), '/home'],
    [
      'an album opened from the Player (records in nested params)',
      stateAt('Home', 'Home', albumShown, {
        screen: 'Home',
        params: { screen: 'AlbumDetails', params: albumParams, initial: false },
      }),
      '/home/album/a1',
    ],
    [
      'an album, by its id without its record',
      stateAt('Home', 'Home', albumShown),
      '/home/album/a1',
    ],
    ['the Search tab of the first tab screen', stateAt('Home', 'Search'), '/home/search'],
    ['the second tab screen', stateAt('Search', 'Search'), '/search'],
    [
      "an album in the second tab screen's Home tab",
      stateAt('Search', 'Home', albumShown),
      '/search/home/album/a1',
    ],
  ])('%s has its address', (_, state, path) => {
    expect(getPathFromState(state as never, config)).toBe(path);
  });

  // The screens beneath matter because going back needs them: a reload at an album has HomeScreen
  // under AlbumDetails, and Splash under the tab screen.
  it.each([
    ['/home', ['Splash', ['Home', [['Home', ['HomeScreen']]]]]],
    ['/home/album/a1', ['Splash', ['Home', [['Home', ['HomeScreen', 'AlbumDetails']]]]]],
    ['/search', ['Splash', ['Search', ['Search']]]],
  ])(
    'a reload at %s builds the splash, the tab screen and the home screen beneath',
    (path, names) => {
      const state = getStateFromPath(path, config) as { routes: Leaf[] } | undefined;
      expect(namesOf(state)).toEqual(names);
    },
  );

  it.each(['/home/logout', '/search/logout', '/logout'])(
    'an address at %s never shows the Logout tab, which has no screen to show',
    (path) => {
      const state = getStateFromPath(path, config) as { routes: Leaf[] } | undefined;
      // Turning the nested list into text finds the name at any depth. It also holds when the
      // address matches nothing, since the list is then empty.
      expect(JSON.stringify(namesOf(state))).not.toContain('Logout');
    },
  );
});

describe('addresses that carry what the screen needs', () => {
  // The id holds a space and a slash, which must be escaped to stay within one path segment: "pl
  // 7/b" becomes pl%207%2Fb.
  const playlist = { playlistId: 'pl 7/b', name: 'Road Trip', songs: [] };
  const mainAt = (route: object) => ({ index: 1, routes: [{ name: 'Splash' }, route] });
  // Unlike stateAt, this puts params on the tab route itself, which is where the search query
  // lives.
  const searchAt = (main: 'Home' | 'Search', params?: object) => ({
    index: 1,
    routes: [
      { name: 'Splash' },
      {
        name: main,
        params: { screen: 'Search', onLogout },
        state: { index: 0, routes: [{ name: 'Search', params }] },
      },
    ],
  });

  // Only the id or the query may reach the address, never the record beside it. A q that is
  // undefined leaves no trailing "?q=".
  it.each([
    [
      'a playlist by its id, without its record',
      mainAt({ name: 'PlaylistDetail', params: { playlistId: playlist.playlistId, playlist } }),
      '/playlist/pl%207%2Fb',
    ],
    [
      'an album whose id needs escaping',
      stateAt('Home', 'Home', [
        { name: 'HomeScreen' },
        { name: 'AlbumDetails', params: { albumId: 'a/1?x', album } },
      ]),
      '/home/album/a%2F1%3Fx',
    ],
    ['Search with its query', searchAt('Search', { q: 'night drive' }), '/search?q=night%20drive'],
    [
      "the Home screen's Search tab with its query",
      searchAt('Home', { q: 'ab' }),
      '/home/search?q=ab',
    ],
    ['Search with the query emptied', searchAt('Search', { q: undefined }), '/search'],
  ])('%s has its address', (_, state, path) => {
    expect(getPathFromState(state as never, config)).toBe(path);
  });

  /** The route the address shows (the deepest focused one) with its params. */
  function shownAt(path: string): { name: string; params?: object } | undefined {
    let state = getStateFromPath(path, config) as { routes: Leaf[]; index?: number } | undefined;
    let route: Leaf | undefined;
    while (state) {
      // A parsed state may come without an index, and then its last route is the focused one. For
      // /home/album/alb-02 the walk goes from Home to the Home tab to AlbumDetails, where no
      // nested state is left and the loop ends.
      route = state.routes[state.index ?? state.routes.length - 1];
      state = route?.state as typeof state;
    }
    return route && { name: route.name, params: route.params };
  }

  it.each([
    ['/home/album/alb-02', 'AlbumDetails', { albumId: 'alb-02' }],
    ['/search/home/album/alb-02', 'AlbumDetails', { albumId: 'alb-02' }],
    ['/home/album/a%2F1%3Fx', 'AlbumDetails', { albumId: 'a/1?x' }],
    ['/playlist/pl-3', 'PlaylistDetail', { playlistId: 'pl-3' }],
    ['/playlist/pl%207%2Fb', 'PlaylistDetail', { playlistId: 'pl 7/b' }],
    ['/search?q=night%20drive', 'Search', { q: 'night drive' }],
    ['/home/search?q=ab', 'Search', { q: 'ab' }],
  ])('%s opens %s with %j', (path, name, params) => {
    // toEqual ignores undefined properties but not extra ones, so the params hold the decoded id
    // or query and nothing else.
    expect(shownAt(path)).toEqual({ name, params });
  });

  // Without an id neither detail screen would know what to load, so its name may appear nowhere in
  // the state, not even beneath another route.
  it.each(['/home/album', '/playlist'])(
    '%s, an address without the id, opens no record-less screen',
    (path) => {
      const names = JSON.stringify(namesOf(getStateFromPath(path, config) as never));
      expect(names).not.toMatch(/AlbumDetails|PlaylistDetail/);
    },
  );
});

describe("the queue's address, beside the Player or over it", () => {
  const route = (name: string, params?: object) => ({ key: `${name}-k`, name, params });
  const stackOf = (...routes: object[]) => ({ index: routes.length - 1, routes });
  const home = route('Home');
  const player = route('Player', { album });
  const playerBeside = route('Player', { album, queue: true });
  const queue = route('Queue');
  // The config is passed along just as React Navigation does when it calls a custom
  // getPathFromState.
  const pathOf = (state: object) => linking.getPathFromState!(state as never, config as never);

  // Both forms of the open queue share /queue, so the address does not change when the window is
  // resized. A queue param that is present but undefined counts as closed and gives /player.
  it.each([
    ['beside the Player', '/queue', stackOf(home, playerBeside)],
    ['over the Player', '/queue', stackOf(home, player, queue)],
    ['closed', '/player', stackOf(home, player)],
    [
      'closed beside (the flag off)',
      '/player',
      stackOf(home, route('Player', { queue: undefined })),
    ],
  ])('%s: %s', (_, path, state) => {
    expect(pathOf(state)).toBe(path);
  });
});
