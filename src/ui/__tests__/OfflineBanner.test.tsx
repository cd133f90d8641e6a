/*
 * Switches the shared connectivity state and checks what the banner says as the network goes and
 * returns. The state lives outside the component, so a test can set it before or after mounting,
 * and all mounted banners read the same one. A fake clock steps through the time that "Back
 * online" stays up.
 */
import { act, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { setOnline } from '../../platform/connectivity/connectivityState';
import { BACK_ONLINE_MS, OfflineBanner } from '../OfflineBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The state outlives a test, so it goes back to online for the next one.
  act(() => setOnline(true));
  jest.useRealTimers();
});

const network = (online: boolean) => act(() => setOnline(online));
const banners = () => screen.queryAllByTestId('offline-banner');

describe('OfflineBanner', () => {
  it('shows nothing while the network stays up', () => {
    render(<OfflineBanner />);
    expect(banners()).toHaveLength(0);
  });

  it('says offline, then "Back online" for 2 s once the network returns', () => {
    // Set before the first render: a banner mounted while offline must say so without waiting for
    // a change.
    network(false);
    render(<OfflineBanner />);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent("You're offline");

    network(true);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent('Back online');
    act(() => jest.advanceTimersByTime(BACK_ONLINE_MS - 1));
    expect(screen.getByText('Back online')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(banners()).toHaveLength(0);
    // The steps above follow the constant whatever it is; this pins it to the 2 s of the test's
    // name.
    expect(BACK_ONLINE_MS).toBe(2000);
  });

  it('goes back to offline when the network drops during "Back online", with no late hide', () => {
    render(<OfflineBanner />);
    network(false);
    network(true);
    act(() => jest.advanceTimersByTime(1000));
    network(false);
    // The hide planned at the return of the network was due 1000 ms after this second drop, so
    // these 2000 ms run well past it.
    act(() => jest.advanceTimersByTime(BACK_ONLINE_MS));
    expect(screen.getByText("You're offline")).toBeTruthy();
  });

  it('says the same on every screen: one drawn during "Back online" says it, and goes with the rest', () => {
    const view = render(
      <View>
        <OfflineBanner />
      </View>,
    );
    network(false);
    network(true);
    act(() => jest.advanceTimersByTime(1500));
    view.rerender(
      <View>
        <OfflineBanner />
        <OfflineBanner />
      </View>,
    );
    expect(banners()).toHaveLength(2);
    for (const banner of banners()) expect(banner).toHaveTextContent('Back online');
    // 1500 + 500 ms makes the full 2 s since the network returned. The second banner, mounted at
    // 1500 ms, gets no 2 s of its own.
    act(() => jest.advanceTimersByTime(500));
    expect(banners()).toHaveLength(0);
  });
});
