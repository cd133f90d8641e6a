/*
 * Tests the start-up gate from the service's answer to what the user sees. Root runs the real
 * useKillSwitchGate hook, prints its gate as JSON and lets chooseRootView pick the main view or a
 * notice. The tests control the mocked service call and the shared online state, then compare the
 * text shown, the printed gate and mayRun. They also cover pressing "Try again" and the repeated
 * check when the network returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getKillSwitchStatus } from '../../service';
import { answered } from '../../service/testing/answered';
import { chooseRootView } from '../App';
import { setOnline } from '../../platform/connectivity/connectivityState';
import { mayRun, useKillSwitchGate, type AppGate } from '../../shell/useKillSwitchGate';

jest.mock('../../service', () => ({ getKillSwitchStatus: jest.fn() }));

const killSwitch = getKillSwitchStatus as jest.MockedFunction<typeof getKillSwitchStatus>;

/**
 * retry and retrying are split off so that the printed gate holds just the three status fields,
 * which the tests compare as a whole.
 */
function Root() {
  const { retry, retrying, ...gate } = useKillSwitchGate();
  return (
    <>
      <Text testID="gate">{JSON.stringify(gate)}</Text>
      {chooseRootView(gate, <Text>main view</Text>, { onRetry: retry, retrying })}
    </>
  );
}

/**
 * Reads the gate back from the text node, so it is the one from the latest render.
 */
function shownGate(): AppGate {
  return JSON.parse(String(screen.getByTestId('gate').props.children));
}

beforeEach(() => {
  // A reset drops queued answers and implementations as well as the recorded calls, so one test's
  // leftovers cannot answer for the next.
  killSwitch.mockReset();
});

// The service's answer reaches the gate as the endpoint decodes it.
async function renderAnswered(answer: () => Promise<unknown>) {
  // If answer rejects, the await throws before answered is reached, and the mock rejects like a
  // failed request.
  killSwitch.mockImplementation(async () => answered('getKillSwitchStatus', await answer()));
  render(<Root />);
  // The empty async act lets the pending promises and the state updates they cause finish before
  // the test looks.
  await act(async () => {});
}

