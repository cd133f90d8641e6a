/**
 * Jest only: loads the playback modules afresh over a fresh in-memory player and an empty store,
 * and captures every log line, so each test starts from a new process as far as playback goes.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the point is a fresh module registry */
import { captureLogs, type LevelledLine } from '../../test/captureLogs';
import type { FakePlayer, FakePlayerOptions } from '../audio/testing/createFakePlayer';

export type LogLine = LevelledLine;

let current: FakePlayer | undefined;

// A playing fake keeps its progress timer; stopping it lets Jest end the run.
afterEach(async () => {
  await current?.reset().catch(() => undefined);
  current = undefined;
});

export function loadEngine(options: FakePlayerOptions = { setUp: true }) {
  jest.resetModules();
  jest.doMock('../audio', () =>
    require('../audio/testing/createFakePlayer').createFakeAudioModule(options),
  );
  const { logger } = require('../../logger') as typeof import('../../logger');
  const logs = captureLogs(logger);
  const audio = require('../audio') as typeof import('../audio') & { fake: FakePlayer };
  current = audio.fake;
  return {
    fake: audio.fake,
    audio,
    /** The captured lines: error and warning lines fail the test unless read through these. */
    logs,
    /** Every line logged so far as `[level, text, ...values]` (live): a view, which reads nothing. */
    lines: logs.record,
    /** Texts of the lines logged so far, in order (a view too). */
    texts: () => logs.record.map(([, text]) => text),
    store: storage(),
    shuffle: (require('../ShuffleService') as typeof import('../ShuffleService')).ShuffleService,
    snapshot: require('../playbackSnapshot') as typeof import('../playbackSnapshot'),
  };
}

function storage(): AsyncStorageLike {
  const loaded = require('@react-native-async-storage/async-storage') as
    AsyncStorageLike | { default: AsyncStorageLike };
  return 'default' in loaded ? loaded.default : loaded;
}

interface AsyncStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
