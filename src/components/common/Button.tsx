import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';

export interface ButtonProps {
  /** The text shown, exactly; it is also what a screen reader announces unless a label is given. */
  title: string;
  onPress: () => void;
  /** Greyed and ignoring presses. */
  disabled?: boolean;
  /** A request of this button is under way: presses are ignored, but it is not greyed. */
  busy?: boolean;
  accessibilityLabel?: string;
  kind?: 'primary' | 'secondary';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({
  title,
  onPress,
  disabled = false,
  busy = false,
  accessibilityLabel,
  kind = 'primary',
  style,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled, busy }}
      // the browser build reads the aria form of the state
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        kind === 'secondary' && styles.secondary,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.text, kind === 'secondary' && styles.secondaryText]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  disabled: { backgroundColor: colors.disabled },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontSize: moderateScale(15), fontWeight: '600' },
  secondaryText: { color: colors.primary },
});
