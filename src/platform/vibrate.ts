/*
 * Vibrates the device once through React Native; iOS ignores the requested duration.
 */
import { Vibration } from 'react-native';

export function vibrate(milliseconds: number): void {
  Vibration.vibrate(milliseconds);
}
