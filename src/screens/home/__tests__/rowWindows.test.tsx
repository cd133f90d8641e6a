// Home's horizontal rows are windowed lists with fixed window and batch figures.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { captureLogs } from '../../../test/captureLogs';
import { buildAlbum, buildPlaylist, buildRecentSong } from '../../../test/builders';
import { answerWith, renderHome, settle } from '../testing/homeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
jest.mock('../../../playback/audio', () =>
  jest
    .requireActual('../../../playback/audio/testing/createFakePlayer')
    .createFakeAudioModule({ setUp: true }),
);

beforeEach(async () => {
  // `settle` advances Jest's fake clock, so the fake timers must be in place before Home is
  // rendered.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  captureLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// After the testID, each row lists figures in the order of the array compared below. They are
// literals, not read from `ROW_WINDOWS`, so a change there fails here.
it.each([
  ['featured-panel', 5, 3, 2, 100],
  ['recently-played', 6, 4, 3, 100],
  ['catalogue-albums', 5, 3, 2, 100],
])(
  '%s: window %s screens, %s items at first, %s per batch every %s ms',
  async (testID, ...figures) => {
    const albums = Array.from({ length: 30 }, (_, i) => buildAlbum({ name: `Album ${i}` }));
    // Stored before the render, because Home reads the recent songs as soon as its albums arrive;
    // the song points at an album of that catalogue.
    await AsyncStorage.setItem(
      'recently_played_songs',
      JSON.stringify([buildRecentSong({ albumId: albums[0].albumId })]),
    );
    // The mocks have no answers of their own, and the catalogue load starts on mount, so this must
    // precede `renderHome`.
    answerWith({ albums, featured: albums.slice(0, 10), playlists: [buildPlaylist()] });
    renderHome();
    await settle();

    const section = screen.getByTestId(testID);
    // The testID may sit on the list itself or on an element around it; then the first list inside
    // counts.
    const [list] =
      section.type === FlatList ? [section] : within(section).UNSAFE_getAllByType(FlatList);
    const { windowSize, initialNumToRender, maxToRenderPerBatch, updateCellsBatchingPeriod } =
      list.props;
    expect([
      windowSize,
      initialNumToRender,
      maxToRenderPerBatch,
      updateCellsBatchingPeriod,
    ]).toEqual(figures);
    expect(list.props.horizontal).toBe(true);
  },
);
