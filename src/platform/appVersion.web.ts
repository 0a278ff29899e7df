import appConfig from '../../app.json';

/** The app's version name: in the browser, the one the app was built with. */
export function getAppVersion(): string {
  return appConfig.expo.version;
}
