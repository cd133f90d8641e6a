import { act, render, screen } from '@testing-library/react-native';

import { BACK_ONLINE_MS, OfflineBanner } from '../OfflineBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OfflineBanner', () => {
  it('shows nothing while the network stays up', () => {
    render(<OfflineBanner online />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('says offline, then "Back online" for 2 s once the network returns', () => {
    const view = render(<OfflineBanner online={false} />);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent("You're offline");

    view.rerender(<OfflineBanner online />);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent('Back online');
    act(() => jest.advanceTimersByTime(BACK_ONLINE_MS - 1));
    expect(screen.getByText('Back online')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(BACK_ONLINE_MS).toBe(2000);
  });

  it('goes back to offline when the network drops during "Back online", with no late hide', () => {
    const view = render(<OfflineBanner online />);
    view.rerender(<OfflineBanner online={false} />);
    view.rerender(<OfflineBanner online />);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<OfflineBanner online={false} />);
    act(() => jest.advanceTimersByTime(BACK_ONLINE_MS));
    expect(screen.getByText("You're offline")).toBeTruthy();
  });
});
