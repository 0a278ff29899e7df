import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useSpare } from '../../data/jobSources';
import { useProfile } from '../../data/profile';
import { tryAgainOf } from '../../data/readAgain';
import { useRecord } from '../../data/useRecord';
import { roleOf } from '../../jobs/roles';
import type { DrawerRouteProps } from '../../navigation/routes';
import { useHardwareBack } from '../../platform/hardwareBack';
import type { SparePart } from '../../service/endpoints';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { CannotReach } from '../common/CannotReach';
import { EmptyState } from '../common/EmptyState';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { SpareLines } from './SpareRecord';

const asRecord = (entry: unknown): SparePart =>
  entry !== null && typeof entry === 'object' ? (entry as SparePart) : {};

/** The "View Parts" screen: one recorded spare, which a technician may delete. */
export function Deleteparts({ navigation, route }: DrawerRouteProps<'Deleteparts'>) {
  const spareId = route.params.passid;
  const { t } = useLingui();
  const service = useService();
  const recorder = useRecord('Deleteparts');
  const { id, rolename } = useProfile();
  const userId = id ?? '';
  /** The job last shown on the spares tab, as stored; read when the screen opens. */
  const ticketId = useRef('');
  // the spare is asked for once the stored job has been read
  const [jobRead, setJobRead] = useState(false);
  const spare = useSpare(spareId, jobRead ? userId : null);

  // back to the job last shown on the spares tab; the route names only the spare
  const backToJob = useCallback(() => {
    navigation.navigate('TicketDetails', {
      data: { parts: 'Parts', id: ticketId.current },
    });
    return true;
  }, [navigation]);
  useHardwareBack(backToJob);

  useEffect(() => {
    void service.guard(readKeys([ProfileKey.ticketId])).then(({ values, ok }) => {
      ticketId.current = values.ticketId ?? '';
      if (ok) setJobRead(true);
    });
  }, [service]);

  const spareReply = spare.data;
  const spares = useMemo(() => spareReply ?? [], [spareReply]);
  const empty = spareReply !== undefined && spares.length === 0;
  // the busy indicator stays until the spare has been read (a reply without the list is none),
  // or until its read could not reach the service with nothing kept: then "Try again"
  const tryAgain = tryAgainOf([spare]);
  const busy = spare.fetching || (spareReply === undefined && !tryAgain);

  const deletePart = useAction(async () => {
    const outcome = await recorder.send(
      'part/delete',
      { user_id: userId, id: spareId },
      // the spare's job is the one stored when the spares tab showed it
      { jobId: ticketId.current === '' ? null : ticketId.current },
    );
    // recorded, or kept in the outbox (its toast says so): back to the job; a refusal or a
    // failure leaves the screen as it is: the user may try again or go back
    if (outcome.kind === 'recorded' || outcome.kind === 'kept') backToJob();
  });

  // the role counts once the stored job has been read
  const isTechnician = jobRead && roleOf(rolename) === 'technician';

  return (
    <Screen
      header={<Header title={t`View Parts`} left={{ kind: 'back', onPress: backToJob }} search />}
      overlay={<BusyLayer visible={busy} />}
    >
      <FlatList
        data={spares}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => {
          const spare = asRecord(item);
          return (
            <SpareLines
              name={spare.name}
              number={spare.part_number}
              quantity={spare.quantity}
              units={spare}
            />
          );
        }}
        ListFooterComponent={
          <View style={styles.footer}>
            {tryAgain ? <CannotReach onTryAgain={tryAgain} /> : null}
            {empty ? <EmptyState /> : null}
            {isTechnician ? (
              <Button title={t`Delete`} busy={deletePart.pending} onPress={deletePart.run} />
            ) : null}
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  footer: { padding: spacing.m },
});
