import { render, screen } from '@testing-library/react-native';
import TextTicker from 'react-native-text-ticker';

import { buildTrack } from '../../../test/builders';
import { advanceTimers } from '../../../test/timers';
import { TrackTexts } from '../TrackTexts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tickers = () =>
  screen.UNSAFE_getAllByType(TextTicker).map(({ props }) => [props.children, props.disabled]);

// Past the ticker's delay before it measures a changed text: a ticker that is off must not try.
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
    expect(tickers()).toEqual([
      [after, after.length <= 15],
      ['Nora', true],
    ]);
  },
);
