import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui as useLinguiContext } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { JobRecord } from '../../service/endpoints';
import { displayText, recordField } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

/** The lines of a job's facts, label and record field, in the order shown; the first is the head. */
export const JOB_FACT_LINES: readonly (readonly [MessageDescriptor, keyof JobRecord])[] = [
  [msg`Job Id`, 'job_id'],
  [msg`Location`, 'location_name'],
  [msg`Plant`, 'plant_name'],
  [msg`Subject`, 'subject'],
  [msg`Department`, 'department_name'],
  [msg`Func Location`, 'functionallocation_name'],
  [msg`Equipment`, 'equipment_name'],
  [msg`Type of Issue`, 'typeofissue'],
  [msg`Status`, 'status_name'],
  [msg`Priority`, 'ticketpriority'],
  [msg`Severity`, 'ticketseverity'],
  [msg`SLA`, 'sla'],
  [msg`Reported By`, 'reportedby'],
  [msg`Reported On`, 'reporteddate'],
  [msg`Submitted By`, 'submittedby'],
  [msg`Submitted On`, 'submitteddate'],
];

export interface FactLine {
  label: string;
  value: string;
}

/**
 * The label and value lines of a record, for any list of label and field pairs, a label given as
 * a message put into words in the language shown. Values are shown as the service sent them; a
 * record that is not one (an empty list, say) shows every value empty.
 */
export function factLines(
  record: unknown,
  lines: readonly (readonly [string | MessageDescriptor, string])[],
): FactLine[] {
  const r = (recordField<Record<string, unknown>>(record) ?? {}) as Record<string, unknown>;
  return lines.map(([label, field]) => ({
    label: typeof label === 'string' ? label : i18n._(label),
    value: displayText(r[field]),
  }));
}

/**
 * Label and value side by side; the value wraps, however long it is. A label that does not fit
 * its column whole (large text on a narrow screen) is never broken inside a word: the pair
 * stacks, the label on its own line and the value under it.
 */
function FactRow({ label, value, head = false }: FactLine & { head?: boolean }) {
  return (
    <View style={[styles.line, head && styles.head]} testID={head ? 'fact-head' : undefined}>
      <Text style={[styles.label, head && styles.headText]}>{label}</Text>
      <Text style={[styles.value, head && styles.headText]} selectable>
        {value}
      </Text>
    </View>
  );
}

/** A thin line between two fact rows. */
function FactDivider() {
  return <View style={styles.divider} />;
}

/**
 * Fact lines one below the other, a thin line between each two. With `head` the first line is
 * the highlighted head, which needs no line below it.
 */
export function FactBlock({
  lines,
  head = false,
  style,
  testID,
}: {
  lines: readonly FactLine[];
  head?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {lines.map((line, i) => (
        <React.Fragment key={line.label}>
          {i > (head ? 1 : 0) ? <FactDivider /> : null}
          <FactRow {...line} head={head && i === 0} />
        </React.Fragment>
      ))}
    </View>
  );
}

/** The line a job's description adds after its subject, when the record carries one. */
const DESCRIPTION_LINE = [msg`Description`, 'description'] as const;

/**
 * The facts a job's panel shows: the sixteen lines, and after "Subject" the description when
 * the record carries a non-empty one (a record without it shows the sixteen alone).
 */
export function jobFactLines(record: unknown): FactLine[] {
  const lines = factLines(record, JOB_FACT_LINES);
  const [description] = factLines(record, [DESCRIPTION_LINE]);
  if (description.value === '') return lines;
  const afterSubject = JOB_FACT_LINES.findIndex(([, field]) => field === 'subject') + 1;
  return [...lines.slice(0, afterSubject), description, ...lines.slice(afterSubject)];
}

/**
 * The facts of a job: the job number as the highlighted head, then the others, the description
 * among them when there is one.
 */
export function JobFactsPanel({ record, testID }: { record: unknown; testID?: string }) {
  // drawn again in the language chosen
  useLinguiContext();
  return (
    <FactBlock
      lines={jobFactLines(record)}
      head
      style={styles.panel}
      testID={testID ?? 'job-facts'}
    />
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  line: {
    flexDirection: 'row',
    // the value moves under the label when the two do not fit side by side
    flexWrap: 'wrap',
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    alignItems: 'flex-start',
  },
  head: { backgroundColor: colors.primary },
  headText: { color: colors.white, fontWeight: '700' },
  // the label's column, or as wide as the label needs, up to the whole line
  label: {
    minWidth: '38%',
    maxWidth: '100%',
    flexShrink: 0,
    paddingRight: spacing.s,
    fontSize: moderateScale(13),
    color: colors.textMuted,
    fontWeight: '600',
  },
  // beside the label's column it takes the rest; under a wider label, the whole line
  value: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '60%',
    minWidth: 0,
    fontSize: moderateScale(13),
    color: colors.text,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
