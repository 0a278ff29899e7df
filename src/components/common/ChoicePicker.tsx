import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

export interface Choice {
  /** The text shown for the choice. */
  label: string;
  /** The value handed back when it is chosen; the picker compares values as text. */
  value: string;
}

export interface ChoicePickerProps {
  /** The caption above the picker; also what a screen reader announces. */
  label: string;
  choices: readonly Choice[];
  /** The value of the chosen entry ('' for none). */
  selected: string;
  onSelect: (value: string, index: number) => void;
  /** Greyed, and choosing does nothing. */
  disabled?: boolean;
  testID?: string;
}

/**
 * A drop-down picker (a select element in the browser). Values are text, so an identifier that
 * the service sent as a number and one sent as text choose the same entry.
 */
export function ChoicePicker({
  label,
  choices,
  selected,
  onSelect,
  disabled = false,
  testID,
}: ChoicePickerProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, disabled && styles.disabled]}>
        <Picker
          selectedValue={selected}
          onValueChange={(value, index) => onSelect(String(value), index)}
          enabled={!disabled}
          accessibilityLabel={label}
          testID={testID}
          style={styles.picker}
        >
          {choices.map((c, i) => (
            <Picker.Item key={`${i}:${c.value}`} label={c.label} value={c.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: spacing.s },
  label: { fontSize: moderateScale(11), color: colors.textMuted, marginBottom: 2 },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  disabled: { backgroundColor: colors.disabled },
  picker: { fontSize: moderateScale(14), color: colors.text, minHeight: 40 },
});
