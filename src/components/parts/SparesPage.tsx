import { useLingui } from '@lingui/react/macro';
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useJobRecord, useUnits, useUsedSpares } from '../../data/jobSources';
import { useWaitingWork } from '../../data/outbox/useOutbox';
import type { OutboxEntry } from '../../data/outbox/entry';
import { useProfile } from '../../data/profile';
import { tryAgainOf } from '../../data/readAgain';
import type { SourceState } from '../../data/useSource';
import { roleOf, type Role } from '../../jobs/roles';
import { sameValue } from '../../jobs/values';
import type { Num, UnitOfMeasure, UsedSpareRow } from '../../service/endpoints';
import { displayText } from '../../service/reply';
import { ProfileKey, saveKey } from '../../service/sessionProfile';
import { useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { CannotReach } from '../common/CannotReach';
import { EmptyState } from '../common/EmptyState';
import type { SparesTabProps } from '../ticketdetails/tabProps';
import { SpareLines, spareLabel } from './SpareRecord';
import type { SpareUnitNames } from './spareTexts';

/** A reply of this opening has been read, whatever it says; a request that failed is none. */
const replied = (source: SourceState<unknown>) =>
  !source.fetching && (source.data !== undefined || source.failure?.kind === 'refused');

const asRow = (entry: unknown): UsedSpareRow =>
  entry !== null && typeof entry === 'object' ? (entry as UsedSpareRow) : {};

const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/** The body of a kept request, when it is a JSON one. */
const bodyOf = (entry: OutboxEntry): Record<string, unknown> =>
  entry.request.form === 'json' &&
  entry.request.body !== null &&
  typeof entry.request.body === 'object'
    ? (entry.request.body as Record<string, unknown>)
    : {};

/** The unit names of a kept spare's `unit_id`, from the units list when it has been read. */
function unitNamesOf(unitId: unknown, units: readonly unknown[]): SpareUnitNames {
  const unit = units.find(
    (u): u is UnitOfMeasure =>
      u !== null && typeof u === 'object' && sameValue((u as UnitOfMeasure).id, unitId),
  );
  return unit ? { unit_name: unit.name, unit_name_plrl: unit.name_plrl } : {};
}

/** "ADD SPARE" is for the technician who accepted the job; nobody accepted it when it is empty. */
export function mayAddSpare(role: Role | null, acceptedBy: unknown, empNumber: unknown): boolean {
  if (role !== 'technician') return false;
  if (acceptedBy === undefined || acceptedBy === null || acceptedBy === '') return false;
  return sameValue(acceptedBy, empNumber);
}

/** The SPARES tab page of a job: the spares used on it; technicians open each one. */
export function SparesPage({ jobId, navigation }: SparesTabProps) {
  const { t } = useLingui();
  const service = useService();
  const profile = useProfile();
  const role = roleOf(profile.rolename);
  // the page asks once the job has been stored
  const [stored, setStored] = useState(false);
  const userId = stored ? (profile.id ?? '') : null;
  // the spares first, then the record, without waiting between them
  const used = useUsedSpares(jobId, userId);
  const job = useJobRecord(jobId, userId);
  // spares added or deleted on this device and kept in the outbox, shown until recorded
  const waitingAdds = useWaitingWork(profile.id ?? '', 'part/add', jobId);
  const waitingDeletes = useWaitingWork(profile.id ?? '', 'part/delete', jobId);
  // the units are read only to name the unit of a spare that waits
  const units = useUnits(waitingAdds.length > 0 ? userId : null);
  const unitList = units.data ?? [];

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
  const deleting = waitingDeletes.map((entry) => bodyOf(entry).id);

  const renderRow = ({ item }: { item: unknown }) => {
    const spare = asRow(item);
    const waiting = deleting.some((id) => sameValue(id, spare.id));
    const lines = (
      <SpareLines
        name={spare.part_name}
        number={spare.part_number}
        quantity={spare.quantity}
        units={spare}
        waiting={waiting}
      />
    );
    // a spare whose deletion waits is not opened again to be deleted once more
    if (!isTechnician || !isNum(spare.id) || waiting) return lines;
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
        // a deletion kept or recorded while the page is shown draws its row again
        extraData={waitingDeletes}
        ListFooterComponent={
          <View style={styles.footer}>
            {waitingAdds.map((entry) => {
              const spare = bodyOf(entry);
              return (
                <View key={entry.id} style={styles.waitingAdd}>
                  <SpareLines
                    name={displayText(spare.part_name)}
                    number={displayText(spare.part_number)}
                    quantity={displayText(spare.quantity)}
                    units={unitNamesOf(spare.unit_id, unitList)}
                    waiting
                  />
                </View>
              );
            })}
            {tryAgain ? <CannotReach onTryAgain={tryAgain} /> : null}
            {/* a spare that waits is shown where its recorded row will be */}
            {empty && waitingAdds.length === 0 ? <EmptyState /> : null}
            {mayAddSpare(role, acceptedBy, profile.emp_number) ? (
              <Button
                title={t`ADD SPARE`}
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
  // the footer's padding holds the record's own margins
  waitingAdd: { marginHorizontal: -spacing.m, marginTop: -spacing.m, marginBottom: spacing.m },
});
