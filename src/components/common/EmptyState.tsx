import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

export const NO_DATA = msg`No Data Available`;

/** The text a list or section shows when it has nothing to show ("No Data Available" unless told). */
export function EmptyState({ text }: { text?: string }) {
  const { i18n } = useLingui();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text ?? i18n._(NO_DATA)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing.l, alignItems: 'center' },
  text: { color: colors.textMuted, fontSize: moderateScale(14), textAlign: 'center' },
});
