/*
 * Renders the icon button off a television and checks what a user or a caller can observe: its
 * accessible name, drawn glyph, presses, disabled and toggled states, variant styles, focus look
 * and ref. Several tests render once and then rerender with other props, so the mounted button
 * must take on the new props and drop the old ones. The last test works differently: it runs on a
 * fake clock and reads the list of focused views that is shared by the module.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';

import { focusAfter } from '../../platform/tv';
import { advanceTimers } from '../../test/timers';
import { recordViewFocus } from '../../test/tv';
import { Glyph } from '../Glyph';
import { IconButton } from '../IconButton';

/**
 * Set up once when the module loads, so every test here shares this one array. A test that reads
 * it has to empty it first.
 */
const focused = recordViewFocus();

describe('IconButton', () => {
  it('is a button named by its label that draws its glyph, and its text only when given', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton glyph="shuffle" label="Shuffle" size={28} color="#abcdef" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Shuffle' });
    expect(screen.UNSAFE_getByType(Glyph).props).toMatchObject({
      name: 'shuffle',
      size: 28,
      color: '#abcdef',
    });
    // The label alone is never drawn; it only names the button.
    expect(screen.queryByText('Shuffle')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<IconButton glyph="play" label="Play All" text="Play" onPress={onPress} />);
    // The name still comes from `label` ("Play All"), although the drawn text is the shorter
    // "Play".
    const withText = screen.getByRole('button', { name: 'Play All' });
    expect(within(withText).getByText('Play')).toBeOnTheScreen();
  });

  it('does nothing while disabled and says so; a toggle says whether it is on', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton glyph="delete" label="Remove" onPress={onPress} disabled />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();

    rerender(<IconButton glyph="shuffle" label="Shuffle" onPress={onPress} toggled />);
    expect(screen.getByRole('button', { name: 'Shuffle' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The rerender left `disabled` out, so the button must be usable again.
    expect(screen.getByRole('button', { name: 'Shuffle' })).not.toBeDisabled();
  });

  it.each([
    [
      'round',
      { width: 52, height: 52, borderRadius: 26, backgroundColor: 'rgba(255,255,255,0.1)' },
    ],
    ['accent', { width: 52, height: 52, borderRadius: 26, backgroundColor: '#6B4EFF' }],
  ] as const)('draws the %s variant as a circle of the side given', (variant, look) => {
    const { rerender } = render(
      <IconButton glyph="play" label="Play" variant={variant} side={52} />,
    );
    expect(screen.getByRole('button')).toHaveStyle(look);
    // The caller's style lies over the variant's.
    rerender(
      <IconButton glyph="play" label="Play" variant={variant} side={52} style={{ width: 60 }} />,
    );
    // Only the width changes: 60 replaces 52, while the height stays 52 and the radius 26.
    expect(screen.getByRole('button')).toHaveStyle({ ...look, width: 60 });
  });

  it('off a television shows no focus look unless given one', () => {
    const { rerender } = render(<IconButton glyph="play" label="Play" focused />);
    // `focused` is set here, yet the accent border must not appear: off a television only
    // `focusedStyle` gives a focus look.
    expect(screen.getByRole('button')).not.toHaveStyle({ borderColor: '#6B4EFF' });
    rerender(<IconButton glyph="play" label="Play" focused focusedStyle={{ opacity: 0.5 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.5 });
  });

  it('hands its ref to the pressable, so a screen can move the focus back to it', async () => {
    // The fake clock must be in place before `focusAfter` runs, or its delay would be counted in
    // real time.
    jest.useFakeTimers();
    try {
      const ref = createRef<View>();
      render(<IconButton ref={ref} glyph="arrow-left" label="Back" testID="back" />);
      // Emptied in place, because the recorder keeps writing to this same array.
      focused.length = 0;
      focusAfter(ref, 100);
      await advanceTimers(100);
      expect(focused).toEqual(['back']);
    } finally {
      // Runs even when an expectation throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
