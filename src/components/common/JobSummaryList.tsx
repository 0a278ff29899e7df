import React, { memo, useCallback, useMemo } from 'react';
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
import { CannotReach } from './CannotReach';

/**
 * Every row has this height, so the list never measures its rows: a list of ten thousand jobs
 * opens as quickly as one of ten. Every text of a row stays on one line to keep it so.
 */
export const JOB_ROW_HEIGHT = Math.max(48, Math.round(verticalScale(44)));

/** The font size of the cells and the column titles. */
const CELL_FONT = moderateScale(14);
/** Room each side of a cell's text. */
const CELL_PADDING = spacing.xs;
/** A wide character of the cells' font (capitals and digits), in ems, with a little to spare. */
const CHARACTER_EM = 0.62;

/** The row height at the system font size: one height for all rows, grown with the font. */
export function rowHeight(fontScale: number): number {
  return Math.round(JOB_ROW_HEIGHT * readScale(fontScale));
}

function readScale(fontScale: number): number {
  return Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
}

/**
 * The widths of the "S.No" and "Job Id" columns: room for the longest serial number and job id
 * of the list (and the column's title) on one line at the system font size, so that every row
 * lines up and no id is cut or wrapped; the subject takes what is left. A cell still grows past
 * its width when its text needs more.
 */
export function columnWidths(
  rows: readonly unknown[],
  fontScale: number,
): { sno: number; jobId: number } {
  const kept = widthsOf.get(rows);
  if (kept?.fontScale === fontScale) return kept.widths;
  const widths = measuredWidths(rows, fontScale);
  widthsOf.set(rows, { fontScale, widths });
  return widths;
}

// the widths found for a list of rows: the same rows shown again are not gone through again
const widthsOf = new WeakMap<
  readonly unknown[],
  { fontScale: number; widths: { sno: number; jobId: number } }
>();

function measuredWidths(rows: readonly unknown[], fontScale: number) {
  let sno = 'S.No'.length;
  let jobId = 'Job Id'.length;
  for (const row of rows) {
    const texts = rowTexts(row);
    sno = Math.max(sno, texts.sno.length);
    jobId = Math.max(jobId, texts.jobId.length);
  }
  const em = CELL_FONT * readScale(fontScale) * CHARACTER_EM;
  const width = (characters: number) => Math.ceil(characters * em + 2 * CELL_PADDING);
  return { sno: width(sno), jobId: width(jobId) };
}

export interface JobSummaryListProps {
  /** The rows as the service sent them, in its order; a row may be malformed. */
  rows: readonly unknown[];
  /** A tap anywhere on a row. */
  onPressRow?: (row: unknown, index: number) => void;
  /** Shown below the column titles in place of rows, when given and there are no rows. */
  emptyText?: string | null;
  /**
   * The list could not be read because the job service cannot be reached: "Cannot reach the job
   * service" stands in place of rows, and its "Try again" calls this.
   */
  onTryAgain?: (() => void) | null;
  /** Pulling the list down reads it again (none when absent). */
  onRefresh?: () => void;
  /** A read that pulling the list down started is under way. */
  refreshing?: boolean;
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

interface Columns {
  sno: number;
  jobId: number;
}

interface RowProps {
  row: unknown;
  index: number;
  onPressRow?: (row: unknown, index: number) => void;
  height: number;
  columns: Columns;
}

const JobRow = memo(function JobRow({ row, index, onPressRow, height, columns }: RowProps) {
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
      {/* the serial number and the job id are never cut; the subject takes what is left */}
      <Text style={[styles.cell, styles.whole, { minWidth: columns.sno }]} testID="job-sno">
        {sno}
      </Text>
      <Text style={[styles.cell, styles.whole, { minWidth: columns.jobId }]} testID="job-id">
        {jobId}
      </Text>
      <Text
        style={[styles.cell, styles.subject]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="job-subject"
      >
        {subject}
      </Text>
    </Pressable>
  );
});

function ColumnTitles({ columns }: { columns: Columns }) {
  return (
    <View style={styles.titles} accessible accessibilityRole="header">
      <Text
        style={[styles.cell, styles.whole, styles.titleText, { minWidth: columns.sno }]}
        testID="job-sno"
      >
        S.No
      </Text>
      <Text
        style={[styles.cell, styles.whole, styles.titleText, { minWidth: columns.jobId }]}
        testID="job-id"
      >
        Job Id
      </Text>
      <Text
        style={[styles.cell, styles.subject, styles.titleText]}
        numberOfLines={1}
        testID="job-subject"
      >
        Subject
      </Text>
    </View>
  );
}

/**
 * The three-column job list every job list of the app uses: the column titles, then one row per
 * job, shaded alternately starting with a shaded row. It scrolls vertically and draws only the
 * rows near the visible part.
 */
export function JobSummaryList({
  rows,
  onPressRow,
  emptyText,
  onTryAgain,
  onRefresh,
  refreshing = false,
  testID,
}: JobSummaryListProps) {
  const { fontScale } = useWindowDimensions();
  const height = rowHeight(fontScale);
  const columns = useMemo(() => columnWidths(rows, fontScale), [rows, fontScale]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<unknown>) => (
      <JobRow row={item} index={index} onPressRow={onPressRow} height={height} columns={columns} />
    ),
    [onPressRow, height, columns],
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
      <ColumnTitles columns={columns} />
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
        onRefresh={onRefresh}
        refreshing={onRefresh ? refreshing : undefined}
        ListEmptyComponent={
          onTryAgain ? (
            <CannotReach onTryAgain={onTryAgain} style={styles.cannotReach} />
          ) : emptyText ? (
            <Text style={styles.empty}>{emptyText}</Text>
          ) : null
        }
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
  cell: { fontSize: CELL_FONT, color: colors.text, paddingHorizontal: CELL_PADDING },
  // a serial number or job id is never wrapped nor squeezed
  whole: { flexShrink: 0 },
  subject: { flex: 1, minWidth: 0 },
  cannotReach: { paddingVertical: spacing.xl },
  empty: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: moderateScale(15),
    paddingVertical: spacing.xl,
  },
});
