/*
 * Checks that a glyph without a label is hidden from assistive technology on the web, while a
 * labelled one, or any on iOS and Android, gets no `aria-hidden`.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Glyph } from '../Glyph';

describe('Glyph for assistive technology', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['web', {}, true],
    ['web', { accessibilityLabel: 'Liked' }, undefined],
    ['web', { 'aria-label': 'Liked' }, undefined],
    ['ios', {}, undefined],
    ['android', {}, undefined],
  ] as const)('on %s with %p, aria-hidden is %p', (platform, props, hidden) => {
    Platform.OS = platform;
    render(<Glyph name="heart" testID="glyph" {...props} />);
    // Queries can skip hidden elements, and in the first row the glyph is one.
    expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      hidden,
    );
  });
});
