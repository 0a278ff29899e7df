import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { webDeviceId } from './webDeviceId';

/** The device's unique identifier: the Android id (the browser build has its own, made once and kept). */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return webDeviceId();
}
