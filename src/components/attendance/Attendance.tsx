import { i18n as catalog, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAttendanceRecord } from '../../data/formSources';
import { useProfile } from '../../data/profile';
import { useWaitingPunches } from '../../data/outbox/useOutbox';
import { waitingText } from '../../data/summaries';
import { useRecord } from '../../data/useRecord';
import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type { Num } from '../../service/endpoints';
import { TEXT_LIMITS } from '../../service/textLimits';
import { useAction } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { TextField } from '../common/TextField';
import { dateText, timeText } from './attendanceTexts';

export const PUNCHED_OUT = 'PUNCHED OUT';
const FAILED = msg`Failed!`;

type PunchText = '' | 'In' | 'Out';

/** The button's words for the punch it offers. */
const PUNCH_WORDS: Readonly<Record<'In' | 'Out', MessageDescriptor>> = {
  In: msg`In`,
  Out: msg`Out`,
};

const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/** The "Punch In/Out" screen: the service's current record decides which punch is offered. */
export function Attendance({ navigation }: DrawerRouteProps<'Attendance'>) {
  const { t, i18n } = useLingui();
  const recorder = useRecord('Attendance');
  // getKey: the user is the one whose profile was read when the signed-in area opened
  const userId = useProfile().id ?? '';
  // the device's date and time, once, when the screen opens
  const [openedAt] = useState(() => new Date());
  const notes = useRef('');
  const attendance = useAttendanceRecord(userId);
  const record = attendance.data ?? null;
  // the last record received: its id goes with the next punch, the button offers the opposite
  const recordId: Num = record && isNum(record.id) ? record.id : '';
  const readText: PunchText = record ? (record.state === PUNCHED_OUT ? 'In' : 'Out') : '';
  /**
   * The punch the button offers after a punch kept in the outbox on this visit, until the record
   * is read again (after the outbox recorded the punch, say), which then says where the user is.
   */
  const [keptPunch, setKeptPunch] = useState<{ offers: PunchText; readAt?: number } | null>(null);
  const afterKept = keptPunch && keptPunch.readAt === attendance.readAt ? keptPunch.offers : null;
  // punches kept earlier and still waiting: the button offers the punch after the last of them
  const waitingPunches = useWaitingPunches(userId);
  const lastAsked = waitingPunches.at(-1)?.later?.punch_to;
  const afterWaiting: PunchText | null =
    lastAsked === 'PUNCHED IN' ? 'Out' : lastAsked === PUNCHED_OUT ? 'In' : null;
  const buttonText: PunchText = afterKept ?? afterWaiting ?? readText;

  // a record that cannot be read, on opening or after a punch, leaves the button as it was; a
  // read that cannot connect while the punches kept on the device are shown says no more than
  // the offline strip does
  const failure = attendance.failure;
  const keptShown = attendance.data !== undefined;
  useEffect(() => {
    if (failure === null) return;
    if (failure.kind === 'cannotConnect' && keptShown) return;
    if (failure.kind === 'refused') debugLog('Attendance: the reply has no attendancedetails');
    // the catalog itself, not the screen's: a language chosen later tells no failure again
    showRedToast(catalog._(FAILED));
  }, [failure, keptShown]);

  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  const punch = useAction(async () => {
    const pressed = buttonText;
    const punchTo = pressed === 'In' ? 'PUNCHED IN' : 'PUNCHED OUT';
    // a punch kept in the outbox goes later with the time of this press and its direction
    const outcome = await recorder.send(
      'punchInpunchOut',
      { user_id: userId, id: recordId, punch_note: notes.current },
      {
        summary: {
          code: 'punch',
          direction: pressed === 'In' ? 'in' : pressed === 'Out' ? 'out' : null,
          at: timeText(new Date()),
        },
        later: pressed === '' ? null : { punch_to: punchTo },
      },
    );
    if (outcome.kind === 'recorded') {
      setKeptPunch(null);
      // the record again, which turns the button over
      await attendance.refetch();
      return;
    }
    // kept: its toast says so, and the button turns as after a recorded punch
    if (outcome.kind === 'kept') {
      setKeptPunch({ offers: pressed === 'In' ? 'Out' : 'In', readAt: attendance.readAt });
      return;
    }
    showRedToast(i18n._(FAILED));
  });

  return (
    <Screen
      form
      header={
        <Header title={t`Punch In/Out`} left={{ kind: 'back', onPress: () => void goBack() }} />
      }
      overlay={<BusyLayer visible={attendance.fetching || punch.pending} blocking />}
      bodyStyle={styles.body}
    >
      <View style={styles.line}>
        <Text style={styles.caption}>{t`Date`}</Text>
        <Text style={styles.value} testID="attendance-date">
          {dateText(openedAt)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.caption}>{t`Time`}</Text>
        <Text style={styles.value} testID="attendance-time">
          {timeText(openedAt)}
        </Text>
      </View>
      <TextField
        label={t`Notes`}
        placeholder={t`Notes`}
        grow
        maxLength={TEXT_LIMITS.note}
        onChangeText={(text) => {
          notes.current = text;
        }}
      />
      <Button
        title={buttonText === '' ? '' : i18n._(PUNCH_WORDS[buttonText])}
        accessibilityLabel={buttonText === '' ? t`Punch` : i18n._(PUNCH_WORDS[buttonText])}
        busy={punch.pending}
        onPress={punch.run}
        testID="punch-button"
      />
      {afterKept !== null || afterWaiting !== null ? (
        <Text style={styles.waiting}>{waitingText()}</Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.s },
  // a caption longer in another language widens its column rather than wrapping
  caption: { minWidth: 80, fontSize: moderateScale(15), fontWeight: '600', color: colors.text },
  value: { flex: 1, fontSize: moderateScale(15), color: colors.text },
  waiting: { marginTop: spacing.s, fontSize: moderateScale(13), color: colors.textMuted },
});
