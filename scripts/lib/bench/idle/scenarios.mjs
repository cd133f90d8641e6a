// The idle benchmark's scenarios: each a fresh signed-in context at one CPU rate that starts the
// same song (the first entry of the bench playlist, with a title long enough to scroll) and then
// shows one screen while it plays; and the floor, a page of the service's origin that plays that
// song through one audio element and does nothing else.
import { LOAD_TIMEOUT_MS } from '../web/probe.mjs';
import { openContext } from '../web/network.mjs';
import { api, DEMO_EMAIL } from '../web/scenarios.mjs';

export const IDLE_PLAYLIST = 'Bench idle';
// Wider than the Player's title line at the bench's 1280-pixel viewport, so the ticker scrolls.
export const LONG_TITLE =
  'An Extraordinarily Long Song Title That Keeps Going Well Past The Width Of The Player Screen';
// A track change inside a measured stretch would be work of its own; every song of the playlist
// lasts at least this long unless the caller asks for longer.
const MIN_SECONDS = 34;

/** The duration of a WAV at `link`, from its header (the service renders PCM WAV). */
async function wavSeconds(link) {
  const response = await fetch(link, { headers: { Range: 'bytes=0-4095' } });
  const head = Buffer.from(await response.arrayBuffer());
  if (head.toString('ascii', 0, 4) !== 'RIFF') throw new Error(`${link} is not a WAV`);
  const byteRate = head.readUInt32LE(28);
  for (let at = 12; at + 8 <= head.length;) {
    const id = head.toString('ascii', at, at + 4);
    const size = head.readUInt32LE(at + 4);
    if (id === 'data') return size / byteRate;
    at += 8 + size + (size % 2);
  }
  throw new Error(`${link} has no data chunk in its first bytes`);
}

/**
 * The demo listener's bench playlist: catalogue songs of at least `minSeconds`, the first under
 * LONG_TITLE. Answers the first song's link and artist (its row is named by title and artist).
 */
export async function seedIdlePlaylist(baseUrl, token, songs = 3, minSeconds = MIN_SECONDS) {
  const albums = await api(baseUrl, '/albums');
  const picked = [];
  for (const album of albums) {
    const { items } = await api(baseUrl, `/albums/${album.albumId}/songs?limit=100`);
    for (const song of items) {
      if (picked.length >= songs) break;
      if (!song.link || !song.artistName) continue;
      if ((await wavSeconds(song.link)) >= minSeconds) picked.push({ song, album });
    }
    if (picked.length >= songs) break;
  }
  if (picked.length < songs) throw new Error(`Fewer than ${songs} songs last ${minSeconds} s`);
  const { playlistId } = await api(baseUrl, '/playlists', {
    method: 'POST',
    token,
    body: { userId: DEMO_EMAIL, name: IDLE_PLAYLIST },
  });
  for (const [i, { song, album }] of picked.entries()) {
    await api(baseUrl, `/playlists/${playlistId}/songs`, {
      method: 'POST',
      token,
      body: {
        songId: song.songId,
        albumId: album.albumId,
        title: i === 0 ? LONG_TITLE : song.title || 'Untitled',
        artistName: song.artistName,
        link: song.link,
        albumName: album.name,
        albumImage: album.imageUrl,
      },
    });
  }
  const first = picked[0].song;
  return { link: first.link, artist: first.artistName };
}

/**
 * In the app's page (or the floor's): the playing song goes back to its start, as a seek from outside the app would
 * (the app follows it like any seek). The player loads the next song ahead of its turn near a
 * song's end; a stretch measured from here, shorter than the song less that window, keeps clear
 * of it.
 */
export function rewindPlaying() {
  // The floor's element is in its document; the app's are not (see openPlaying).
  for (const media of window.__benchMedia ?? document.querySelectorAll('audio')) {
    if (!media.paused && !media.ended) media.currentTime = 0;
  }
}

