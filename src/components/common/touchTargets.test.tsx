/*
 * Draws the shared controls on their own and checks the sizes their styles promise. The test
 * renderer does no layout, so nothing is measured on screen: a control is found by its
 * accessibility label or role, its style is flattened into one plain object, and the size follows
 * from the fixed and minimum dimensions in it. Touchable controls must promise at least 48 by 48,
 * and text fields are checked for how far they may grow.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Header } from './Header';
import { RadioGroup } from './RadioGroup';
import { StarRow } from './StarRow';
import { TextField } from './TextField';

const none = () => undefined;

/** The box a touchable is given: its own style, or the one it takes when not pressed. */
function boxOf(el: { props: { style?: unknown } }): ViewStyle {
  // A pressable may take its style as a function of its pressed state, so both forms are accepted
  // here.
  const style = el.props.style as
    StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  // An element without a style flattens to undefined; the empty object then yields a least size of
  // 0 by 0, which fails the size check instead of throwing.
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ?? {};
}

/** The least width and height the box keeps, whatever it holds. */
const least = (box: ViewStyle) => ({
  width: Math.max(Number(box.width ?? 0), Number(box.minWidth ?? 0)),
  height: Math.max(Number(box.height ?? 0), Number(box.minHeight ?? 0)),
});

describe('boxes a gloved finger hits: 48 × 48 at least', () => {
  it.each([
    [
      'the header buttons',
      () => <Header title="Job List" left={{ kind: 'back', onPress: none }} search />,
      ['Back', 'Search'],
    ],
    [
      'each tappable star',
      () => <StarRow rating={2} onPress={none} name="1S" />,
      ['1 of 5 stars', '5 of 5 stars'],
    ],
    [
      'each radio row',
      () => (
        <RadioGroup
          label="Status"
          options={[
            { label: 'Yes', value: 1 },
            { label: 'NA', value: 2 },
          ]}
          selected={1}
          onSelect={none}
        />
      ),
      ['Yes', 'NA'],
    ],
  ])('%s', (_name, draw, labels) => {
    render(draw());
    for (const label of labels) {
      const { width, height } = least(boxOf(screen.getByLabelText(label)));
      // The label is part of the compared object so that a failure names the control that is too
      // small, and in which direction.
      expect({ label, wide: width >= 48, high: height >= 48 }).toEqual({
        label,
        wide: true,
        high: true,
      });
    }
  });

  it('a button, however short its title', () => {
    render(<Button title="OK" onPress={none} />);
    expect(least(boxOf(screen.getByRole('button', { name: 'OK' }))).height).toBe(48);
  });
});

describe('text fields', () => {
  const field = (label: string) => screen.getByLabelText(label);

  it('keeps a field to one line, 48 high, unless it grows', () => {
    render(<TextField label="Subject*" placeholder="Subject" onChangeText={none} />);
    expect(field('Subject*').props.multiline).toBe(false);
    expect(boxOf(field('Subject*')).minHeight).toBe(48);
    expect(boxOf(field('Subject*')).maxHeight).toBeUndefined();
  });

  it('grows a free-text field from one line of 48 to six lines, then lets it scroll', () => {
    render(<TextField label="Notes" placeholder="Notes" grow onChangeText={none} />);
    // The limits follow from the line height and padding: one line gives 32 + 8 + 8 = 48, and six
    // give 6 × 32 + 16 = 208.
    const box = boxOf(field('Notes'));
    expect(field('Notes').props.multiline).toBe(true);
    // the test window's 23.6 px font: lines of 32, padded 8 above and below
    expect(box).toMatchObject({
      lineHeight: 32,
      paddingTop: 8,
      paddingBottom: 8,
      minHeight: 48,
      maxHeight: 208,
      textAlignVertical: 'top',
    });
  });

  it('greys a read-only free-text field and still lets it grow', () => {
    render(<TextField label="Notes" grow editable={false} onChangeText={none} />);
    expect(field('Notes').props.editable).toBe(false);
    expect(boxOf(field('Notes')).maxHeight).toBe(208);
  });
});
