import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size as the safe-area provider measures it once drawn (the document's box), so
 * that measurement finds nothing changed and the whole app is not drawn a second time. The
 * insets are a notched phone's only, which the provider reads from CSS once the page is up.
 */
export function firstWindowMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
