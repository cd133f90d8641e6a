/*
 * Checks that television mode outranks the window's size: 1920 by 1080 is wide enough for the
 * queue beside the Player, yet the answer is false.
 */
import { Platform } from 'react-native';

import { queueFitsBeside } from '../navigation/queueView';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../platform/deviceInfo', () => require('../../test/tv').televisionDevice);

it('in television mode even a wide browser window keeps the queue over the Player', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  expect(queueFitsBeside({ width: 1920, height: 1080 })).toBe(false);
});
