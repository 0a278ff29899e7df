/**
 * Gives all three names the same family, so weight must come from `fontWeight`.
 */
export const fonts = {
  regular: 'System',
  medium: 'System',
  bold: 'System',
} as const;
