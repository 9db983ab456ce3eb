import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Phones: the safe area the native side measured before the first render. */
export function measureWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