/** In the app's page: whether one of its media elements plays. */
export function isPlaying() {
  return [...window.__benchMedia].some((m) => !m.paused && !m.ended && m.currentTime > 0);
}

const FLOOR_PATH = '/__bench-idle-floor';

/** The floor: one audio element playing `link`, looped, on a page of the service's origin. */
export async function openFloor(browser, { url, rate, link }) {
  const opened = await openContext(browser, { rate });
  const floorUrl = new URL(FLOOR_PATH, url).href;
  await opened.page.route(floorUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Floor</title><audio src="${link}" autoplay loop></audio>`,
    }),
  );
  await opened.page.goto(floorUrl);
  await opened.page.waitForFunction(
    () => {
      const audio = document.querySelector('audio');
      return audio && !audio.paused && audio.currentTime > 0;
    },
    undefined,
    { timeout: LOAD_TIMEOUT_MS },
  );
  return opened;
}

/** The app at `url`, signed in, playing the bench playlist's first song with the Player on show. */
export async function openPlaying(browser, { url, rate, storage, artist }) {
  const opened = await openContext(browser, { rate, storage });
  const { page } = opened;
  const timeout = LOAD_TIMEOUT_MS;
  // The web player's media elements are not in the document; note each one that is played.
  await page.addInitScript(() => {
    const played = new Set();
    window.__benchMedia = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function benchPlay(...args) {
      played.add(this);
      return play.apply(this, args);
    };
  });
  await page.goto(url);
  const card = page.getByTestId('your-library').getByRole('button', {
    name: IDLE_PLAYLIST,
    exact: true,
  });
  await card.first().click({ timeout });
  await page
    .getByRole('button', { name: `${LONG_TITLE}, ${artist}`, exact: true })
    .first()
    .click({ timeout });
  const player = page.getByTestId('player-background');
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout });
  await page.waitForFunction(isPlaying, undefined, { timeout });
  return { ...opened, player };
}

/**
 * From the Player on show to the scenario's screen: "player" stays; "playlist" closes the Player
 * onto the playlist; "home" goes on to Home (with its mini player); "album" opens Home's first
 * catalogue album; "queue" opens the Player's queue view (the bench playlist, now playing and the
 * rest of it); "hidden" keeps the Player open and hides the page.
 */
export async function showScenario(opened, name) {
  const { page, player } = opened;
  const timeout = LOAD_TIMEOUT_MS;
  const closePlayer = async () => {
    await player.getByRole('button', { name: 'Back', exact: true }).click({ timeout });
    await player.waitFor({ state: 'detached', timeout });
  };
  const miniPlayer = page.getByRole('button', { name: /^Now playing: / });
  if (name === 'playlist') {
    await closePlayer();
    await page.getByRole('heading', { name: IDLE_PLAYLIST }).first().waitFor({ timeout });
  } else if (name === 'home' || name === 'album') {
    await closePlayer();
    await page.getByRole('tab', { name: 'Home' }).click({ timeout });
    await page.getByTestId('your-library').waitFor({ timeout });
    if (name === 'album') {
      await page.getByTestId('catalogue-albums').getByRole('button').first().click({ timeout });
      await page.getByTestId('album-songs').first().waitFor({ timeout });
    } else {
      await miniPlayer.first().waitFor({ timeout });
    }
  } else if (name === 'queue') {
    await player.getByRole('button', { name: 'Queue', exact: true }).click({ timeout });
    const queue = page.getByTestId('queue-screen');
    await queue.getByRole('heading', { name: 'Queue', exact: true }).waitFor({ timeout });
    await queue.getByTestId('queue-now-playing').waitFor({ timeout });
  } else if (name === 'hidden') {
    // Headless Chromium keeps every tab visible, so the page is told it is hidden the way a tab
    // switch tells it. The browser's own throttling of hidden tabs does not apply: what is left is
    // the work the app chooses to do while hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('blur'));
    });
  }
}
