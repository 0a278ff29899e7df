export const images = {
  logo: require('../../assets/icon.png'),
  brastowLogo: require('../../assets/brastow-logo.png'),
} as const;
