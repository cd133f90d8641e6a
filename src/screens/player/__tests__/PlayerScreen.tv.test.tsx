/*
 * Renders the Player with the device module replaced by a television one and checks how its
 * controls handle remote focus: which control prefers it, how a focused control looks, where the
 * arrow keys lead and which regions trap it. Two module mocks supply the device and the audio, and
 * the shared fake player is refilled and set playing before each test. Each test then renders
 * through one helper and finds controls by accessible name, so renaming a control breaks these
 * tests too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { buildAlbumItem, buildTrack } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { mockedPlayer } from '../../../test/mocks';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { PlayerScreen, type PlayerScreenProps } from '../PlayerScreen';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// its own module through `requireActual`.
jest.mock(
  '../../../platform/deviceInfo',
  () => jest.requireActual('../../../test/tv').televisionDevice,
);
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
const fake = mockedPlayer();

/**
 * `toHaveStyle` compares only the properties given here. A border width of 3 alone serves below as
 * the sign of a focused control.
 */
const FOCUSED = { borderColor: '#6B4EFF', borderWidth: 3, transform: [{ scale: 1.05 }] };
const button = (name: string) => screen.getByRole('button', { name });

async function renderPlayer() {
  const props = {
    navigation: { goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() },
    route: { key: 'Player-1', name: 'Player', params: { album: buildAlbumItem() } },
  } as unknown as PlayerScreenProps;
  renderWithProviders(<PlayerScreen {...props} />, { userEmail: '', withoutNavigation: true });
  // A zero timeout inside an async `act` lets promises and state updates already pending at mount
  // settle before the first query.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// The queue must be filled and playing before the screen renders, because the table below looks
// for a button named "Pause".
beforeEach(async () => {
  captureLogs();
  await fake.reset();
  await fake.add([buildTrack({ album: 'Night Drive', albumId: 'al-1' }), buildTrack()]);
  await fake.play();
});
// Also puts back `findNodeHandle`, which one test replaces on the real React Native module.
afterEach(() => jest.restoreAllMocks());

it('gives the back control the initial focus and offers no slider', async () => {
  await renderPlayer();
  expect(button('Back').props.hasTVPreferredFocus).toBe(true);
  expect(button('Next').props.hasTVPreferredFocus).toBe(false);
  expect(screen.queryByRole('adjustable')).toBeNull();
});

it.each([
  ['Back', 'back'],
  ['Like', 'like'],
  ['Shuffle', 'shuffle'],
  ['Previous', 'previous'],
  ['Pause', 'play'],
  ['Next', 'next'],
  ['Repeat', 'repeat'],
  ['View Playlist', 'bottom1'],
  ['Sleep timer', 'sleep'],
])('%s shows the focused look at once while it holds focus', async (label) => {
  await renderPlayer();
  // Without this check a control that carried the thick border all the time would pass the next
  // assertion.
  expect(button(label)).not.toHaveStyle({ borderWidth: 3 });
  fireEvent(button(label), 'focus');
  // Nothing is awaited after the focus event, so the look has to be there synchronously, with no
  // timer in between.
  expect(button(label)).toHaveStyle(FOCUSED);
  const others = ['Back', 'Next', 'View Playlist'].filter((other) => other !== label);
  for (const other of others) expect(button(other)).not.toHaveStyle({ borderWidth: 3 });
  fireEvent(button(label), 'blur');
  expect(button(label)).not.toHaveStyle({ borderWidth: 3 });
});

// Like takes the focus before Back gives it up. A screen that cleared its highlight on any blur
// would leave no control marked here.
it('keeps a newly focused control highlighted when the old one reports its blur late', async () => {
  await renderPlayer();
  fireEvent(button('Back'), 'focus');
  fireEvent(button('Like'), 'focus');
  fireEvent(button('Back'), 'blur');
  expect(button('Like')).toHaveStyle(FOCUSED);
});

it('moves focus along the fixed paths', async () => {
  await renderPlayer();
  // Under Jest host views have no native tags: number each by its control's label.
  const tags = ['Back', 'Like', 'Shuffle', 'Next'];
  const exports: typeof ReactNative = jest.requireActual('react-native');
  // Labelled controls get 100 plus their place in `tags` (Back 100, Like 101, Shuffle 102, Next
  // 103) and all other nodes get null. The spy must be in place before the layout event, so that
  // handles looked up from then on are these numbers.
  jest.spyOn(exports, 'findNodeHandle').mockImplementation((node) => {
    const label = (node as { props?: { accessibilityLabel?: string } } | null)?.props
      ?.accessibilityLabel;
    return label && tags.includes(label) ? 100 + tags.indexOf(label) : null;
  });
  fireEvent(screen.getByTestId('player-background'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 1920, height: 1080 } },
  });
  const [back, like, shuffle, next] = [100, 101, 102, 103];
  expect(button('Back').props).toMatchObject({ nextFocusDown: like, nextFocusRight: shuffle });
  expect(button('Like').props).toMatchObject({
    nextFocusRight: shuffle,
    nextFocusUp: back,
    nextFocusLeft: back,
  });
  expect(button('Repeat').props).toMatchObject({ nextFocusLeft: next });
});

it('has the sleep timer in the focus region of the album row, and its menu takes the focus', async () => {
  await renderPlayer();
  const timer = button('Sleep timer');
  const regions = screen.UNSAFE_getAllByType(ReactNative.TVFocusGuideView);
  // The innermost region holding "View Playlist": the album row.
  const albumRow = regions
    .filter((region) => within(region).queryByRole('button', { name: 'View Playlist' }))
    .at(-1);
  expect(albumRow?.props.trapFocusDown).toBe(true);
  // `toBe` asks for the very same element, so a second "Sleep timer" button elsewhere could not
  // satisfy it.
  expect(albumRow && within(albumRow).getByRole('button', { name: 'Sleep timer' })).toBe(timer);
  fireEvent.press(timer);
  expect(button('15 minutes').props.hasTVPreferredFocus).toBe(true);
});

it('keeps focus inside the header, artwork, right column, transport and album rows', async () => {
  await renderPlayer();
  // Reduces each focus region to the sides it traps, joined in the fixed order up, down, left,
  // right. A region that traps nothing yields an empty text and would still count.
  const traps = screen
    .UNSAFE_getAllByType(ReactNative.TVFocusGuideView)
    .map((region) =>
      (['Up', 'Down', 'Left', 'Right'] as const)
        .filter((side) => region.props[`trapFocus${side}`])
        .join('+'),
    );
  // Both lists are sorted, so the order of regions in the tree does not matter, but their number
  // does.
  expect(traps.sort()).toEqual(['Down', 'Down', 'Right', 'Up+Left', 'Up+Right'].sort());
});
