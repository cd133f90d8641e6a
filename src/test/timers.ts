import { act } from '@testing-library/react-native';

/** Moves fake timers on by `ms` inside act, so what they start renders before the test goes on. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
