import { Dimensions, Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app is first drawn in. A browser's safe area is measured only once the first
 * frame has been committed, and without a first guess nothing is drawn until then: the browser
 * build starts with the window and no insets (as the navigators' own safe-area providers do), and
 * the measure corrects them where the browser has insets. Android gives its own before the first
 * frame, so there is no guess.
 */
export function firstSafeArea(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
