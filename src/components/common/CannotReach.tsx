import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { Button } from './Button';

export const CANNOT_REACH = msg`Cannot reach the job service`;
export const TRY_AGAIN = msg`Try again`;

export interface CannotReachProps {
  /** Reads again what could not be read. */
  onTryAgain: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * What a page shows in place of what it reads when the job service could not be reached and
 * nothing was kept for it: the reason, and the button that reads it again.
 */
export function CannotReach({ onTryAgain, style, testID = 'cannot-reach' }: CannotReachProps) {
  const { i18n } = useLingui();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{i18n._(CANNOT_REACH)}</Text>
      <Button title={i18n._(TRY_AGAIN)} onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing.l, alignItems: 'center', gap: spacing.m },
  text: { color: colors.text, fontSize: moderateScale(15), textAlign: 'center' },
  button: { alignSelf: 'center' },
});
