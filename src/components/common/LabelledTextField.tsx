/*
 * Draws a caption over an underlined text input. The input is uncontrolled: it starts from
 * `defaultValue`, keeps its own text and reports changes through `onChangeText`, so an owner that
 * needs the text must store what it is handed.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

export interface LabelledTextFieldProps {
  /**
   * Doubles as the input's accessibility label, so a screen reader announces the field by its
   * visible caption.
   */
  label: string;
  placeholder?: string;
  /** Called with the whole text after every change; the owner never sets the text. */
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  /**
   * The starting text only; there is no `value` prop through which an owner could hold the field
   * to a given text.
   */
  defaultValue?: string;
}

export function LabelledTextField({
  label,
  placeholder,
  onChangeText,
  keyboardType,
  secureTextEntry,
  defaultValue,
}: LabelledTextFieldProps) {
  // Correction and capitalisation are off for every use, so text arrives as it was typed.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={label}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: spacing.s },
  label: { fontSize: moderateScale(11), color: colors.textMuted, marginBottom: 2 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: moderateScale(15),
    color: colors.text,
    paddingVertical: 6,
  },
});
