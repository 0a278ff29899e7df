/*
 * Draws the PIN pad and drives the reducer pinPad. A key press goes to dispatch, which works out
 * the next state from a ref, redraws, starts the timers the transition lists, and carries out its
 * vibration or hand-over. A timer going off feeds its own event through the same path, so keys and
 * timers act on one shared state. The title, dots and keys are derived from that state on each
 * draw, while the texts' opacity follows it in an effect.
 */
import { msg, plural } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { vibrate } from '../../platform/vibrate';
import { colors } from '../../theme/colors';
import { moderateScale, scale, screenWidth, spacing, verticalScale } from '../../theme/metrics';
import { Icon } from '../common/Icon';
import {
  deleteEnabled,
  digitKeysEnabled,
  filledDots,
  initialPinState,
  PIN_LENGTH,
  pinPad,
  type PinEvent,
  type PinState,
  type PinTexts,
} from './pinTimeline';

/**
 * Message descriptors, not finished strings: i18n._ turns them into text at draw time, so they
 * follow the language shown. There is no entry for 'none', so the component must check for it
 * before the lookup.
 */
const TEXTS: Record<
  Exclude<PinTexts, 'none'>,
  { title: MessageDescriptor; subtitle: MessageDescriptor | null }
> = {
  choose: { title: msg`1 - Enter a PIN Code`, subtitle: msg`to keep your information secure` },
  confirm: { title: msg`2 - Confirm your PIN Code`, subtitle: null },
  failed: { title: msg`Your entries did not match`, subtitle: msg`Please try again` },
};

export interface PinPadProps {
  /** Called with the PIN once it was typed twice alike; once per completed entry. */
  onConfirmed: (pin: string) => void;
}

/**
 * The null cell keeps 0 centred under 8. A string other than 'delete' is sent to the reducer as
 * the digit itself.
 */
const KEY_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

/**
 * A four-digit PIN pad in choose-and-confirm mode. Its timeline is the reducer of pinTimeline.ts;
 * this component draws the state, runs the timers the reducer asks for, and stops them when the
 * pad goes away.
 */
