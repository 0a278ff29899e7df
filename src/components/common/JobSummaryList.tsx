import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import type { JobSummaryRow } from '../../service/endpoints';
import { displayText, recordField } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing, verticalScale } from '../../theme/metrics';
import { CannotReach } from './CannotReach';
import { Icon } from './Icon';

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
/**
 * A letter of another script (a column title in Devanagari or Tamil), in ems, with a little to
 * spare: these are wider than Latin capitals. A combining mark takes no room of its own.
 */
const OTHER_SCRIPT_EM = 1.05;
const COMBINING_MARK = /\p{M}/u;

/** How wide a text is in ems of the cells' font, at most (see CHARACTER_EM). */
function textEms(text: string): number {
  let latin = 0;
  let other = 0;
  for (const c of text) {
    if (c.charCodeAt(0) < 0x80) latin += 1;
    else if (!COMBINING_MARK.test(c)) other += 1;
  }
  return latin * CHARACTER_EM + other * OTHER_SCRIPT_EM;
}
/** The height of a line of the cells' font, in ems, with a little to spare. */
const LINE_EMS = 1.4;
/** Room at each end of a row. */
const ROW_PADDING = spacing.s;
/** The waiting mark's symbol, as high as a line of the cells' font. */
const MARK_EMS = 1.2;

/** The room the waiting mark takes at the end of a row (or of its first line). */
function markWidth(fontScale: number): number {
  return Math.ceil(CELL_FONT * readScale(fontScale) * MARK_EMS + 2 * CELL_PADDING);
}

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
  // the column titles are in the language shown
  const locale = i18n.locale;
  if (kept?.fontScale === fontScale && kept.locale === locale) return kept.widths;
  const widths = measuredWidths(rows, fontScale);
  widthsOf.set(rows, { fontScale, locale, widths });
  return widths;
}

// the widths found for a list of rows: the same rows shown again are not gone through again
const widthsOf = new WeakMap<
  readonly unknown[],
  { fontScale: number; locale: string; widths: { sno: number; jobId: number } }
>();

function measuredWidths(rows: readonly unknown[], fontScale: number) {
  const titles = columnTitles();
  let sno = textEms(titles.sno);
  let jobId = textEms(titles.jobId);
  for (const row of rows) {
    const texts = rowTexts(row);
    sno = Math.max(sno, textEms(texts.sno));
    jobId = Math.max(jobId, textEms(texts.jobId));
  }
  const font = CELL_FONT * readScale(fontScale);
  const width = (ems: number) => Math.ceil(ems * font + 2 * CELL_PADDING);
  return { sno: width(sno), jobId: width(jobId) };
}

/** The column titles in the language shown. */
function columnTitles() {
  return { sno: t`S.No`, jobId: t`Job Id`, subject: t`Subject` };
}

/** The most of a row's width that the "S.No" or the "Job Id" column takes. */
const WIDEST_COLUMN = 0.4;
/** The subject keeps room for at least this many characters beside the other two columns. */
const SUBJECT_CHARACTERS = 12;

/** How a list's rows are laid out for the width they have. */
export interface RowLayout {
  /** The widths of the "S.No" and "Job Id" columns. */
  sno: number;
  jobId: number;
  /**
   * The widest a serial number or job id of the list may be, when one of them is wider than
   * that: it wraps inside its column, and the rows take the height their texts need.
   */
  snoMost: number | null;
  jobIdMost: number | null;
  /**
   * The subject has no room for its twelve characters beside the other two: each row shows the
   * serial number and the job id on its first line and the subject under them.
   */
  stacked: boolean;
  /** The height of every row (the least height of each when a value wraps in its column). */
  height: number;
}

/**
 * The layout of a list's rows at a row width (the list's own) and the system font size: the
 * columns as wide as their longest text (see columnWidths), neither wider than 40 % of the row;
 * when fewer than twelve characters of the subject fit beside them, the subject goes under the
 * other two, and the job id may then take the rest of the first line. A list with a row marked
 * as waiting to be sent keeps room for the mark at the end of every row (of the first line when
 * stacked), so that the mark never covers a value.
 */
export function rowLayout(
  rows: readonly unknown[],
  width: number,
  fontScale: number,
  marked = false,
): RowLayout {
  const needed = columnWidths(rows, fontScale);
  const mark = marked ? markWidth(fontScale) : 0;
  const inner = Math.max(0, width - 2 * ROW_PADDING - mark);
  const widest = Math.floor(inner * WIDEST_COLUMN);
  const sno = Math.min(needed.sno, widest);
  const em = CELL_FONT * readScale(fontScale) * CHARACTER_EM;
  const stacked =
    inner - sno - Math.min(needed.jobId, widest) < SUBJECT_CHARACTERS * em + 2 * CELL_PADDING;
  const jobIdMost = stacked ? inner - sno : widest;
  const height = rowHeight(fontScale);
  return {
    sno,
    jobId: Math.min(needed.jobId, jobIdMost),
    snoMost: needed.sno > widest ? widest : null,
    jobIdMost: needed.jobId > jobIdMost ? jobIdMost : null,
    stacked,
    height: stacked ? height + Math.ceil(CELL_FONT * readScale(fontScale) * LINE_EMS) : height,
  };
}

/** Every row of the layout has the same height: no value wraps in its column. */
function oneHeight(layout: RowLayout): boolean {
  return layout.snoMost === null && layout.jobIdMost === null;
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
  /**
   * Whether one of the job's requests waits in the outbox: its row carries the mark "Waiting to
   * be sent" (none when absent).
   */
  isWaiting?: ((row: unknown) => boolean) | null;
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
  return t`Job ${jobId}: ${subject}`;
}

