/*
 * Changes the track under mounted texts and reads the props of the rendered `Ticker` elements.
 * Fake timers carry each text past its pause, so the props are read in a settled state.
 */
import { render, screen } from '@testing-library/react-native';

import { buildTrack } from '../../../test/builders';
import { advanceTimers } from '../../../test/timers';
import { Ticker } from '../../../ui/ticker/Ticker';
import { TrackTexts } from '../TrackTexts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tickers = () =>
  screen.UNSAFE_getAllByType(Ticker).map(({ props }) => [props.text, props.still]);

// Past the ticker's pause after a changed text: each shows its own text, and only a long one moves.
it.each([
  ['short to short', 'Tide', 'Moon'],
  ['long to short', 'A title far too long to stand still', 'Moon'],
  ['short to long', 'Tide', 'A title far too long to stand still'],
])(
  'a track change from a %s title shows the new one and measures nothing it does not show',
  async (_, before, after) => {
    const view = render(<TrackTexts track={buildTrack({ title: before, artist: 'Nora' })} />);
    await advanceTimers(3000);
    view.rerender(<TrackTexts track={buildTrack({ title: after, artist: 'Nora' })} />);
    await advanceTimers(3000);
    // "Moon" has 4 characters and must stand still; the long title has 35 and must move. Comparing
    // the whole list also fails on an extra ticker.
    expect(tickers()).toEqual([
      [after, after.length <= 15],
      ['Nora', true],
    ]);
  },
);