describe('root gate', () => {
  it('shows the main view while the check is pending', () => {
    // A promise that never settles holds the gate in its pending state.
    killSwitch.mockReturnValue(new Promise(() => {}));
    render(<Root />);
    expect(screen.getByText('main view')).toBeTruthy();
    expect(shownGate()).toEqual({ statusChecked: false, appEnabled: true, statusError: '' });
    // Showing and running are separate questions: the main view is already visible here, but
    // mayRun stays false until an answer allows it.
    expect(mayRun(shownGate())).toBe(false);
  });

  // Only the boolean true lets the app run. Other objects, even one with the text 'true', count as
  // disabled, while a failed request or an answer that is no plain object (text, null, a list)
  // counts as a check that could not be made.
  it.each([
    ['enabled true', async () => ({ enabled: true }), 'main view', true],
    ['enabled false', async () => ({ enabled: false }), 'App is disabled by admin.', false],
    ['no enabled field', async () => ({}), 'App is disabled by admin.', false],
    ['enabled as text', async () => ({ enabled: 'true' }), 'App is disabled by admin.', false],
    [
      'a failed request',
      async () => Promise.reject(new Error('Network request failed')),
      'Could not verify app status.',
      false,
    ],
    [
      'an error status',
      async () => Promise.reject(new Error('API request failed')),
      'Could not verify app status.',
      false,
    ],
    ['an answer that is not an object', async () => 'yes', 'Could not verify app status.', false],
    ['a null answer', async () => null, 'Could not verify app status.', false],
    ['a list', async () => [{ enabled: true }], 'Could not verify app status.', false],
  ])('after %s shows %s', async (_case, answer, shown, runs) => {
    await renderAnswered(answer);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(shownGate().statusChecked).toBe(true);
    expect(mayRun(shownGate())).toBe(runs);
  });

  // A failure is reported through statusError alone. Since appEnabled stays true, it cannot tell
  // by itself whether the app may run.
  it('keeps appEnabled true when the request fails', async () => {
    await renderAnswered(async () => Promise.reject(new Error('offline')));
    expect(shownGate()).toEqual({
      statusChecked: true,
      appEnabled: true,
      statusError: 'Could not verify app status.',
    });
  });

  it('asks the service once per mount, not on re-render', async () => {
    killSwitch.mockResolvedValue({ enabled: true });
    const view = render(<Root />);
    await act(async () => {});
    // Re-rendering the same element keeps Root mounted, so a second call could only come from the
    // hook asking on each render.
    view.rerender(<Root />);
    await act(async () => {});
    expect(killSwitch).toHaveBeenCalledTimes(1);
  });

  describe('when the check could not be made', () => {
    // The online state lives outside the components and outlasts a test, so it is put back to
    // online for the next one.
    afterEach(() => setOnline(true));

    it('offers "Try again" only then, and shows the main view once an answer lets it run', async () => {
      await renderAnswered(async () => ({ enabled: false }));
      expect(screen.queryByText('Try again')).toBeNull();

      // Clears the call from the first render, so the count of 2 below is the failed check plus
      // the retry.
      killSwitch.mockReset();
      // The queued answers are used in order: the check on mount fails, the press gets enabled
      // true.
      killSwitch.mockRejectedValueOnce(new Error('Network request failed'));
      killSwitch.mockResolvedValueOnce({ enabled: true });
      render(<Root />);
      await act(async () => {});
      expect(screen.getByText('Could not verify app status.')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByText('Try again')));
      expect(killSwitch).toHaveBeenCalledTimes(2);
      expect(screen.getByText('main view')).toBeTruthy();
      expect(mayRun(shownGate())).toBe(true);
    });

    it('keeps the notice after a failed retry and asks once per press while one waits', async () => {
      let answer: (value: { enabled: boolean }) => void = () => {};
      killSwitch.mockRejectedValueOnce(new Error('down'));
      render(<Root />);
      await act(async () => {});
      // Keeps the retry open and hands its resolve function to the test, which decides when the
      // answer comes.
      killSwitch.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByText('Try again'));
      fireEvent.press(screen.getByText('Try again'));
      // One call on mount and one for the first press. The second press falls while the retry is
      // waiting and adds none.
      expect(killSwitch).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Could not verify app status.')).toBeTruthy();
      await act(async () => answer({ enabled: false }));
      expect(screen.getByText('App is disabled by admin.')).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
    });

    it('offline at the start: the main view without a notice, asked again once online', async () => {
      // Must come before the render, so that the first check already fails while offline.
      setOnline(false);
      killSwitch.mockRejectedValue(new Error('Failed to fetch'));
      render(<Root />);
      await act(async () => {});
      expect(screen.getByText('main view')).toBeTruthy();
      expect(screen.queryByText('Could not verify app status.')).toBeNull();
      // An offline failure leaves the gate as if still pending, unlike a failure while online,
      // which sets statusChecked and statusError.
      expect(shownGate()).toEqual({ statusChecked: false, appEnabled: true, statusError: '' });

      killSwitch.mockResolvedValue({ enabled: false });
      // Coming back online triggers the second check without a press, and its answer is obeyed
      // even though the main view was already showing.
      await act(async () => setOnline(true));
      expect(killSwitch).toHaveBeenCalledTimes(2);
      expect(screen.getByText('App is disabled by admin.')).toBeTruthy();
    });

    it('asks again by itself when the network returns, not while it stays away', async () => {
      killSwitch.mockRejectedValue(new Error('Network request failed'));
      render(<Root />);
      await act(async () => {});
      await act(async () => setOnline(false));
      // Still just the check from the mount: losing the network does not ask again, only its
      // return does.
      expect(killSwitch).toHaveBeenCalledTimes(1);

      killSwitch.mockResolvedValue({ enabled: true });
      await act(async () => setOnline(true));
      expect(killSwitch).toHaveBeenCalledTimes(2);
      expect(screen.getByText('main view')).toBeTruthy();
    });
  });
});
