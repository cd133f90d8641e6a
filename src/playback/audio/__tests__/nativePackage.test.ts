// The native player as installed: the fixes its Android and iOS modules need under the New
// Architecture (bridgeless mode) are in the files that get compiled. Four come with the published
// fork; the last one is ours, applied on install by patch-package (patches/).
import { readFileSync } from 'fs';
import path from 'path';

const packageRoot = path.dirname(
  require.resolve('@weights-ai/react-native-track-player/package.json'),
);
const read = (...parts: string[]) => readFileSync(path.join(packageRoot, ...parts), 'utf8');
const kotlin = (file: string) =>
  read('android', 'src', 'main', 'java', 'com', 'doublesymmetry', 'trackplayer', file);

const musicModule = kotlin(path.join('module', 'MusicModule.kt'));
const musicService = kotlin(path.join('service', 'MusicService.kt'));

describe('the installed native player', () => {
  it('is the fork at the version the patch was made for', () => {
    expect(read('package.json')).toContain('"version": "4.1.6"');
  });

  it('emits its events through the React context, never through ReactNativeHost', () => {
    // ReactNativeHost has no React context in bridgeless mode (upstream drops every event), and
    // React Native 0.86's ReactApplication throws when it is asked for one.
    expect(musicService).not.toMatch(/reactNativeHost|reactInstanceManager/);
    expect(musicService.match(/reactContext\?\.emitDeviceEvent\(/g)).toHaveLength(2);
  });

  it('returns nothing from its asynchronous methods', () => {
    // The TurboModule interop layer refuses a module whose non-synchronous method returns a value
    // (the coroutine Job of `= scope.launch { }`), and with it every player call.
    const methods = musicModule.split('@ReactMethod').slice(1);
    expect(methods.length).toBeGreaterThan(30);
    for (const method of methods) expect(method).not.toMatch(/^\s*fun [^{]*=\s*scope\.launch/);
  });

  it('survives a foreground start that Android refuses', () => {
    expect(musicService).toMatch(/try \{\s*startForeground\(EMPTY_NOTIFICATION_ID/);
  });

  it('declares no iOS method it does not implement', () => {
    // An undeclared selector crashes the iOS interop layer at start.
    expect(read('ios', 'RNTrackPlayer', 'RNTrackPlayerBridge.m')).not.toMatch(
      /SleepTimer|sleepWhen/,
    );
  });

  it('compiles against Arguments.fromBundle(Bundle), which takes no null (the patch)', () => {
    // A track's originalItem is a Bundle?; Kotlin refuses it where a Bundle is asked for.
    expect(musicModule).not.toMatch(
      /Arguments\.fromBundle\(\s*musicService\.tracks\[[^\]]+\]\.originalItem/,
    );
    expect(
      musicModule.match(/originalItem\?\.let \{\s*Arguments\.fromBundle\(it\)\s*\}/g),
    ).toHaveLength(2);
  });
});
