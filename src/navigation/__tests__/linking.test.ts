import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking';

const config = linking.config as Parameters<typeof getPathFromState>[1];
const album = { id: 'a1', title: 'Night Drive', coverUrl: 'https://cdn.test/a1.png' };
const onLogout = async () => undefined;

/** The main stack on the tab screen `main`, its tab `tab`, and (for Home) the Home stack. */
function stateAt(
  main: 'Home' | 'Search',
  tab: 'Home' | 'Search',
  homeStack?: object[],
  mainParams: object = {},
) {
  const tabRoute =
    tab === 'Home'
      ? { name: 'Home', state: { index: homeStack!.length - 1, routes: homeStack } }
      : { name: 'Search' };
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
  return (state?.routes ?? []).map((route) =>
    route.state ? [route.name, namesOf(route.state)] : route.name,
  );
}

describe('web addresses', () => {
  const albumShown = [{ name: 'HomeScreen' }, { name: 'AlbumDetails', params: { album } }];
  it.each([
    ['the home screen', stateAt('Home', 'Home', [{ name: 'HomeScreen' }]), '/home'],
    [
      'an album opened from the Player (records in nested params)',
      stateAt('Home', 'Home', albumShown, {
        screen: 'Home',
        params: { screen: 'AlbumDetails', params: { album }, initial: false },
      }),
      '/home/album',
    ],
    [
      'an album, without its record',
      stateAt('Home', 'Home', [
        { name: 'HomeScreen' },
        { name: 'AlbumDetails', params: { album } },
      ]),
      '/home/album',
    ],
    ['the Search tab of the first tab screen', stateAt('Home', 'Search'), '/home/search'],
    ['the second tab screen', stateAt('Search', 'Search'), '/search'],
    [
      "an album in the second tab screen's Home tab",
      stateAt('Search', 'Home', [
        { name: 'HomeScreen' },
        { name: 'AlbumDetails', params: { album } },
      ]),
      '/search/home/album',
    ],
  ])('%s has its address', (_, state, path) => {
    expect(getPathFromState(state as never, config)).toBe(path);
  });

  it.each([
    ['/home', ['Splash', ['Home', [['Home', ['HomeScreen']]]]]],
    ['/home/album', ['Splash', ['Home', [['Home', ['HomeScreen', 'AlbumDetails']]]]]],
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
      expect(JSON.stringify(namesOf(state))).not.toContain('Logout');
    },
  );
});
