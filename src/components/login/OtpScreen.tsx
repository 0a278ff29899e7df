import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import { statusIs } from '../../jobs/values';
import { getKey, ProfileKey } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, scale, spacing, verticalScale } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { Screen } from '../common/Screen';

const BOXES = 4;

/** The code is the boxes' characters joined in box order; an empty box adds nothing. */
export function joinCode(boxes: readonly string[]): string {
  return boxes.join('');
}

export function OtpScreen({ navigation }: RootScreenProps<'otp'>) {
  const [userId, setUserId] = useState('');
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length: BOXES }, () => ''));
  const [busy, setBusy] = useState(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  const service = useService();

  useEffect(() => {
    void (async () => {
      // the user whose code is verified is the one stored at the credential check
      const { values } = await service.guard(getKey([ProfileKey.user_id]));
      setUserId(values.user_id ?? '');
    })();
  }, [service]);

  // there is no way back from here but a verified code
  useHardwareBack(() => true);

  const setBox = (index: number, text: string) => {
    const char = text.slice(-1);
    setBoxes((prev) => prev.map((c, i) => (i === index ? char : c)));
    if (char === '') return;
    if (index < BOXES - 1) inputs.current[index + 1]?.focus();
    else Keyboard.dismiss();
  };

  const onKeyPress = (index: number, key: string) => {
    if (key !== 'Backspace') return;
    setBoxes((prev) => prev.map((c, i) => (i === index ? '' : c)));
    if (index > 0) inputs.current[index - 1]?.focus();
  };

  const submit = useAction(async () => {
    setBusy(true);
    const outcome = await service.request('otpverify', { user_id: userId, otp: joinCode(boxes) });
    setBusy(false);
    if (outcome.kind !== 'reply') return;
    if (statusIs(outcome.reply, 1)) {
      navigation.navigate('passcode', { id: userId });
    } else {
      showRedToast('Invalid OTP', 'middle');
    }
  });

  return (
    <Screen form>
      <View style={styles.body}>
        <Text style={styles.heading}>ENTER OTP</Text>
        <View style={styles.busy}>
          <BusyLayer visible={busy} placement="top" style={styles.busyInline} />
        </View>
        <View style={styles.row}>
          {boxes.map((char, i) => (
            <TextInput
              key={i}
              ref={(r) => {
                inputs.current[i] = r;
              }}
              style={styles.box}
              value={char}
              maxLength={1}
              keyboardType="phone-pad"
              selectTextOnFocus
              autoFocus={i === 0}
              accessibilityLabel={`OTP digit ${i + 1}`}
              onChangeText={(t) => setBox(i, t)}
              onKeyPress={(e) => onKeyPress(i, e.nativeEvent.key)}
            />
          ))}
        </View>
        <Button title="Submit" onPress={submit.run} busy={submit.pending} />
      </View>
    </Screen>
  );
}

const BOX = scale(52);

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: verticalScale(60) },
  heading: {
    fontSize: moderateScale(20),
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  busy: { height: verticalScale(48) },
  busyInline: { paddingTop: spacing.s },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: verticalScale(24) },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: moderateScale(22),
    color: colors.text,
  },
});
