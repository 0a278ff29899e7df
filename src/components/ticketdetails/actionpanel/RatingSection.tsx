/*
 * Draws the 5S rating either as rows to fill in and submit or as a read-only record of stored
 * stars. It keeps no state: a tap goes out through onRate, and the new stars come back in through
 * ratings.
 */
import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FiveOf, StarCount } from '../../../service/endpoints';
import { colors } from '../../../theme/colors';
import { moderateScale, spacing } from '../../../theme/metrics';
import { Button } from '../../common/Button';
import { StarRow } from '../../common/StarRow';
import type { Criterion, StoredRow } from '../../../jobs/rating';

/**
 * The mode decides which other props exist, so checking it is what lets the code below reach them.
 */
export type RatingSectionProps =
  | {
      /** A resolved job: five tappable rows and Submit. */
      mode: 'give';
      /**
       * Matched with ratings by position: criteria[2] is drawn with ratings[2], so the two must
       * keep the same order.
       */
      criteria: FiveOf<Criterion>;
      ratings: FiveOf<StarCount>;
      /**
       * The index is the zero-based position of the criterion, not its id.
       */
      onRate: (index: number, stars: StarCount) => void;
      onSubmit: () => void;
      submitting: boolean;
      greyed: boolean;
    }
  | {
      /** A closed job: the stored rating, read-only, and nothing to submit. */
      mode: 'see';
      /**
       * Each row brings its own name and stars, so no criteria are needed; an empty list leaves
       * just the heading.
       */
      stored: readonly StoredRow[];
    };

/** The 5S rating of the action panel. */
export function RatingSection(props: RatingSectionProps) {
  const { t } = useLingui();
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t`5S Rating`}
      </Text>
      {props.mode === 'give'
        ? props.criteria.map((c, i) => (
            <View key={`${i}:${String(c.id)}`} style={styles.criterion}>
              <Text style={styles.name}>{c.name}</Text>
              <StarRow
                rating={props.ratings[i]}
                name={c.name}
                onPress={(stars) => props.onRate(i, stars)}
                disabled={props.greyed}
              />
            </View>
          ))
        : props.stored.map((r, i) => (
            <View key={i} style={styles.criterion}>
              <Text style={styles.name}>{r.name}</Text>
              <StarRow rating={r.rating} name={r.name} />
            </View>
          ))}
      {props.mode === 'give' ? (
        <Button
          title={t`Submit`}
          onPress={props.onSubmit}
          busy={props.submitting}
          disabled={props.greyed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.m },
  heading: {
    fontSize: moderateScale(16),
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.s,
  },
  criterion: { marginVertical: spacing.s },
  name: { fontSize: moderateScale(14), color: colors.text, marginBottom: 2 },
});
