// The reset form on a television: the e-mail row takes the first focus inside a region that keeps it,
// and the focused control grows with the accent border at once, without the 16 ms timer.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, TVFocusGuideView } from 'react-native';

import { ResetPasswordScreen } from '../ResetPasswordScreen';

// Jest lifts this call above the imports, so the screen already loads with the television device.
// A lifted factory may not use the file's own variables, hence the requireActual inside it.
jest.mock(
  '../../../platform/deviceInfo',
  () => jest.requireActual('../../../test/tv').televisionDevice,
);

/**
 * toMatchObject compares arrays entry by entry, so the transform has to be exactly this one scale,
 * while other style keys may differ.
 */
const FOCUSED = { borderColor: '#6B4EFF', transform: [{ scale: 1.05 }] };

/**
 * A function, as are the two below: each call searches the current tree, so a check after a focus
 * event sees the new render.
 */
const row = () => screen.getByTestId('email-row');
const send = () => screen.getByRole('button', { name: 'SEND RESET LINK' });
const back = () => screen.getByRole('button', { name: 'Back to Login' });
const look = (element: ReturnType<typeof row>) => StyleSheet.flatten(element.props.style);

beforeEach(() => {
  // The fake clock starts before the render and no test advances it, so a look that waited for a
  // timer would not appear.
  jest.useFakeTimers();
  render(<ResetPasswordScreen onBackToLogin={jest.fn()} />);
});
afterEach(() => jest.useRealTimers());

it('asks for the first focus on the e-mail row, inside a region that hands focus in and keeps it', () => {
  expect(row().props).toMatchObject({ hasTVPreferredFocus: true, focusable: true });
  expect(send().props.hasTVPreferredFocus).toBe(false);
  expect(back().props.hasTVPreferredFocus).toBe(false);
  const region = screen
    .UNSAFE_getAllByType(TVFocusGuideView)
    .find((guide) => within(guide).queryByTestId('email-row'));
  // Without a matching guide, region is undefined and this check fails, instead of the test
  // throwing on a missing property.
  expect(region?.props).toMatchObject({ autoFocus: true, trapFocusUp: true, trapFocusDown: true });
  expect(within(region as never).getByRole('button', { name: 'Back to Login' })).toBeTruthy();
});

it.each([
  ['the e-mail row', row],
  ['the send button', send],
  ['the back control', back],
])('%s grows with the accent border while it holds focus, at once', (_name, control) => {
  // Checked before the event too, so the look is known to come from the focus and not from the
  // first render.
  expect(look(control())).not.toMatchObject(FOCUSED);
  fireEvent(control(), 'focus');
  expect(look(control())).toMatchObject(FOCUSED);
  fireEvent(control(), 'blur');
  expect(look(control())).not.toMatchObject(FOCUSED);
});
