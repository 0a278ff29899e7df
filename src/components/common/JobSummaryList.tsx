import React, { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { JobSummaryRow } from '../../service/endpoints';
import { displayText, recordField } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing, verticalScale } from '../../theme/metrics';

/**
 * Every row has this height, so the list never measures its rows: a list of ten thousand jobs
 * opens as quickly as one of ten. The subject is cut to one line to keep it so.
 */
export const JOB_ROW_HEIGHT = Math.max(48, Math.round(verticalScale(44)));

/**
 * The rows at the system font size: still one height for all, grown with the font, and then
 * room for a second line of the job id and the subject instead of cutting them short.
 */
export function rowMetrics(fontScale: number): { height: number; lines: number } {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return { height: Math.round(JOB_ROW_HEIGHT * scale), lines: scale > 1 ? 2 : 1 };
}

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
  const r = recordField<JobSummaryRow>(row) ?? {};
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

interface RowProps {
  row: unknown;
  index: number;
  onPressRow?: (row: unknown, index: number) => void;
  height: number;
  lines: number;
}

const JobRow = memo(function JobRow({ row, index, onPressRow, height, lines }: RowProps) {
  const texts = rowTexts(row);
  const { sno, jobId, subject } = texts;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelOf(texts)}
      onPress={onPressRow ? () => onPressRow(row, index) : undefined}
      style={({ pressed }) => [
        styles.row,
        { height },
        index % 2 === 0 ? styles.shaded : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.cell, styles.sno]} numberOfLines={1}>
        {sno}
      </Text>
      <Text style={[styles.cell, styles.jobId]} numberOfLines={lines}>
        {jobId}
      </Text>
      <Text style={[styles.cell, styles.subject]} numberOfLines={lines} ellipsizeMode="tail">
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
  const { height, lines } = rowMetrics(useWindowDimensions().fontScale);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<unknown>) => (
      <JobRow row={item} index={index} onPressRow={onPressRow} height={height} lines={lines} />
    ),
    [onPressRow, height, lines],
  );
  const layoutOf = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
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
