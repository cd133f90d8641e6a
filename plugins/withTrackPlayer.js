/**
 * Expo config plugin for @weights-ai/react-native-track-player, which ships none:
 * - Android: the JitPack repository (its kotlinaudio dependency is published there only), and the
 *   playback service declared as a mediaPlayback foreground service with its permission, which
 *   Android 14 requires before the service may start in the foreground.
 * - iOS: the "audio" background mode, without which playback stops when the app leaves the screen.
 */
const {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const JITPACK = "maven { url 'https://www.jitpack.io' }";
const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const PERMISSION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';

/** Adds JitPack to `allprojects { repositories { … } }` once. */
function addJitPackRepository(gradle) {
  if (/jitpack\.io/.test(gradle)) return gradle;
  const block = /allprojects\s*\{\s*repositories\s*\{/;
  if (block.test(gradle)) return gradle.replace(block, (match) => `${match}\n        ${JITPACK}`);
  return `${gradle}\nallprojects {\n    repositories {\n        ${JITPACK}\n    }\n}\n`;
}

/** Declares the playback service as a mediaPlayback foreground service, with its permission. */
function addMediaPlaybackService(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] = root['uses-permission'] ?? [];
  if (!root['uses-permission'].some((p) => p.$['android:name'] === PERMISSION)) {
    root['uses-permission'].push({ $: { 'android:name': PERMISSION } });
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.service = application.service ?? [];
  let service = application.service.find((s) => s.$['android:name'] === SERVICE);
  if (!service) {
    service = {
      $: { 'android:name': SERVICE, 'android:enabled': 'true', 'android:exported': 'true' },
      'intent-filter': [
        { action: [{ $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } }] },
      ],
    };
    application.service.push(service);
  }
  service.$['android:foregroundServiceType'] = 'mediaPlayback';
  return manifest;
}

/** Adds the "audio" background mode once. */
function addAudioBackgroundMode(plist) {
  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  if (!modes.includes('audio')) modes.push('audio');
  plist.UIBackgroundModes = modes;
  return plist;
}

function withTrackPlayer(config) {
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = addJitPackRepository(mod.modResults.contents);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addMediaPlaybackService(mod.modResults);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults = addAudioBackgroundMode(mod.modResults);
    return mod;
  });
  return config;
}

module.exports = withTrackPlayer;
module.exports.addJitPackRepository = addJitPackRepository;
module.exports.addMediaPlaybackService = addMediaPlaybackService;
module.exports.addAudioBackgroundMode = addAudioBackgroundMode;
