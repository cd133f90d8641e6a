/*
 * Checks the accessibility props of a toggle on each platform: `selected` within the state on iOS
 * and Android, `aria-pressed` on the web. The state passed in is kept alongside, and an undefined
 * toggle adds nothing.
 */
import { Platform } from 'react-native';

import { toggleStateProps } from '../toggleState';

describe('toggleStateProps', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['ios', true, undefined, { accessibilityState: { selected: true } }],
    [
      'android',
      false,
      { disabled: true },
      { accessibilityState: { disabled: true, selected: false } },
    ],
    ['web', true, undefined, { 'aria-pressed': true }],
    [
      'web',
      false,
      { disabled: false },
      { accessibilityState: { disabled: false }, 'aria-pressed': false },
    ],
    ['web', undefined, { disabled: true }, { accessibilityState: { disabled: true } }],
    ['ios', undefined, undefined, {}],
  ] as const)('on %s, a toggle at %p over %p', (platform, on, base, expected) => {
    Platform.OS = platform;
    // `toEqual` treats a key set to undefined as absent, so `{}` allows either form.
    expect(toggleStateProps(on, base)).toEqual(expected);
  });
});
