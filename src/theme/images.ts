export const images = {
  logo: require('../../assets/icon.png'),
} as const;
