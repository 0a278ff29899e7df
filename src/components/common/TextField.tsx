import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';
import { growingField } from './growingField';

export interface TextFieldProps {
  /** The caption in small type above the input; also what a screen reader announces. */
  label: string;
  placeholder?: string;
  /** Called with the whole text after every change; the owner never sets the text. */
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  /** Ordinary sentence capitalisation unless told otherwise. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /**
   * Free text (a resolution, notes, a comment): the field grows with its text from one line up
   * to six, then scrolls inside itself. Without it the field keeps to one line.
   */
  grow?: boolean;
  /** Greyed and read-only. */
  editable?: boolean;
  testID?: string;
}

/**
 * A single-line text input with its caption above it and a placeholder inside it; automatic
 * correction is off. The field keeps its own text, so a failed request never loses what was typed.
 * With `grow` it is the free-text variant, which takes as many lines as its text up to six.
 */
export function TextField({
  label,
  placeholder,
  onChangeText,
  keyboardType,
  secureTextEntry,
  autoCapitalize = 'sentences',
  maxLength,
  grow = false,
  editable = true,
  testID,
}: TextFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, grow && growingField, !editable && styles.readOnly]}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !editable }}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        maxLength={maxLength}
        multiline={grow}
        editable={editable}
        onChangeText={onChangeText}
        testID={testID}
      />
    </View>
  );
}

/** The name the shared type gives this field. */
export const LabelledTextField = TextField;

const styles = StyleSheet.create({
  field: { marginVertical: spacing.s },
  label: { fontSize: moderateScale(11), color: colors.textMuted, marginBottom: 2 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: moderateScale(15),
    color: colors.text,
    paddingVertical: 6,
    // a box a gloved finger hits; the underline stays where the look puts it
    minHeight: TOUCH_TARGET,
  },
  readOnly: { color: colors.textMuted },
});
