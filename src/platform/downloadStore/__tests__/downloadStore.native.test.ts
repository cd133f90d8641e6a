/**
 * The device store over a stand-in for expo-file-system that keeps mockFiles in a map, so what the store
 * writes, renames and deletes can be seen.
 */
import { DownloadStoreError } from '../types';

/**
 * Plays the network: it resolves to the file's body or throws as a failed download would. A test
 * puts its own function in mockDownload to report progress or to fail.
 */
type Downloader = (
  url: string,
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void,
) => Promise<string>;

/**
 * Keyed by the full path, starting with doc/, with the file's text as the value. A size is the
 * text's length, so the default body 'audio' counts as 5 bytes.
 */
const mockFiles = new Map<string, string>();
const mockDirs = new Set<string>();
let mockDownload: Downloader = async () => 'audio';

// Jest's Babel plugin lifts this call above the imports and lets the factory use outer variables
// only when their names begin with mock, so that prefix must stay. The factory itself reads none
// of them; its methods do, when they are called.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() as string;
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    create() {
      mockDirs.add(this.uri);
    }
    delete() {
      mockDirs.delete(this.uri);
      // The slash after the path matters: without it, deleting doc/downloads/al would also take
      // the files of doc/downloads/alice.
      for (const key of [...mockFiles.keys()])
        if (key.startsWith(`${this.uri}/`)) mockFiles.delete(key);
    }
    /**
     * Gives the files directly inside this directory. A key whose remainder still holds a slash
     * lies deeper and is left out, and subdirectories are not listed.
     */
    list() {
      return [...mockFiles.keys()]
        .filter(
          (key) => key.startsWith(`${this.uri}/`) && !key.slice(this.uri.length + 1).includes('/'),
        )
        .map((key) => new File(key));
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() as string;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return (mockFiles.get(this.uri) ?? '').length;
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    textSync() {
      return mockFiles.get(this.uri) ?? '';
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    /**
     * Replaces whatever the target held and takes the source name away, so after a rename only the
     * new name is found.
     */
    moveSync(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      // The file exists, empty, before its body arrives. A download that throws therefore leaves
      // an entry behind, and the store has to delete it for the failure test to find mockFiles
      // empty.
      mockFiles.set(to.uri, '');
      const body = await mockDownload(url, options.onProgress);
      mockFiles.set(to.uri, body);
      return to;
    }
  }
  // 1000 in all with 400 free makes the usage of 600 that the estimate test expects.
  const Paths = { document: new Directory('doc'), totalDiskSpace: 1000, availableDiskSpace: 400 };
  return { Directory, File, Paths };
});

// jest.setup.js stands the in-memory store in for this module: the real one is wanted here.
const { downloadStore } = jest.requireActual<typeof import('../index.native')>('../index.native');

const URL_A = 'https://svc.test/songs/a.mp3';
const URL_B = 'https://svc.test/songs/b.mp3?x=1';

beforeEach(() => {
  mockFiles.clear();
  mockDirs.clear();
  mockDownload = async () => 'audio';
});

describe('the device download store', () => {
  it('stores a song whole with its address, lists it and plays it from its file', async () => {
    const progress: [number, number | null][] = [];
    mockDownload = async (_url, onProgress) => {
      // A total of -1 stands for a length that is not known; the caller's progress callback must
      // get null instead, as checked below.
      onProgress?.({ bytesWritten: 3, totalBytes: -1 });
      return 'abcdef';
    };
    expect(await downloadStore.put('alice', URL_A, (r, t) => progress.push([r, t]))).toEqual({
      bytes: 6,
    });
    expect(progress).toEqual([[3, null]]);
    expect(await downloadStore.has('alice', URL_A)).toBe(true);
    expect(await downloadStore.list('alice')).toEqual([{ url: URL_A, bytes: 6 }]);
    const local = await downloadStore.playableUrl('alice', URL_A);
    // The file is named by 16 hex digits, not by the song's address, so list has to recover the
    // address from something else that was stored.
    expect(local).toMatch(/^doc\/downloads\/alice\/[0-9a-f]{16}\.audio$/);
    expect([...mockFiles.keys()].some((key) => key.endsWith('.part'))).toBe(false);
  });

  it('keeps nothing of a download that failed, and says it is worth a retry', async () => {
    mockDownload = async () => {
      throw new Error('The network connection was lost');
    };
    await expect(downloadStore.put('alice', URL_A)).rejects.toEqual(
      new DownloadStoreError('failed', 'The network connection was lost'),
    );
    expect(mockFiles.size).toBe(0);
    expect(await downloadStore.list('alice')).toEqual([]);
  });

  it('tells a full disk apart as a refusal', async () => {
    mockDownload = async () => {
      // Both failures reach the store as plain Errors, so in these tests the message is all that
      // separates a full disk from a lost connection.
      throw new Error('No space left on device');
    };
    await expect(downloadStore.put('alice', URL_A)).rejects.toMatchObject({ kind: 'refused' });
  });

  it("keeps each account's songs apart and removes one or all", async () => {
    await downloadStore.put('alice', URL_A);
    await downloadStore.put('alice', URL_B);
    // The same address is stored for both accounts, so a removal for alice that reached too far
    // would show in the last check.
    await downloadStore.put('bob@x', URL_A);
    expect(await downloadStore.list('bob@x')).toEqual([{ url: URL_A, bytes: 5 }]);
    await downloadStore.remove('alice', URL_A);
    expect(await downloadStore.list('alice')).toEqual([{ url: URL_B, bytes: 5 }]);
    await downloadStore.removeAll('alice');
    expect(await downloadStore.list('alice')).toEqual([]);
    expect(await downloadStore.has('bob@x', URL_A)).toBe(true);
  });

  it('skips files it cannot read as a stored song', async () => {
    await downloadStore.put('alice', URL_A);
    const meta = [...mockFiles.keys()].find((key) => key.endsWith('.json')) as string;
    // Broken JSON in one song's .json file must make list skip that song, not reject as a whole.
    mockFiles.set(meta, '{torn');
    expect(await downloadStore.list('alice')).toEqual([]);
  });

  it('estimates from the disk', async () => {
    expect(await downloadStore.estimate()).toEqual({ usage: 600, quota: 1000 });
  });
});
