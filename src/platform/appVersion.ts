import Constants from 'expo-constants';
import * as Application from 'expo-application';

/** The installed application's version name. */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
