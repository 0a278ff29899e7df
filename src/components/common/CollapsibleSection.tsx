import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

export interface CollapsibleHeaderProps {
  title: string;
  open: boolean;
  /** Opens a closed section or closes an open one. */
  onToggle: () => void;
  testID?: string;
}

/** The mark a section header shows: "+" while closed, "-" while open. */
export function sectionMark(open: boolean): '+' | '-' {
  return open ? '-' : '+';
}

/** A section's header: its title on the left and its mark on the right; a tap toggles it. */
export function CollapsibleHeader({ title, open, onToggle, testID }: CollapsibleHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={open}
      onPress={onToggle}
      style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.mark}>{sectionMark(open)}</Text>
    </Pressable>
  );
}

/** A header with its content below it while open; for content of bounded size. */
export function CollapsibleSection({
  children,
  ...header
}: CollapsibleHeaderProps & { children: React.ReactNode }) {
  return (
    <View>
      <CollapsibleHeader {...header} />
      {header.open ? <View>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    marginTop: spacing.s,
  },
  pressed: { opacity: 0.85 },
  title: { color: colors.white, fontSize: moderateScale(15), fontWeight: '600', flexShrink: 1 },
  mark: {
    color: colors.white,
    fontSize: moderateScale(20),
    fontWeight: '700',
    marginLeft: spacing.m,
  },
});
