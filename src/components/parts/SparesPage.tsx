import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useJobRecord, useUsedSpares } from '../../data/jobSources';
import { useProfile } from '../../data/profile';
import { tryAgainOf } from '../../data/readAgain';
import type { SourceState } from '../../data/useSource';
import { roleOf, type Role } from '../../jobs/roles';
import { sameValue } from '../../jobs/values';
import type { Num, UsedSpareRow } from '../../service/endpoints';
import { ProfileKey, saveKey } from '../../service/sessionProfile';
import { useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { CannotReach } from '../common/CannotReach';
import { EmptyState } from '../common/EmptyState';
import type { SparesTabProps } from '../ticketdetails/tabProps';
import { SpareLines, spareLabel } from './SpareRecord';

/** A reply of this opening has been read, whatever it says; a request that failed is none. */
const replied = (source: SourceState<unknown>) =>
  !source.fetching && (source.data !== undefined || source.failure?.kind === 'refused');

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
  const profile = useProfile();
  const role = roleOf(profile.rolename);
  // the page asks once the job has been stored
  const [stored, setStored] = useState(false);
  const userId = stored ? (profile.id ?? '') : null;
  // the spares first, then the record, without waiting between them
  const used = useUsedSpares(jobId, userId);
  const job = useJobRecord(jobId, userId);

  useEffect(() => {
    // the delete-spare screen returns to the job stored here
    void service.guard(saveKey([[ProfileKey.ticketId, String(jobId)]])).then((ok) => {
      if (ok) setStored(true);
    });
  }, [service, jobId]);

  const usedReply = used.data;
  // a reply without the list leaves the list empty, without the empty text
  const spares = useMemo(() => usedReply ?? [], [usedReply]);
  const empty = usedReply !== undefined && spares.length === 0;
  /** Who accepted the job; empty until this opening's record has come. */
  const acceptedBy = job.data ? job.data.record?.accepted_by : '';
  // the spares or the record could not be read for want of the service, and none was kept
  const tryAgain = tryAgainOf([used, job]);
  // the busy indicator goes with whichever reply is read first, or with the service found
  // unreachable; it stays while neither
  const busy = !stored || !(replied(used) || replied(job) || tryAgain !== null);

  const isTechnician = role === 'technician';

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
        data={spares}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderRow}
        ListFooterComponent={
          <View style={styles.footer}>
            {tryAgain ? <CannotReach onTryAgain={tryAgain} /> : null}
            {empty ? <EmptyState /> : null}
            {mayAddSpare(role, acceptedBy, profile.emp_number) ? (
              <Button
                title="ADD SPARE"
                onPress={() => navigation.navigate('AddParts', { passid: jobId })}
              />
            ) : null}
          </View>
        }
      />
      <BusyLayer visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { padding: spacing.m },
});
