import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// Used only where the platform cannot tell the insets up front, so the first frame is not blank.
const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The window's size and insets as the first frame draws them: the phone tells them up front. */
export function firstWindowMetrics(): Metrics {
  return initialWindowMetrics ?? FALLBACK_METRICS;
}
