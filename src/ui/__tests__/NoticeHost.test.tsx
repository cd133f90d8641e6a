import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advanceTimers } from '../../test/timers';
import { NoticeHost } from '../NoticeHost';
import { dismissNotice, showNotice } from '../notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dismissNotice());
  jest.useRealTimers();
});

const host = () => screen.getByTestId('notice-host');

describe('NoticeHost', () => {
  it('reads each notice out as a polite live region that is there before the notice', () => {
    render(<NoticeHost />);
    expect(host()).toHaveProp('aria-live', 'polite');
    expect(host()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByTestId('notice')).toBeNull();
    act(() => void showNotice('Added to queue'));
    expect(within(host()).getByText('Added to queue')).toBeOnTheScreen();
  });

  it('shows one notice at a time, each for its own 3 s', async () => {
    render(<NoticeHost />);
    act(() => void showNotice('Added to queue'));
    await advanceTimers(2000);
    act(() => void showNotice('Added to Road Trip'));
    expect(screen.queryByText('Added to queue')).toBeNull();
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
    expect(screen.queryByTestId('notice')).toBeNull();

    const late = jest.fn();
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
    let older = { id: 0 };
    act(() => void (older = showNotice('Added to queue')));
    act(() => void showNotice('Added to Liked'));
    act(() => dismissNotice(older.id));
    expect(screen.getByText('Added to Liked')).toBeOnTheScreen();
  });
});
