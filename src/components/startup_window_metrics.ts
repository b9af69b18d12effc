// The window's size and safe-area insets as the app starts, for the safe-area providers of the
// start-up screen and the app: known before the first render, so that neither draws an empty
// frame while it measures. On Android the native module has them at start; the web preview reads
// them from the page (startup_window_metrics.web.ts).
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function startupWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
