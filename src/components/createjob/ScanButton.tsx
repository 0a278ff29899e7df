/*
 * Draws a bordered row that passes a tap to its caller and keeps no state: the parent's `busy`
 * flag alone decides between spinner and camera, and whether a tap does anything.
 */
import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';
import { Icon } from '../common/Icon';

/** "Scan equipment": a camera and its label; while a scanned label is looked up it shows busy. */
export function ScanButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const { t } = useLingui();
  // Read once so that the caption and the accessibility label cannot differ.
  const text = t`Scan equipment`;
  // With `busy` true the handler is undefined, so no second scan can be opened from here until the
  // look-up ends.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Icon name="camera" size={moderateScale(20)} color={colors.primary} />
      )}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the border around the content instead of stretching it across a column parent.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.s,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.m,
    marginTop: spacing.s,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.primary, fontSize: moderateScale(15), fontWeight: '600' },
});
