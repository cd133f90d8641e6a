// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../../plugins/withTrackPlayer');

const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';

describe('track-player config plugin', () => {
  it.each([
    ['adds JitPack to allprojects', 'allprojects {\n  repositories {\n    google()\n  }\n}\n'],
    ['adds an allprojects block where none exists', 'buildscript {}\n'],
  ])('%s, once', (_label, gradle) => {
    // The pattern's `[^}]*` cannot cross a closing brace, so the repository must sit inside the
    // `repositories` block of `allprojects`. Running the function on its own output must then
    // return identical text.
    const once = plugin.addJitPackRepository(gradle);
    expect(once).toMatch(/allprojects\s*\{\s*repositories\s*\{[^}]*jitpack\.io/);
    expect(plugin.addJitPackRepository(once)).toBe(once);
  });

  it('declares the playback service as a mediaPlayback foreground service, once', () => {
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    // The plugin changes the manifest object in place, so the second call meets the first one's
    // entries and must not add them again.
    plugin.addMediaPlaybackService(manifest);
    plugin.addMediaPlaybackService(manifest);
    const services = manifest.manifest.application[0] as unknown as {
      service: { $: Record<string, string> }[];
    };
    expect(services.service).toHaveLength(1);
    expect(services.service[0].$).toMatchObject({
      'android:name': SERVICE,
      'android:foregroundServiceType': 'mediaPlayback',
    });
    // The manifest started without a permission list, so the exact match shows that the list was
    // created and holds a single entry after two calls.
    expect((manifest.manifest as Record<string, unknown>)['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK' } },
    ]);
  });

  it('adds the audio background mode on iOS, keeping the others', () => {
    // A missing mode is appended after the existing ones; a list that already has `audio` comes
    // back without a duplicate.
    expect(plugin.addAudioBackgroundMode({ UIBackgroundModes: ['fetch'] })).toEqual({
      UIBackgroundModes: ['fetch', 'audio'],
    });
    expect(plugin.addAudioBackgroundMode({ UIBackgroundModes: ['audio'] })).toEqual({
      UIBackgroundModes: ['audio'],
    });
  });
});
