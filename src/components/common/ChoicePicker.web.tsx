import React, { type CSSProperties } from 'react';

import { CHOICE_TEXT, ChoiceField, type ChoicePickerProps } from './ChoiceField';

export type { Choice, ChoicePickerProps } from './ChoiceField';

const SELECT: CSSProperties = {
  ...CHOICE_TEXT,
  borderWidth: 0,
  backgroundColor: 'transparent',
  margin: 0,
};

/**
 * In the browser the picker is the page's own select element. The picker package's web layer
 * draws the same element but imports the whole of react-native-web to do it, which would take a
 * tenth of the app's script. Values are text, as on Android.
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
      <select
        value={selected}
        onChange={(e) => onSelect(e.target.value, e.target.selectedIndex)}
        disabled={disabled}
        aria-label={label}
        data-testid={testID}
        style={SELECT}
      >
        {choices.map((c, i) => (
          <option key={`${i}:${c.value}`} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </ChoiceField>
  );
}
