/*
 * Renders the radio group and checks it through what a screen reader sees: roles, names and
 * accessibility state. Presses go to a mock `onSelect`, which shows what is handed back, or that
 * nothing is when the group is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RadioGroup } from './RadioGroup';

/**
 * The values differ from the positions, so a test can tell the two arguments of `onSelect` apart:
 * Technician is value 12 at index 2.
 */
const options = [
  { label: 'Self', value: 1 },
  { label: 'Engineer', value: 11 },
  { label: 'Technician', value: 12 },
];

/**
 * `getByRole` throws when no radio or more than one has the name, so a missing option fails here.
 */
const state = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState;

describe('radio group', () => {
  it('names the group and each choice, marks the chosen one, and hands back a pressed one', () => {
    const onSelect = jest.fn();
    render(<RadioGroup label="Response" options={options} selected={11} onSelect={onSelect} />);
    expect(screen.getByLabelText('Response').props.accessibilityRole).toBe('radiogroup');
    expect(options.map((o) => state(o.label).checked)).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Technician' }));
    expect(onSelect).toHaveBeenCalledWith(12, 2);
  });

  it('announces every choice as disabled when disabled, and ignores presses', () => {
    const onSelect = jest.fn();
    render(
      <RadioGroup label="Response" options={options} selected={1} onSelect={onSelect} disabled />,
    );
    expect(options.map((o) => state(o.label))).toEqual([
      { checked: true, disabled: true },
      { checked: false, disabled: true },
      { checked: false, disabled: true },
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Engineer' }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('keeps a disabled choice readable: its text is not drawn in the greyed block colour', () => {
    render(<RadioGroup label="R" options={options} selected={1} onSelect={jest.fn()} disabled />);
    const text = screen.getByText('Engineer');
    // The style may be a nested array with `false` entries; flattened and filtered, its last entry
    // is the one that wins. For a disabled option that must be exactly the muted text colour, so
    // another property in that style also fails this.
    expect([text.props.style].flat(3).filter(Boolean).at(-1)).toEqual({ color: '#56606b' });
  });
});
