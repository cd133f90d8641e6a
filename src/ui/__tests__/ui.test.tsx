/*
 * Tests the shared building blocks of the interface together: the focusable button, the text field
 * row, the fade dialog and the choice of artwork source. The components are rendered with mock
 * callbacks and driven by press, focus and close events. Where a component leaves its state to the
 * caller, the test plays that part, with a small stateful wrapper for the password row and a
 * rerender for the dialog's visibility. The artwork tests at the end call the function directly
 * and render nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Modal, Text, type TextInput } from 'react-native';

import { DEFAULT_ARTWORK } from '../../assets';
import { artworkSource } from '../artwork';

import { FadeDialog } from '../FadeDialog';
import { FocusableButton } from '../FocusableButton';
import { TextFieldRow } from '../TextFieldRow';

describe('FocusableButton', () => {
  it('is a named button that reports focus and draws the given focus look while focused', () => {
    const onPress = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <FocusableButton
        label="Play"
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ padding: 3 }}
        focusedStyle={{ opacity: 0.5 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Play' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // A press alone must not bring the focus look; it takes the focus event below.
    expect(button).not.toHaveStyle({ opacity: 0.5 });
    fireEvent(button, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The focus look is laid over the button's own style, so the padding of 3 remains.
    expect(button).toHaveStyle({ padding: 3, opacity: 0.5 });
    fireEvent(button, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveStyle({ opacity: 0.5 });
  });

  it('off a television has no focus look unless given one, and follows a controlled flag', () => {
    const { rerender } = render(<FocusableButton label="Go" focused />);
    expect(screen.getByRole('button')).not.toHaveStyle({ borderColor: '#6B4EFF' });
    // No focus event is fired in this test: the `focused` flag alone brings the look.
    rerender(<FocusableButton label="Go" focused focusedStyle={{ opacity: 0.5 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.5 });
  });

  it('does nothing while disabled', () => {
    const onPress = jest.fn();
    render(<FocusableButton label="Send" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
    // The button is still found by its role and name, so it stays announced, as disabled.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});

describe('TextFieldRow', () => {
  // The row doesn't keep the hidden state itself: it reports the toggle and draws what
  // `secureTextEntry` says. This wrapper holds the state, as a form would.
  function PasswordRow({ onFocusName }: { onFocusName: (name: string) => void }) {
    const [hidden, setHidden] = useState(true);
    const inputRef = useRef<TextInput>(null);
    return (
      <TextFieldRow
        icon="lock-outline"
        label="Password"
        placeholder="Password"
        secureTextEntry={hidden}
        onToggleSecure={() => setHidden((h) => !h)}
        focusName="password"
        toggleFocusName="togglePassword"
        onFocusName={onFocusName}
        inputRef={inputRef}
        testID="row"
      />
    );
  }

  it('toggles hidden text and reports the focus names of the field and the toggle', () => {
    const onFocusName = jest.fn();
    render(<PasswordRow onFocusName={onFocusName} />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    // The toggle is named after what a press would do next, so its name changes with the state and
    // the button must be looked up again.
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();

    fireEvent(screen.getByLabelText('Password'), 'focus');
    fireEvent(screen.getByRole('button', { name: 'Hide password' }), 'focus');
    // Comparing the complete call list also shows that the press on the toggle reported no focus
    // name, and that the two events arrived in order.
    expect(onFocusName.mock.calls).toEqual([['password'], ['togglePassword']]);
  });
});

describe('FadeDialog', () => {
  it('shows its texts and buttons only while visible, and passes the back action on', () => {
    const onNo = jest.fn();
    const onYes = jest.fn();
    const onRequestClose = jest.fn();
    // Builds the same dialog with the same mocks for both renders, so only `visible` differs
    // between them.
    const dialog = (visible: boolean) => (
      <FadeDialog
        visible={visible}
        title="Logout"
        message="Are you sure you want to log out?"
        onRequestClose={onRequestClose}
        buttons={[
          { label: 'No', onPress: onNo },
          { label: 'Yes', onPress: onYes, destructive: true },
        ]}
      />
    );
    const { rerender } = render(dialog(false));
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();

    rerender(dialog(true));
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // "No" was pressed just before and the dialog is still there: pressing a button doesn't close
    // it, that is left to the caller through `visible`.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Yes')).toHaveStyle({ color: '#ff6b6b' });
    // React Native's `Modal` raises this for the Android back button and the menu button of a TV
    // remote; the dialog has to hand it on, since it can't hide itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});

describe('FadeDialog slots and layout', () => {
  it('draws the icon above the title, the field before the buttons, and the veil given', () => {
    render(
      <FadeDialog
        visible
        title="Create New Playlist"
        icon={<Text>icon</Text>}
        field={<Text>field</Text>}
        veilOpacity={0.8}
        buttonLayout="sideBySide"
        onRequestClose={jest.fn()}
        buttons={[
          { label: 'Cancel', onPress: jest.fn() },
          { label: 'Create', onPress: jest.fn(), disabled: true },
        ]}
        testID="dialog"
      />,
    );
    expect(screen.getByTestId('dialog')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.8)' });
    // The nodes come in tree order, so the one list checks the order of icon, title, field and
    // buttons, and also that no empty message text is drawn when none is given.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual(['icon', 'Create New Playlist', 'field', 'Cancel', 'Create']);
    // With "sideBySide" each button takes an equal share of the row; the default layout, checked
    // in the next test, sets no `flex`.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ flex: 1 });
    const create = screen.getByRole('button', { name: 'Create' });
    expect(create).toBeDisabled();
    // The 0.5 is the dimming of a disabled button, on top of its share of the row.
    expect(create).toHaveStyle({ flex: 1, opacity: 0.5 });
  });

  it('keeps the dimmed veil of 0.6 and right-aligned buttons by default', () => {
    render(
      <FadeDialog
        visible
        title="Logout"
        onRequestClose={jest.fn()}
        buttons={[{ label: 'No', onPress: jest.fn() }]}
        testID="dialog"
      />,
    );
    // Neither `veilOpacity` nor `buttonLayout` is given here, so both defaults are at work.
    expect(screen.getByTestId('dialog')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.6)' });
    expect(screen.getByRole('button', { name: 'No' })).not.toHaveStyle({ flex: 1 });
  });
});

describe('TextFieldRow limits', () => {
  it('passes maxLength and autoFocus to its field', () => {
    render(<TextFieldRow icon="playlist-music" label="Name" maxLength={50} autoFocus />);
    expect(screen.getByLabelText('Name')).toHaveProp('maxLength', 50);
    expect(screen.getByLabelText('Name')).toHaveProp('autoFocus', true);
  });
});

describe('artworkSource', () => {
  // Only a non-empty text other than the marker is taken as an address. An object with a `uri`
  // gives the default and not its own address, because it stands for a packaged image that may
  // come from an earlier build; the same goes for a number such as 42.
  it.each<[string, unknown, unknown]>([
    ['an address', 'https://cdn.test/a.png', { uri: 'https://cdn.test/a.png' }],
    ['the marker', 'quavero:default-artwork', DEFAULT_ARTWORK],
    ['an empty text of older entries', '', DEFAULT_ARTWORK],
    ['a packaged image', 42, DEFAULT_ARTWORK],
    ['a served packaged image', { uri: '/assets/old.png' }, DEFAULT_ARTWORK],
    ['nothing', undefined, DEFAULT_ARTWORK],
    ['null', null, DEFAULT_ARTWORK],
  ])('%s', (_, value, expected) => {
    // `toEqual`, since the source for an address is a new object on each call.
    expect(artworkSource(value)).toEqual(expected);
  });

  it('the packaged default is "default-album-art.png"', () => {
    // Ties the exported constant to the actual file, so pointing it at another image fails here.
    expect(DEFAULT_ARTWORK).toBe(require('../../assets/default-album-art.png'));
  });
});
