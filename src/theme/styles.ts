/*
 * Builds the shared screen and button styles from the theme values. They are computed once, on
 * import, so the button text size follows the window width at that moment and not a later change.
 */
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { moderateScale, spacing, TOUCH_TARGET } from './metrics';

export const sharedStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.s,
  },
  buttonText: { color: colors.white, fontSize: moderateScale(15), fontWeight: '600' },
});
