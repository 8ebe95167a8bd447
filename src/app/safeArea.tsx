// The safe area the root provider starts from. Without one it draws nothing until it has measured,
// which costs the first page a whole extra render on every start.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The device's own figures, known before the first frame. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
