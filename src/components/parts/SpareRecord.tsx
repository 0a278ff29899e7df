import { useLingui } from '@lingui/react';
import { t } from '@lingui/core/macro';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { waitingText } from '../../data/summaries';
import { displayText } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { unitText, type SpareUnitNames } from './spareTexts';

export interface SpareLinesProps {
  name: unknown;
  number: unknown;
  quantity: unknown;
  units: SpareUnitNames;
  /**
   * The spare's addition or deletion is kept in the outbox: the record is outlined and says
   * "Waiting to be sent" under its lines.
   */
  waiting?: boolean;
}

/** The four label and value lines of one spare; every value is shown as text. */
export function SpareLines({ name, number, quantity, units, waiting = false }: SpareLinesProps) {
  // drawn again in the language chosen
  useLingui();
  const lines: [string, string][] = [
    [t`Spare Name`, displayText(name)],
    [t`Spare No`, displayText(number)],
    [t`Quantity`, displayText(quantity)],
    [t`Unit`, unitText(units)],
  ];
  return (
    <View
      style={[styles.record, waiting && styles.waiting]}
      testID={waiting ? 'spare-waiting' : 'spare-record'}
    >
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      {waiting ? <Text style={styles.waitingText}>{waitingText()}</Text> : null}
    </View>
  );
}

/** A short name of a spare record for screen readers. */
export function spareLabel(name: unknown, number: unknown): string {
  const spareName = displayText(name);
  const spareNumber = displayText(number);
  return t`Spare ${spareName} ${spareNumber}`.trim();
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
  // outlined, not faded: the waiting record stays as readable as a recorded one
  waiting: { borderStyle: 'dashed', borderColor: colors.textMuted },
  waitingText: { marginTop: spacing.xs, fontSize: moderateScale(12), color: colors.textMuted },
  line: { flexDirection: 'row', paddingVertical: spacing.xs },
  label: { width: '40%', fontSize: moderateScale(14), fontWeight: '600', color: colors.text },
  value: { flex: 1, fontSize: moderateScale(14), color: colors.text },
});
