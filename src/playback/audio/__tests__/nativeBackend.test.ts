/*
 * Checks what the native facade translates on its way to and from track-player, with the package
 * replaced by a mock. Calls go through `TrackPlayer` into mock functions that read and write
 * `mockNative`; the tests then look at the arguments received, the values read back, or what a
 * handler gets when a stored listener is called. Stored tracks and state start afresh for each
 * test, while `loads` and `listeners` carry over.
 */
import TrackPlayer from '../index.native';
import { Capability, Event, RepeatMode, type Track } from '../types';

// Track-player's enums as its native modules fill them on Android (ordinals), so a facade that
// passed our values through unmapped would be caught.
const mockNative = {
  Capability: { Play: 10, Pause: 11, Stop: 12, SeekTo: 13, SkipToNext: 14, SkipToPrevious: 15 },
  RepeatMode: { Off: 100, Track: 101, Queue: 102 },
  stored: [] as Record<string, unknown>[],
  listeners: new Map<string, (payload: unknown) => void>(),
  loads: 0,
  state: 'playing',
};

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The factory runs when the package is first required, by which time
// `mockNative` has its value.
jest.mock('@weights-ai/react-native-track-player', () => {
  mockNative.loads += 1;
  return {
    __esModule: true,
    Capability: mockNative.Capability,
    RepeatMode: mockNative.RepeatMode,
    useProgress: jest.fn(() => ({ position: 1, duration: 2, buffered: 3 })),
    default: {
      updateOptions: jest.fn(async () => undefined),
      add: jest.fn(async (tracks: Record<string, unknown>[]) => {
        // What add() does natively: a packaged artwork number comes back resolved to an object.
        mockNative.stored.push(
          ...tracks.map((t) =>
            typeof t.artwork === 'string' ? t : { ...t, artwork: { uri: 'res://art', width: 1 } },
          ),
        );
      }),
      getQueue: jest.fn(async () => mockNative.stored),
      getTrack: jest.fn(async (i: number) => mockNative.stored[i]),
      setRepeatMode: jest.fn(async (mode: number) => mode),
      getRepeatMode: jest.fn(async () => mockNative.RepeatMode.Queue),
      getPlaybackState: jest.fn(async () => ({ state: mockNative.state })),
      play: jest.fn(async () => undefined),
      retry: jest.fn(async () => undefined),
      addEventListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
        // Keeps one listener per event name, so a later registration replaces the earlier one.
        mockNative.listeners.set(event, listener);
        return { remove: jest.fn() };
      }),
    },
  };
});

/**
 * A function rather than a constant, so the package is not required while this file is being
 * evaluated.
 */
const native = () =>
  jest.requireMock('@weights-ai/react-native-track-player').default as Record<string, jest.Mock>;

const song = (artwork: Track['artwork']): Track => ({
  id: 's1',
  url: 'http://media.test/1.wav',
  title: 'One',
  artist: 'Artist',
  artwork,
  album: 'Album',
  albumId: 'a1',
  playlistId: 'p1',
});

describe('native backend', () => {
  beforeEach(() => {
    mockNative.stored = [];
    mockNative.state = 'playing';
    // Clears the recorded calls but keeps the implementations, which the mocked package needs in
    // every test.
    jest.clearAllMocks();
  });

  it('loads track-player only when first used', () => {
    // A fresh module registry gives the facade an empty `loaded` cache and makes the mock factory
    // run again, whichever tests ran before.
    jest.isolateModules(() => {
      const loads = mockNative.loads;
      const isolated = jest.requireActual<typeof import('../index.native')>('../index.native');
      expect(mockNative.loads).toBe(loads);
      // The package is required synchronously, before the method's first await, so the count can
      // be checked without waiting for the promise.
      void isolated.default.getRepeatMode();
      expect(mockNative.loads).toBe(loads + 1);
    });
  });

  it('maps capabilities and repeat modes to the native values and back', async () => {
    await TrackPlayer.updateOptions({
      capabilities: [Capability.Play, Capability.SkipToNext],
      compactCapabilities: [Capability.Pause],
      playIcon: 'play_arrow',
      icon: 42,
    });
    // Play becomes 10, SkipToNext 14 and Pause 11. Icons pass only as asset numbers: 42 stays,
    // while the name 'play_arrow' turns into undefined.
    expect(native().updateOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        capabilities: [10, 14],
        compactCapabilities: [11],
        playIcon: undefined,
        icon: 42,
      }),
    );
    // The mock returns the mode it is given, so this covers both directions: Track goes out as 101
    // and 101 comes back as Track.
    expect(await TrackPlayer.setRepeatMode(RepeatMode.Track)).toBe(RepeatMode.Track);
    expect(native().setRepeatMode).toHaveBeenCalledWith(101);
    expect(await TrackPlayer.getRepeatMode()).toBe(RepeatMode.Queue);
  });

  it.each<[string, Track['artwork']]>([
    ['a packaged image', 7],
    ['a packaged image as the web build gives it', { uri: '/assets/art.png' }],
    ['an address', 'http://media.test/1.png'],
  ])('reads a track with %s back as it was added', async (_label, artwork) => {
    // For artwork 7 the facade also sends `artworkAsset: 7`; the mock overwrites only `artwork`,
    // and the read restores 7 from the extra field and drops that field. A string address travels
    // without it.
    await TrackPlayer.add([song(artwork)]);
    expect(await TrackPlayer.getQueue()).toEqual([song(artwork)]);
    expect(await TrackPlayer.getTrack(0)).toEqual(song(artwork));
  });

  it('hands active-track changes over with the tracks as added', async () => {
    await TrackPlayer.add([song(7)]);
    const handler = jest.fn();
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, handler);
    // Plays the native side: the payload holds the track as stored, with its artwork already
    // resolved to an object, so the handler sees 7 only if the facade converts it.
    mockNative.listeners.get(Event.PlaybackActiveTrackChanged)?.({
      index: 0,
      track: mockNative.stored[0],
      lastPosition: 0,
    });
    expect(handler).toHaveBeenCalledWith({
      index: 0,
      track: song(7),
      lastTrack: undefined,
      lastPosition: 0,
    });
  });

  // Track-player's play leaves a failed track failed: the facade prepares it again first.
  it.each([
    ['error', ['retry', 'play']],
    ['paused', ['play']],
  ])('play in state %s calls %j', async (state, calls) => {
    mockNative.state = state;
    const order: string[] = [];
    native().retry.mockImplementation(async () => void order.push('retry'));
    native().play.mockImplementation(async () => void order.push('play'));
    await TrackPlayer.play();
    expect(order).toEqual(calls);
  });
});
