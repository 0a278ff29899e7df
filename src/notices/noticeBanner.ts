import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { moderateScale, spacing } from '../theme/metrics';

/**
 * The look of a notice floating over the app (a new job at the top, a new version at the
 * bottom): its text, then its button, on a white card; the text wraps, never cut.
 */
export const noticeBanner = StyleSheet.create({
  card: {
    position: 'absolute',
    left: spacing.m,
    right: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    padding: spacing.s,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary,
    elevation: 6,
    zIndex: 10,
  },
  text: { flex: 1, fontSize: moderateScale(14), color: colors.text },
});
