/*
 * Renders Home as it looks on a television and drives it with focus and blur events in place of
 * presses. Each test gives the service its answers, renders, and settles before reading the tree,
 * because the screen fills in after pending promises and fake timers have run. The player is one
 * fake shared by the whole file, so it is reset on both sides of a test, and a test that wants a
 * track on show has to add it itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TVFocusGuideView } from 'react-native';

import { buildAlbum, buildPlaylist, buildTrack } from '../../../test/builders';
import { mockedPlayer } from '../../../test/mocks';
import { answerWith, renderHome, settle } from '../testing/homeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../platform/deviceInfo', () => require('../../../test/tv').televisionDevice);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
// Jest lifts this call above the imports, so the factory has to fetch its helper itself; an
// imported binding would not be ready yet.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

const fake = mockedPlayer();

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await fake.reset();
});

afterEach(async () => {
  await fake.reset();
  jest.useRealTimers();
});

const panelTitle = () =>
  within(screen.getByTestId('featured-panel')).getAllByRole('heading')[0].props.children;
/**
 * Flattening merges nested style arrays into one object, with later entries winning, so a single
 * property can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Home on a television', () => {
  it('the focused carousel card chooses the panel; focus elsewhere brings back the first', async () => {
    const featured = [buildAlbum({ name: 'First Hero' }), buildAlbum({ name: 'Second Hero' })];
    answerWith({ featured });
    renderHome();
    await settle();
    expect(panelTitle()).toBe('First Hero');

    const second = `hero-${featured[1].albumId}`;
    // Blur comes before the next focus, so for a moment no card holds it.
    fireEvent(screen.getByTestId(`hero-${featured[0].albumId}`), 'focus');
    fireEvent(screen.getByTestId(`hero-${featured[0].albumId}`), 'blur');
    fireEvent(screen.getByTestId(second), 'focus');
    // The panel follows focus after 16 ms: at 15 the first album is still shown, and one more
    // millisecond brings the second.
    await settle(15);
    expect(panelTitle()).toBe('First Hero');
    await settle(1);
    expect(panelTitle()).toBe('Second Hero');
    expect(styleOf(second).borderColor).toBe('#6B4EFF');
    expect(styleOf(`hero-${featured[0].albumId}`).borderColor).not.toBe('#6B4EFF');

    fireEvent(screen.getByTestId(second), 'blur');
    // The search button lies outside the carousel, so the panel goes back to the first album and
    // does not keep the last focused one.
    fireEvent(screen.getByTestId('home-search'), 'focus');
    await settle(16);
    expect(panelTitle()).toBe('First Hero');
    expect(styleOf('home-search')).toMatchObject({
      borderColor: '#6B4EFF',
      transform: [{ scale: 1.1 }],
    });
  });

  it('sits in a focus guide that takes focus and keeps it from leaving up or down', async () => {
    answerWith();
    renderHome();
    await settle();
    // This query throws unless exactly one guide is found, so it also checks that there is a
    // single one.
    const guide = screen.UNSAFE_getByType(TVFocusGuideView);
    expect(guide.props).toMatchObject({ autoFocus: true, trapFocusUp: true, trapFocusDown: true });
    expect(within(guide).getByTestId('home-header')).toBeTruthy();
  });

  it('asks the search button and the first carousel card for focus; no "Create Playlist"', async () => {
    const featured = [buildAlbum(), buildAlbum()];
    answerWith({ featured, playlists: [buildPlaylist({ name: 'On TV' })] });
    renderHome();
    await settle();
    expect(screen.getByTestId('home-search').props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByTestId('home-account').props.hasTVPreferredFocus).toBe(false);
    expect(screen.getByTestId(`hero-${featured[0].albumId}`).props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByTestId(`hero-${featured[1].albumId}`).props.hasTVPreferredFocus).toBe(false);
    expect(screen.queryByRole('button', { name: 'Create Playlist' })).toBeNull();
    // Seeing the playlist proves that the section was filled, so the missing button above is not
    // just a screen still loading.
    expect(screen.getByText('On TV')).toBeTruthy();
  });

  it('the focused mini player and playlist card show the focused looks', async () => {
    const playlist = buildPlaylist({ name: 'Focus Me' });
    answerWith({ playlists: [playlist] });
    await fake.add([buildTrack({ title: 'On Air' })]);
    renderHome();
    await settle();
    await act(async () => fireEvent(screen.getByTestId('mini-player'), 'focus'));
    await settle(16);
    expect(styleOf('mini-player')).toMatchObject({
      borderColor: '#6B4EFF',
      transform: [{ scale: 1.05 }],
    });
    fireEvent(screen.getByTestId('mini-player'), 'blur');
    fireEvent(screen.getByTestId(`playlist-${playlist.playlistId}`), 'focus');
    await settle(16);
    expect(styleOf(`playlist-${playlist.playlistId}`).borderColor).toBe('#6B4EFF');
    // After the blur the accent border has to be gone, or two elements would look focused at once.
    expect(styleOf('mini-player').borderColor).not.toBe('#6B4EFF');
  });
});
