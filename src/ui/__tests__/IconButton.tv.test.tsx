// The icon button on a television: its focus looks and the TV properties it carries.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconButton } from '../IconButton';
import { tvFocusLook } from '../theme';

// Jest hoists this call above the imports, so the button is loaded with the television device
// already in place. The factory has to `require` its module itself, because the imports have not
// run at that point.
jest.mock(
  '../../platform/deviceInfo',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the one television mock
  () => require('../../test/tv').televisionDevice,
);

/**
 * Written out in full instead of imported, so a change to the button's default values fails the
 * tests below.
 */
const DEFAULT_PARALLAX = {
  enabled: true,
  shiftDistanceX: 2,
  shiftDistanceY: 2,
  tiltAngle: 0.05,
  magnification: 1.1,
};
const OWN = { backgroundColor: '#123456', padding: 8 };
/**
 * The spread comes last, so a border width within the theme's look would win over the 2 given
 * here.
 */
const ACCENT_LOOK = { borderWidth: 2, ...tvFocusLook.focused };

/**
 * A function, not a value: each call finds the button again and flattens the style of the latest
 * render.
 */
const look = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('IconButton on a television', () => {
  it('draws its own style while unfocused and the accent focus look over it while focused', () => {
    render(<IconButton glyph="play" label="Play" style={OWN} />);
    expect(look()).toMatchObject(OWN);
    expect(look()).not.toMatchObject({ borderColor: '#6B4EFF' });
    fireEvent(screen.getByRole('button'), 'focus');
    // Of the button's own style only the padding is expected to survive; the fill is left open,
    // since the focus look may lay its own over it.
    expect(look()).toMatchObject({ padding: 8, ...ACCENT_LOOK });
    fireEvent(screen.getByRole('button'), 'blur');
    expect(look()).toMatchObject(OWN);
    // `toMatchObject` ignores extra keys, so a transform left over from the focus look needs a
    // check of its own.
    expect(look().transform).toBeUndefined();
  });

  it("draws the caller's look while the caller's record says it is focused", () => {
    const button = (focused: boolean) => (
      <IconButton
        glyph="arrow-left"
        label="Back"
        style={OWN}
        focused={focused}
        focusedStyle={tvFocusLook.ring}
      />
    );
    const { rerender } = render(button(false));
    // The record rules, not the focus events.
    fireEvent(screen.getByRole('button'), 'focus');
    // The focus event has fired, but `focused` is false, and a flag that is given wins over the
    // event.
    expect(look()).toMatchObject(OWN);
    expect(look().transform).toBeUndefined();
    rerender(button(true));
    expect(look()).toMatchObject({ ...OWN, ...tvFocusLook.ring });
    // The check above spreads the ring last and would accept a fill coming from it. This one
    // proves that the button's own fill stays.
    expect(look().backgroundColor).toBe(OWN.backgroundColor);
  });

  it('carries the default parallax (none when asked) and asks for focus only when told', () => {
    const { rerender } = render(<IconButton glyph="play" label="Play" />);
    expect(screen.getByRole('button').props).toMatchObject({
      hasTVPreferredFocus: false,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
    // `null` switches the parallax off, whereas leaving the prop out gives the default, as in the
    // first render.
    rerender(<IconButton glyph="play" label="Play" hasTVPreferredFocus tvParallax={null} />);
    expect(screen.getByRole('button').props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByRole('button').props.tvParallaxProperties).toBeUndefined();
  });

  it("with the TV enhancement: the TV module's looks by the focus state, the caller's on top", () => {
    const grown = { transform: [{ scale: 1.1 }] };
    const button = (focused: boolean) => (
      <IconButton
        glyph="magnify"
        label="Search"
        variant="round"
        tvEnhanced
        focused={focused}
        focusedStyle={grown}
      />
    );
    const { rerender } = render(button(false));
    expect(screen.getByRole('button').props.tvParallaxProperties).toEqual(DEFAULT_PARALLAX);
    // Unfocused, the circle keeps its own fill; the enhancement only adds the transparent border.
    const unfocused = { width: 44, backgroundColor: 'rgba(255,255,255,0.1)' };
    expect(look()).toMatchObject({ ...unfocused, borderColor: 'transparent' });
    fireEvent(screen.getByRole('button'), 'focus');
    // Here the focus event alone brings the accent look, although the caller's `focused` is still
    // false. With the enhancement there are two sources: the event drives the module's look, and
    // the flag drives `focusedStyle`.
    expect(look()).toMatchObject({ width: 44, ...tvFocusLook.focused });
    rerender(button(true));
    // Both sources are on now: the accent border comes from the event, and the caller's scale of
    // 1.1 is the transform that counts.
    expect(look()).toMatchObject({ borderColor: '#6B4EFF', ...grown });
    // Both sources have to be ended, the event by a blur and the flag by a rerender, before the
    // plain circle is expected again.
    fireEvent(screen.getByRole('button'), 'blur');
    rerender(button(false));
    expect(look()).toMatchObject(unfocused);
  });
});
