// The Player in Chromium against the development service: started from an album found through
// Search, as a listener would.
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { SignUpPage } from './pages/SignUpPage';
import { appUrl, expect, test } from './support/fixtures';
import { expectSteady, settled } from './support/steady';

/**
 * Goes unescaped into regular expressions when the album's button is looked up, so the name has to
 * stay free of pattern characters. It is also matched as exact text in headings and in the Player.
 */
const ALBUM = 'Lanterns over the Quay';
const DEFAULT_FIRST_COLOUR = 'rgb(53, 53, 69)';
/**
 * Waited for before the default first colour is ruled out: its presence shows that a gradient is
 * there to read, so the absence of the other colour means something.
 */
const SECOND_COLOUR = 'rgb(26, 26, 26)';

/**
 * The token is a function because it is filled in by a response listener, possibly after the
 * object has been handed out; a plain string would freeze the value at that moment.
 */
interface Listener {
  email: string;
  token: () => string;
}

/** Signs a new listener up through the form; the token the service hands out is kept for checks. */
async function signUp(page: Page, start = appUrl()): Promise<Listener> {
  // Time plus a random number below a million keeps addresses apart between runs and between tests
  // that start in the same millisecond.
  const email = `player-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quavero.test`;
  let token = '';
  // Registered before the first navigation, so the answer to the sign-up request cannot slip by.
  page.on('response', async (response) => {
    // Tested against the path alone, so a query string or a different host name does not matter.
    // Both /api/users and /api/users/login match; /api/users/5 does not.
    if (!/\/api\/users(\/login)?$/.test(new URL(response.url()).pathname)) return;
    // An answer that is not JSON becomes null and is skipped, instead of raising an unhandled
    // rejection inside the listener.
    const body = await response.json().catch(() => null);
    // The latest non-empty token wins: a later answer without one leaves the stored value alone.
    if (body && typeof body.token === 'string' && body.token) token = body.token;
  });
  const form = new SignUpPage(page);
  await page.goto(start);
  await new LoginPage(page).signUp.click();
  await form.fill('Player Tester', email, 'Player-tester-1!');
  await form.consent.click();
  await form.signUpButton.click();
  return { email, token: () => token };
}

/** The album's songs as the service lists them. */
async function albumSongs(page: Page): Promise<{ title: string; artist: string }[]> {
  const albums = (await (await page.request.get(appUrl('/api/albums'))).json()) as {
    albumId: string;
    name: string;
  }[];
  const album = albums.find((entry) => entry.name === ALBUM);
  if (!album) throw new Error(`The service has no album "${ALBUM}"`);
  const answer = await page.request.get(appUrl(`/api/albums/${album.albumId}/songs?limit=50`));
  const { items } = (await answer.json()) as { items: { title: string; artistName: string }[] };
  return items.map((item) => ({ title: item.title, artist: item.artistName }));
}

/** Opens the album through Search and starts one of its songs (one with both texts). */
async function startAlbum(page: Page): Promise<{ title: string; artist: string }> {
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await page
    .getByRole('textbox', { name: 'Search artists, songs, and playlists' })
    .fill('Lanterns');
  // The trailing comma and space end the album's name, while whatever follows in the button's
  // accessible name is left open.
  await page.getByRole('button', { name: new RegExp(`^${ALBUM}, `) }).click();
  await expect(page.getByRole('heading', { name: ALBUM })).toBeVisible();
  // Rows are named "title, artist"; titles may hold a comma themselves.
  for (const song of await albumSongs(page)) {
    // A row is looked up by both texts, so a song lacking either cannot be addressed and is passed
    // over.
    if (!song.title || !song.artist) continue;
    const row = page.getByRole('button', { name: `${song.title}, ${song.artist}`, exact: true });
    // count() answers at once without waiting, so a listed song that has no row is skipped rather
    // than running into a click timeout.
    if ((await row.count()) === 0) continue;
    // Two songs may share title and artist; without first() the click would be refused as
    // ambiguous.
    await row.first().click();
    return song;
  }
  throw new Error('No song row of the album was found');
}

/**
 * Reads the position once, then polls until a later reading is strictly greater: from 3, another 3
 * keeps it waiting and 4 passes. A Player that stands still fails after 5 seconds.
 */
async function expectAdvancing(player: PlayerPage): Promise<void> {
  const before = await player.position();
  await expect.poll(() => player.position(), { timeout: 5000 }).toBeGreaterThan(before);
}

