/*
 * Shows the form for a spare used on a job and sends it as `part/add`. Typed texts collect in a
 * ref and the chosen unit in state, and both are read when Submit is pressed. The check of the
 * texts comes first, then the recorder sends the request. A recorded or kept outcome leaves
 * through the same `backToJob` that serves Cancel, the header arrow and the hardware back button.
 */
import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUnits } from '../../data/jobSources';
import { useKnownJobCode } from '../../data/knownJobCode';
import { useProfile } from '../../data/profile';
import { useRecord } from '../../data/useRecord';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type { Num, UnitOfMeasure } from '../../service/endpoints';
import { displayText } from '../../service/reply';
import { useAction } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { Button } from '../common/Button';
import { ChoicePicker, type Choice } from '../common/ChoicePicker';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { TextField } from '../common/TextField';
import { spareFormProblem } from './spareTexts';

/**
 * An id may be a number or a text. NaN and the infinities are refused, while every string passes,
 * even an empty one.
 */
const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

interface Unit {
  /** The unit's `id` as the service sent it. */
  id: Num;
  label: string;
}

/** The units of the `unitmeasure` list that can be chosen, in the order received. */
function unitsOf(list: readonly unknown[]): Unit[] {
  // Returning an empty array drops an entry, so one malformed unit does not cost the user the rest
  // of the list.
  return list.flatMap((entry) => {
    if (entry === null || typeof entry !== 'object') return [];
    const unit = entry as UnitOfMeasure;
    if (!isNum(unit.id)) return [];
    // The name Piece with the plural Pieces gives "Piece/Pieces"; the slash is written whatever
    // the names hold.
    return [{ id: unit.id, label: `${displayText(unit.name)}/${displayText(unit.name_plrl)}` }];
  });
}

/** The "New Spare" form: records a spare used on the job named by `passid`. */
export function AddParts({ navigation, route }: DrawerRouteProps<'AddParts'>) {
  const jobId = route.params.passid;
  const { t } = useLingui();
  const recorder = useRecord('AddParts');
  const { id, emp_number } = useProfile();
  const userId = id ?? '';
  const jobCodeOf = useKnownJobCode(userId);
  // A ref, because nothing drawn here depends on the texts: typing causes no new render of the
  // form, and `saveData` still reads the latest values.
  const form = useRef({ name: '', number: '', quantity: '' });
  const unitList = useUnits(userId);
  const unitReply = unitList.data;
  const units = useMemo(() => (unitReply ? unitsOf(unitReply) : []), [unitReply]);
  /** The unit chosen in the picker; until then the first of the list. */
  const [picked, setPicked] = useState<Num | null>(null);
  /** The chosen unit's `id`; the empty text while no unit list has come. */
  const unitId: Num = picked ?? units[0]?.id ?? '';

  const backToJob = useCallback(() => {
    // `parts: 'Parts'` makes the job open on its spares tab.
    navigation.navigate('TicketDetails', { data: { parts: 'Parts', id: jobId } });
    // By React Native's convention for back handlers, true means the press has been dealt with, so
    // the default back action does not run as well.
    return true;
  }, [navigation, jobId]);
  useHardwareBack(backToJob);

  const saveData = useAction(async () => {
    const problem = spareFormProblem(form.current);
    if (problem) {
      showAlert(t`Alert`, problem, [{ text: t`OK` }]);
      return;
    }
    // The three texts go out as typed, so the quantity is sent as a string. The summary of 2
    // pieces of "V-belt A42" reads "V-belt A42 × 2".
    const outcome = await recorder.send(
      'part/add',
      {
        user_id: userId,
        ticket_id: jobId,
        emp_number: emp_number ?? '',
        part_name: form.current.name,
        part_number: form.current.number,
        quantity: form.current.quantity,
        unit_id: unitId,
      },
      {
        jobCode: jobCodeOf(jobId),
        summary: `${form.current.name} × ${form.current.quantity}`,
      },
    );
    // recorded, or kept in the outbox (its toast says so): back to the job's spares
    if (outcome.kind === 'recorded' || outcome.kind === 'kept') {
      backToJob();
      return;
    }
    // Any other outcome stays on the form with the texts still in the ref, so Submit can be
    // pressed again.
    showRedToast(t`Failed!`);
  });

  // The picker compares texts, so ids are turned into strings here and in `selected` alike; a
  // numeric id 3 is matched as "3".
  const choices: Choice[] = units.map((u) => ({ label: u.label, value: String(u.id) }));

  return (
    <Screen
      form
      header={<Header title={t`New Spare`} left={{ kind: 'back', onPress: backToJob }} search />}
      bodyStyle={styles.body}
    >
      <TextField
        label={t`Spare Name`}
        placeholder={t`Spare Name`}
        autoCapitalize="none"
        onChangeText={(text) => {
          form.current.name = text;
        }}
      />
      <TextField
        label={t`Spare Number`}
        placeholder={t`Spare Number`}
        autoCapitalize="none"
        onChangeText={(text) => {
          form.current.number = text;
        }}
      />
      <TextField
        label={t`Quantity`}
        placeholder={t`Quantity`}
        keyboardType="decimal-pad"
        onChangeText={(text) => {
          form.current.quantity = text;
        }}
      />
      <ChoicePicker
        label={t`Status`}
        choices={choices}
        selected={String(unitId)}
        onSelect={(_value, index) => {
          // Choices are mapped one to one from `units`, so the index finds the unit again. Its own
          // `id` is stored rather than the picker's text, which keeps a numeric id a number in the
          // request.
          const unit = units[index];
          if (unit) setPicked(unit.id);
        }}
        testID="unit-picker"
      />
      <View style={styles.buttons}>
        <Button title={t` Submit `} busy={saveData.pending} onPress={saveData.run} />
        <Button title={t` Cancel `} kind="secondary" onPress={backToJob} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l },
  buttons: { marginTop: spacing.l },
});
