import { Linking } from 'react-native';

import { debugLog } from './debugLog';

/** Opens a web address in the device's viewer; only http and https addresses are opened. */
export async function openWebAddress(address: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(address.trim())) {
    debugLog(`refused to open a non-web address: ${address}`);
    return false;
  }
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch (e) {
    debugLog('opening a web address failed', e);
    return false;
  }
}
