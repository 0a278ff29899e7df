/** The Android back button in tests: listeners are asked newest first, as the platform does. */
import { BackHandler } from 'react-native';

type Listener = (event: { type: 'hardwareBackPress' }) => boolean | null | undefined;
const listeners: Listener[] = [];

export function installHardwareBack(): void {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler as Listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(handler as Listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
}

/** Presses back; true when some listener dealt with it. */
export function pressHardwareBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]({ type: 'hardwareBackPress' })) return true;
  }
  return false;
}
