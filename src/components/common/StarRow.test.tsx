/*
 * Checks the star row from the rating value to what is drawn, pressed and announced. The rating
 * conversion and the spoken label are called directly as plain functions; the rows are rendered
 * and queried by test ID, role and label. Label queries expect English, so the language block,
 * which switches the shared active language, puts English back after each case.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { activateLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { filledStars, StarRow, starsLabel } from './StarRow';

/**
 * Reads the drawn stars in order as '*' or 'o'. It serves both kinds of row, since the read-only
 * views and the tappable stars carry the same two test IDs.
 */
function marks(): string[] {
  return screen
    .queryAllByTestId(/^star-(filled|empty)$/)
    .map((el) => (el.props.testID === 'star-filled' ? '*' : 'o'));
}

describe('filled stars of a rating', () => {
  // Text must match a whole decimal number, so '' gives 0 through NaN. The type check comes before
  // any conversion: [3] gives 0, although Number([3]) would be 3. Fractions round down, 2.5 to 2.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    [3, 3],
    [5, 5],
    ['4', 4],
    // out of range or malformed: never more than five, never fewer than none
    [7, 5],
    [-2, 0],
    [2.5, 2],
    ['three', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [[3], 0],
    [{ rating: 3 }, 0],
  ])('%p fills %p', (rating, filled) => {
    expect(filledStars(rating)).toBe(filled);
  });
});

describe('a read-only star row', () => {
  it('shows three filled and two outlined stars for a rating of 3', () => {
    render(<StarRow rating={3} />);
    expect(marks()).toEqual(['*', '*', '*', 'o', 'o']);
    expect(screen.getByRole('image', { name: '3 of 5 stars' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('changes nothing when a star is tapped', () => {
    render(<StarRow rating={3} name="1S - Sein(Sort)" />);
    const row = screen.getByRole('image', { name: '1S - Sein(Sort): 3 of 5 stars' });
    fireEvent.press(row);
    // With a rating of 3 the empty stars are the fourth and fifth, so index 1 is the fifth.
    fireEvent.press(screen.getAllByTestId('star-empty')[1]);
    expect(marks()).toEqual(['*', '*', '*', 'o', 'o']);
  });
});

describe('a tappable star row', () => {
  it('hands back the number of the star tapped', () => {
    const onPress = jest.fn();
    render(<StarRow rating={0} onPress={onPress} />);
    expect(marks()).toEqual(['o', 'o', 'o', 'o', 'o']);
    fireEvent.press(screen.getByRole('radio', { name: '3 of 5 stars' }));
    expect(onPress).toHaveBeenCalledWith(3);
  });

  it.each<[unknown, boolean[], boolean[]]>([
    [2, [false, true, false, false, false], [false, true, false, false, false]],
    [5, [false, false, false, false, true], [false, false, false, false, true]],
    // none chosen: none checked, the first takes Tab
    [0, [false, false, false, false, false], [true, false, false, false, false]],
  ])(
    'is one radio group named by its criterion; at %p the chosen star is checked and takes Tab',
    (rating, checked, tabStop) => {
      render(<StarRow rating={rating} onPress={() => undefined} name="Shine" />);
      // the group holds its stars, so it is no accessibility element of its own to query by role
      const group = screen.getByLabelText('Shine');
      expect(group.props.accessibilityRole).toBe('radiogroup');
      const stars = within(group).getAllByRole('radio');
      expect(stars.map((b) => b.props.accessibilityLabel)).toEqual([
        '1 of 5 stars',
        '2 of 5 stars',
        '3 of 5 stars',
        '4 of 5 stars',
        '5 of 5 stars',
      ]);
      // Checked means equal to the rating, not filled up to it: at 5 all five stars are drawn
      // filled, yet only the last is checked.
      expect(stars.map((b) => b.props.accessibilityState.checked)).toEqual(checked);
      expect(stars.map((b) => b.props.focusable)).toEqual(tabStop);
    },
  );

  it('ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<StarRow rating={1} onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('radio', { name: '4 of 5 stars' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the spoken form of a row in each language', () => {
  afterEach(() => activateLanguage('en'));

  it.each<[Language, number, string]>([
    ['en', 0, '0 of 5 stars'],
    ['en', 1, '1 of 5 stars'],
    ['hi', 0, '5 में से कोई स्टार नहीं'],
    ['hi', 3, '5 में से 3 स्टार'],
    ['ta', 0, '5 நட்சத்திரங்களில் எதுவும் இல்லை'],
    ['ta', 4, '5 நட்சத்திரங்களில் 4'],
  ])('%s, %i filled', (language, filled, label) => {
    // The label is worded when starsLabel runs, so the language has to be active before the call.
    activateLanguage(language);
    expect(starsLabel(filled)).toBe(label);
  });
});
