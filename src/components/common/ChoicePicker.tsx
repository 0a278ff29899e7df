import { Picker } from '@react-native-picker/picker';
import React from 'react';

import { CHOICE_TEXT, ChoiceField, type ChoicePickerProps } from './ChoiceField';

export type { Choice, ChoicePickerProps } from './ChoiceField';

/**
 * A drop-down picker. Values are text, so an identifier that the service sent as a number and one
 * sent as text choose the same entry.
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
    <ChoiceField label={label} disabled={disabled}>
      <Picker
        selectedValue={selected}
        onValueChange={(value, index) => onSelect(String(value), index)}
        enabled={!disabled}
        accessibilityLabel={label}
        testID={testID}
        style={CHOICE_TEXT}
      >
        {choices.map((c, i) => (
          <Picker.Item key={`${i}:${c.value}`} label={c.label} value={c.value} />
        ))}
      </Picker>
    </ChoiceField>
  );
}
