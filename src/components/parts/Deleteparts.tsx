import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { roleOf } from '../../jobs/roles';
import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import type { SparePart } from '../../service/endpoints';
import { listField } from '../../service/reply';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { EmptyState } from '../common/EmptyState';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { SpareLines } from './SpareRecord';

interface DeletepartsState {
  rolename: string | null;
  spares: unknown[];
  /** Set when the loaded list holds no record. */
  empty: boolean;
  /** Set until the spare has been loaded. */
  busy: boolean;
}

const asRecord = (entry: unknown): SparePart =>
  entry !== null && typeof entry === 'object' ? (entry as SparePart) : {};

/** The "View Parts" screen: one recorded spare, which a technician may delete. */
export function Deleteparts({ navigation, route }: DrawerRouteProps<'Deleteparts'>) {
  const spareId = route.params.passid;
  const service = useService();
  const profile = useRef({ id: '', ticketId: '' });
  const [state, setState] = useState<DeletepartsState>({
    rolename: null,
    spares: [],
    empty: false,
    busy: true,
  });

  // back to the job last shown on the spares tab; the route names only the spare
  const backToJob = useCallback(() => {
    navigation.navigate('TicketDetails', {
      data: { parts: 'Parts', id: profile.current.ticketId },
    });
    return true;
  }, [navigation]);
  useHardwareBack(backToJob);

  useEffect(() => {
    const getKey = async () => {
      const { values, ok } = await service.guard(
        readKeys([ProfileKey.id, ProfileKey.rolename, ProfileKey.ticketId]),
      );
      profile.current = { id: values.id ?? '', ticketId: values.ticketId ?? '' };
      if (!ok) return;
      setState((s) => ({ ...s, rolename: values.rolename ?? null }));
      const outcome = await service.request('getPartById', {
        user_id: profile.current.id,
        id: spareId,
      });
      const list = outcome.kind === 'reply' ? listField(outcome.reply.getPartById) : null;
      if (!list) {
        if (outcome.kind === 'reply') debugLog('Deleteparts: the reply has no getPartById list');
        return;
      }
      setState((s) => ({ ...s, spares: list, empty: list.length === 0, busy: false }));
    };
    void getKey();
  }, [service, spareId]);

  const deletePart = useAction(async () => {
    const outcome = await service.request('part/delete', {
      user_id: profile.current.id,
      id: spareId,
    });
    // a refusal or failure leaves the screen as it is: the user may try again or go back
    if (outcome.kind === 'reply' && statusIs(outcome.reply, 1)) backToJob();
  });

  const isTechnician = roleOf(state.rolename) === 'technician';

  return (
    <Screen
      header={<Header title="View Parts" left={{ kind: 'back', onPress: backToJob }} search />}
      overlay={<BusyLayer visible={state.busy} />}
    >
      <FlatList
        data={state.spares}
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
            {state.empty ? <EmptyState /> : null}
            {isTechnician ? (
              <Button title="Delete" busy={deletePart.pending} onPress={deletePart.run} />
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
