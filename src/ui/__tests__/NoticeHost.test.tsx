/*
 * Drives the notice host through the functions of the notices module: `showNotice` and
 * `dismissNotice` are called from outside the component, and the mounted host must follow. All the
 * timing runs on a fake clock, so each test steps to just before or onto a limit. Calls that
 * change the notice are wrapped in `act`, so the host has rendered again before the next
 * expectation. The current notice lives outside the component, which is why it is dismissed after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advanceTimers } from '../../test/timers';
import { NoticeHost } from '../NoticeHost';
import { dismissNotice, NOTICE_REPEAT_MS, showNotice } from '../notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Without an id this dismisses whatever is on show. It runs before the real clock returns, while
  // the notice's timers are still the fake ones.
  act(() => dismissNotice());
  jest.useRealTimers();
});

const host = () => screen.getByTestId('notice-host');

describe('NoticeHost', () => {
  it('reads each notice out as a polite live region that is there before the notice', () => {
    render(<NoticeHost />);
    expect(host()).toHaveProp('aria-live', 'polite');
    expect(host()).toHaveProp('accessibilityLiveRegion', 'polite');
    // The region is mounted while it is still empty, because screen readers announce changes
    // inside a live region they already know.
    expect(screen.queryByTestId('notice')).toBeNull();
    // `void` drops the notice that `showNotice` returns, so the callback gives `act` nothing back.
    act(() => void showNotice('Added to queue'));
    expect(within(host()).getByText('Added to queue')).toBeOnTheScreen();
  });

  it('shows one notice at a time, each for its own 3 s', async () => {
    render(<NoticeHost />);
    act(() => void showNotice('Added to queue'));
    await advanceTimers(2000);
    act(() => void showNotice('Added to Road Trip'));
    expect(screen.queryByText('Added to queue')).toBeNull();
    // The clock is now at 4 s. The first notice would have ended at 3 s, so its timer must not
    // take the second one away; that one began at 2 s and ends at 5 s.
    await advanceTimers(2000);
    expect(screen.getByText('Added to Road Trip')).toBeOnTheScreen();
    await advanceTimers(1000);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('runs "Undo" once when pressed within 5 s, and never after', async () => {
    const undo = jest.fn();
    render(<NoticeHost />);
    act(() => void showNotice('Removed from Liked', { label: 'Undo', onPress: undo }));
    await advanceTimers(4900);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    // Pressing the action also closes the notice, without waiting for the remaining 100 ms.
    expect(screen.queryByTestId('notice')).toBeNull();

    const late = jest.fn();
    // The same text again after only 4.9 s: it still shows, because notices with an action are
    // outside the repeat limit.
    act(() => void showNotice('Removed from Liked', { label: 'Undo', onPress: late }));
    await advanceTimers(5000);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps a notice for the time it asks for ("A new version is ready" with "Reload")', async () => {
    const reload = jest.fn();
    render(<NoticeHost />);
    act(
      () => void showNotice('A new version is ready', { label: 'Reload', onPress: reload }, 30_000),
    );
    // Far beyond the usual 5 s for a notice with an action, so the button is only still there
    // because of the third argument.
    await advanceTimers(29_000);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);

    act(
      () => void showNotice('A new version is ready', { label: 'Reload', onPress: reload }, 30_000),
    );
    await advanceTimers(30_000);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('leaves a newer notice alone when an older one is dismissed', () => {
    render(<NoticeHost />);
    // A placeholder with the right shape; the real notice is assigned inside the `act` callback.
    let older = { id: 0 };
    act(() => void (older = showNotice('Added to queue')));
    act(() => void showNotice('Added to Liked'));
    // The id belongs to the notice that has already been replaced, so this call must change
    // nothing.
    act(() => dismissNotice(older.id));
    expect(screen.getByText('Added to Liked')).toBeOnTheScreen();
  });

  describe('a text shown once is not shown again for 10 s', () => {
    // Each row gives the wait before the repeat and whether it counts as new. The last two rows
    // sit on either side of the limit: one millisecond less is refused, the exact value is let
    // through.
    it.each([
      ['still on show', 1000, false],
      ['gone, within the 10 s', 5000, false],
      ['just before the 10 s end', NOTICE_REPEAT_MS - 1, false],
      ['after the 10 s', NOTICE_REPEAT_MS, true],
    ])('again %s: shown again %s', async (_when, laterMs, shownAgain) => {
      render(<NoticeHost />);
      let first = { id: 0 };
      act(() => void (first = showNotice('Couldn\'t play "Quay"')));
      await advanceTimers(laterMs);
      let again = first;
      act(() => void (again = showNotice('Couldn\'t play "Quay"')));
      // A refused repeat returns the very notice object of the first call, so identity tells the
      // two cases apart.
      expect(again !== first).toBe(shownAgain);
      // Being on show and being shown again differ: after 1000 ms the repeat is refused but the
      // first notice is still up (3 s), after 5000 ms it is refused and nothing is up.
      const onShow = laterMs < 3000 || shownAgain;
      expect(screen.queryByText('Couldn\'t play "Quay"') !== null).toBe(onShow);
    });

    it('keys the limit by text: another text shows, and a repeat does not hide it', async () => {
      render(<NoticeHost />);
      act(() => void showNotice('Tap play to try again'));
      act(() => void showNotice('Added to queue'));
      // Refused, since this text was just shown. The notice that replaced it must stay, not give
      // way to the repeat.
      act(() => void showNotice('Tap play to try again'));
      expect(screen.getByText('Added to queue')).toBeOnTheScreen();
      expect(screen.queryByText('Tap play to try again')).toBeNull();
    });

    it('leaves notices with an action out of it: each has its own "Undo"', () => {
      const first = jest.fn();
      const second = jest.fn();
      render(<NoticeHost />);
      act(() => void showNotice('Removed from Liked', { label: 'Undo', onPress: first }));
      act(() => void showNotice('Removed from Liked', { label: 'Undo', onPress: second }));
      // `getByRole` throws when it finds several matches, so this also proves that the second
      // notice replaced the first.
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      expect(second).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();
    });
  });
});
