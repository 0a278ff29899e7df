import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type { AttendanceRecord, Num } from '../../service/endpoints';
import { recordField } from '../../service/reply';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { TEXT_LIMITS } from '../../service/textLimits';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { TextField } from '../common/TextField';
import { dateText, timeText } from './attendanceTexts';

export const PUNCHED_OUT = 'PUNCHED OUT';
const FAILED = 'Failed!';

type PunchText = '' | 'In' | 'Out';

interface AttendanceState {
  date: string;
  time: string;
  /** The `id` of the last record received, sent back with the next punch. */
  recordId: Num;
  /** Empty until the first record arrives. */
  buttonText: PunchText;
  busy: boolean;
}

const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/** The "Punch In/Out" screen: the service's current record decides which punch is offered. */
export function Attendance({ navigation }: DrawerRouteProps<'Attendance'>) {
  const service = useService();
  const [state, setState] = useState<AttendanceState>({
    date: '',
    time: '',
    recordId: '',
    buttonText: '',
    busy: false,
  });
  const userId = useRef('');
  const notes = useRef('');

  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  /** Asks for the user's current record; the button then offers the opposite punch. */
  const loadRecord = useCallback(async () => {
    setState((s) => ({ ...s, busy: true }));
    const outcome = await service.request('attendance', { user_id: userId.current });
    setState((s) => ({ ...s, busy: false }));
    const record =
      outcome.kind === 'reply'
        ? recordField<AttendanceRecord>(outcome.reply.attendancedetails)
        : null;
    if (!record) {
      if (outcome.kind === 'reply') debugLog('Attendance: the reply has no attendancedetails');
      showRedToast(FAILED);
      return;
    }
    const buttonText: PunchText = record.state === PUNCHED_OUT ? 'In' : 'Out';
    setState((s) => ({ ...s, recordId: isNum(record.id) ? record.id : '', buttonText }));
  }, [service]);

  useEffect(() => {
    const getKey = async () => {
      const { values, ok } = await service.guard(readKeys([ProfileKey.id]));
      if (!ok) return;
      userId.current = values.id ?? '';
      const now = new Date();
      setState((s) => ({ ...s, date: dateText(now), time: timeText(now) }));
      await loadRecord();
    };
    void getKey();
  }, [service, loadRecord]);

  const punch = useAction(async () => {
    setState((s) => ({ ...s, busy: true }));
    const outcome = await service.request('punchInpunchOut', {
      user_id: userId.current,
      id: state.recordId,
      punch_note: notes.current,
    });
    if (outcome.kind === 'reply' && statusIs(outcome.reply, 1)) {
      await loadRecord();
      return;
    }
    setState((s) => ({ ...s, busy: false }));
    showRedToast(FAILED);
  });

  return (
    <Screen
      form
      header={<Header title="Punch In/Out" left={{ kind: 'back', onPress: () => void goBack() }} />}
      overlay={<BusyLayer visible={state.busy} blocking />}
      bodyStyle={styles.body}
    >
      <View style={styles.line}>
        <Text style={styles.caption}>Date</Text>
        <Text style={styles.value} testID="attendance-date">
          {state.date}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.caption}>Time</Text>
        <Text style={styles.value} testID="attendance-time">
          {state.time}
        </Text>
      </View>
      <TextField
        label="Notes"
        placeholder="Notes"
        grow
        maxLength={TEXT_LIMITS.note}
        onChangeText={(text) => {
          notes.current = text;
        }}
      />
      <Button
        title={state.buttonText}
        accessibilityLabel={state.buttonText === '' ? 'Punch' : state.buttonText}
        busy={punch.pending}
        onPress={punch.run}
        testID="punch-button"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.s },
  caption: { width: 80, fontSize: moderateScale(15), fontWeight: '600', color: colors.text },
  value: { flex: 1, fontSize: moderateScale(15), color: colors.text },
});
