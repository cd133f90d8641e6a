import type { Metrics } from 'react-native-safe-area-context';

/** Native: the provider takes the platform's own first measurement, as before. */
export function startSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
