import { useLingui } from '@lingui/react/macro';
import { msg, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { JobHistoryRow } from '../../service/endpoints';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { AttachmentLink } from '../common/AttachmentLink';
import { CannotReach } from '../common/CannotReach';
import { EmptyState } from '../common/EmptyState';
import { FactBlock, JobFactsPanel, factLines } from '../common/JobFactsPanel';
import type { JobTabProps } from './tabProps';

export const HISTORY_LINES = [
  [msg`Date`, 'submitted_on'],
  [msg`Resolution`, 'resolution'],
  [msg`Comments`, 'comment'],
] as const satisfies readonly (readonly [MessageDescriptor, keyof JobHistoryRow])[];

/** The parts of the job's one row, as the list draws them one by one. */
type Item =
  | { kind: 'facts' }
  | { kind: 'heading'; text: string }
  | { kind: 'history'; row: unknown; n: number }
  | { kind: 'attachment'; row: unknown; n: number }
  | { kind: 'empty'; of: string };

/**
 * The items of the "JOB" row: the facts, then "Job History " and "Attachments " with their
 * entries. A list that has not come (or came without its list) has neither entries nor empty text.
 */
export function jobItems(props: JobTabProps): Item[] {
  if (!props.record) return [];
  const items: Item[] = [{ kind: 'facts' }, { kind: 'heading', text: t`Job History ` }];
  (props.history ?? []).forEach((row, n) => items.push({ kind: 'history', row, n }));
  if (props.historyEmpty) items.push({ kind: 'empty', of: 'history' });
  items.push({ kind: 'heading', text: t`Attachments ` });
  (props.attachments ?? []).forEach((row, n) => items.push({ kind: 'attachment', row, n }));
  if (props.attachmentsEmpty) items.push({ kind: 'empty', of: 'attachments' });
  return items;
}

function keyOf(item: Item): string {
  switch (item.kind) {
    case 'history':
    case 'attachment':
      return `${item.kind}-${item.n}`;
    case 'heading':
      return item.text;
    case 'empty':
      return `empty-${item.of}`;
    default:
      return item.kind;
  }
}

function HistoryBlock({ row }: { row: unknown }) {
  const { i18n } = useLingui();
  const lines = HISTORY_LINES.map(([label, field]) => [i18n._(label), field] as const);
  return <FactBlock lines={factLines(row, lines)} style={styles.block} testID="history-block" />;
}

/** The "JOB" page: the job's facts, its resolution history and its attachments, as one row. */
export function JobPage(props: JobTabProps) {
  // the core macro's texts follow the language this hook draws in
  const { i18n } = useLingui();
  const { record, recordEmpty, history, historyEmpty, attachments, attachmentsEmpty } = props;
  // the parent hands a new props object at every render: the items follow what they are made of
  const items = useMemo(
    () => jobItems({ record, recordEmpty, history, historyEmpty, attachments, attachmentsEmpty }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn again in another language
    [record, recordEmpty, history, historyEmpty, attachments, attachmentsEmpty, i18n.locale],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      switch (item.kind) {
        case 'facts':
          return <JobFactsPanel record={record} />;
        case 'heading':
          return (
            <Text style={styles.heading} accessibilityRole="header">
              {item.text}
            </Text>
          );
        case 'history':
          return <HistoryBlock row={item.row} />;
        case 'attachment':
          return <AttachmentLink row={item.row} look="card" />;
        case 'empty':
          return <EmptyState />;
      }
    },
    [record],
  );
  return (
    <View style={styles.page}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // the section headers and a first screenful of rows draw at once
        initialNumToRender={24}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          props.onTryAgain ? <CannotReach onTryAgain={props.onTryAgain} /> : null
        }
        ListFooterComponent={record && props.recordEmpty ? <EmptyState /> : null}
        // the page scrolls from the keyboard too, where it holds no link to move through; a
        // region a screen reader names
        focusable
        role="region"
        aria-label={t`Job`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.s, paddingBottom: spacing.xl },
  heading: {
    marginTop: spacing.l,
    marginBottom: spacing.s,
    fontSize: moderateScale(15),
    fontWeight: '700',
    color: colors.primary,
  },
  block: { backgroundColor: colors.white, marginBottom: spacing.s },
});
