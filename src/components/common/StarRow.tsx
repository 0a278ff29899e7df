import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { moveFocus, useArrowKeys } from '../../platform/keyboard';

import { colors } from '../../theme/colors';
import { moderateScale, TOUCH_TARGET } from '../../theme/metrics';
import { Icon } from './Icon';

export const STAR_COUNT = 5;

/**
 * How many of the five stars are filled for a rating: star k (1 to 5) is filled when k is not
 * greater than the rating. A rating that is not a number (or decimal text) fills none.
 */
export function filledStars(rating: unknown): number {
  const value =
    typeof rating === 'number'
      ? rating
      : typeof rating === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(rating)
        ? Number(rating)
        : NaN;
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(STAR_COUNT, Math.floor(value)));
}

/** The spoken form of a row: "3 of 5 stars", after the criterion's name when there is one. */
export function starsLabel(filled: number, name?: string): string {
  const stars = plural(filled, {
    one: `# of ${STAR_COUNT} stars`,
    other: `# of ${STAR_COUNT} stars`,
  });
  return name ? `${name}: ${stars}` : stars;
}

export interface StarRowProps {
  /** Filled stars; anything that is not a number from 0 to 5 is read as described above. */
  rating: unknown;
  /** Given: each star is a button that hands back its number (1 to 5). Absent: read-only. */
  onPress?: (stars: 1 | 2 | 3 | 4 | 5) => void;
  /** The criterion the row rates, for screen readers. */
  name?: string;
  /** Greys the tappable stars and ignores presses. */
  disabled?: boolean;
  size?: number;
  testID?: string;
}

const NUMBERS = [1, 2, 3, 4, 5] as const;

/** One row of five stars: filled up to the rating, outlined after it. */
export function StarRow({
  rating,
  onPress,
  name,
  disabled = false,
  size = moderateScale(26),
  testID,
}: StarRowProps) {
  // drawn again in the language chosen
  useLingui();
  const filled = filledStars(rating);
  const star = (k: number) => (
    <Icon
      name={k <= filled ? 'starFilled' : 'starEmpty'}
      size={size}
      color={disabled ? colors.disabled : colors.accent}
    />
  );
  if (!onPress) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={starsLabel(filled, name)}
        style={styles.row}
        testID={testID}
      >
        {NUMBERS.map((k) => (
          <View key={k} testID={k <= filled ? 'star-filled' : 'star-empty'}>
            {star(k)}
          </View>
        ))}
      </View>
    );
  }
  return (
    <ChoosableStars
      filled={filled}
      onPress={onPress}
      name={name}
      disabled={disabled}
      star={star}
      testID={testID}
    />
  );
}

/**
 * A row whose stars can be chosen: one radio group named by its criterion, each star a radio
 * ("4 of 5 stars") checked when it is the one chosen. Only the chosen star (the first when none
 * is) takes Tab; the arrow keys choose the next or the one before and move the focus with it.
 */
function ChoosableStars({
  filled,
  onPress,
  name,
  disabled,
  star,
  testID,
}: {
  filled: number;
  onPress: (stars: 1 | 2 | 3 | 4 | 5) => void;
  name?: string;
  disabled: boolean;
  star: (k: number) => React.ReactNode;
  testID?: string;
}) {
  const stars = useRef<(View | null)[]>([]);
  const tabStop = filled >= 1 ? filled : 1;
  const step = (by: 1 | -1) => {
    if (disabled) return;
    const next = Math.max(1, Math.min(STAR_COUNT, (filled >= 1 ? filled : 0) + by)) as
      1 | 2 | 3 | 4 | 5;
    onPress(next);
    moveFocus(stars.current[next - 1]);
  };
  const arrows = useArrowKeys(step);
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
      testID={testID}
      {...arrows}
    >
      {NUMBERS.map((k) => (
        <Pressable
          key={k}
          ref={(view) => {
            stars.current[k - 1] = view;
          }}
          accessibilityRole="radio"
          accessibilityLabel={starsLabel(k)}
          accessibilityState={{ checked: k === filled, disabled }}
          // the browser build names an unchecked radio too only from this
          aria-checked={k === filled}
          focusable={k === tabStop}
          disabled={disabled}
          onPress={() => onPress(k)}
          style={styles.star}
          testID={k <= filled ? 'star-filled' : 'star-empty'}
        >
          {star(k)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // a tappable star's box is a gloved finger's, the star drawn in its middle
  star: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
