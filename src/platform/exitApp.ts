import { t } from '@lingui/core/macro';
import { BackHandler, Platform } from 'react-native';

import { showAlert } from './alert';

/** Closes the application. A browser tab can only be asked to close itself. */
export function exitApp(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
    return;
  }
  BackHandler.exitApp();
}

/** The dialog the sign-in screen and the home dashboard answer the back button with. */
export function showExitDialog(): void {
  showAlert(t`Exit App`, t`Are you sure to Exit app?`, [
    { text: t`Cancel` },
    { text: t`OK`, onPress: exitApp },
  ]);
}
