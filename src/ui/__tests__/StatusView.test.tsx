/*
 * Renders the status view in its three states (loading, error and empty) and checks both what each
 * one shows and what it must leave out. Spinner and glyph are found by component type, the rest by
 * role, label or text, as assistive technology would meet it. The error tests also press the retry
 * button to see that the caller's function runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Glyph } from '../Glyph';
import { StatusView } from '../StatusView';

/**
 * Returns an empty list instead of throwing, so the same helper serves the states that must have
 * no spinner.
 */
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

describe('StatusView', () => {
  it('loading: a spinner, large and in the accent colour unless given, and its line', () => {
    const { rerender } = render(
      <StatusView state="loading" message="Loading your music..." testID="status" />,
    );
    // Comparing the whole list checks the count as well: exactly one spinner with these props.
    expect(spinners().map((spinner) => spinner.props)).toEqual([
      expect.objectContaining({ size: 'large', color: '#6B4EFF' }),
    ]);
    expect(screen.getByTestId('status')).toHaveTextContent('Loading your music...');
    expect(screen.queryByRole('button')).toBeNull();

    // This render gives no message, so the spinner needs a label of its own to be announced.
    rerender(<StatusView state="loading" spinnerColor="#fff" spinnerLabel="Loading songs" />);
    // The label sits on the spinner itself, the same element that carries the colour.
    expect(screen.getByLabelText('Loading songs')).toHaveProp('color', '#fff');
  });

  it('error: its glyph, the message as an alert and a retry button that tries again', () => {
    const onRetry = jest.fn();
    render(
      <StatusView
        state="error"
        glyph="alert-circle"
        glyphSize={80}
        message="Failed to load songs"
        retry={{ onPress: onRetry }}
      />,
    );
    expect(screen.UNSAFE_getByType(Glyph).props).toMatchObject({ name: 'alert-circle', size: 80 });
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load songs');
    expect(spinners()).toEqual([]);
    // `retry` came without a label, so the button falls back to "Retry".
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('error: the retry label given, and no alert when told', () => {
    const onRetry = jest.fn();
    render(
      <StatusView
        state="error"
        message="Failed to load data"
        alert={false}
        retry={{ label: 'Try Again', onPress: onRetry }}
      />,
    );
    // `alert={false}` takes away only the role; the message itself is still drawn, as the next
    // line checks.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Failed to load data')).toBeOnTheScreen();
    // The given label replaces the default one and doesn't add a second button.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('empty: glyph, title and message, with no spinner, alert or button', () => {
    render(
      <StatusView
        state="empty"
        glyph="playlist-music"
        title="No playlists yet"
        message="Create your first playlist to get started"
        testID="empty"
      />,
    );
    // The pattern is tied to the end only, so anything drawn before the title doesn't matter, but
    // nothing may follow the message. `\s*` accepts the two texts with or without space between
    // them.
    expect(screen.getByTestId('empty')).toHaveTextContent(
      /No playlists yet\s*Create your first playlist to get started$/,
    );
    expect(spinners()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
