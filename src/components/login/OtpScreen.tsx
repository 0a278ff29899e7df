import { useLingui } from '@lingui/react/macro';
import React, { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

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

/** What a change of one box's text gives: the boxes, and where the focus goes. */
export interface BoxChange {
  boxes: string[];
  /** The box to focus next, `dismiss` to close the keyboard, or null to leave the focus. */
  focus: number | 'dismiss' | null;
}

/**
 * A box's text changed to `text`. One character typed replaces the box's character and moves
 * the focus on (past the last box it closes the keyboard). A pasted or autofilled code of
 * several characters is spread over the boxes: a whole code over all of them, a shorter one
 * from this box on; blanks around and inside a pasted code are dropped.
 */
export function typeIntoBox(boxes: readonly string[], index: number, text: string): BoxChange {
  const next = [...boxes];
  const after = (last: number): BoxChange => ({
    boxes: next,
    focus: last >= boxes.length - 1 ? 'dismiss' : last + 1,
  });
  if (text === '') {
    next[index] = '';
    return { boxes: next, focus: null };
  }
  const previous = boxes[index];
  // a character typed beside the one already in the box (the field holds both for a moment)
  if (text.length === 2 && previous !== '' && (text[0] === previous || text[1] === previous)) {
    next[index] = text[0] === previous ? text[1] : text[0];
    return after(index);
  }
  if (text.length === 1) {
    next[index] = text;
    return after(index);
  }
  const code = [...text.replace(/\s+/g, '')];
  if (code.length === 0) return { boxes: next, focus: null };
  const from = code.length >= boxes.length ? 0 : index;
  const spread = code.slice(0, boxes.length - from);
  spread.forEach((c, i) => {
    next[from + i] = c;
  });
  return after(from + spread.length - 1);
}

// the platform's own one-time-code autofill fills the first box; its text is spread from there
const AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

export function OtpScreen({ navigation }: RootScreenProps<'otp'>) {
  const [userId, setUserId] = useState('');
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length: BOXES }, () => ''));
  const [busy, setBusy] = useState(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  const service = useService();
  const { t } = useLingui();

  useEffect(() => {
    void (async () => {
      // the user whose code is verified is the one stored at the credential check
      const { values } = await service.guard(getKey([ProfileKey.user_id]));
      setUserId(values.user_id ?? '');
    })();
  }, [service]);

  // there is no way back from here but a verified code
  useHardwareBack(() => true);

  // the boxes as last changed, for a change that comes before the next draw
  const latest = useRef(boxes);
  const update = (next: string[]) => {
    latest.current = next;
    setBoxes(next);
  };

  const setBox = (index: number, text: string) => {
    const change = typeIntoBox(latest.current, index, text);
    update(change.boxes);
    if (change.focus === 'dismiss') Keyboard.dismiss();
    else if (change.focus !== null) inputs.current[change.focus]?.focus();
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    // the box is emptied here; in a browser the key's own deletion would otherwise land in the
    // box the focus has just moved to
    event.preventDefault();
    update(latest.current.map((c, i) => (i === index ? '' : c)));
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
      showRedToast(t`Invalid OTP`, 'middle');
    }
  });

  return (
    <Screen form>
      <View style={styles.body}>
        <Text style={styles.heading}>{t`ENTER OTP`}</Text>
        <View style={styles.busy}>
          <BusyLayer visible={busy} placement="top" style={styles.busyInline} />
        </View>
        <View style={styles.row}>
          {boxes.map((char, i) => {
            const box = i + 1;
            return (
              <TextInput
                key={i}
                ref={(r) => {
                  inputs.current[i] = r;
                }}
                style={styles.box}
                value={char}
                // room for a pasted or autofilled code, which is spread over the boxes
                maxLength={BOXES}
                keyboardType="phone-pad"
                selectTextOnFocus
                autoFocus={i === 0}
                autoComplete={i === 0 ? AUTOFILL : 'off'}
                textContentType={i === 0 ? 'oneTimeCode' : 'none'}
                accessibilityLabel={t`OTP digit ${box}`}
                accessibilityHint={t`Box ${box} of ${BOXES} of the one-time password`}
                onChangeText={(t) => setBox(i, t)}
                onKeyPress={(e) => onKeyPress(i, e)}
              />
            );
          })}
        </View>
        <Button title={t`Submit`} onPress={submit.run} busy={submit.pending} />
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
