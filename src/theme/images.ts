/** The app's own name, shown as it is in every language. */
export const APP_NAME = 'velmora';
/** The vendor's name, on its logo. */
export const VENDOR_NAME = 'Brastow';

export const images = {
  logo: require('../../assets/logo.png'),
  brastowLogo: require('../../assets/brastow-logo.png'),
} as const;
