/*
 * Checks the ticker in two layers: the plan arithmetic as a pure function, then the component's
 * copies of the text. The test renderer lays nothing out, so the component cases send layout
 * events by hand, and those widths are what move the plan out of "still".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tickerPlan } from '../plan';
import { Ticker } from '../Ticker';

const TIMING = { delayMs: 2000, passMs: 10000, gap: 100 };

describe('tickerPlan', () => {
  // With a box of 320 the bounce limit is 40, so an overflow of 20 bounces to -(20 + 10) = -30.
  // With 300 it is 37.5, so 200 scrolls to -(500 + 100) = -600.
  it.each([
    ['fits its box', 300, 300, 'still', [], []],
    ['overflows by a rounding point only', 300, 301, 'still', [], []],
    ['has no box yet', 0, 500, 'still', [], []],
    [
      'overflows by less than an eighth of the box: bounces after the pause',
      320,
      340,
      'bounce',
      [{ from: 0, to: 0, ms: 2000 }],
      [
        { from: 0, to: -30, ms: 10000 },
        { from: -30, to: 0, ms: 10000 },
      ],
    ],
    [
      'overflows by more: pauses, then scrolls by its width and the gap, every pass',
      300,
      500,
      'scroll',
      [],
      [
        { from: 0, to: 0, ms: 2000 },
        { from: 0, to: -600, ms: 10000 },
      ],
    ],
  ])('a text that %s', (_, box, text, mode, lead, loop) => {
    expect(tickerPlan(box, text, TIMING)).toEqual({ mode, lead, loop });
  });
});

describe('Ticker', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
  });

  it('draws one copy until its text is measured longer than its box, then a moving row', () => {
    render(<Ticker text="A rather long song title" still={false} testID="t" {...TIMING} />);
    expect(
      screen.getAllByText('A rather long song title', { includeHiddenElements: true }),
    ).toHaveLength(2);
    act(() => fireEvent(screen.getByTestId('t'), 'layout', layout(200)));
    // Tree order matters: the in-flow text comes first, and the second match is the one carrying
    // the width-measuring `onLayout`.
    const [, moving] = screen.getAllByText('A rather long song title', {
      includeHiddenElements: true,
    });
    // An overflow of 400 against a limit of 25 selects scroll, which adds the third copy.
    act(() => fireEvent(moving, 'layout', layout(600)));
    // The still copy stays for screen readers; the moving row and its repeat are hidden from them.
    expect(screen.getAllByText('A rather long song title')).toHaveLength(1);
    expect(
      screen.getAllByText('A rather long song title', { includeHiddenElements: true }),
    ).toHaveLength(3);
  });

  it('a still ticker never draws a moving copy', () => {
    render(<Ticker text="Short" still testID="t" {...TIMING} />);
    // Hidden elements are included to prove the measuring row is absent, not merely transparent.
    expect(screen.getAllByText('Short', { includeHiddenElements: true })).toHaveLength(1);
  });
});
