/** Every key the client stores under, defined once; modules read, write and remove through these. */
import shared from '../sharedConstants.json';

// Key-value store (AsyncStorage: localStorage on the web).
export const IS_LOGGED_IN_KEY = 'is_logged_in';
export const USER_EMAIL_KEY = 'user_email';
export const DEVICE_ID_KEY = 'device_id';
export const PLAYBACK_STATE_KEY = 'playbackState';
/**
 * Where the playing position moved since the last whole snapshot under "playbackState": the saves
 * while playing write this small record instead of the whole queue again.
 */
export const PLAYBACK_POSITION_KEY = 'playbackState.position';
export const RECENTLY_PLAYED_KEY = 'recently_played_songs';
export const SHUFFLE_STATES_KEY = 'shuffle_states_tv';
/** The listener's volume and mute (web), kept across logouts: it belongs to the device. */
export const VOLUME_KEY = 'listener_volume';
/**
 * The start of every key of the last answers seen (see service/lastSeen): one per answer, plus one
 * recency list per kind, each naming its account. Logout removes every key that starts so.
 */
export const LAST_SEEN_KEY_PREFIX = 'last_seen:';
/** Never written; the account screen's logout removes it all the same. */
export const AUTH_TOKEN_KEY = 'auth_token';

// Secure store (the platform's encrypted store; the browser's localStorage on the web).
/**
 * The bearer token, written through from memory. On the web it sits in localStorage under this key
 * (apart from the key-value store's "auth_token"), so every tab of one browser shares one session.
 * Kept in sharedConstants.json, which the web benchmark reads too.
 */
export const AUTH_TOKEN_STORAGE_KEY: string = shared.authTokenStorageKey;

// Web only: the browser's localStorage, read before the key-value store exists.
/** The random installation id that stands in for a device identifier in a browser. */
export const WEB_INSTALLATION_ID_KEY = 'quavero_web_installation_id';
/** The television mode of a web build switched on ("1") or off ("0") by the address's "?tv=". */
export const WEB_TV_MODE_KEY = 'quavero_tv_mode';
