// The Player's swipe up to the queue view at a phone's size in Chromium: a touch swipe up and a
// wheel scroll open it; a sideways slide does not.
import type { Page } from '@playwright/test';

import { PlayerPage } from './pages/PlayerPage';
import { QueuePage } from './pages/QueuePage';
import { appUrl, expect, test } from './support/fixtures';
import { newListener, signUp } from './support/listener';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** One finger from (x, y) by (dx, dy) in `steps` moves, through the DevTools protocol. */
async function swipe(page: Page, x: number, y: number, dx: number, dy: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe up or a wheel scroll on the Player opens the queue view; a sideways one does not', async ({
  page,
}) => {
  await signUp(page, new URL(appUrl()).origin, newListener('swipe'));
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await page
    .getByRole('textbox', { name: 'Search artists, songs, and playlists' })
    .fill('Lanterns');
  await page.getByRole('button', { name: /^Lanterns over the Quay, / }).click();
  await page.getByTestId('album-songs').getByRole('button', { name: /, / }).first().click();
  const player = new PlayerPage(page);
  const queue = new QueuePage(page);
  await player.expectShown();
  await expect(player.pause).toBeVisible();

  const centre = async (testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`${testId} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  // Sideways along the position bar, rising a little: it seeks, and the Player stays.
  const bar = await player.slider.boundingBox();
  if (!bar) throw new Error('The position bar is not laid out');
  await swipe(page, bar.x + 20, bar.y + bar.height / 2, bar.width / 2, -30);
  await expect(player.heading).toBeVisible();
  await expect(queue.screen).toHaveCount(0);

  // Up from the song's title.
  const { x, y } = await centre('player-artist');
  await swipe(page, x, y, 0, -220);
  await queue.expectShown();
  await queue.close.click();
  await expect(queue.screen).toHaveCount(0);
  await player.expectShown();

  // Two wheel notches that move the page up, as a finger swiping up would.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 100);
  await page.mouse.wheel(0, 100);
  await queue.expectShown();
});
