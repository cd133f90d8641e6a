// The "Now Playing" screen, by role and accessible name.
import { expect, type Locator, type Page } from '@playwright/test';

/** Seconds of a "m:ss" text. */
export function secondsOf(text: string): number {
  const match = /^(\d+):(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`Not a time: "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

export class PlayerPage {
  readonly heading: Locator;
  readonly back: Locator;
  readonly like: Locator;
  readonly unlike: Locator;
  readonly shuffle: Locator;
  readonly previous: Locator;
  readonly play: Locator;
  readonly pause: Locator;
  readonly next: Locator;
  readonly repeat: Locator;
  readonly viewPlaylist: Locator;
  readonly moreOptions: Locator;
  readonly queue: Locator;
  readonly slider: Locator;
  /** The gradient behind the screen (not a control, so found by its test id). */
  readonly background: Locator;

  constructor(readonly page: Page) {
    // The Player lies over the list it was opened from; its own controls are the ones inside it.
    this.background = page.getByTestId('player-background');
    this.heading = this.background.getByRole('heading', { name: 'Now Playing' });
    const button = (name: string) => this.background.getByRole('button', { name, exact: true });
    this.back = button('Back');
    this.like = button('Like');
    this.unlike = button('Unlike');
    this.shuffle = button('Shuffle');
    this.previous = button('Previous');
    this.play = button('Play');
    this.pause = button('Pause');
    this.next = button('Next');
    this.repeat = button('Repeat');
    this.viewPlaylist = button('View Playlist');
    this.moreOptions = button('More options');
    this.queue = button('Queue');
    this.slider = this.background.getByRole('slider', { name: 'Position' });
  }

  async expectShown(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  /** The text of the position card ("Track"). */
  async position(): Promise<number> {
    return secondsOf(await this.cardValue('Track'));
  }

  async duration(): Promise<number> {
    return secondsOf(await this.cardValue('Duration'));
  }

  private async cardValue(label: string): Promise<string> {
    const card = this.background.getByText(label, { exact: true }).locator('xpath=..');
    return (await card.getByText(/^\d+:\d\d$/).textContent()) ?? '';
  }

  /** Presses the slider at a fraction of its width (seeks on release). */
  async seekTo(fraction: number): Promise<void> {
    const box = await this.slider.boundingBox();
    if (!box) throw new Error('The slider is not laid out');
    await this.page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  }

  /**
   * Starts recording, once a frame for `ms` milliseconds, how opaque the Player is on the page (its
   * own opacity times its ancestors'; "gone" while it is not there). Read with `opacities()`.
   */
  async watchOpacity(ms = 1500): Promise<void> {
    await this.page.evaluate((duration) => {
      const samples: (number | 'gone')[] = [];
      (window as unknown as { playerOpacity: typeof samples }).playerOpacity = samples;
      const started = performance.now();
      const sample = () => {
        let node = document.querySelector<HTMLElement>('[data-testid="player-background"]');
        if (!node) samples.push('gone');
        else {
          let opacity = 1;
          for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          samples.push(opacity);
        }
        if (performance.now() - started < duration) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, ms);
  }

  async opacities(): Promise<(number | 'gone')[]> {
    return this.page.evaluate(
      () => (window as unknown as { playerOpacity: (number | 'gone')[] }).playerOpacity,
    );
  }

  /** The horizontal centre of the slider's thumb, in page pixels. */
  async thumbX(): Promise<number> {
    return this.slider.evaluate((element) => {
      const thumb = element
        .querySelector('[data-testid="progress-thumb"]')!
        .getBoundingClientRect();
      return thumb.x + thumb.width / 2;
    });
  }

  /** The colours of the background gradient, as the browser computed them. */
  async backgroundImage(): Promise<string> {
    return this.background.evaluate((element) => getComputedStyle(element).backgroundImage);
  }
}
