/**
 * Loads the logos through literal `require` paths, which the bundler needs to find them.
 */
export const images = {
  logo: require('../../assets/logo.png'),
  brastowLogo: require('../../assets/brastow-logo.png'),
} as const;
