/*
 * Draws one spare as four label and value rows and builds the matching accessible name. Both
 * exports take raw reply values and pass them through displayText, so screens can hand over fields
 * of type unknown without checking them first.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { unitText, type SpareUnitNames } from './spareTexts';

export interface SpareLinesProps {
  name: unknown;
  number: unknown;
  quantity: unknown;
  units: SpareUnitNames;
}

/** The four label and value lines of one spare; every value is shown as text. */
export function SpareLines({ name, number, quantity, units }: SpareLinesProps) {
  // The labels double as React keys below, so each must stay different from the others; the array
  // order is the order on screen.
  const lines: [string, string][] = [
    ['Spare Name', displayText(name)],
    ['Spare No', displayText(number)],
    ['Quantity', displayText(quantity)],
    ['Unit', unitText(units)],
  ];
  return (
    <View style={styles.record} testID="spare-record">
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/** A short name of a spare record for screen readers. */
export function spareLabel(name: unknown, number: unknown): string {
  // With both texts empty, trim leaves just Spare; with only the name empty and number 12, two
  // blanks stay in the middle.
  return `Spare ${displayText(name)} ${displayText(number)}`.trim();
}

const styles = StyleSheet.create({
  record: {
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.border,
    marginHorizontal: spacing.m,
    marginTop: spacing.m,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
  },
  line: { flexDirection: 'row', paddingVertical: spacing.xs },
  label: { width: '40%', fontSize: moderateScale(14), fontWeight: '600', color: colors.text },
  value: { flex: 1, fontSize: moderateScale(14), color: colors.text },
});
