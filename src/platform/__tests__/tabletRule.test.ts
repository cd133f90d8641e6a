/*
 * Runs both variants of the tablet rule through one signature. The browser variant, imported by
 * its .web path, must judge by the window's size alone, so each window is tried with both flag
 * values; the device variant must hand back the flag it was given.
 */
import * as web from '../deviceInfo/tabletRule.web';

const { countsAsTablet: inBrowser, WIDE_WINDOW_MIN_WIDTH } = web;
// Jest resolves the plain name to the device variant.
const { countsAsTablet: onDevice }: typeof web = jest.requireActual('../deviceInfo/tabletRule');

describe('which windows count as a tablet', () => {
  // 1000 by 1400 is wide enough but fails width > height, and 900 by 900 fails too because that
  // comparison is strict.
  it.each([
    ['1920×1080', 1920, 1080, true],
    ['exactly 900 wide, shorter', WIDE_WINDOW_MIN_WIDTH, 600, true],
    ['899 wide', 899, 500, false],
    ['900 square', 900, 900, false],
    ['a tall window', 1000, 1400, false],
    ['a phone', 390, 844, false],
  ])('in a browser, %s: %s', (_name, width, height, tablet) => {
    // The device's own flag plays no part in a browser.
    expect(inBrowser(false, { width, height })).toBe(tablet);
    expect(inBrowser(true, { width, height })).toBe(tablet);
  });

  it("on a device the device's flag decides, whatever the window", () => {
    expect(onDevice(true, { width: 400, height: 800 })).toBe(true);
    expect(onDevice(false, { width: 1920, height: 1080 })).toBe(false);
  });
});
