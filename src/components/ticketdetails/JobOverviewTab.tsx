import { useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import {
  useConversation,
  useJobRecord,
  useRequestorResponses,
  useStoredRating,
  useUsedSpares,
  useWorkerResponses,
} from '../../data/jobSources';
import { useProfile } from '../../data/profile';
import { tryAgainOf } from '../../data/readAgain';
import type { SourceState } from '../../data/useSource';
import { ENGINEER_ROLE_ID, TECHNICIAN_ROLE_ID } from '../../jobs/roles';
import { listField } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { CannotReach } from '../common/CannotReach';
import { CollapsibleHeader } from '../common/CollapsibleSection';
import { EmptyState } from '../common/EmptyState';
import { FactBlock, factLines } from '../common/JobFactsPanel';
import { StarRow } from '../common/StarRow';
import {
  CONVERSATION_LINES,
  JOB_LINES,
  REQUESTOR_RESPONSE_LINES,
  SECTION_ORDER,
  SECTION_TITLES,
  SPARE_LINES,
  WORKER_RESPONSE_LINES,
  showsStoredRating,
  type OverviewSection,
} from './overviewSections';
import { storedRows, type StoredRow } from '../../jobs/rating';
import type { OverviewTabProps } from './tabProps';

const SECTION_LINES: Readonly<
  Record<OverviewSection, readonly (readonly [MessageDescriptor, string])[]>
> = {
  job: JOB_LINES,
  engineers: WORKER_RESPONSE_LINES,
  technicians: WORKER_RESPONSE_LINES,
  spares: SPARE_LINES,
  requestor: REQUESTOR_RESPONSE_LINES,
  conversation: CONVERSATION_LINES,
};

interface SectionData {
  /** The rows; null while none have come. */
  rows: readonly unknown[] | null;
  /** Once set, stays set. */
  empty: boolean;
}

interface OverviewState {
  sections: Record<OverviewSection, SectionData>;
  ratings: readonly StoredRow[] | null;
  statusId?: unknown;
  rolename: string | null;
  open: Record<OverviewSection, boolean>;
}

const noRows: SectionData = { rows: null, empty: false };

const allClosed: Record<OverviewSection, boolean> = {
  job: false,
  engineers: false,
  technicians: false,
  spares: false,
  requestor: false,
  conversation: false,
};

/** A section's rows from a list read; none while nothing was read (or what was read failed). */
function sectionOf(list: unknown): SectionData {
  const rows = listField<unknown>(list);
  return rows ? { rows, empty: rows.length === 0 } : noRows;
}

/** A source has given this opening its outcome: a reply, or a failure. */
const settled = (source: SourceState<unknown>) =>
  !source.fetching && (source.data !== undefined || source.failure !== null);

type Item =
  | { kind: 'header'; section: OverviewSection }
  | { kind: 'row'; section: OverviewSection; row: unknown; n: number }
  | { kind: 'empty'; section: OverviewSection }
  | { kind: 'ratingHeading' }
  | { kind: 'rating'; rating: StoredRow; n: number };

/** What the page lists: each section's header, and below an open one its rows or empty text. */
export function overviewItems(state: OverviewState): Item[] {
  const items: Item[] = [];
  for (const section of SECTION_ORDER) {
    items.push({ kind: 'header', section });
    if (!state.open[section]) continue;
    const { rows, empty } = state.sections[section];
    (rows ?? []).forEach((row, n) => items.push({ kind: 'row', section, row, n }));
    if (empty) items.push({ kind: 'empty', section });
    if (section === 'requestor' && showsStoredRating(state.rolename, state.statusId)) {
      items.push({ kind: 'ratingHeading' });
      (state.ratings ?? []).forEach((rating, n) => items.push({ kind: 'rating', rating, n }));
    }
  }
  return items;
}

function keyOf(item: Item): string {
  switch (item.kind) {
    case 'header':
    case 'empty':
      return `${item.kind}-${item.section}`;
    case 'row':
      return `row-${item.section}-${item.n}`;
    case 'rating':
      return `rating-${item.n}`;
    default:
      return item.kind;
  }
}

function RowBlock({ section, row }: { section: OverviewSection; row: unknown }) {
  const { i18n } = useLingui();
  const lines = SECTION_LINES[section].map(([label, field]) => [i18n._(label), field] as const);
  return <FactBlock lines={factLines(row, lines)} style={styles.block} testID={`row-${section}`} />;
}

function StoredRating({ rating }: { rating: StoredRow }) {
  return (
    <View style={styles.rating} testID="stored-rating">
      <Text style={styles.ratingName}>{rating.name}</Text>
      <StarRow rating={rating.rating} name={rating.name} />
    </View>
  );
}

/**
 * Everything that has happened to a job on one read-only page: the job, the responses of
 * engineers, technicians and the requestor, the spares used and the conversation, each in a
 * section that starts closed; the stored 5S rating of a closed job for the requestor side.
 */
export function JobOverviewTab({ jobId }: OverviewTabProps) {
  const { i18n, t } = useLingui();
  const { id, user_role_id, rolename } = useProfile();
  const userId = id ?? '';
  // asked in this order, all at once
  const rating = useStoredRating(jobId, userId);
  const job = useJobRecord(jobId, userId);
  const engineers = useWorkerResponses(jobId, userId, ENGINEER_ROLE_ID);
  const technicians = useWorkerResponses(jobId, userId, TECHNICIAN_ROLE_ID);
  const requestor = useRequestorResponses(jobId, userId, user_role_id ?? '');
  const spares = useUsedSpares(jobId, userId);
  const conversation = useConversation(jobId, userId);
  const [open, setOpen] = useState(allClosed);

  const record = job.data ? job.data.record : null;
  const ratingList = rating.data;
  const state: OverviewState = useMemo(
    () => ({
      sections: {
        // a record of status 1 that is no record leaves the section with its empty text
        job: job.data
          ? record
            ? { rows: [record], empty: false }
            : { rows: null, empty: true }
          : noRows,
        engineers: sectionOf(engineers.data),
        technicians: sectionOf(technicians.data),
        spares: sectionOf(spares.data),
        requestor: sectionOf(requestor.data),
        conversation: sectionOf(conversation.data),
      },
      // the stored rating is taken whatever the status; a reply without a list gives none
      ratings: ratingList ? storedRows(ratingList) : null,
      statusId: record?.status_id,
      rolename,
      open,
    }),
    [
      job.data,
      record,
      engineers.data,
      technicians.data,
      spares.data,
      requestor.data,
      conversation.data,
      ratingList,
      rolename,
      open,
    ],
  );
  const sources = [rating, job, engineers, technicians, requestor, spares, conversation];
  // the busy indicator goes with the first outcome of this opening, whichever it is
  const busy = !sources.some(settled);
  // a section the service could not be reached for says so above the sections
  const tryAgain = tryAgainOf(sources);

  const toggle = useCallback(
    (section: OverviewSection) => setOpen((o) => ({ ...o, [section]: !o[section] })),
    [],
  );

  const items = useMemo(() => overviewItems(state), [state]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      switch (item.kind) {
        case 'header':
          return (
            <CollapsibleHeader
              title={i18n._(SECTION_TITLES[item.section])}
              open={open[item.section]}
              onToggle={() => toggle(item.section)}
              testID={`section-${item.section}`}
            />
          );
        case 'row':
          return <RowBlock section={item.section} row={item.row} />;
        case 'empty':
          return <EmptyState />;
        case 'ratingHeading':
          return (
            <Text style={styles.ratingHeading} accessibilityRole="header">
              {t`5S Rating`}
            </Text>
          );
        case 'rating':
          return <StoredRating rating={item.rating} />;
      }
    },
    [open, toggle, i18n, t],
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
        ListHeaderComponent={tryAgain ? <CannotReach onTryAgain={tryAgain} /> : null}
      />
      <BusyLayer visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.s, paddingBottom: spacing.xl },
  block: { backgroundColor: colors.white, marginTop: spacing.xs },
  ratingHeading: {
    marginTop: spacing.m,
    marginBottom: spacing.xs,
    fontSize: moderateScale(15),
    fontWeight: '700',
    color: colors.primary,
  },
  rating: { backgroundColor: colors.white, padding: spacing.m, marginTop: spacing.xs },
  ratingName: { fontSize: moderateScale(13), color: colors.text, marginBottom: spacing.xs },
});
