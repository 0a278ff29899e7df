/* The looks of the label scanner, the same on every platform. */
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../theme/metrics';

/**
 * The camera box is a square as wide as the padded frame, since aspectRatio 1 takes the height
 * from the width. Android's loading spinner uses the same style as its camera view, so the hint
 * and the button stay put when the picture appears.
 */
export const scannerStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000', padding: spacing.l, justifyContent: 'center' },
  title: {
    color: colors.white,
    fontSize: moderateScale(18),
    fontWeight: 'bold',
    marginBottom: spacing.m,
  },
  camera: { width: '100%', aspectRatio: 1, alignSelf: 'center', justifyContent: 'center' },
  hint: { color: colors.white, fontSize: moderateScale(14), marginTop: spacing.m },
  close: {
    marginTop: spacing.l,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
  },
  closeText: { color: colors.white, fontSize: moderateScale(15), fontWeight: '600' },
});
