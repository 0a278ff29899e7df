import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';
import { Icon } from './Icon';

export interface RadioOption<V> {
  label: string;
  value: V;
}

export interface RadioGroupProps<V> {
  /** What the group is about, for screen readers. */
  label: string;
  options: readonly RadioOption<V>[];
  /** The chosen option's value; none chosen when it matches no option. */
  selected: V | null;
  onSelect: (value: V, index: number) => void;
  /**
   * Announced as disabled, and presses do nothing. The marks stay readable in muted colours, on
   * a white block as on a greyed one.
   */
  disabled?: boolean;
  /** One row side by side (the default) or one option per line. */
  direction?: 'row' | 'column';
}

/** A row of radio buttons; the chosen one shows a filled mark. */
export function RadioGroup<V>({
  label,
  options,
  selected,
  onSelect,
  disabled = false,
  direction = 'row',
}: RadioGroupProps<V>) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.group, direction === 'column' && styles.column]}
    >
      {options.map((option, index) => {
        const checked = Object.is(option.value, selected);
        return (
          <Pressable
            key={option.label}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked, disabled }}
            // the browser build reads the aria form of the state
            aria-checked={checked}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(option.value, index)}
            style={styles.option}
          >
            <Icon
              name={checked ? 'radioOn' : 'radioOff'}
              size={moderateScale(20)}
              color={disabled ? colors.textMuted : colors.primary}
            />
            <Text style={[styles.text, disabled && styles.disabledText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: spacing.s },
  column: { flexDirection: 'column' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.l,
    paddingVertical: 4,
    // a row a gloved finger hits, the mark and its text as they were
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
  },
  text: { marginLeft: 6, fontSize: moderateScale(14), color: colors.text },
  disabledText: { color: colors.textMuted },
});