// rows carry no reliable identifier (it may repeat or be missing), so the position makes the key unique
function keyOf(row: unknown, index: number): string {
  return `${rowTexts(row).jobId}#${index}`;
}

interface RowProps {
  row: unknown;
  index: number;
  onPressRow?: (row: unknown, index: number) => void;
  layout: RowLayout;
  waiting: boolean;
}

/** The width of the "S.No" and "Job Id" cells: their column's, wrapping only past the widest. */
function columnStyle(width: number, most: number | null) {
  return most === null ? { minWidth: width } : { minWidth: width, maxWidth: most };
}

/**
 * The serial number and the job id, then the subject (one line, cut at its end): side by side,
 * or the subject under the other two when the row is stacked.
 */
function Cells({
  layout,
  sno,
  jobId,
  subject,
  title = false,
  mark = null,
}: {
  layout: RowLayout;
  sno: string;
  jobId: string;
  subject: string;
  title?: boolean;
  /** The waiting mark, at the end of the row or of its first line. */
  mark?: React.ReactNode;
}) {
  const text = title ? [styles.cell, styles.titleText] : styles.cell;
  // the serial number and the job id are never cut; the subject takes what is left
  const whole = (
    <>
      <Text style={[text, styles.whole, columnStyle(layout.sno, layout.snoMost)]} testID="job-sno">
        {sno}
      </Text>
      <Text
        style={[text, styles.whole, columnStyle(layout.jobId, layout.jobIdMost)]}
        testID="job-id"
      >
        {jobId}
      </Text>
    </>
  );
  const subjectCell = (
    <Text
      style={[text, layout.stacked ? styles.subjectUnder : styles.subject]}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID="job-subject"
    >
      {subject}
    </Text>
  );
  return layout.stacked ? (
    <>
      <View style={styles.firstLine} testID="job-first-line">
        {whole}
        {mark}
      </View>
      {subjectCell}
    </>
  ) : (
    <>
      {whole}
      {subjectCell}
      {mark}
    </>
  );
}

/** The small mark of a row whose job has a request waiting in the outbox. */
function WaitingMark() {
  const { t } = useLingui();
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t`Waiting to be sent`}
      testID="job-waiting-mark"
    >
      <Icon name="schedule" size={CELL_FONT} color={colors.textMuted} />
    </View>
  );
}

const JobRow = memo(function JobRow({ row, index, onPressRow, layout, waiting }: RowProps) {
  const { t } = useLingui();
  const texts = rowTexts(row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelOf(texts)}
      // a screen reader says the mark after the row's own words
      accessibilityHint={waiting ? t`Waiting to be sent` : undefined}
      onPress={onPressRow ? () => onPressRow(row, index) : undefined}
      style={({ pressed }) => [
        styles.row,
        layout.stacked && styles.stacked,
        oneHeight(layout) ? { height: layout.height } : { minHeight: layout.height },
        index % 2 === 0 ? styles.shaded : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Cells layout={layout} {...texts} mark={waiting ? <WaitingMark /> : null} />
    </Pressable>
  );
});

function ColumnTitles({ layout }: { layout: RowLayout }) {
  const titles = columnTitles();
  return (
    <View
      style={[styles.titles, layout.stacked && styles.stacked]}
      accessible
      accessibilityRole="header"
    >
      <Cells layout={layout} {...titles} title />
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
  isWaiting = null,
  onRefresh,
  refreshing = false,
  testID,
}: JobSummaryListProps) {
  // drawn again in the language chosen, whose titles may need other widths
  const { i18n: shown } = useLingui();
  const window = useWindowDimensions();
  const { fontScale } = window;
  // the list's own width once it is laid out; the window's until then
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width)),
    [],
  );
  const rowWidth = width ?? window.width;
  const marked = useMemo(() => (isWaiting ? rows.some(isWaiting) : false), [rows, isWaiting]);
  const locale = shown.locale;
  const layout = useMemo(
    () => rowLayout(rows, rowWidth, fontScale, marked),
    // the titles' widths change with the language
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, rowWidth, fontScale, marked, locale],
  );
  const { height } = layout;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<unknown>) => (
      <JobRow
        row={item}
        index={index}
        onPressRow={onPressRow}
        layout={layout}
        waiting={isWaiting ? isWaiting(item) : false}
      />
    ),
    [onPressRow, layout, isWaiting],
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
    <View style={styles.container} testID={testID} onLayout={onLayout}>
      <ColumnTitles layout={layout} />
      <FlatList
        style={styles.list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        // a row redrawn when its job's waiting changes
        extraData={isWaiting}
        // rows of one height need no measuring; a value wrapped in its column makes its row taller
        getItemLayout={oneHeight(layout) ? layoutOf : undefined}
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
    paddingHorizontal: ROW_PADDING,
  },
  // the serial number and the job id on the first line, the subject under them
  stacked: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start' },
  // the titles are no list row: their line grows with the system font size instead of cutting
  // "S.No" off when it wraps
  titles: {
    minHeight: JOB_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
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
  subjectUnder: { minWidth: 0 },
  mark: {
    flexShrink: 0,
    marginLeft: 'auto',
    paddingHorizontal: CELL_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cannotReach: { paddingVertical: spacing.xl },
  empty: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: moderateScale(15),
    paddingVertical: spacing.xl,
  },
});