test('plays, pauses, skips, seeks and closes back to the album', async ({ page }) => {
  await signUp(page);
  const song = await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect(player.background.getByText(song.title, { exact: true }).first()).toBeVisible();
  await expect(player.background.getByText(song.artist, { exact: true }).first()).toBeVisible();
  await expect(player.background.getByText(ALBUM, { exact: true })).toBeVisible();
  await expectAdvancing(player);

  await player.pause.click();
  await expect(player.play).toBeVisible();
  // The position shown is the latest refresh's (every 500 ms): the one after the pause may still
  // move it once; from then on it holds.
  const paused = await settled(() => player.position(), 1100);
  // The 1100 above spans two refreshes of 500 ms, so the one that may still move the position
  // falls within it; the 1500 here covers three more. Both calls have to yield the same value.
  expect(await expectSteady(() => player.position(), 1500)).toBe(paused);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  await expectAdvancing(player);

  await player.next.click();
  // Looked for without first(), because the title must have gone from every place in the Player.
  // This relies on the following song having a different title.
  await expect(player.background.getByText(song.title, { exact: true })).toHaveCount(0);
  await expectAdvancing(player);
  await player.previous.click();
  await expect(player.background.getByText(song.title, { exact: true }).first()).toBeVisible();

  // The length has to be known before it is read below, since the lower bound for the seek is
  // computed from it.
  await expect.poll(() => player.duration()).toBeGreaterThan(5);
  const duration = await player.duration();
  await player.seekTo(0.75);
  // The bound lies under the target to allow for where the slider lands: with a duration of 200,
  // the seek aims at 150 and 120 is enough.
  await expect.poll(() => player.position()).toBeGreaterThanOrEqual(Math.floor(duration * 0.6));

  await player.back.click();
  await expect(player.heading).toHaveCount(0);
  await expect(page.getByRole('heading', { name: ALBUM })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play All' })).toBeVisible();
});

test('likes a song into the "Liked" playlist and colours the background from the cover', async ({
  page,
  request,
}) => {
  const listener = await signUp(page);
  const song = await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();

  await expect.poll(() => player.backgroundImage()).toContain(SECOND_COLOUR);
  // This reads once, without polling, so it has to follow the wait for the second colour.
  expect(await player.backgroundImage()).not.toContain(DEFAULT_FIRST_COLOUR);

  await player.like.click();
  // The changed button is awaited first, so the service is not asked for the playlists straight
  // after the click.
  await expect(player.unlike).toBeVisible();
  // The listener's address is the user id here and is encoded because it holds an "@". The token
  // is read at this point through the function, not when the sign-up returned.
  const answer = await request.get(
    appUrl(`/api/playlists?userId=${encodeURIComponent(listener.email)}`),
    {
      headers: { Authorization: `Bearer ${listener.token()}` },
    },
  );
  expect(answer.ok()).toBe(true);
  const playlists = (await answer.json()) as { name: string; songs?: { title: string }[] }[];
  const liked = playlists.filter((playlist) => playlist.name === 'Liked');
  expect(liked).toHaveLength(1);
  // The listener is new, so the list must hold exactly this song. Comparing whole arrays also
  // catches a song that was added twice.
  expect(liked[0].songs?.map((entry) => entry.title)).toEqual([song.title]);
});

test('"View Playlist" closes the Player and opens the album of a song started from Search', async ({
  page,
}) => {
  await signUp(page);
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search artists, songs, and playlists' });
  await field.fill('Harbour Static');
  // Rows are named "title, artist", so anchoring the artist at the end picks a song row by that
  // artist and not an entry that merely starts with the name.
  const row = page.getByRole('button', { name: /, Harbour Static$/ }).first();
  await row.click();
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect(player.background.getByText(ALBUM, { exact: true })).toBeVisible();
  // The album's page is not open beneath the Player here, so the heading found after the click
  // below must come from "View Playlist" itself.
  await expect(page.getByRole('heading', { name: ALBUM })).toHaveCount(0);

  await player.viewPlaylist.click();
  await expect(player.heading).toHaveCount(0);
  await expect(page.getByRole('heading', { name: ALBUM })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play All' })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/album\/[^/]+$/);
});

test('fades in and out, and Back, Escape and the browser Back each close it over the album', async ({
  page,
}) => {
  await signUp(page);
  const player = new PlayerPage(page);
  const album = page.getByRole('heading', { name: ALBUM });
  // Watching begins before the album is started, because by the time expectShown returns the
  // early, low values of the fade would have passed.
  await player.watchOpacity(15_000);
  await startAlbum(page);
  await player.expectShown();
  // Samples marked 'gone' are not numbers and would turn the minimum into NaN. If nothing remains,
  // Math.min gives Infinity and the expectation below fails, so an empty recording does not pass.
  const opening = (await player.opacities()).filter((value) => value !== 'gone');
  expect(Math.min(...opening)).toBeLessThan(0.5);
  await expect.poll(async () => (await player.opacities()).at(-1)).toBe(1);

  await player.watchOpacity();
  await player.back.click();
  await expect(player.heading).toHaveCount(0);
  await expect.poll(async () => (await player.opacities()).includes('gone')).toBe(true);
  const closing = await player.opacities();
  // A value strictly between 0 and 0.9 tells a fade from a cut: 1, 0.6, 'gone' passes, while 1,
  // 'gone' does not.
  expect(closing.some((value) => value !== 'gone' && value > 0 && value < 0.9)).toBe(true);
  await expect(album).toBeVisible();

  const reopen = async () => {
    // Scoped to the album's own list, since other buttons on the page may also have a comma in
    // their name. Which song it starts does not matter here.
    await page.getByTestId('album-songs').getByRole('button', { name: /, / }).first().click();
    await player.expectShown();
  };
  await reopen();
  await page.keyboard.press('Escape');
  await expect(player.heading).toHaveCount(0);
  await expect(album).toBeVisible();

  await reopen();
  // The browser's Back has to use up one history step for the Player alone; if it also left the
  // album, the heading and "Play All" below would be missing.
  await page.goBack();
  await expect(player.heading).toHaveCount(0);
  await expect(album).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play All' })).toBeVisible();
});

test('the slider keeps its thumb under a held pointer while the song plays on', async ({
  page,
}) => {
  await signUp(page);
  await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect.poll(() => player.duration()).toBeGreaterThan(5);
  const box = await player.slider.boundingBox();
  if (!box) throw new Error('The slider is not laid out');
  // Four fifths along the track, well ahead of a song that has just begun, so a thumb pulled back
  // to the playing position would be clearly off. With x 20 and width 300 this is 260.
  const heldAt = box.x + box.width * 0.8;
  await page.mouse.move(heldAt, box.y + box.height / 2);
  await page.mouse.down();
  // A small real movement after the press makes this a drag, with the button still down until the
  // thumb has been measured.
  await page.mouse.move(heldAt + 2, box.y + box.height / 2, { steps: 2 });
  // New positions keep arriving (the position card moves on): none may pull the thumb away.
  await expectAdvancing(player);
  // The 12 pixels of room take in the 2 pixels of movement above and small differences in how the
  // thumb is centred.
  expect(Math.abs((await player.thumbX()) - heldAt)).toBeLessThan(12);
  await page.mouse.up();
  const duration = await player.duration();
  // Released at 0.8 of the track and accepted from 0.7: with a duration of 200, that is 160
  // against 140.
  await expect.poll(() => player.position()).toBeGreaterThanOrEqual(Math.floor(duration * 0.7));
});

test('the mini player on Home opens the Player on the playing song', async ({ page }) => {
  await signUp(page);
  const song = await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();
  await player.back.click();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  const home = new HomePage(page);
  await expect(home.miniPlayer).toBeVisible();
  await home.miniPlayer.click();
  await player.expectShown();
  await expect(player.background.getByText(song.title, { exact: true }).first()).toBeVisible();
  await expect(player.background.getByText(ALBUM, { exact: true })).toBeVisible();
  await expect(player.viewPlaylist).toBeVisible();
  // Opened from Home this time, so closing must lead back to Home and its mini player, not to the
  // album where the song was started.
  await player.back.click();
  await expect(player.heading).toHaveCount(0);
  await expect(home.miniPlayer).toBeVisible();
});

test('the cover colours the background also when the page is opened at "localhost"', async ({
  page,
}) => {
  // The service names its media by the address it listens on: the covers come from another origin.
  const start = new URL(appUrl());
  // Replacing the host name alone keeps port and path, so the same port is addressed while the
  // browser counts the page as a different origin.
  start.hostname = 'localhost';
  await signUp(page, start.href);
  await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect.poll(() => player.backgroundImage()).toContain(SECOND_COLOUR);
  expect(await player.backgroundImage()).not.toContain(DEFAULT_FIRST_COLOUR);
});

test('on a phone-sized window every control of the Player is on the screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page);
  await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();
  for (const control of [
    player.back,
    player.like,
    player.shuffle,
    player.previous,
    player.pause,
    player.next,
    player.repeat,
    player.viewPlaylist,
  ]) {
    const box = await control.boundingBox();
    // boundingBox gives null for a control that is not visible; ruling that out here is what
    // justifies the non-null assertions below.
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // The limit is the viewport width set above, and the two must change together. A button 48
    // wide at x 350 would end at 398 and fail.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  }
  await player.next.click();
  await expect(player.pause).toBeVisible();
});

test('a long title stands still for 2 s, then moves by an animation the browser runs itself', async ({
  page,
}) => {
  // Narrow enough that a title of more than 22 characters, as chosen below, is expected to
  // overflow its line and so start moving.
  await page.setViewportSize({ width: 320, height: 700 });
  await signUp(page);
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await page
    .getByRole('textbox', { name: 'Search artists, songs, and playlists' })
    .fill('Lanterns');
  await page.getByRole('button', { name: new RegExp(`^${ALBUM}, `) }).click();
  await expect(page.getByRole('heading', { name: ALBUM })).toBeVisible();
  const long = (await albumSongs(page)).find((song) => song.title.length > 22 && song.artist);
  if (!long) throw new Error(`"${ALBUM}" has no song with a long title`);
  await page
    .getByRole('button', { name: `${long.title}, ${long.artist}`, exact: true })
    .first()
    .click();
  const player = new PlayerPage(page);
  await player.expectShown();

  const title = page.getByTestId('player-title');
  // The subtree option is needed because the animation may sit on an element inside the title.
  // Movement driven by a script's timer would not be listed, so the count would stay at 0.
  await expect
    .poll(() => title.evaluate((node) => node.getAnimations({ subtree: true }).length))
    .toBe(1);
  // The offset at a moment of the animation's own time line: paused there, read from the style.
  const offsetAt = (ms: number) =>
    title.evaluate((node, at) => {
      const [animation] = node.getAnimations({ subtree: true });
      // Paused before the time is set; otherwise the animation would run on between setting the
      // time and reading the style.
      animation.pause();
      animation.currentTime = at;
      const target = (animation.effect as KeyframeEffect).target as Element;
      // m41 is the horizontal shift in pixels, negative to the left. A transform of "none" parses
      // as the identity matrix and gives 0.
      return new DOMMatrix(getComputedStyle(target).transform).m41;
    }, ms);
  expect(await offsetAt(0)).toBe(0);
  // Just short of the 2 seconds of standing still; the 3000 below is a second past them, when the
  // title must have moved left.
  expect(await offsetAt(1900)).toBe(0);
  expect(await offsetAt(3000)).toBeLessThan(0);
  // The title is read once: the moving copies are hidden from assistive technology.
  await expect(title.locator('[aria-hidden="true"]')).toHaveCount(1);
});

/** A PNG of one colour, 8-bit RGB. */
function plainPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // The length counts the data alone, while the checksum covers type and data but not the length.
  // Mixing these up makes the image undecodable. With empty data, as for IEND, the length is 0 and
  // the chunk takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel: a
  // width of 64 gives 1 + 192 = 193 bytes. flat() turns the colour triples into that plain run of
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * Relative luminance from 0 for black to 1 for white. Each channel is scaled to 0..1 and its sRGB
 * curve undone before weighting; the three weights add up to 1.
 */
function luminance(rgb: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

function contrast(one: Rgb, other: Rgb): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio
  // never drops below 1. White against black gives 1.05 / 0.05 = 21; equal colours give 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The lowest contrast of a text against the pixels behind it: its box is captured with the text
 * hidden, and its colour is laid over each pixel of that capture as the browser blends it.
 */
async function lowestContrast(
  page: Page,
  text: Locator,
): Promise<{ colour: string; ratio: number }> {
  const { box, colour } = await text.evaluate((node) => {
    // The line's own box (a ticker's track runs far past it), within the element's.
    const range = document.createRange();
    range.selectNodeContents(node);
    const line = range.getBoundingClientRect();
    const own = node.getBoundingClientRect();
    const left = Math.max(line.left, own.left);
    const top = Math.max(line.top, own.top);
    const right = Math.min(line.right, own.right);
    const bottom = Math.min(line.bottom, own.bottom);
    // The colour is taken from the first element that directly holds a text node, starting with
    // the node itself, because a wrapper may have a colour its text does not use.
    const holder = [node, ...Array.from(node.querySelectorAll('*'))].find((element) =>
      Array.from(element.childNodes).some((child) => child.nodeType === Node.TEXT_NODE),
    )!;
    // Hidden by visibility, not display, so the layout stays put and the box just measured still
    // fits the capture. The computed colour is not affected.
    (node as HTMLElement).style.visibility = 'hidden';
    return {
      box: { x: left, y: top, width: right - left, height: bottom - top },
      colour: getComputedStyle(holder).color,
    };
  });
  // Rounding the start up and the size down, less one, keeps the capture inside the box: x 10.4
  // and width 100.6 become 11 and 99, ending at 110 where the box ends at 111.
  const shot = await page.screenshot({
    clip: {
      x: Math.ceil(box.x),
      y: Math.ceil(box.y),
      width: Math.floor(box.width) - 1,
      height: Math.floor(box.height) - 1,
    },
  });
  await text.evaluate((node) => ((node as HTMLElement).style.visibility = ''));
  // The PNG is decoded by the browser's own canvas. It travels as base64 because arguments to the
  // page are serialised. The result is four numbers per pixel: red, green, blue, alpha.
  const pixels = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, shot.toString('base64'));
  const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(colour);
  if (!match) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number);
  // Computed colours leave out the alpha when it is 1, so a missing fourth group means opaque.
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  let ratio = Infinity;
  for (let i = 0; i < pixels.length; i += 4) {
    const behind: Rgb = [pixels[i], pixels[i + 1], pixels[i + 2]];
    // Blended per pixel, as a translucent text takes on part of what lies behind it: white at 0.7
    // over a channel of 100 gives 178.5 + 30 = 208.5.
    const front = [r, g, b].map((c, k) => alpha * c + (1 - alpha) * behind[k]) as Rgb;
    // Keeping the minimum lets the worst pixel decide, so a light patch under one letter is not
    // averaged away.
    ratio = Math.min(ratio, contrast(front, behind));
  }
  return { colour, ratio };
}

test('on a near-white cover every text of the Player reaches 4.5:1, in its own colour', async ({
  page,
}) => {
  // Set up before the first page load, so no real cover is fetched ahead of it. The pattern leaves
  // the host open, and the access header lets a page from another origin read the image's pixels.
  await page.route('**/media/covers/*.png', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: plainPng(64, 64, [246, 246, 242]),
    }),
  );
  await signUp(page);
  await startAlbum(page);
  const player = new PlayerPage(page);
  await player.expectShown();
  // The gradient runs from the cover's colour: light at the top left.
  await expect.poll(() => player.backgroundImage()).toContain('rgb(246, 246, 242)');
  // Faded in: nothing of the screen beneath shows through.
  const opacity = () =>
    player.background.evaluate((node) => {
      let value = 1;
      // Opacity is not inherited but multiplies down the tree, so the ancestors count too: 0.8
      // within a parent at 0.5 shows as 0.4. The product settles at 1 once nothing on the way up
      // is still fading.
      for (let at: Element | null = node; at; at = at.parentElement)
        value *= Number(getComputedStyle(at).opacity);
      return value;
    });
  await expect.poll(opacity).toBe(1);
  // The times stand still while each is measured.
  await player.pause.click();

  const inPlayer = (text: string) => player.background.getByText(text, { exact: true }).first();
  // Goes from the label to its parent and finds the time there, such as 3:07. This keeps the
  // position and the duration apart, as both have the same form.
  const card = (label: string) =>
    inPlayer(label)
      .locator('xpath=..')
      .getByText(/^\d+:\d\d$/);
  const white = 'rgb(255, 255, 255)';
  // Each entry holds a name for messages, the text and its expected computed colour. Pinning the
  // colour means the contrast has to come from what lies behind: white straight on this cover
  // would reach only about 1.08.
  const texts: [string, Locator, string][] = [
    ['heading', inPlayer('Now Playing'), white],
    ['album line', inPlayer(ALBUM), 'rgba(255, 255, 255, 0.7)'],
    ['title', page.getByTestId('player-title'), white],
    ['artist', page.getByTestId('player-artist'), 'rgba(255, 255, 255, 0.7)'],
    ['"Track" label', inPlayer('Track'), 'rgba(255, 255, 255, 0.6)'],
    ['"Duration" label', inPlayer('Duration'), 'rgba(255, 255, 255, 0.6)'],
    ['position', card('Track'), white],
    ['duration', card('Duration'), white],
    ['album button', player.viewPlaylist.getByText('View Playlist'), white],
  ];
  // One at a time, because each measurement hides its text and captures the shared page.
  for (const [name, locator, expected] of texts) {
    const { colour, ratio } = await lowestContrast(page, locator);
    expect(colour, `${name}'s colour`).toBe(expected);
    // A soft expectation records the failure and goes on, so one run reports every text that falls
    // short. A wrong colour above ends the test at once.
    expect.soft(ratio, `${name}'s contrast`).toBeGreaterThanOrEqual(4.5);
  }
});
