import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { ENGINEER_ROLE_ID, TECHNICIAN_ROLE_ID } from '../../jobs/roles';
import { statusIs } from '../../jobs/values';
import { debugLog } from '../../platform/debugLog';
import type { JobRecord } from '../../service/endpoints';
import type { Outcome } from '../../service/request';
import { listField, recordField } from '../../service/reply';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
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
import { storedRows, type StoredRow } from './actionpanel/rating';
import type { OverviewTabProps } from './tabProps';

const SECTION_LINES: Readonly<Record<OverviewSection, readonly (readonly [string, string])[]>> = {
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
  busy: boolean;
}

const noRows: SectionData = { rows: null, empty: false };

const initialState: OverviewState = {
  sections: {
    job: noRows,
    engineers: noRows,
    technicians: noRows,
    spares: noRows,
    requestor: noRows,
    conversation: noRows,
  },
  ratings: null,
  rolename: null,
  open: {
    job: false,
    engineers: false,
    technicians: false,
    spares: false,
    requestor: false,
    conversation: false,
  },
  busy: false,
};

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
  return (
    <FactBlock
      lines={factLines(row, SECTION_LINES[section])}
      style={styles.block}
      testID={`row-${section}`}
    />
  );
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
  const service = useService();
  const [state, setState] = useState<OverviewState>(initialState);

  useEffect(() => {
    /** Every outcome, reply or failure, takes the busy indicator away once dealt with. */
    const settle = async <R,>(work: Promise<Outcome<R>>, handle: (reply: R) => void) => {
      const outcome = await work;
      if (outcome.kind === 'reply') handle(outcome.reply);
      setState((s) => (s.busy ? { ...s, busy: false } : s));
    };
    const setSection = (section: OverviewSection, list: unknown[] | null) => {
      if (!list) {
        debugLog(`JobOverviewTab: no ${section} list`);
        return;
      }
      setState((s) => ({
        ...s,
        sections: {
          ...s.sections,
          [section]: { rows: list, empty: s.sections[section].empty || list.length === 0 },
        },
      }));
    };

    const getKey = async () => {
      const { values, ok } = await service.guard(
        readKeys([ProfileKey.id, ProfileKey.user_role_id, ProfileKey.rolename]),
      );
      if (!ok) {
        debugLog('JobOverviewTab: the profile could not be read; nothing is loaded');
        return;
      }
      const user_id = values.id ?? '';
      setState((s) => ({ ...s, rolename: values.rolename ?? null, busy: true }));

      void settle(service.request('starRatingByTktId', { user_id, ticket_id: jobId }), (reply) => {
        // the stored rating is taken whatever the status
        // a reply without a list leaves the ratings as they were
        if (listField(reply.starRatingByTicktId)) {
          setState((s) => ({ ...s, ratings: storedRows(reply.starRatingByTicktId) }));
        }
      });
      void settle(service.request('ticketIdDetails', { ticket_id: jobId, user_id }), (reply) => {
        if (!statusIs(reply, 1)) return;
        const record = recordField<JobRecord>(reply.ticket_Details);
        setState((s) => ({
          ...s,
          statusId: record?.status_id,
          sections: {
            ...s.sections,
            job: record ? { rows: [record], empty: false } : { rows: null, empty: true },
          },
        }));
      });
      void settle(
        service.request('getEngorTechRespByTktId', {
          ticket_id: jobId,
          user_id,
          user_role_id: ENGINEER_ROLE_ID,
        }),
        (reply) => {
          if (statusIs(reply, 1)) setSection('engineers', listField(reply.getEngorTechRespByTktId));
        },
      );
      void settle(
        service.request('getEngorTechRespByTktId', {
          ticket_id: jobId,
          user_id,
          user_role_id: TECHNICIAN_ROLE_ID,
        }),
        (reply) => {
          if (statusIs(reply, 1)) {
            setSection('technicians', listField(reply.getEngorTechRespByTktId));
          }
        },
      );
      void settle(
        service.request('getReqstrRespByTktId', {
          ticket_id: jobId,
          user_id,
          user_role_id: values.user_role_id ?? '',
        }),
        (reply) => {
          if (statusIs(reply, 1)) setSection('requestor', listField(reply.getReqstrRespByTktId));
        },
      );
      void settle(service.request('partdetail', { user_id, ticket_id: jobId }), (reply) => {
        // the spares are taken whatever the status
        setSection('spares', listField(reply.partdetail));
      });
      void settle(service.request('tktconvrstns', { ticket_id: jobId, user_id }), (reply) => {
        if (statusIs(reply, 1)) setSection('conversation', listField(reply.tktconvrstns));
      });
    };
    void getKey();
  }, [jobId, service]);

  const toggle = useCallback(
    (section: OverviewSection) =>
      setState((s) => ({ ...s, open: { ...s.open, [section]: !s.open[section] } })),
    [],
  );

  const items = useMemo(() => overviewItems(state), [state]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      switch (item.kind) {
        case 'header':
          return (
            <CollapsibleHeader
              title={SECTION_TITLES[item.section]}
              open={state.open[item.section]}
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
              5S Rating
            </Text>
          );
        case 'rating':
          return <StoredRating rating={item.rating} />;
      }
    },
    [state.open, toggle],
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
      />
      <BusyLayer visible={state.busy} />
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
