import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { roleOf, type Role } from '../../jobs/roles';
import { sameValue, statusIs } from '../../jobs/values';
import { debugLog } from '../../platform/debugLog';
import type { JobRecord, Num, UsedSpareRow } from '../../service/endpoints';
import { listField, recordField } from '../../service/reply';
import { getKey as readKeys, ProfileKey, saveKey } from '../../service/sessionProfile';
import { useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { EmptyState } from '../common/EmptyState';
import type { SparesTabProps } from '../ticketdetails/tabProps';
import { SpareLines, spareLabel } from './SpareRecord';

interface SparesState {
  role: Role | null;
  empNumber: string | null;
  spares: unknown[];
  /** Set when a `partdetail` reply holds no record. */
  empty: boolean;
  /** Who accepted the job; empty until the job's record arrives. */
  acceptedBy: unknown;
  busy: boolean;
}

const asRow = (entry: unknown): UsedSpareRow =>
  entry !== null && typeof entry === 'object' ? (entry as UsedSpareRow) : {};

const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/** "ADD SPARE" is for the technician who accepted the job; nobody accepted it when it is empty. */
export function mayAddSpare(role: Role | null, acceptedBy: unknown, empNumber: unknown): boolean {
  if (role !== 'technician') return false;
  if (acceptedBy === undefined || acceptedBy === null || acceptedBy === '') return false;
  return sameValue(acceptedBy, empNumber);
}

/** The SPARES tab page of a job: the spares used on it; technicians open each one. */
export function SparesPage({ jobId, navigation }: SparesTabProps) {
  const service = useService();
  const [state, setState] = useState<SparesState>({
    role: null,
    empNumber: null,
    spares: [],
    empty: false,
    acceptedBy: '',
    busy: true,
  });

  useEffect(() => {
    const getKey = async () => {
      // the delete-spare screen returns to the job stored here
      if (!(await service.guard(saveKey([[ProfileKey.ticketId, String(jobId)]])))) return;
      const { values, ok } = await service.guard(
        readKeys([ProfileKey.id, ProfileKey.rolename, ProfileKey.emp_number]),
      );
      if (!ok) return;
      const userId = values.id ?? '';
      setState((s) => ({
        ...s,
        role: roleOf(values.rolename),
        empNumber: values.emp_number ?? null,
      }));

      // both requests go out at once; each reply is handled on its own, in whatever order
      void service.request('partdetail', { user_id: userId, ticket_id: jobId }).then((outcome) => {
        if (outcome.kind !== 'reply') return;
        const list = listField(outcome.reply.partdetail);
        if (!list) debugLog('SparesPage: the reply has no partdetail list');
        setState((s) =>
          list
            ? { ...s, spares: list, empty: list.length === 0, busy: false }
            : { ...s, busy: false },
        );
      });
      void service
        .request('ticketIdDetails', { ticket_id: jobId, user_id: userId })
        .then((outcome) => {
          if (outcome.kind !== 'reply') return;
          const record = statusIs(outcome.reply, 1)
            ? recordField<JobRecord>(outcome.reply.ticket_Details)
            : null;
          setState((s) =>
            record ? { ...s, acceptedBy: record.accepted_by, busy: false } : { ...s, busy: false },
          );
        });
    };
    void getKey();
  }, [service, jobId]);

  const isTechnician = state.role === 'technician';

  const renderRow = ({ item }: { item: unknown }) => {
    const spare = asRow(item);
    const lines = (
      <SpareLines
        name={spare.part_name}
        number={spare.part_number}
        quantity={spare.quantity}
        units={spare}
      />
    );
    if (!isTechnician || !isNum(spare.id)) return lines;
    const passid = spare.id;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spareLabel(spare.part_name, spare.part_number)}
        onPress={() => navigation.navigate('Deleteparts', { passid })}
      >
        {lines}
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={state.spares}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderRow}
        ListFooterComponent={
          <View style={styles.footer}>
            {state.empty ? <EmptyState /> : null}
            {mayAddSpare(state.role, state.acceptedBy, state.empNumber) ? (
              <Button
                title="ADD SPARE"
                onPress={() => navigation.navigate('AddParts', { passid: jobId })}
              />
            ) : null}
          </View>
        }
      />
      <BusyLayer visible={state.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { padding: spacing.m },
});
