import React, { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { JobSummaryRow } from '../../service/endpoints';
import { displayText } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing, verticalScale } from '../../theme/metrics';

/**
 * Every row has this height, so the list never measures its rows: a list of ten thousand jobs
 * opens as quickly as one of ten. The subject is cut to one line to keep it so.
 */
export const JOB_ROW_HEIGHT = Math.max(48, Math.round(verticalScale(44)));

export interface JobSummaryListProps {
  /** The rows as the service sent them, in its order; a row may be malformed. */
  rows: readonly unknown[];
  /** A tap anywhere on a row. */
  onPressRow?: (row: unknown, index: number) => void;
  /** Shown below the column titles in place of rows, when given and there are no rows. */
  emptyText?: string | null;
  testID?: string;
}

/** The shown texts of a row; a row that is not a record, or a field of another type, shows empty. */
export function rowTexts(row: unknown): { sno: string; jobId: string; subject: string } {
  const r: JobSummaryRow =
    row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as JobSummaryRow) : {};
  return { sno: displayText(r.sno), jobId: displayText(r.job_id), subject: displayText(r.subject) };
}

/** The accessible name of a row: what a screen reader says for the whole touch target. */
export function rowLabel(row: unknown): string {
  return labelOf(rowTexts(row));
}

function labelOf({ jobId, subject }: { jobId: string; subject: string }): string {
  return `Job ${jobId}: ${subject}`;
}

// rows carry no reliable identifier (it may repeat or be missing), so the position makes the key unique
function keyOf(row: unknown, index: number): string {
  return `${rowTexts(row).jobId}#${index}`;
}

function layoutOf(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: JOB_ROW_HEIGHT, offset: JOB_ROW_HEIGHT * index, index };
}

interface RowProps {
  row: unknown;
  index: number;
  onPressRow?: (row: unknown, index: number) => void;
}

const JobRow = memo(function JobRow({ row, index, onPressRow }: RowProps) {
  const texts = rowTexts(row);
  const { sno, jobId, subject } = texts;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelOf(texts)}
      onPress={onPressRow ? () => onPressRow(row, index) : undefined}
      style={({ pressed }) => [
        styles.row,
        index % 2 === 0 ? styles.shaded : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.cell, styles.sno]} numberOfLines={1}>
        {sno}
      </Text>
      <Text style={[styles.cell, styles.jobId]} numberOfLines={1}>
        {jobId}
      </Text>
      <Text style={[styles.cell, styles.subject]} numberOfLines={1} ellipsizeMode="tail">
        {subject}
      </Text>
    </Pressable>
  );
});

function ColumnTitles() {
  return (
    <View style={styles.titles} accessible accessibilityRole="header">
      <Text style={[styles.cell, styles.sno, styles.titleText]}>S.No</Text>
      <Text style={[styles.cell, styles.jobId, styles.titleText]}>Job Id</Text>
      <Text style={[styles.cell, styles.subject, styles.titleText]}>Subject</Text>
    </View>
  );
}

/**
 * The three-column job list every job list of the app uses: the column titles, then one row per
 * job, shaded alternately starting with a shaded row. It scrolls vertically and draws only the
 * rows near the visible part.
 */
export function JobSummaryList({ rows, onPressRow, emptyText, testID }: JobSummaryListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<unknown>) => (
      <JobRow row={item} index={index} onPressRow={onPressRow} />
    ),
    [onPressRow],
  );
  return (
    <View style={styles.container} testID={testID}>
      <ColumnTitles />
      <FlatList
        style={styles.list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={9}
        removeClippedSubviews={Platform.OS === 'android'}
        ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
  row: {
    height: JOB_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
  },
  // the titles are no list row: their line grows with the system font size instead of cutting
  // "S.No" off when it wraps
  titles: {
    minHeight: JOB_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
    backgroundColor: colors.primaryDark,
  },
  titleText: { color: colors.white, fontWeight: '600' },
  shaded: { backgroundColor: colors.rowShaded },
  plain: { backgroundColor: colors.rowPlain },
  pressed: { opacity: 0.6 },
  cell: { fontSize: moderateScale(14), color: colors.text, paddingHorizontal: spacing.xs },
  sno: { width: '16%' },
  jobId: { width: '30%' },
  subject: { flex: 1 },
  empty: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: moderateScale(15),
    paddingVertical: spacing.xl,
  },
});
