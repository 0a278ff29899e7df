import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { vibrate } from '../../platform/vibrate';
import { colors } from '../../theme/colors';
import { moderateScale, scale, screenWidth, spacing, verticalScale } from '../../theme/metrics';

export const PIN_LENGTH = 4;

/** Timings of the pad, in milliseconds. */
export const PinTiming = {
  fadeAfterLastDigit: 400,
  nextStepAfterFade: 500,
  errorAfterLastDigit: 300,
  vibration: 500,
  shakeStep: 70,
  errorShown: 3000,
  clearAfterErrorFade: 200,
  restartAfterClear: 200,
} as const;

export const PinTexts = {
  choose: { title: '1 - Enter a PIN Code', subtitle: 'to keep your information secure' },
  confirm: { title: '2 - Confirm your PIN Code', subtitle: '' },
  failed: { title: 'Your entries did not match', subtitle: 'Please try again' },
} as const;

/** Offsets of the row of dots while it shakes, as fractions of the screen width. */
export const SHAKE_STEPS = [1 / 3, -1 / 3, 1 / 6, -1 / 6, 1 / 12, -1 / 12, 0] as const;

type Step = 'choose' | 'confirm';

export interface PinPadProps {
  /** Called with the PIN once it was typed twice alike. */
  onConfirmed: (pin: string) => void;
}

const KEY_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

/** A four-digit PIN pad in choose-and-confirm mode. */
export function PinPad({ onConfirmed }: PinPadProps) {
  const [step, setStep] = useState<Step>('choose');
  const [digits, setDigits] = useState('');
  const [failed, setFailed] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const [shake, setShake] = useState(0);
  const firstPin = useRef('');
  const [textOpacity] = useState(() => new Animated.Value(1));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const confirmed = useRef(onConfirmed);
  useEffect(() => {
    confirmed.current = onConfirmed;
  }, [onConfirmed]);

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    },
    [],
  );

  const at = useCallback((ms: number, action: () => void) => {
    timers.current.push(setTimeout(action, ms));
  }, []);

  const fade = useCallback(
    (toValue: 0 | 1) => {
      Animated.timing(textOpacity, {
        toValue,
        duration: toValue === 0 ? 300 : 200,
        useNativeDriver: false,
      }).start();
    },
    [textOpacity],
  );

  const complete = (pin: string) => {
    const afterFade = PinTiming.fadeAfterLastDigit + PinTiming.nextStepAfterFade;
    if (step === 'choose') {
      at(PinTiming.fadeAfterLastDigit, () => fade(0));
      at(afterFade, () => {
        firstPin.current = pin;
        setDigits('');
        setStep('confirm');
        fade(1);
      });
      return;
    }
    if (pin === firstPin.current) {
      at(PinTiming.fadeAfterLastDigit, () => fade(0));
      at(afterFade, () => {
        setHandedOver(true);
        confirmed.current(pin);
      });
      return;
    }
    const shown = PinTiming.errorAfterLastDigit;
    at(shown, () => {
      setFailed(true);
      fade(1);
      vibrate(PinTiming.vibration);
    });
    SHAKE_STEPS.forEach((offset, i) =>
      at(shown + PinTiming.shakeStep * (i + 1), () => setShake(offset)),
    );
    const fadeOut = shown + PinTiming.errorShown;
    at(fadeOut, () => fade(0));
    at(fadeOut + PinTiming.clearAfterErrorFade, () => setDigits(''));
    at(fadeOut + PinTiming.clearAfterErrorFade + PinTiming.restartAfterClear, () => {
      firstPin.current = '';
      setFailed(false);
      setHandedOver(false);
      setStep('choose');
      fade(1);
    });
  };

  const digitsDisabled = digits.length >= PIN_LENGTH || failed;

  const press = (key: string) => {
    if (key === 'delete') {
      setDigits((d) => d.slice(0, -1));
      return;
    }
    if (digitsDisabled) return;
    const next = digits + key;
    setDigits(next);
    if (next.length === PIN_LENGTH) complete(next);
  };

  const texts = failed ? PinTexts.failed : PinTexts[step];
  const dotsLookEmpty = handedOver && digits.length === PIN_LENGTH;
  const width = screenWidth();

  return (
    <View style={styles.pad}>
      <Animated.View style={[styles.texts, { opacity: textOpacity }]}>
        {handedOver && !failed ? null : (
          <>
            <Text style={[styles.title, failed && styles.error]} testID="pin-title">
              {texts.title}
            </Text>
            <Text style={[styles.subtitle, failed && styles.error]} testID="pin-subtitle">
              {texts.subtitle}
            </Text>
          </>
        )}
      </Animated.View>
      <View
        style={[styles.dots, { transform: [{ translateX: shake * width }] }]}
        testID="pin-dots"
        accessibilityLabel={`${dotsLookEmpty ? 0 : digits.length} of ${PIN_LENGTH} digits entered`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              !dotsLookEmpty && i < digits.length && styles.dotFilled,
              failed && styles.dotError,
            ]}
          />
        ))}
      </View>
      <View style={styles.keys}>
        {KEY_ROWS.map((row, r) => (
          <View key={r} style={styles.keyRow}>
            {row.map((key, c) => {
              if (key === null) return <View key={`blank-${c}`} style={styles.key} />;
              const disabled = key === 'delete' ? digits.length === 0 : digitsDisabled;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={key}
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  style={[styles.key, disabled && styles.keyDisabled]}
                  onPress={() => press(key)}
                >
                  {key === 'delete' ? (
                    <>
                      <Text style={styles.deleteIcon}>{'\u232B'}</Text>
                      <Text style={styles.deleteText}>delete</Text>
                    </>
                  ) : (
                    <Text style={styles.keyText}>{key}</Text>
                  )}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const KEY = scale(72);

const styles = StyleSheet.create({
  pad: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.l },
  texts: { alignItems: 'center', minHeight: verticalScale(56), marginBottom: spacing.l },
  title: { fontSize: moderateScale(20), color: colors.text, fontWeight: '600' },
  subtitle: { fontSize: moderateScale(14), color: colors.textMuted, marginTop: 4 },
  error: { color: colors.danger },
  dots: { flexDirection: 'row', marginBottom: verticalScale(28) },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginHorizontal: 10,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  dotFilled: { backgroundColor: colors.primary },
  dotError: { borderColor: colors.danger },
  keys: { alignItems: 'center' },
  keyRow: { flexDirection: 'row' },
  key: {
    width: KEY,
    height: KEY,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: KEY / 2,
  },
  keyDisabled: { opacity: 0.4 },
  keyText: { fontSize: moderateScale(26), color: colors.text },
  deleteIcon: { fontSize: moderateScale(20), color: colors.text },
  deleteText: { fontSize: moderateScale(11), color: colors.textMuted },
});