export function PinPad({ onConfirmed }: PinPadProps) {
  const { t, i18n } = useLingui();
  // For drawing; the reducer's input is the ref `current`, which dispatch changes together with
  // this.
  const [state, setState] = useState<PinState>(initialPinState);
  // The lazy initializer makes the animated value once. It starts at 1 because the initial state
  // shows the texts.
  const [textOpacity] = useState(() => new Animated.Value(1));
  // Holds the newest callback, so a timer started under an earlier draw still calls the current
  // onConfirmed while dispatch keeps an empty dependency list.
  const confirmed = useRef(onConfirmed);
  useEffect(() => {
    confirmed.current = onConfirmed;
  }, [onConfirmed]);

  // Read instead of the drawn state so that two presses before the next draw build on each other:
  // from '12', pressing 3 and 4 gives '123' and then '1234', where the drawn state would give
  // '124'.
  const current = useRef(initialPinState);
  // The ids of timers that have not gone off yet, kept so they can be cancelled on unmount.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dispatch = useCallback((event: PinEvent) => {
    const run = (e: PinEvent): void => {
      const next = pinPad(current.current, e);
      // The reducer returns the same object for an event it ignores, so such a press causes no
      // redraw.
      if (next.state !== current.current) {
        current.current = next.state;
        setState(next.state);
      }
      // The delays all count from the event just handled, so the timers start together. A
      // confirmed PIN gets the fade at 400 ms and the hand-over at 900 ms. A mismatch gets eleven
      // timers: shown at 300, shakes from 370 to 790, fade at 3300, dots cleared at 3500, restart
      // at 3700.
      for (const t of next.timers) {
        const id = setTimeout(() => {
          timers.current.delete(id);
          run(t.event);
        }, t.after);
        timers.current.add(id);
      }
      if (next.vibrate !== undefined) vibrate(next.vibrate);
      // Runs after the ref holds the handedOver state, so a digit dispatched from inside the
      // callback is already ignored.
      if (next.handOver !== undefined) confirmed.current(next.handOver);
    };
    run(event);
  }, []);
  // The Set is created once and never replaced, so the one captured at mount is the one dispatch
  // fills. Without the clearing, a pad closed during the pause before the hand-over would still
  // pass the PIN on.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // the texts fade when they are hidden or shown again; at the start they simply stand there
  const textsWereShown = useRef(initialPinState.textsShown);
  // Acts on a change of textsShown alone. A mismatch found while the texts are still shown
  // therefore swaps the title at once, without a fade.
  useEffect(() => {
    if (textsWereShown.current === state.textsShown) return;
    textsWereShown.current = state.textsShown;
    // The 300 ms fade-out ends before the next texts come: begun at 400 ms it is over at 700, and
    // step 2 starts at 900.
    Animated.timing(textOpacity, {
      toValue: state.textsShown ? 1 : 0,
      duration: state.textsShown ? 200 : 300,
      useNativeDriver: false,
    }).start();
  }, [state.textsShown, textOpacity]);

  // Stays true through the fade-out until the restart, so the texts do not lose their red while
  // disappearing.
  const failed = state.texts === 'failed';
  const texts = state.texts === 'none' ? null : TEXTS[state.texts];
  // Zero after the hand-over although the digits are kept. A delete then returns to typing and
  // three dots appear.
  const dots = filledDots(state);
  const digitsOn = digitKeysEnabled(state);
  const deleteOn = deleteEnabled(state);
  // state.shake is a fraction of this width: on a screen 360 wide, 1/3 moves the dots 120 to the
  // right and -1/6 moves them 60 to the left.
  const width = screenWidth();

  return (
    <View style={styles.pad}>
      <Animated.View style={[styles.texts, { opacity: textOpacity }]}>
        {texts ? (
          <>
            <Text
              style={[styles.title, failed && styles.error]}
              testID="pin-title"
              accessibilityRole="header"
              accessibilityLiveRegion="polite"
            >
              {i18n._(texts.title)}
            </Text>
            <Text style={[styles.subtitle, failed && styles.error]} testID="pin-subtitle">
              {texts.subtitle ? i18n._(texts.subtitle) : ''}
            </Text>
          </>
        ) : null}
      </Animated.View>
      <View
        style={[styles.dots, { transform: [{ translateX: state.shake * width }] }]}
        testID="pin-dots"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t`${plural(dots, {
          one: `# of ${PIN_LENGTH} digits entered`,
          other: `# of ${PIN_LENGTH} digits entered`,
        })}`}
        accessibilityValue={{ min: 0, max: PIN_LENGTH, now: dots }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[styles.dot, i < dots && styles.dotFilled, failed && styles.dotError]}
          />
        ))}
      </View>
      <View style={styles.keys}>
        {KEY_ROWS.map((row, r) => (
          <View key={r} style={styles.keyRow}>
            {row.map((key, c) => {
              if (key === null) return <View key={`blank-${c}`} style={styles.key} />;
              const isDelete = key === 'delete';
              // Reflects the last draw; the reducer checks the same conditions again, so a press
              // that arrives before the redraw is still ignored.
              const disabled = isDelete ? !deleteOn : !digitsOn;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={isDelete ? t`delete` : key}
                  accessibilityHint={isDelete ? t`Removes the last digit` : t`Types this PIN digit`}
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  style={[styles.key, disabled && styles.keyDisabled]}
                  onPress={() =>
                    dispatch(isDelete ? { type: 'delete' } : { type: 'digit', digit: key })
                  }
                >
                  {isDelete ? (
                    <>
                      <Icon name="backspace" size={moderateScale(20)} color={colors.text} />
                      <Text style={styles.deleteText}>{t`delete`}</Text>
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

/**
 * The minHeight of `texts` reserves room for the title, so the dots and keys keep their place when
 * no texts are drawn.
 */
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
  deleteText: { fontSize: moderateScale(11), color: colors.textMuted },
});
