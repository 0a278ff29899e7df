import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type { Num, UnitOfMeasure } from '../../service/endpoints';
import { displayText, listField } from '../../service/reply';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { Button } from '../common/Button';
import { ChoicePicker, type Choice } from '../common/ChoicePicker';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { TextField } from '../common/TextField';
import { spareFormProblem } from './spareTexts';

const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

interface Unit {
  /** The unit's `id` as the service sent it. */
  id: Num;
  label: string;
}

/** The units of the `unitmeasure` list that can be chosen, in the order received. */
function unitsOf(list: readonly unknown[]): Unit[] {
  return list.flatMap((entry) => {
    if (entry === null || typeof entry !== 'object') return [];
    const unit = entry as UnitOfMeasure;
    if (!isNum(unit.id)) return [];
    return [{ id: unit.id, label: `${displayText(unit.name)}/${displayText(unit.name_plrl)}` }];
  });
}

/** The "New Spare" form: records a spare used on the job named by `passid`. */
export function AddParts({ navigation, route }: DrawerRouteProps<'AddParts'>) {
  const jobId = route.params.passid;
  const service = useService();
  const profile = useRef({ id: '', emp_number: '' });
  const form = useRef({ name: '', number: '', quantity: '' });
  const [units, setUnits] = useState<Unit[]>([]);
  /** The chosen unit's `id`; the empty text until the unit list arrives. */
  const [unitId, setUnitId] = useState<Num>('');

  const backToJob = useCallback(() => {
    navigation.navigate('TicketDetails', { data: { parts: 'Parts', id: jobId } });
    return true;
  }, [navigation, jobId]);
  useHardwareBack(backToJob);

  useEffect(() => {
    const getKey = async () => {
      const { values, ok } = await service.guard(readKeys([ProfileKey.id, ProfileKey.emp_number]));
      if (!ok) return;
      profile.current = { id: values.id ?? '', emp_number: values.emp_number ?? '' };
      const outcome = await service.request('unitmeasure', { user_id: profile.current.id });
      const list = outcome.kind === 'reply' ? listField(outcome.reply.unitmeasure) : null;
      if (!list) return;
      const received = unitsOf(list);
      setUnits(received);
      if (received.length > 0) setUnitId(received[0].id);
    };
    void getKey();
  }, [service]);

  const saveData = useAction(async () => {
    const problem = spareFormProblem(form.current);
    if (problem) {
      showAlert('Alert', problem, [{ text: 'OK' }]);
      return;
    }
    const outcome = await service.request('part/add', {
      user_id: profile.current.id,
      ticket_id: jobId,
      emp_number: profile.current.emp_number,
      part_name: form.current.name,
      part_number: form.current.number,
      quantity: form.current.quantity,
      unit_id: unitId,
    });
    if (outcome.kind === 'reply' && statusIs(outcome.reply, 1)) {
      backToJob();
      return;
    }
    showRedToast('Failed!');
  });

  const choices: Choice[] = units.map((u) => ({ label: u.label, value: String(u.id) }));

  return (
    <Screen
      form
      header={<Header title="New Spare" left={{ kind: 'back', onPress: backToJob }} search />}
      bodyStyle={styles.body}
    >
      <TextField
        label="Spare Name"
        placeholder="Spare Name"
        autoCapitalize="none"
        onChangeText={(text) => {
          form.current.name = text;
        }}
      />
      <TextField
        label="Spare Number"
        placeholder="Spare Number"
        autoCapitalize="none"
        onChangeText={(text) => {
          form.current.number = text;
        }}
      />
      <TextField
        label="Quantity"
        placeholder="Quantity"
        keyboardType="decimal-pad"
        onChangeText={(text) => {
          form.current.quantity = text;
        }}
      />
      <ChoicePicker
        label="Status"
        choices={choices}
        selected={String(unitId)}
        onSelect={(_value, index) => {
          const unit = units[index];
          if (unit) setUnitId(unit.id);
        }}
        testID="unit-picker"
      />
      <View style={styles.buttons}>
        <Button title=" Submit " busy={saveData.pending} onPress={saveData.run} />
        <Button title=" Cancel " kind="secondary" onPress={backToJob} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l },
  buttons: { marginTop: spacing.l },
});
